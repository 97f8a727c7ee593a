// First screen: launch to the first card painted, at phone size with the CPU slowed four times,
// for the app, its floor (bench/floor/inline_floor.mjs: one page whose inline script fetches the
// same two catalogue pages from the same server, reads them with the browser's parser and paints
// the same cards), the module floor (bench/floor: the same job through the app's module chain
// and its page reader worker) and, for information, the same cards on the app's UI stack alone.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadCatalogue } from '../demo-catalogue/catalogue.mjs';
import { startServer } from '../demo-catalogue/server.mjs';
import { writeInlineFloor } from './floor/inline_floor.mjs';
import { shownEntries } from './plain_pages.mjs';
import { buildWith, delayingProxy, fixed, median, phonePage, report } from './support.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;

/**
 * Milliseconds from navigation to the frame that paints the first card, found by the same probe
 * in every page: the first card element on the screen with its title, drawn (a page the
 * navigation stack has not shown yet is transparent; a first start's consent form may lie over
 * the cards, which are drawn all the same).
 */
async function firstCards(browser, url) {
  const { context, page } = await phonePage(browser, CPU_SLOWDOWN);
  // The page reports through a binding: an evaluation sent in while it loads would compile the
  // driver's script on its main thread, in the middle of what is measured.
  /** @type {(times: { painted: number, found: number }) => void} */
  let report = () => undefined;
  /** @type {Promise<{ painted: number, found: number }>} */
  const reported = new Promise((resolve) => (report = resolve));
  await page.exposeFunction('__cardsPainted', report);
  await page.addInitScript(() => {
    const drawn = (card) => {
      for (let node = card; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0' || style.visibility === 'hidden') return false;
      }
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    const check = () => {
      const card = document.querySelector('article');
      if (card && card.querySelector('h2')?.textContent && drawn(card)) {
        const found = performance.now();
        // The frame that holds it is painted once the next task runs.
        requestAnimationFrame(() =>
          setTimeout(() => void window.__cardsPainted({ painted: performance.now(), found })),
        );
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto(url, { waitUntil: 'commit' });
  // A page that never paints a card stops the bench, instead of holding it for ever.
  const { painted, found } = await Promise.race([
    reported,
    new Promise((_, fail) =>
      setTimeout(() => fail(new Error(`no card painted at ${url} within a minute`)), 60_000),
    ),
  ]);
  const heap = await page.evaluate(
    () =>
      /** @type {{ memory?: { usedJSHeapSize: number } }} */ (performance).memory?.usedJSHeapSize ??
      0,
  );
  // What had arrived when the card was found drawn (not what its frame's wait let in).
  const scripts = await page.evaluate(
    (found) =>
      performance
        .getEntriesByType('resource')
        .map((r) => /** @type {PerformanceResourceTiming} */ (r))
        .filter((r) => r.name.endsWith('.js') && r.responseEnd <= found)
        .map((r) => ({ name: new URL(r.name).pathname, bytes: r.encodedBodySize })),
    found,
  );
  await context.close();
  return { painted, scripts, heap };
}

/** Serves a folder with the demo catalogue beside it, behind a delay when one is asked for. */
async function serve(distDir, delayMs) {
  const server = await startServer({ port: 0, distDir });
  if (!delayMs) return server;
  const proxy = await delayingProxy(server.url, delayMs);
  return {
    url: proxy.url,
    close: async () => {
      await proxy.close();
      await server.close();
    },
  };
}

async function measure(browser, sites) {
  const names = Object.keys(sites);
  /** @type {Map<string, number[]>} */
  const times = new Map(names.map((name) => [name, []]));
  /** @type {Map<string, number[]>} */
  const heaps = new Map(names.map((name) => [name, []]));
  let scripts = [];
  // One launch of each first, so the servers have compressed and kept their files.
  for (const [name, site] of Object.entries(sites)) {
    await firstCards(browser, site.url).catch((error) => {
      throw new Error(`${name}: ${error.message}`);
    });
  }
  // Interleaved, so that a busy moment of the machine falls on all of them.
  for (let run = 0; run < RUNS; run++) {
    for (const name of names) {
      const launch = await firstCards(browser, sites[name].url);
      times.get(name)?.push(launch.painted);
      heaps.get(name)?.push(launch.heap);
      if (name === 'app') scripts = launch.scripts;
    }
  }
  /** @type {(of: Map<string, number[]>) => Record<'app' | 'floor' | 'modules' | 'stack' | 'against', number>} */
  const medians = (of) =>
    /** @type {Record<'app' | 'floor' | 'modules' | 'stack' | 'against', number>} */ (
      Object.fromEntries([...of].map(([name, list]) => [name, median(list)]))
    );
  return { time: medians(times), heap: medians(heaps), scripts };
}

/**
 * What the page's entry and the app's start hold, by file and package, from a second build that
 * only looks at the chunks.
 */
function entryContents(workDir) {
  const out = join(workDir, 'contents');
  const listing = join(workDir, 'entry_contents.json');
  buildWith('bench/entry_contents.config.mjs', out, { TYPENEST_BENCH_LISTING: listing });
  return { out, ...JSON.parse(readFileSync(listing, 'utf8')) };
}

const kb = (bytes) => `${fixed(bytes / 1024, 1)} kB`;

/** Raw and gzip sizes of `files` under `dir`: scripts and styles apart. */
function sizesOf(dir, files) {
  const sizes = (ext) =>
    files
      .filter((f) => f.endsWith(ext))
      .map((f) => {
        const bytes = readFileSync(join(dir, f));
        return { raw: bytes.length, gzip: gzipSync(bytes).length };
      });
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
  const js = sizes('.js');
  const css = sizes('.css');
  return (
    `${js.length} script file(s) ${kb(sum(js, 'raw'))} (${kb(sum(js, 'gzip'))} gzip), ` +
    `CSS ${kb(sum(css, 'raw'))} (${kb(sum(css, 'gzip'))} gzip)`
  );
}

function shares(groups) {
  const total = groups.reduce((t, g) => t + g.bytes, 0);
  return groups
    .slice(0, 10)
    .map((g) => `${g.name} ${fixed((100 * g.bytes) / total, 0)}%`)
    .join(', ');
}

function printEntryChunk(distDir, workDir, fromTree) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => /** @type {string} */ (m[1]),
  );
  report('home', `entry (what the page links): ${sizesOf(distDir, files)}`);
  // The listing comes from a build of the tree, so it says nothing of a build handed in.
  if (!fromTree) return;
  const { out, page, app } = entryContents(workDir);
  report('home', `entry holds (share of its code before minifying): ${shares(page.groups)}`);
  report('home', `app start (loaded once the first cards are painted): ${sizesOf(out, app.files)}`);
  report('home', `app start holds: ${shares(app.groups)}`);
}

function printScripts(scripts) {
  const bytes = scripts.reduce((t, s) => t + s.bytes, 0);
  const names = scripts.map((s) => s.name.replace(/^\/assets\//, '')).join(', ');
  report(
    'home',
    `scripts fetched before the first cards: ${scripts.length} (${fixed(bytes / 1024, 1)} kB as sent): ${names}`,
  );
}

export async function benchFirstScreen(
  browser,
  { distDir, workDir, latencyMs, fromTree, againstDir },
) {
  const entries = shownEntries(loadCatalogue(), 2);
  const stackDir = join(workDir, 'minimal-stack');
  buildWith('bench/minimal_stack/vite.config.mjs', stackDir);
  const stackHtml = join(stackDir, 'index.html');
  const entriesJson = JSON.stringify(entries).replace(/</g, '\\u003c');
  writeFileSync(
    stackHtml,
    readFileSync(stackHtml, 'utf8').replace(
      '<!-- entries -->',
      `<script id="entries" type="application/json">${entriesJson}</script>`,
    ),
  );
  const floorDir = join(workDir, 'floor');
  writeInlineFloor(floorDir);
  const modulesDir = join(workDir, 'module-floor');
  buildWith('bench/floor/vite.config.mjs', modulesDir);
  for (const delayMs of [0, latencyMs]) {
    const sites = {
      app: await serve(distDir, delayMs),
      floor: await serve(floorDir, delayMs),
      modules: await serve(modulesDir, delayMs),
      stack: await serve(stackDir, delayMs),
      ...(againstDir ? { against: await serve(againstDir, delayMs) } : {}),
    };
    try {
      const { time, heap, scripts } = await measure(browser, sites);
      const where = delayMs ? `${delayMs} ms per request` : 'loopback';
      const mb = (bytes) => `${fixed(bytes / 2 ** 20, 1)} MB`;
      report(
        'home',
        `first card painted (${CPU_SLOWDOWN}x CPU, ${where}, median of ${RUNS}): ` +
          `app ${fixed(time.app, 0)} ms, floor ${fixed(time.floor, 0)} ms, module floor ` +
          `${fixed(time.modules, 0)} ms, UI stack alone ${fixed(time.stack, 0)} ms; JS heap then: ` +
          `app ${mb(heap.app)}, floor ${mb(heap.floor)}, module floor ${mb(heap.modules)}, ` +
          `UI stack ${mb(heap.stack)}`,
      );
      const toFloor = time.app / time.floor;
      report(
        'home',
        `  app / floor (one page, an inline script, no framework): ${fixed(toFloor)} (target <= 1.2)`,
        toFloor <= 1.2,
      );
      report(
        'home',
        `  app / module floor (the app's modules and reader worker, no framework): ${fixed(time.app / time.modules)}`,
      );
      report(
        'home',
        `  app / UI stack alone (entries embedded; for information): ${fixed(time.app / time.stack)}`,
      );
      if (againstDir) {
        report(
          'home',
          `  --against build: ${fixed(time.against, 0)} ms, JS heap ${mb(heap.against)}; ` +
            `it / floor ${fixed(time.against / time.floor)}, app / it ${fixed(time.app / time.against)}`,
        );
      }
      if (!delayMs) printScripts(scripts);
    } finally {
      for (const site of Object.values(sites)) await site.close();
    }
    if (!latencyMs) break;
  }
  printEntryChunk(distDir, workDir, fromTree);
  rmSync(stackDir, { recursive: true, force: true });
  rmSync(floorDir, { recursive: true, force: true });
  rmSync(modulesDir, { recursive: true, force: true });
}
