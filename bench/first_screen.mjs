// First screen: launch to the first cards painted, at phone size with the CPU slowed four times,
// for the app and two floors: the same cards on the app's UI stack, and on a page of plain markup.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadCatalogue } from '../demo-catalogue/catalogue.mjs';
import { startServer } from '../demo-catalogue/server.mjs';
import { shownEntries, staticCardsPage } from './plain_pages.mjs';
import { buildWith, delayingProxy, fixed, median, phonePage, report } from './support.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;

/** Milliseconds from navigation to the frame after `count` cards are in the page. */
async function firstCards(browser, url, count) {
  const { context, page } = await phonePage(browser, CPU_SLOWDOWN);
  await page.addInitScript((count) => {
    // Drawn, not only in the page: a page the navigation stack has not shown yet is transparent.
    // (A first start's consent form may lie over the cards; they are drawn all the same.)
    const inFront = (card) => {
      for (let node = card; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0' || style.visibility === 'hidden') return false;
      }
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    window.__cardsPainted = new Promise((resolve) => {
      const check = () => {
        // The app's list says how many entries it holds; it draws only those on the screen.
        const area = document.querySelector('[data-entries]');
        const cards = document.querySelectorAll('article');
        const ready = area
          ? Number(area.getAttribute('data-entries')) >= count && cards.length >= 5
          : cards.length >= count;
        if (ready && inFront(cards[0])) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, count);
  await page.goto(url);
  const painted = await page.evaluate(() => window.__cardsPainted);
  const scripts = await page.evaluate(
    (painted) =>
      performance
        .getEntriesByType('resource')
        .map((r) => /** @type {PerformanceResourceTiming} */ (r))
        .filter((r) => r.name.endsWith('.js') && r.responseEnd <= painted)
        .map((r) => ({ name: new URL(r.name).pathname, bytes: r.encodedBodySize })),
    painted,
  );
  await context.close();
  return { painted, scripts };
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

async function measure(browser, sites, count) {
  /** @type {Record<'app' | 'stack' | 'plain', number[]>} */
  const times = { app: [], stack: [], plain: [] };
  let scripts = [];
  // One launch of each first, so the servers have compressed and kept their files.
  for (const site of Object.values(sites)) await firstCards(browser, site.url, count);
  for (let run = 0; run < RUNS; run++) {
    const app = await firstCards(browser, sites.app.url, count);
    times.app.push(app.painted);
    scripts = app.scripts;
    times.stack.push((await firstCards(browser, sites.stack.url, count)).painted);
    times.plain.push((await firstCards(browser, sites.plain.url, count)).painted);
  }
  return {
    app: median(times.app),
    stack: median(times.stack),
    plain: median(times.plain),
    scripts,
  };
}

/** What the entry chunk holds, by package, from a second build that only looks at the chunks. */
function entryContents(workDir) {
  const out = join(workDir, 'contents');
  const listing = join(workDir, 'entry_contents.json');
  buildWith('bench/entry_contents.config.mjs', out, { TYPENEST_BENCH_LISTING: listing });
  return JSON.parse(readFileSync(listing, 'utf8'));
}

function printEntryChunk(distDir, workDir, fromTree) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => /** @type {string} */ (m[1]),
  );
  const sizes = (ext) =>
    files
      .filter((f) => f.endsWith(ext))
      .map((f) => {
        const bytes = readFileSync(join(distDir, f));
        return { file: f, raw: bytes.length, gzip: gzipSync(bytes).length };
      });
  const js = sizes('.js');
  const css = sizes('.css');
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
  const kb = (bytes) => `${fixed(bytes / 1024, 1)} kB`;
  report(
    'home',
    `entry: ${js.length} script file(s) ${kb(sum(js, 'raw'))} (${kb(sum(js, 'gzip'))} gzip), ` +
      `CSS ${kb(sum(css, 'raw'))} (${kb(sum(css, 'gzip'))} gzip)`,
  );
  // The listing comes from a build of the tree, so it says nothing of a build handed in.
  if (!fromTree) return;
  const groups = entryContents(workDir);
  const total = groups.reduce((t, g) => t + g.bytes, 0);
  const shown = groups
    .slice(0, 10)
    .map((g) => `${g.name} ${fixed((100 * g.bytes) / total, 0)}%`)
    .join(', ');
  report('home', `entry chunk holds (share of its code before minifying): ${shown}`);
}

function printScripts(scripts) {
  const bytes = scripts.reduce((t, s) => t + s.bytes, 0);
  const names = scripts.map((s) => s.name.replace(/^\/assets\//, '')).join(', ');
  report(
    'home',
    `scripts fetched before the first cards: ${scripts.length} (${fixed(bytes / 1024, 1)} kB as sent): ${names}`,
  );
}

export async function benchFirstScreen(browser, { distDir, workDir, latencyMs, fromTree }) {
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
  const plainDir = join(workDir, 'plain');
  mkdirSync(plainDir, { recursive: true });
  writeFileSync(join(plainDir, 'index.html'), staticCardsPage(entries));

  for (const delayMs of [0, latencyMs]) {
    const sites = {
      app: await serve(distDir, delayMs),
      stack: await serve(stackDir, delayMs),
      plain: await serve(plainDir, delayMs),
    };
    try {
      const m = await measure(browser, sites, entries.length);
      const where = delayMs ? `${delayMs} ms per request` : 'loopback';
      const toPlain = m.app / m.plain;
      const toStack = m.app / m.stack;
      report(
        'home',
        `first ${entries.length} cards painted (${CPU_SLOWDOWN}x CPU, ${where}, median of ${RUNS}): ` +
          `app ${fixed(m.app, 0)} ms, UI stack alone ${fixed(m.stack, 0)} ms, plain page ${fixed(m.plain, 0)} ms`,
      );
      const targets = !delayMs;
      report(
        'home',
        `  app / plain page: ${fixed(toPlain)}${targets ? ' (target <= 3.0)' : ''}`,
        targets ? toPlain <= 3.0 : undefined,
      );
      report(
        'home',
        `  app / UI stack alone: ${fixed(toStack)}${targets ? ' (target <= 1.5)' : ''}`,
        targets ? toStack <= 1.5 : undefined,
      );
      report(
        'home',
        `  UI stack alone / plain page: ${fixed(m.stack / m.plain)} (the floor's own cost)`,
      );
      if (!delayMs) printScripts(m.scripts);
    } finally {
      for (const site of Object.values(sites)) await site.close();
    }
    if (!latencyMs) break;
  }
  printEntryChunk(distDir, workDir, fromTree);
  rmSync(stackDir, { recursive: true, force: true });
}
