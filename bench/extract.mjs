// Extraction: a font family's archive and one of many font files, each from the download folder
// into it, beside unzip into a folder on disk; the two are run in turn, round after round.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { fixed, listen, median, report, withProfilePage } from './support.mjs';

const MANY_ENTRIES = 2000;
const MANY_LARGEST = 2 * 1024 * 1024;
const ROUNDS = 5;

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
function manyFilesArchive() {
  /** @type {Record<string, Uint8Array>} */
  const files = {};
  for (let i = 0; i < MANY_ENTRIES; i++) {
    const size = i % 500 === 7 ? MANY_LARGEST : 55 * 1024;
    files[`Bench/Family ${Math.floor(i / 10)}/Style-${i}.ttf`] = fontLikeBytes(i + 1, size);
  }
  return zipSync(files, { level: 3 });
}

/** A real family as the catalogue serves one: Montserrat's 18 styles and its licence. */
function familyArchive() {
  const root = 'node_modules/@expo-google-fonts/montserrat';
  /** @type {Record<string, Uint8Array>} */
  const files = { 'Montserrat/OFL.txt': readFileSync(join(root, 'LICENSE_FONT')) };
  for (const style of readdirSync(root, { withFileTypes: true })) {
    if (!style.isDirectory()) continue;
    for (const name of readdirSync(join(root, style.name))) {
      if (name.endsWith('.ttf'))
        files[`Montserrat/${name}`] = readFileSync(join(root, style.name, name));
    }
  }
  const largest = Math.max(...Object.values(files).map((bytes) => bytes.length));
  return { archive: zipSync(files, { level: 6 }), files: Object.keys(files).length, largest };
}

const seconds = (start) => Number(process.hrtime.bigint() - start) / 1e9;

/**
 * Runs `work` under a trace of the page's thread: its longest task, in wall time and in the time
 * the thread itself ran, which a loaded machine does not stretch.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {() => Promise<unknown>} work
 */
async function tracedMainThread(cdp, work) {
  /** @type {any[]} */
  const events = [];
  const collect = (/** @type {{ value: any[] }} */ { value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = { wall: 0, cpu: 0 };
  for (const e of events) {
    if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`) || e.dur / 1000 <= longest.wall) continue;
    longest = { wall: e.dur / 1000, cpu: (e.tdur ?? 0) / 1000 };
  }
  return longest;
}

export async function benchExtract({ pagesUrl }) {
  try {
    execFileSync('unzip', ['-v'], { stdio: 'ignore' });
  } catch {
    report('extract', 'skipped: unzip is needed beside the app (Debian: apt-get install unzip)');
    return;
  }
  const family = familyArchive();
  const cases = [
    {
      label: 'family archive (Montserrat, 18 styles and licence)',
      name: 'Montserrat.zip',
      top: 'Montserrat',
      archive: family.archive,
      files: family.files,
      largest: family.largest,
      target: 0.35,
    },
    {
      label: `archive of ${MANY_ENTRIES} entries`,
      name: 'Bench.zip',
      top: 'Bench',
      archive: manyFilesArchive(),
      files: MANY_ENTRIES,
      largest: MANY_LARGEST,
      target: 0.5,
    },
  ];
  const folder = mkdtempSync(join(tmpdir(), 'typenest-bench-'));
  const body = await listen((req, res) => {
    const found = cases.find((c) => req.url === `/${c.name}`);
    res.writeHead(200, {
      'content-type': 'application/zip',
      'access-control-allow-origin': '*',
    });
    res.end(found?.archive ?? '');
  });
  try {
    await withProfilePage(
      `${pagesUrl}/bench/pages/extract.html`,
      () => window.extractReady === true,
      async (page, context) => {
        const cdp = await context.newCDPSession(page);
        for (const c of cases) {
          const path = join(folder, c.name);
          writeFileSync(path, c.archive);
          await page.evaluate(
            ([url, name]) => window.storeArchive(url, name),
            /** @type {[string, string]} */ ([`${body.url}/${c.name}`, c.name]),
          );
          // Warm-up of both, not counted: the disk cache for unzip, the worker's first job for the app.
          execFileSync('unzip', ['-q', '-o', path, '-d', join(folder, 'warm')]);
          rmSync(join(folder, 'warm'), { recursive: true, force: true });
          await page.evaluate(
            ([name, top]) => window.measureExtract(name, top),
            /** @type {[string, string]} */ ([c.name, c.top]),
          );
          const unzipTimes = [];
          const runs = [];
          for (let round = 0; round < ROUNDS; round++) {
            const target = join(folder, `unzip-${round}`);
            const start = process.hrtime.bigint();
            execFileSync('unzip', ['-q', '-o', path, '-d', target]);
            unzipTimes.push(seconds(start));
            rmSync(target, { recursive: true, force: true });
            runs.push(
              await page.evaluate(
                ([name, top]) => window.measureExtract(name, top),
                /** @type {[string, string]} */ ([c.name, c.top]),
              ),
            );
          }
          if (runs.some((r) => r.files !== c.files))
            throw new Error(`the app wrote too few files of ${c.name}`);
          const appSeconds = median(runs.map((r) => r.seconds));
          const unzipSeconds = median(unzipTimes);
          const ratio = unzipSeconds / appSeconds;
          const traced = await tracedMainThread(cdp, () =>
            page.evaluate(
              ([name, top]) => window.measureExtract(name, top),
              /** @type {[string, string]} */ ([c.name, c.top]),
            ),
          );
          const longest = Math.max(...runs.map((r) => r.longestTask));
          const gap = Math.max(...runs.map((r) => r.longestGap));
          const heap = Math.max(...runs.map((r) => r.heapGrowth));
          const largest = c.largest;
          const megabytes = (bytes) => fixed(bytes / 1024 / 1024, 1);
          report(
            'extract',
            `${c.label}, ${megabytes(c.archive.length)} MB: app ${fixed(appSeconds * 1000, 0)} ms, ` +
              `unzip ${fixed(unzipSeconds * 1000, 0)} ms; unzip / app ${fixed(ratio)} (target >= ${c.target})`,
            ratio >= c.target,
          );
          report(
            'extract',
            `  main-thread tasks over 50 ms during it (long tasks): ${longest > 0 ? `longest ${fixed(longest, 0)} ms` : 'none'} (target: none); ` +
              `longest wait for a timer ${fixed(gap, 0)} ms (the page's work and the machine's load)`,
            longest < 50,
          );
          report(
            'extract',
            `  one more round, traced: the page thread's longest task ${fixed(traced.wall, 1)} ms, of which it ran ${fixed(traced.cpu, 1)} ms (the rest: waiting for a core)`,
          );
          report(
            'extract',
            `  JavaScript heap growth of the page: ${megabytes(heap)} MB (target < ${megabytes(2 * largest)} MB, twice the largest entry)`,
            heap < 2 * largest,
          );
        }
      },
    );
  } finally {
    await body.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
