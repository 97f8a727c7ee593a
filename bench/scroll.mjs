// Scrolling: about 1,200 cards loaded, then 40 px per frame with the CPU slowed four times;
// frame times and the cards kept in the page, beside a plain page holding every card.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadCatalogue } from '../demo-catalogue/catalogue.mjs';
import { startServer } from '../demo-catalogue/server.mjs';
import { shownEntries, staticCardsPage } from './plain_pages.mjs';
import { fixed, mainThreadBusy, median, percentile, phonePage, report } from './support.mjs';

const ENTRIES = 1600;
const FRAMES = 400;
const TURNS = 4;
const STEP_PX = 40;
const CPU_SLOWDOWN = 4;
// Two frames at 60 Hz: frame gaps come in whole frames, so 33.3 ms is "33 ms".
const TARGET_P95_MS = 33.4;

// In the page: the list's scrolling element, whichever element of its region scrolls.
function defineScroller() {
  window.__scroller = /** @type {() => HTMLElement} */ (
    () => {
      const region = document.querySelector('[role="region"][aria-label="Fonts"]');
      if (!region) return document.scrollingElement;
      const candidates = [region, ...region.querySelectorAll('*')];
      return candidates.find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY));
    }
  );
}

// In the page: scrolls `step` px per frame for `frames` frames; the gaps between frames and the
// most cards the page held.
function scrollFrames([frames, step]) {
  const scroller = window.__scroller();
  return new Promise((resolve) => {
    const gaps = [];
    let cards = 0;
    let last = null;
    let count = 0;
    const frame = (time) => {
      if (last !== null) gaps.push(time - last);
      last = time;
      cards = Math.max(cards, document.querySelectorAll('article').length);
      if (count++ === frames) return resolve({ gaps, cards });
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Scrolls the app's list to its end until the catalogue has no more pages. */
async function loadWholeCatalogue(page) {
  await page.waitForSelector('[data-entries]:not([data-entries="0"])');
  for (let round = 0; round < 1000; round++) {
    const shown = await page.evaluate(() => {
      const scroller = window.__scroller();
      scroller.scrollTop = scroller.scrollHeight;
      return Number(document.querySelector('[data-entries]')?.getAttribute('data-entries'));
    });
    const ended = await page.getByText('No more fonts in the catalogue.').isVisible();
    if (ended) return shown;
    await page
      .waitForFunction(
        (before) =>
          Number(document.querySelector('[data-entries]')?.getAttribute('data-entries')) > before ||
          document.body.textContent.includes('No more fonts in the catalogue.'),
        shown,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }
  throw new Error('the list did not reach the end of the catalogue');
}

/** Puts the list at its top and slows the CPU, ready for the frames to be counted. */
async function prepare(page, cdp) {
  await page.evaluate(() => (window.__scroller().scrollTop = 0));
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const summary = ({ gaps, cards, work }) => ({
  p95: percentile(gaps, 95),
  median: median(gaps),
  cards,
  // Per frame: finer than frame gaps, which come in whole frames.
  busy: work.all / gaps.length,
  script: work.script / gaps.length,
  layout: work.layout / gaps.length,
});

const busyText = (m) =>
  `${fixed(m.busy, 1)} ms (script ${fixed(m.script, 1)}, style and layout ${fixed(m.layout, 1)}, ` +
  `paint and the rest ${fixed(m.busy - m.script - m.layout, 1)})`;

export async function benchScroll(browser, { distDir, workDir }) {
  const catalogue = loadCatalogue({ entryCount: ENTRIES });
  const plainDir = join(workDir, 'plain-scroll');
  mkdirSync(plainDir, { recursive: true });
  const entries = shownEntries(catalogue, catalogue.pageCount);
  writeFileSync(join(plainDir, 'index.html'), staticCardsPage(entries, { lazy: true }));
  const app = await startServer({ port: 0, distDir, entryCount: ENTRIES });
  const plain = await startServer({ port: 0, distDir: plainDir, entryCount: ENTRIES });
  try {
    const appPage = await phonePage(browser, 1);
    await appPage.page.addInitScript(defineScroller);
    await appPage.page.goto(app.url);
    const loaded = await loadWholeCatalogue(appPage.page);
    const plainPage = await phonePage(browser, 1);
    await plainPage.page.addInitScript(defineScroller);
    await plainPage.page.goto(plain.url);
    await prepare(appPage.page, appPage.cdp);
    await prepare(plainPage.page, plainPage.cdp);
    // In turns, so that a busy moment of the machine falls on both.
    const frames = {};
    for (const name of ['app', 'plain']) {
      frames[name] = { gaps: [], cards: 0, work: { all: 0, script: 0, layout: 0 } };
    }
    for (let turn = 0; turn < TURNS; turn++) {
      for (const [name, { page, cdp }] of /** @type {const} */ ([
        ['app', appPage],
        ['plain', plainPage],
      ])) {
        const before = await mainThreadBusy(cdp);
        const { gaps, cards } = await page.evaluate(scrollFrames, [FRAMES / TURNS, STEP_PX]);
        const after = await mainThreadBusy(cdp);
        const seen = frames[name];
        seen.gaps.push(...gaps);
        seen.cards = Math.max(seen.cards, cards);
        for (const key of Object.keys(seen.work)) seen.work[key] += after[key] - before[key];
      }
    }
    await appPage.context.close();
    await plainPage.context.close();
    const ofApp = summary(frames.app);
    const ofPlain = summary(frames.plain);

    report(
      'scroll',
      `${loaded} cards loaded, ${STEP_PX} px per frame for ${FRAMES} frames (${CPU_SLOWDOWN}x CPU): ` +
        `app p95 ${fixed(ofApp.p95, 1)} ms, median ${fixed(ofApp.median, 1)} ms; ` +
        `plain page of ${entries.length} cards p95 ${fixed(ofPlain.p95, 1)} ms, median ${fixed(ofPlain.median, 1)} ms`,
    );
    report(
      'scroll',
      `  main thread busy per frame: app ${busyText(ofApp)}; plain page ${busyText(ofPlain)}`,
    );
    report(
      'scroll',
      `  app p95 frame time ${fixed(ofApp.p95, 1)} ms (target <= 33 ms, two frames)`,
      ofApp.p95 <= TARGET_P95_MS,
    );
    report(
      'scroll',
      `  cards in the page while scrolling: at most ${ofApp.cards} (target <= 20)`,
      ofApp.cards <= 20,
    );
  } finally {
    await app.close();
    await plain.close();
  }
}
