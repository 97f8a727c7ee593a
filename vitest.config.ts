import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The runner's give-up limit, not a timing: tests that read whole catalogues, archives or
    // stalled answers take 1-2 s alone and passed the 5 s default in full runs on a loaded machine.
    testTimeout: 30_000,
    // Its ES modules import files without extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
