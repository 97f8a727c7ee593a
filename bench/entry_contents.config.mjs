// The app's own build with one observer added: it lists what the page's entry and the app's start
// (the code the entry loads once the first cards are painted) hold, by file and by package. The
// chunks come out as in `npm run build`; the bench measures that build, not this one.
import { writeFileSync } from 'node:fs';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

function packageOf(id) {
  if (id.startsWith('\0') || id.endsWith('.html')) return 'bundler helpers';
  const path = id.replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return path.includes('/src/') ? 'app code' : path;
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** The chunks `roots` name and every chunk they import statically, each once. */
function withStaticImports(bundle, roots) {
  const seen = new Set();
  const visit = (name) => {
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  roots.forEach(visit);
  return [...seen].map((name) => bundle[name]);
}

function contents(chunks) {
  const bytes = new Map();
  for (const chunk of chunks) {
    for (const [id, module] of Object.entries(chunk.modules)) {
      const name = packageOf(id);
      bytes.set(name, (bytes.get(name) ?? 0) + module.renderedLength);
    }
  }
  const groups = [...bytes].map(([name, size]) => ({ name, bytes: size }));
  groups.sort((a, b) => b.bytes - a.bytes);
  const css = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return { files: [...chunks.map((chunk) => chunk.fileName), ...new Set(css)], groups };
}

function listEntryContents(listing) {
  return {
    name: 'typenest-entry-contents',
    generateBundle(_, bundle) {
      const entries = Object.values(bundle).filter((file) => file.type === 'chunk' && file.isEntry);
      const page = withStaticImports(
        bundle,
        entries.map((chunk) => chunk.fileName),
      );
      const inPage = new Set(page.map((chunk) => chunk.fileName));
      const index = entries.find((chunk) => chunk.name === 'index');
      const app = withStaticImports(bundle, index?.dynamicImports ?? []).filter(
        (chunk) => !inPage.has(chunk.fileName),
      );
      writeFileSync(listing, JSON.stringify({ page: contents(page), app: contents(app) }));
    },
  };
}

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    plugins: [listEntryContents(process.env.TYPENEST_BENCH_LISTING)],
    logLevel: 'warn',
  }),
);
