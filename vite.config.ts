import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicy } from './build/content_policy.mjs';

/** Puts the content security policy into the page, so it holds wherever the files are served. */
function contentPolicyMeta(env: Record<string, string>): Plugin {
  return {
    name: 'typenest-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentPolicy({
            catalogueUrl: env.TYPENEST_CATALOGUE_URL,
            adServerUrl: env.TYPENEST_AD_SERVER_URL,
          }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The start of an address under a setting of the build, as a pattern; without the setting, the
 * path beside the app on whatever origin serves it (the service worker knows no page address).
 */
function addressPattern(setting: string | undefined, besideApp: string): string {
  const value = setting?.trim().replace(/\/+$/, '');
  return value ? escape(value) : `https?://[^/]+/${besideApp}`;
}

// The app shell is precached, so a start without network works. Catalogue pages come from the
// network while it answers soon enough, else from their last copy; logos and character maps from
// the cache once fetched. Archive downloads and everything of the ad server match no route and
// so never touch a cache.
function serviceWorker(env: Record<string, string>) {
  const catalogue = addressPattern(env.TYPENEST_CATALOGUE_URL, 'catalogue');
  const adServer = addressPattern(env.TYPENEST_AD_SERVER_URL, 'ads');
  return VitePWA({
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(catalogue|ads|pages)(\/|$)/],
      cleanupOutdatedCaches: true,
      // A new version waits until the app's update check tells it to take over.
      skipWaiting: false,
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: new RegExp(`^${catalogue}/(?:\\d+|search\\?.*|font/[^/?#]+)$`),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'catalogue-pages',
            networkTimeoutSeconds: 4,
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 120, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: new RegExp(
            `^(?!${adServer}/).+\\.(?:png|jpe?g|gif|webp|avif|svg)(?:\\?.*)?$`,
          ),
          handler: 'CacheFirst',
          options: {
            cacheName: 'catalogue-images',
            // Opaque answers are not kept: each costs far more of the quota than its size.
            cacheableResponse: { statuses: [200] },
            expiration: {
              maxEntries: 300,
              maxAgeSeconds: 30 * 24 * 60 * 60,
              purgeOnQuotaError: true,
            },
          },
        },
      ],
    },
  });
}

// Only TYPENEST_* variables reach the app; src/settings.ts is their one reader there.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'TYPENEST_') };
  return {
    plugins: [react(), contentPolicyMeta(env), serviceWorker(env)],
    envPrefix: 'TYPENEST_',
    build: {
      outDir: process.env.TYPENEST_OUT_DIR ?? 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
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
