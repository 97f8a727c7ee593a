// Extraction: a font family's archive and two of many font files, each from the download folder
// into it, beside unzip into a folder on disk and beside the browser's own floor (six workers
// writing the same files, plainly and through hidden names); all run in turn, round after round,
// with the renderer's memory (page and workers) sampled while the app extracts and after it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { fixed, listen, median, rendererMemory, report, withProfilePage } from './support.mjs';

const MANY_ENTRIES = 2000;
const MOST_ENTRIES = 20_000;
const MANY_LARGEST = 2 * 1024 * 1024;
const ROUNDS = 5;
const MB = 1024 * 1024;
// The renderer's growth while extracting any archive, and what it may still hold after it.
const PEAK_TARGET = 400 * MB;
const HELD_TARGET = 64 * MB;
const HELD_AFTER_MS = 20_000;
// The extractor's kept workers end after this long without a job.
const QUIET_MS = 65_000;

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

/**
 * `count` font files in family folders of ten, one in `largeEvery` of them large: 2,000 of
 * 55 kB make about 100 MB of archive, 20,000 of 4 kB about 70 MB.
 */
function manyFilesArchive(count, size, largeEvery) {
  /** @type {Record<string, Uint8Array>} */
  const files = {};
  for (let i = 0; i < count; i++) {
    const bytes = i % largeEvery === 7 ? MANY_LARGEST : size;
    files[`Bench/Family ${Math.floor(i / 10)}/Style-${i}.ttf`] = fontLikeBytes(i + 1, bytes);
  }
  return { archive: zipSync(files, { level: 3 }), sizes: sizesOf(files) };
}

/** Each file's path and size, as the floor writes them. */
const sizesOf = (files) =>
  Object.entries(files).map(([path, bytes]) => ({ path, size: bytes.length }));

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
  return {
    archive: zipSync(files, { level: 6 }),
    files: Object.keys(files).length,
    largest,
    sizes: sizesOf(files),
  };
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
  const many = manyFilesArchive(MANY_ENTRIES, 55 * 1024, 500);
  const most = manyFilesArchive(MOST_ENTRIES, 4 * 1024, 5000);
  const cases = [
    {
      label: 'family archive (Montserrat, 18 styles and licence)',
      name: 'Montserrat.zip',
      top: 'Montserrat',
      archive: family.archive,
      sizes: family.sizes,
      largest: family.largest,
      rounds: ROUNDS,
      target: 0.35,
    },
    {
      label: `archive of ${MANY_ENTRIES} entries`,
      name: 'Bench.zip',
      top: 'Bench',
      archive: many.archive,
      sizes: many.sizes,
      largest: MANY_LARGEST,
      rounds: ROUNDS,
      target: 0.5,
    },
    {
      label: `archive of ${MOST_ENTRIES} entries`,
      name: 'Most.zip',
      top: 'Bench',
      archive: most.archive,
      sizes: most.sizes,
      largest: MANY_LARGEST,
      rounds: 3,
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
  const megabytes = (bytes) => fixed(bytes / MB, 1);
  const memory = rendererMemory('proportional');
  try {
    await withProfilePage(
      `${pagesUrl}/bench/pages/extract.html`,
      () => window.extractReady === true,
      async (page, context) => {
        const cdp = await context.newCDPSession(page);
        const extract = (c) =>
          page.evaluate(
            ([name, top]) => window.measureExtract(name, top),
            /** @type {[string, string]} */ ([c.name, c.top]),
          );
        const floor = (c, staged) =>
          page.evaluate(
            ([top, sizes, hidden]) => window.measureFloor(top, sizes, hidden),
            /** @type {[string, {path: string, size: number}[], boolean]} */ ([
              c.top,
              c.sizes,
              staged,
            ]),
          );
        const beforeWorkers = memory.now();
        await page.evaluate(() => window.prepareExtractor());
        // The renderer's growth is counted from the page idle with its workers started, so that
        // what one extraction leaves behind counts against the next.
        await new Promise((resolve) => setTimeout(resolve, 3000));
        const idle = memory.now();
        let lastExtraction = Date.now();
        for (const c of cases) {
          const path = join(folder, c.name);
          writeFileSync(path, c.archive);
          await page.evaluate(
            ([url, name]) => window.storeArchive(url, name),
            /** @type {[string, string]} */ ([`${body.url}/${c.name}`, c.name]),
          );
          // Warm-up of each, not counted: the disk cache for unzip, the worker's first job for the app.
          execFileSync('unzip', ['-q', '-o', path, '-d', join(folder, 'warm')]);
          rmSync(join(folder, 'warm'), { recursive: true, force: true });
          await extract(c);
          await floor(c, false);
          const traced = await tracedMainThread(cdp, () => extract(c));
          const unzipTimes = [];
          const runs = [];
          const floors = {
            plain: /** @type {number[]} */ ([]),
            staged: /** @type {number[]} */ ([]),
          };
          let peak = 0;
          const measured = async () => {
            const sampled = await memory.during(() => extract(c), 50);
            lastExtraction = Date.now();
            if (sampled.peak !== null && idle !== null) peak = Math.max(peak, sampled.peak - idle);
            runs.push(sampled.result);
          };
          for (let round = 0; round < c.rounds; round++) {
            const target = join(folder, `unzip-${round}`);
            const start = process.hrtime.bigint();
            execFileSync('unzip', ['-q', '-o', path, '-d', target]);
            unzipTimes.push(seconds(start));
            rmSync(target, { recursive: true, force: true });
            await measured();
            floors.plain.push((await floor(c, false)).seconds);
            floors.staged.push((await floor(c, true)).seconds);
          }
          // Last, an extraction that nothing follows: what the renderer still holds after it.
          await measured();
          await new Promise((resolve) => setTimeout(resolve, HELD_AFTER_MS));
          const after = memory.now();
          const held = idle === null || after === null ? null : after - idle;

          if (runs.some((r) => r.files !== c.sizes.length))
            throw new Error(`the app wrote too few files of ${c.name}`);
          const appSeconds = median(runs.map((r) => r.seconds));
          const unzipSeconds = median(unzipTimes);
          const plainSeconds = median(floors.plain);
          const stagedSeconds = median(floors.staged);
          const ratio = unzipSeconds / appSeconds;
          const ms = (s) => `${fixed(s * 1000, 0)} ms`;
          report(
            'extract',
            `${c.label}, ${megabytes(c.archive.length)} MB (median of ${c.rounds}): app ${ms(appSeconds)}, ` +
              `unzip ${ms(unzipSeconds)}; unzip / app ${fixed(ratio)} (target >= ${c.target})`,
            ratio >= c.target,
          );
          report(
            'extract',
            `  browser floor (six workers writing the same files, no decoding): plain writes ${ms(plainSeconds)}, ` +
              `through hidden names ${ms(stagedSeconds)}; floor / app: ${fixed(plainSeconds / appSeconds)} plain, ` +
              `${fixed(stagedSeconds / appSeconds)} hidden names; per file: app ${fixed((appSeconds * 1000) / c.sizes.length, 3)} ms, ` +
              `floor ${fixed((plainSeconds * 1000) / c.sizes.length, 3)} ms`,
          );
          report(
            'extract',
            `  renderer memory (page and workers, PSS, above the idle page with its workers): peak growth ${idle === null ? 'not measured (no /proc)' : `${megabytes(peak)} MB`} ` +
              `(target <= ${megabytes(PEAK_TARGET)} MB), held ${HELD_AFTER_MS / 1000} s after ` +
              `${held === null ? 'not measured' : `${megabytes(held)} MB`} (target <= ${megabytes(HELD_TARGET)} MB)`,
            held !== null && peak <= PEAK_TARGET && held <= HELD_TARGET,
          );
          const longest = Math.max(...runs.map((r) => r.longestTask));
          const gap = Math.max(...runs.map((r) => r.longestGap));
          const heap = Math.max(...runs.map((r) => r.heapGrowth));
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
            `  JavaScript heap growth of the page: ${megabytes(heap)} MB (target < ${megabytes(2 * c.largest)} MB, twice the largest entry)`,
            heap < 2 * c.largest,
          );
          await page.evaluate((top) => window.removeExtracted(top), c.top);
        }
        const quiet = QUIET_MS - (Date.now() - lastExtraction);
        if (quiet > 0) await new Promise((resolve) => setTimeout(resolve, quiet));
        const alive = await page.evaluate(() => window.extractWorkers());
        const afterQuiet = memory.now();
        report(
          'extract',
          `  ${QUIET_MS / 1000} s after the last extraction: ${alive ?? '?'} extraction workers running (target 0); ` +
            `renderer PSS ${beforeWorkers === null || afterQuiet === null ? 'not measured' : `${megabytes(afterQuiet - beforeWorkers)} MB`} above the page before its extractor started`,
          alive === 0,
        );
      },
    );
  } finally {
    await body.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
