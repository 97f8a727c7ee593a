import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicy } from './build/content_policy.mjs';
import { firstPageScript, inlineScriptHashes } from './build/first_page_request.mjs';
import { pageKeeperScript, runtimeCaching } from './build/service_worker_routes.mjs';
import { SETTINGS, settingValue, type SettingEntry } from './src/settings_table';
import { releaseRefusals } from './build/release_settings';
import { ACCEPT_HEADER } from './src/core/network/network_client';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Puts the content security policy into the page, so it holds wherever the files are served;
 * after every other rewrite of the page, as it allows the page's inline scripts by their hashes.
 */
function contentPolicyMeta(env: Record<string, string>): Plugin {
  return {
    name: 'typenest-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentPolicy({
              catalogueUrl: settingValue(SETTINGS.catalogueUrl, env),
              adServerUrl: settingValue(SETTINGS.adServerUrl, env),
              scriptHashes: inlineScriptHashes(html),
            }),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

const BOOT_MODULE = 'src/boot/boot.ts';
// The page reader worker's script as built (src/platform/webview/worker_page_reader.ts names it).
const PAGE_READER_WORKER = /^assets\/page_reader_worker-[\w-]+\.js$/;

/** The chunks `chunk` imports statically, and theirs, each once. */
function staticImports(bundle: OutputBundle, chunk: OutputChunk): string[] {
  const seen = new Set<string>();
  const visit = (file: OutputChunk) => {
    for (const name of file.imports) {
      const imported = bundle[name];
      if (seen.has(name) || imported?.type !== 'chunk') continue;
      seen.add(name);
      visit(imported);
    }
  };
  visit(chunk);
  return [...seen];
}

/** A build step that rewrites the page once its chunks are known (none in the dev server). */
function pageRewrite(
  name: string,
  rewrite: (html: string, bundle: OutputBundle | undefined, base: string) => string,
): Plugin {
  let base = '/';
  return {
    name,
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => rewrite(html, context.bundle, base),
    },
  };
}

const YOUR_FONTS_PAINTER = 'src/boot/your_fonts_painter.ts';

/**
 * The chunks and style sheets of the painter of a start at Your Fonts, less the boot module's
 * own (asked for by the page already); none where the build has no painter.
 */
function yourFontsPainterFiles(
  bundle: OutputBundle,
): { modules: string[]; styles: string[] } | undefined {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const painter = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(YOUR_FONTS_PAINTER));
  const boot = chunks.find((chunk) => chunk.isEntry && chunk.name === 'boot');
  if (!painter || !boot) return undefined;
  const booted = new Set([boot.fileName, ...staticImports(bundle, boot)]);
  const modules = [painter.fileName, ...staticImports(bundle, painter)].filter(
    (file) => !booted.has(file),
  );
  const styles = new Set<string>();
  for (const file of modules) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
  }
  return { modules, styles: [...styles] };
}

/**
 * Catalogue page 1 asked for as the page is parsed, where the boot module will paint the first
 * cards: before the style sheet's link, which would hold an inline script until it has arrived.
 * Not in a build whose start never paints them.
 */
function firstPageRequest(
  env: Record<string, string>,
  bundle: OutputBundle,
  base: string,
): string[] {
  if (settingValue(SETTINGS.reportRooted, env)) return [];
  const script = firstPageScript({
    base,
    catalogueUrl: settingValue(SETTINGS.catalogueUrl, env),
    headers: { Accept: ACCEPT_HEADER },
    readerWorker: Object.keys(bundle).find((file) => PAGE_READER_WORKER.test(file)),
    yourFonts: yourFontsPainterFiles(bundle),
  });
  return [`<script>${script}</script>`];
}

/**
 * The boot module, which paints the first cards, is an entry of its own, so it runs before the
 * app's entry has even been read; its script comes first, as a file, and the chunks it imports
 * are asked for with it, not after it has arrived. The app's entry and the chunks only it
 * imports are asked for at a low priority: a browser on HTTP/1.1 has six connections to the
 * server, and page 1, the page reader worker, the style sheet and the boot's chunks need them
 * first. The app's entry waits for the first cards anyway (src/boot/boot_state.ts).
 */
const bootModule = (env: Record<string, string>) =>
  pageRewrite('typenest-boot-module', (html, bundle, base) => {
    const chunk = Object.values(bundle ?? {}).find(
      (file): file is OutputChunk => file.type === 'chunk' && file.isEntry && file.name === 'boot',
    );
    if (!bundle || !chunk) {
      const tag = `<script type="module" crossorigin src="${base}${BOOT_MODULE}"></script>`;
      return html.replace(/<script type="module"/, `${tag}\n    $&`);
    }
    const imports = staticImports(bundle, chunk);
    // The app's own tags, after the boot's: its entry and the preloads of what only it imports.
    const appTags = html
      .replace(
        /<link rel="modulepreload" crossorigin href="([^"]+)">\n?\s*/g,
        (tag, href: string) => (imports.some((file) => href === `${base}${file}`) ? '' : tag),
      )
      .replace(
        /<(script type="module"|link rel="modulepreload") crossorigin/g,
        '<$1 fetchpriority="low" crossorigin',
      );
    // Async: it runs as soon as its chunks are in, not after the style sheet has arrived and
    // been parsed and the page has been parsed and drawn once, so page 1 is asked for sooner.
    const tags = [
      ...firstPageRequest(env, bundle, base),
      `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>`,
      ...imports.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ];
    return appTags.replace(/<script type="module"/, `${tags.join('\n    ')}\n    $&`);
  });

// The faces the first cards are drawn in: the body's and the titles' weights of Roboto's latin part.
const FIRST_FACES = /\/roboto-latin-(?:400|500)-normal-[\w-]+\.woff2$/;

/**
 * Asks for the first cards' faces with the page, so the cards are drawn in them from their first
 * frame instead of being drawn again when a face asked for only by their layout arrives. At a
 * low priority: on a slow HTTP/1.1 network the connections go first to what the cards cannot be
 * drawn without (page 1, its reader, the style sheet, the boot's code); the text waits for a
 * face only briefly (font-display: swap).
 */
const firstFaces = () =>
  pageRewrite('typenest-first-faces', (html, bundle, base) => {
    const tags = Object.keys(bundle ?? {})
      .filter((file) => FIRST_FACES.test(`/${file}`))
      .sort()
      .map(
        (file) =>
          `<link rel="preload" as="font" type="font/woff2" fetchpriority="low" crossorigin href="${base}${file}">`,
      );
    return tags.length ? html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`) : html;
  });

// The script the service worker imports to keep a catalogue page once the app has read it.
const PAGE_KEEPER = 'page_keeper.js';

const pageKeeper = (): Plugin => ({
  name: 'typenest-page-keeper',
  apply: 'build',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: PAGE_KEEPER, source: pageKeeperScript() });
  },
});

// The app shell is precached, so a start without network works; build/service_worker_routes.mjs
// says what else the worker keeps, and how it fetches it.
function serviceWorker(env: Record<string, string>) {
  const setting = <T>(entry: SettingEntry<T>) => settingValue(entry, env);
  return VitePWA({
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(catalogue|ads|pages)(\/|$)/],
      cleanupOutdatedCaches: true,
      // A new version waits until the app's update check tells it to take over.
      skipWaiting: false,
      clientsClaim: true,
      importScripts: [PAGE_KEEPER],
      runtimeCaching: runtimeCaching({
        catalogueUrl: setting(SETTINGS.catalogueUrl),
        adServerUrl: setting(SETTINGS.adServerUrl),
        firstByteMs: setting(SETTINGS.pageFirstByteTimeoutMs),
        totalMs: setting(SETTINGS.pageTimeoutMs),
        maxPageLength: setting(SETTINGS.maxPageLength),
      }),
    },
  });
}

/**
 * A store build (`TYPENEST_RELEASE=1`) stops before anything is written unless it names its
 * addresses and real ad units; every build says which kind it is in `typenest-build.json`, which
 * the native projects' release and debug builds check.
 */
function buildKind(env: Record<string, string>): Plugin {
  const release = settingValue(SETTINGS.release, env);
  return {
    name: 'typenest-build-kind',
    apply: 'build',
    // Before any plugin runs: the service worker's is written even by a build that fails.
    config() {
      const refusals = release ? releaseRefusals(env) : [];
      if (refusals.length > 0) {
        throw new Error(`A release build needs its settings:\n  ${refusals.join('\n  ')}`);
      }
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'typenest-build.json',
        source: `${JSON.stringify({ release })}\n`,
      });
    },
  };
}

// Only TYPENEST_* variables reach the app; src/settings.ts is their one reader there.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'TYPENEST_') };
  return {
    plugins: [
      buildKind(env),
      react(),
      bootModule(env),
      firstFaces(),
      contentPolicyMeta(env),
      pageKeeper(),
      serviceWorker(env),
    ],
    envPrefix: 'TYPENEST_',
    // The dev server hands the demo server's paths to it, as the built app finds them beside
    // itself under npm start.
    server: {
      proxy: Object.fromEntries(
        ['/catalogue', '/ads', '/pages'].map((path) => [
          path,
          process.env.TYPENEST_DEMO_SERVER ?? 'http://127.0.0.1:8080',
        ]),
      ),
    },
    build: {
      outDir: settingValue(SETTINGS.outDir, env),
      target: 'es2022',
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        input: { index: 'index.html', boot: BOOT_MODULE },
        treeshake: {
          // Ionic's component modules only define elements when asked, but their package does not
          // say so; without this every component of the kit would ship in the first download.
          moduleSideEffects: (id: string) =>
            !/@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        },
      },
    },
  };
});
