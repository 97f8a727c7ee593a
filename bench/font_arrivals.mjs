// Your Fonts when many new files arrive at once: 300 files whose names all suggest one family
// (the first card of the list) until each is read under its own. How fast the idle screen reads
// them: from the first card drawn to the last file read (the suggested family gone), with the
// page's long tasks meanwhile and its JavaScript heap at the end.
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../demo-catalogue/server.mjs';
import { fontCopies, serveFonts, storeFonts } from './font_library.mjs';
import { fixed, report, VIEWPORT } from './support.mjs';

const FILES = 300;
// The name up to its first "_" is the family a file suggests before it is read.
const SUGGESTED = 'Aaa';
const WITHIN_MS = 300_000;

// In the page, from its start: when the first card is drawn in its font, when the suggested
// family's card is gone (every file read), and the page's long tasks between.
function watchArrivals(suggested) {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__arrivals = new Promise((resolve) => {
    let firstMs = null;
    const check = () => {
      const now = performance.now();
      if (firstMs === null && document.querySelector('article [data-drawn]')) firstMs = now;
      const waiting = document.querySelector(`article[aria-label="${suggested}"]`);
      if (firstMs !== null && !waiting) {
        const heapBytes = performance.memory?.usedJSHeapSize ?? 0;
        return resolve({ firstMs, doneMs: now, longTasks, heapBytes });
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function arrivalsWithin(ms) {
  const late = new Promise((_, reject) =>
    setTimeout(() => {
      const card = document.querySelector('article[aria-label="Aaa"] .family-card__meta');
      reject(new Error(`not every file read in ${ms} ms: still ${card?.textContent ?? '?'}`));
    }, ms),
  );
  return Promise.race([window.__arrivals, late]);
}

export async function benchArrivals(browser, { distDir, workDir }) {
  const site = join(workDir, 'arrivals-site');
  cpSync(distDir, site, { recursive: true });
  const files = fontCopies(FILES, ({ name, index }) => `Arrivals/${SUGGESTED}_${index}_${name}`);
  serveFonts(site, files);
  const server = await startServer({ port: 0, distDir: site });
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const setup = await context.newPage();
    await setup.goto(server.url);
    await setup.evaluate(
      storeFonts,
      files.map((f) => f.path),
    );
    await setup.close();

    const page = await context.newPage();
    await page.addInitScript(watchArrivals, SUGGESTED);
    await page.goto(new URL('/your-fonts/arrivals', server.url).href);
    const { firstMs, doneMs, longTasks, heapBytes } = await page.evaluate(
      arrivalsWithin,
      WITHIN_MS,
    );
    const seconds = (doneMs - firstMs) / 1000;
    const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;
    await page.close();
    report(
      'arrivals',
      `${FILES} new files, one suggested family until read, idle screen: every file read ` +
        `${fixed(seconds, 1)} s after the first card = ${fixed(FILES / seconds, 1)} files/s; ` +
        `long tasks ${longTasks.length}, longest ${fixed(longest, 0)} ms; ` +
        `page heap ${fixed(heapBytes / 1e6, 0)} MB`,
    );
  } finally {
    await context.close();
    await server.close();
  }
}
