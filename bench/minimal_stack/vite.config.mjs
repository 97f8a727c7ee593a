// The floor of the first screen: the app's UI stack (React, Ionic React and its router, the
// same type and Ionic's styles) showing the same cards, with nothing of the app's own.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 2048 },
});
