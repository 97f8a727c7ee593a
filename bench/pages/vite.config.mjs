// The bench pages built as the app is, in production mode: their app code (and its workers)
// bundled and minified, as a user's browser runs it, not module by module from a dev server.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const page = (name) => fileURLToPath(new URL(`./${name}.html`, import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: {
      input: { reader: page('reader'), download: page('download'), extract: page('extract') },
    },
  },
});
