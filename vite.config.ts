import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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

// Only TYPENEST_* variables reach the app; src/settings.ts is their one reader there.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'TYPENEST_');
  return {
    plugins: [react(), contentPolicyMeta(env)],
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
