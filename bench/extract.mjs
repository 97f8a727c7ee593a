// Extraction: an archive of many font files from the download folder into it, beside unzip.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { zipSync } from 'fflate';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path.mjs';
import { fixed, listen, median, report } from './support.mjs';

const EXTRACT_ENTRIES = 2000;
const EXTRACT_LARGEST = 2 * 1024 * 1024;

/** Deterministic bytes that compress about as well as font outlines do. */
function fontLikeBytes(seed, size) {
  const out = new Uint8Array(size);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = i & 1 ? x & 0xff : (x >>> 8) & 0x0f;
  }
  return out;
}

/** About 100 MB of archive: 2,000 font files in 200 family folders, a few of them large. */
function benchArchive() {
  /** @type {Record<string, Uint8Array>} */
  const files = {};
  for (let i = 0; i < EXTRACT_ENTRIES; i++) {
    const size = i % 500 === 7 ? EXTRACT_LARGEST : 55 * 1024;
    files[`Bench/Family ${Math.floor(i / 10)}/Style-${i}.ttf`] = fontLikeBytes(i + 1, size);
  }
  return zipSync(files, { level: 3 });
}

export async function benchExtract({ pagesUrl }) {
  const archive = benchArchive();
  const folder = mkdtempSync(join(tmpdir(), 'typenest-bench-'));
  const archivePath = join(folder, 'Bench.zip');
  const body = await listen((req, res) => {
    res.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(archive.length),
      'access-control-allow-origin': '*',
    });
    res.end(archive);
  });
  try {
    writeFileSync(archivePath, archive);
    /** @type {number[]} */
    const unzipTimes = [];
    for (let run = 0; run < 3; run++) {
      const target = join(folder, `unzip-${run}`);
      const start = process.hrtime.bigint();
      execFileSync('unzip', ['-q', '-o', archivePath, '-d', target]);
      unzipTimes.push(Number(process.hrtime.bigint() - start) / 1e9);
      rmSync(target, { recursive: true, force: true });
    }
    const profile = mkdtempSync(join(tmpdir(), 'typenest-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    const page = await context.newPage();
    await page.goto(`${pagesUrl}/bench/pages/extract.html`);
    await page.waitForFunction(() => window.extractReady === true);
    await page.evaluate((url) => window.storeArchive(url, 'Bench.zip'), `${body.url}/Bench.zip`);
    await page.evaluate(() => window.measureExtract('Bench.zip', 'Bench')); // warm-up
    const runs = [];
    for (let run = 0; run < 3; run++) {
      runs.push(await page.evaluate(() => window.measureExtract('Bench.zip', 'Bench')));
    }
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    if (runs.some((r) => r.files !== EXTRACT_ENTRIES))
      throw new Error('the app wrote too few files');
    const appSeconds = median(runs.map((r) => r.seconds));
    const unzipSeconds = median(unzipTimes);
    const ratio = unzipSeconds / appSeconds;
    const longest = Math.max(...runs.map((r) => r.longestTask));
    const heap = Math.max(...runs.map((r) => r.heapGrowth));
    const megabytes = (bytes) => fixed(bytes / 1024 / 1024, 1);
    const mbps = (seconds) => fixed(archive.length / 1024 / 1024 / seconds, 0);
    report(
      'extract',
      `${megabytes(archive.length)} MB archive of ${EXTRACT_ENTRIES} entries: app ${mbps(appSeconds)} MB/s, ` +
        `unzip to disk ${mbps(unzipSeconds)} MB/s; app / unzip ${fixed(ratio)} (target >= 0.5)`,
      ratio >= 0.5,
    );
    report(
      'extract',
      `  longest main-thread task during the extraction: ${fixed(longest, 0)} ms (target < 50 ms)`,
      longest < 50,
    );
    report(
      'extract',
      `  JavaScript heap growth of the page: ${megabytes(heap)} MB ` +
        `(target < ${megabytes(2 * EXTRACT_LARGEST)} MB, twice the largest entry)`,
      heap < 2 * EXTRACT_LARGEST,
    );
  } finally {
    await body.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
