// The floor of the first screen: a framework-free page doing the home screen's job (see main.ts),
// built in production mode as the app is.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true },
});
