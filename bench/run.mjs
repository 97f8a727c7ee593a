// Benchmarks: every figure is printed beside its floor, both measured in the same run.
//   npm run bench [-- reader|home|scroll|yourfonts|arrivals|filter|download|extract|lighthouse] [--latency MS] [--dist DIR]
//     [--against DIR]
// --dist measures an app built before (say, a variant to compare) instead of building one;
// --against adds another build (say, main's) to the home figure, launched in turn with the rest.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path.mjs';
import { benchDownload } from './download.mjs';
import { benchExtract } from './extract.mjs';
import { benchArrivals } from './font_arrivals.mjs';
import { benchFirstScreen } from './first_screen.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchReader } from './reader.mjs';
import { benchScroll } from './scroll.mjs';
import { benchYourFonts } from './your_fonts.mjs';
import { startServer } from '../demo-catalogue/server.mjs';
import { assertProductionBuild, buildApp, buildWith } from './support.mjs';

const AREAS = [
  'reader',
  'home',
  'scroll',
  'yourfonts',
  'arrivals',
  'filter',
  'download',
  'extract',
  'lighthouse',
];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    latency: { type: 'string', default: '150' },
    dist: { type: 'string' },
    against: { type: 'string' },
  },
});
const only = positionals[0];
if (only && !AREAS.includes(only)) {
  throw new Error(`unknown bench "${only}": one of ${AREAS.join(', ')}`);
}
const latencyMs = Number(values.latency);
if (!Number.isInteger(latencyMs) || latencyMs < 0) {
  throw new Error(`--latency takes whole milliseconds (0: loopback only): ${values.latency}`);
}
const wanted = (area) => !only || only === area;

async function main() {
  try {
    execFileSync('curl', ['--version'], { stdio: 'ignore' });
  } catch {
    throw new Error('curl is needed for the download baseline (Debian: apt-get install curl)');
  }
  // Inside the project, as `npm run build` expects its output folder to be.
  const workDir = 'dist-bench';
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir);
  const distDir = values.dist ?? join(workDir, 'app');
  // Each build in a process of its own, as `npm run build` runs.
  if (values.dist) assertProductionBuild(distDir);
  else if (['home', 'scroll', 'yourfonts', 'arrivals', 'lighthouse'].some(wanted))
    buildApp(distDir);
  if (values.against) assertProductionBuild(values.against);
  const needsPages = wanted('reader') || wanted('download') || wanted('extract');
  const pagesDir = join(workDir, 'pages');
  if (needsPages) buildWith('bench/pages/vite.config.mjs', pagesDir);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const pages = needsPages ? await startServer({ port: 0, distDir: pagesDir }) : null;
  try {
    const pagesUrl = pages?.url;
    if (wanted('reader')) await benchReader(browser, { pagesUrl });
    if (wanted('home'))
      await benchFirstScreen(browser, {
        distDir,
        workDir,
        latencyMs,
        fromTree: !values.dist,
        againstDir: values.against,
      });
    if (wanted('scroll')) await benchScroll(browser, { distDir, workDir });
    if (wanted('yourfonts')) await benchYourFonts(browser, { distDir, workDir });
    if (wanted('arrivals')) await benchArrivals(browser, { distDir, workDir });
    // Your Fonts' filters are plain code over read facts: Vitest runs them in Node, beside a floor.
    if (wanted('filter')) {
      execFileSync('npx', ['vitest', 'bench', '--run', 'bench/font_filter.bench.ts'], {
        stdio: 'inherit',
      });
    }
    if (wanted('download')) await benchDownload({ pagesUrl });
    if (wanted('extract')) await benchExtract({ pagesUrl });
    if (wanted('lighthouse')) await benchLighthouse({ distDir });
  } finally {
    await pages?.close();
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
