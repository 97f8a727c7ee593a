// Your Fonts with a library of 500 font files: the first screenful of cards drawn, each in its
// own font, and scrolling through the list at four times CPU; beside a plain page that reads,
// registers and draws the same first files, and scrolls cards whose fonts were all loaded before.
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../demo-catalogue/server.mjs';
import { fontCopies, serveFonts, storeFonts } from './font_library.mjs';
import { fixed, mainThreadBusy, median, percentile, report, VIEWPORT } from './support.mjs';

const FILES = 500;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const FRAMES = 400;
const STEP_PX = 40;
const TARGET_P95_MS = 33.4;
const TARGET_RATIO = 1.5;
const APP_LIST = '[role="region"][aria-label="Your Fonts"]';

// In the page, from its start: the time at which every card inside the screen is drawn in its
// own font (the app marks a drawn sample with data-drawn), and then painted.
function watchFirstScreen() {
  window.__firstScreen = new Promise((resolve) => {
    const check = () => {
      const cards = [...document.querySelectorAll('article')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight && box.bottom > 0 && card.offsetParent;
      });
      const drawn = cards.length >= 3 && cards.every((c) => c.querySelector('[data-drawn]'));
      if (drawn)
        requestAnimationFrame(() => resolve({ ms: performance.now(), cards: cards.length }));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

// In the page: the first screenful's time, or a failure naming what the screen held.
function firstScreenWithin(ms) {
  const held = () =>
    [...document.querySelectorAll('article')]
      .map(
        (a) =>
          `${a.getAttribute('aria-label')}: ${a.querySelector('[data-drawn]') ? 'drawn' : 'not drawn'}`,
      )
      .join('; ');
  const late = new Promise((_, reject) =>
    setTimeout(
      () => reject(new Error(`no first screenful in ${ms} ms at ${location.pathname}: ${held()}`)),
      ms,
    ),
  );
  return Promise.race([window.__firstScreen, late]);
}

// In the page: scrolls the list `step` px per frame for `frames` frames; the gaps between frames.
function scrollFrames([frames, step]) {
  const scroller = /** @type {HTMLElement | null} */ (
    document.querySelector('[data-bench-scroller]') ??
      document.querySelector('[role="region"][aria-label="Your Fonts"]')
  );
  if (!scroller) return Promise.reject(new Error(`nothing to scroll at ${location.pathname}`));
  return new Promise((resolve) => {
    const gaps = [];
    let last = null;
    let count = 0;
    const frame = (time) => {
      if (last !== null) gaps.push(time - last);
      last = time;
      if (count++ === frames) return resolve(gaps);
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The floor: a page of plain markup that lists the folder, reads the first files, draws them. */
function floorPage() {
  return `<!doctype html><meta charset="utf-8"><title>floor</title>
<style>body{margin:0;font-family:sans-serif} #list{height:100vh;overflow-y:auto}
article{margin:8px 12px;padding:12px 16px;border:1px solid #ccc;border-radius:16px}
p{font-size:32px;margin:0 0 8px;line-height:1.25} h2{font-size:16px;margin:0}</style>
<div id="list" data-bench-scroller></div>
<script type="module">
const list = document.getElementById('list');
async function walk(folder, path, out) {
  for await (const [name, handle] of folder.entries()) {
    if (handle.kind === 'directory') await walk(handle, path + '/' + name, out);
    else if (/\\.(ttf|otf)$/i.test(name)) out.push({ path: path + '/' + name, handle });
  }
  return out;
}
const root = await navigator.storage.getDirectory();
const top = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Typenest');
const files = (await walk(top, '', [])).sort((a, b) => a.path.localeCompare(b.path));
const wanted = new URLSearchParams(location.search).get('all') ? files.length : 8;
let n = 0;
for (const file of files.slice(0, wanted)) {
  const bytes = await (await file.handle.getFile()).arrayBuffer();
  const family = 'f' + n++;
  const face = new FontFace(family, bytes);
  await face.load().then(() => document.fonts.add(face), () => undefined);
  const card = document.createElement('article');
  card.innerHTML = '<p data-drawn style="font-family:' + family + '">The quick brown fox jumps over the lazy dog</p><h2></h2>';
  card.querySelector('h2').textContent = file.path;
  list.append(card);
}
document.body.dataset.ready = '';
</script>`;
}

export async function benchYourFonts(browser, { distDir, workDir }) {
  const site = join(workDir, 'your-fonts-site');
  cpSync(distDir, site, { recursive: true });
  const files = fontCopies(FILES, ({ pkg, name, copy }) => `Set ${copy}/${pkg}/${name}`);
  serveFonts(site, files);
  writeFileSync(join(site, 'floor.html'), floorPage());
  const megabytes = files.reduce((sum, f) => sum + f.bytes.length, 0) / 1e6;
  const server = await startServer({ port: 0, distDir: site });
  // One context keeps the origin's private file system for every page of the run.
  // No service worker: it would answer the floor page's address with the app.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const setup = await context.newPage();
    await setup.goto(server.url);
    await setup.evaluate(
      storeFonts,
      files.map((f) => f.path),
    );
    await setup.close();

    /** @type {number[]} */
    const app = [];
    /** @type {number[]} */
    const floor = [];
    let appCards = 0;
    /** @type {number[]} */
    const ownList = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const { name, path, seen } of [
        { name: 'app', path: `/your-fonts/bench-${round}`, seen: app },
        { name: 'floor', path: '/floor.html', seen: floor },
      ]) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.addInitScript(watchFirstScreen);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(new URL(path, server.url).href);
        const { ms, cards } = await page.evaluate(firstScreenWithin, 60_000);
        seen.push(ms);
        if (name === 'app') {
          appCards = cards;
          // A start here paints the first screenful before the app runs; when its own list
          // has replaced that picture, for information.
          const own = await page.waitForFunction(
            (list) =>
              !document.querySelector('.boot-your-fonts') &&
              document.querySelector(`${list} article [data-drawn]`) &&
              performance.now(),
            APP_LIST,
            { timeout: 60_000 },
          );
          ownList.push(Number(await own.jsonValue()));
        }
        await page.close();
      }
    }
    const appMs = median(app);
    const floorMs = median(floor);
    report(
      'yourfonts',
      `${FILES} font files (${fixed(megabytes, 0)} MB), first screenful (${appCards} cards, each in its own font) at ${CPU_SLOWDOWN}x CPU: ` +
        `app ${fixed(appMs, 0)} ms / plain page reading and drawing its first files ${fixed(floorMs, 0)} ms = ${fixed(appMs / floorMs)} (median of ${ROUNDS}; target <= ${TARGET_RATIO})`,
      appMs / floorMs <= TARGET_RATIO,
    );
    report(
      'yourfonts',
      `  the screen's own list in front of the painted screenful at ${fixed(median(ownList), 0)} ms (median)`,
    );

    // Scrolling: the app reads and registers files as their cards come near; the floor page
    // loaded every font before.
    /** @type {Record<string, number[]>} */
    const scroll = {};
    /** @type {Record<string, Record<string, number>>} */
    const work = {};
    for (const { name, path } of [
      { name: 'app', path: '/your-fonts/scroll' },
      { name: 'floor', path: '/floor.html?all=1' },
    ]) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(new URL(path, server.url).href);
      // The app's own list, not the screenful painted before it started.
      if (name === 'app') await page.waitForSelector(`${APP_LIST} article [data-drawn]`);
      else await page.waitForSelector('body[data-ready]', { timeout: 120_000 });
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Performance.enable');
      const before = await mainThreadBusy(cdp);
      scroll[name] = await page.evaluate(scrollFrames, [FRAMES, STEP_PX]);
      const after = await mainThreadBusy(cdp);
      work[name] = Object.fromEntries(
        Object.keys(before).map((key) => [key, (after[key] - before[key]) / FRAMES]),
      );
      await page.close();
    }
    const appGaps = scroll.app ?? [];
    const floorGaps = scroll.floor ?? [];
    report(
      'yourfonts',
      `  scroll ${STEP_PX} px per frame for ${FRAMES} frames (${CPU_SLOWDOWN}x CPU): app p95 ${fixed(percentile(appGaps, 95), 1)} ms, ` +
        `median ${fixed(median(appGaps), 1)} ms; plain page with every font loaded p95 ${fixed(percentile(floorGaps, 95), 1)} ms, median ${fixed(median(floorGaps), 1)} ms`,
    );
    const busyText = (/** @type {Record<string, number> | undefined} */ m = {}) =>
      `${fixed(m.all ?? 0, 1)} ms (script ${fixed(m.script ?? 0, 1)}, style and layout ${fixed(m.layout ?? 0, 1)})`;
    report(
      'yourfonts',
      `  main thread busy per frame: app ${busyText(work.app)}; plain page ${busyText(work.floor)}`,
    );
    report(
      'yourfonts',
      `  app p95 frame time ${fixed(percentile(appGaps, 95), 1)} ms (target <= 33 ms, two frames)`,
      percentile(appGaps, 95) <= TARGET_P95_MS,
    );
  } finally {
    await context.close();
    await server.close();
  }
}
