import { existsSync } from 'node:fs';
import { build } from 'vite';

export const ROOTED_BUILD = 'dist-test-rooted';

// The browser tests run against the built app; a second build reports the device as rooted.
export default async function globalSetup(): Promise<void> {
  if (!existsSync('dist/index.html')) await buildInto('dist', {});
  await buildInto(ROOTED_BUILD, { TYPENEST_TEST_REPORT_ROOTED: '1' });
}

async function buildInto(outDir: string, env: Record<string, string>): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env, { TYPENEST_OUT_DIR: outDir });
  try {
    await build({ logLevel: 'warn', build: { outDir } });
  } finally {
    process.env = saved;
  }
}
