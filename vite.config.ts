import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Only TYPENEST_* variables reach the app; src/settings.ts is their one reader.
export default defineConfig({
  plugins: [react()],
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
});
