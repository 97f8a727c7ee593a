// Your Fonts when many new files arrive at once: 300 files whose names all suggest one family
// (the first card of the list) until each is read under its own. How fast the idle screen reads
// them: from the first card drawn to the last file read (the suggested family gone), with the
// page's long tasks meanwhile and its JavaScript heap at the end.
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../demo-catalogue/server.mjs';
import { renamedFont } from './renamed_font.mjs';
import { fixed, report, VIEWPORT } from './support.mjs';

const FILES = 300;
// The name up to its first "_" is the family a file suggests before it is read.
const SUGGESTED = 'Aaa';
const FONT_PACKAGES = 'node_modules/@expo-google-fonts';
const WITHIN_MS = 300_000;

/** The demo catalogue's static fonts, again under new family names, up to `count`. */
function arrivals(count) {
  const originals = [];
  for (const pkg of readdirSync(FONT_PACKAGES).sort()) {
    for (const style of readdirSync(join(FONT_PACKAGES, pkg)).sort()) {
      if (!/^\d/.test(style)) continue;
      const folder = join(FONT_PACKAGES, pkg, style);
      for (const name of readdirSync(folder).filter((n) => n.endsWith('.ttf'))) {
        originals.push({ name, bytes: new Uint8Array(readFileSync(join(folder, name))) });
      }
    }
  }
  const files = [];
  for (let copy = 1; files.length < count; copy++) {
    for (const { name, bytes } of originals) {
      if (files.length === count) break;
      files.push({
        path: `Arrivals/${SUGGESTED}_${files.length}_${name}`,
        bytes: copy === 1 ? bytes : renamedFont(bytes, ` ${copy}`),
      });
    }
  }
  return files;
}

// In the page: writes the files, served beside the app, into the download folder.
async function storeFiles(paths) {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('Download', { recursive: true }).catch(() => undefined);
  const downloads = await root.getDirectoryHandle('Download', { create: true });
  const top = await downloads.getDirectoryHandle('Typenest', { create: true });
  for (const path of paths) {
    const parts = path.split('/');
    let folder = top;
    for (const part of parts.slice(0, -1))
      folder = await folder.getDirectoryHandle(part, { create: true });
    const body = await (
      await fetch(`/bench-fonts/${parts.map(encodeURIComponent).join('/')}`)
    ).arrayBuffer();
    const writable = await (
      await folder.getFileHandle(parts.at(-1), { create: true })
    ).createWritable();
    await writable.write(body);
    await writable.close();
  }
}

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
  const files = arrivals(FILES);
  for (const { path, bytes } of files) {
    mkdirSync(join(site, 'bench-fonts', path, '..'), { recursive: true });
    writeFileSync(join(site, 'bench-fonts', path), bytes);
  }
  const server = await startServer({ port: 0, distDir: site });
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const setup = await context.newPage();
    await setup.goto(server.url);
    await setup.evaluate(
      storeFiles,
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
