import { readFileSync } from 'node:fs';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { loadCatalogue } from '../demo-catalogue/catalogue.mjs';
import { startServer, type RunningServer } from '../demo-catalogue/server.mjs';
import { startContractServer, type ContractServer } from './contract_server';
import { CONTRACT_BUILD, TEST_BUILD } from './global_setup';
import { animationsSettled, nextFrames, requestsSeen, watchRequests } from './page_events';

export type { Locator, Page, RunningServer };
export { animationsSettled, expect, nextFrames, requestsSeen, watchRequests };

/**
 * TYPENEST_E2E_CPU_SLOWDOWN=N runs every page's main thread N times slower (Chromium's own CPU
 * throttling): what a slow, loaded machine does to the app, to bring out tests that race it.
 */
const cpuSlowdown = Number(process.env.TYPENEST_E2E_CPU_SLOWDOWN ?? '1');

/** Playwright's test, failing any test whose page reports a content security policy violation. */
const guarded = base.extend<{ contentPolicyGuard: void; slowPages: void }>({
  slowPages: [
    async ({ context }, use) => {
      if (cpuSlowdown > 1) {
        const slow = async (page: Page): Promise<void> => {
          const session = await context.newCDPSession(page);
          await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        };
        context.on('page', (page) => void slow(page).catch(() => undefined));
        await Promise.all(context.pages().map(slow));
      }
      await use();
    },
    { auto: true },
  ],
  contentPolicyGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportViolation: (text: string) => void })
            .__reportViolation;
          report(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

interface AppFixtures {
  /** The build `app` serves: the quiet test build unless a spec says `test.use({ appBuild })`. */
  appBuild: string;
  /**
   * Starts the given build with the demo catalogue on a loopback port (another port, or the
   * same one again after a stop); every server started is closed when the test ends.
   */
  startApp: (build?: string, port?: number) => Promise<RunningServer>;
  /** The built app and the demo catalogue, started for this test; pages open relative to it. */
  app: RunningServer;
}

/** The test of every screen spec: the app served for each test, under the policy guard. */
export const test = guarded.extend<AppFixtures>({
  appBuild: [TEST_BUILD, { option: true }],
  // Playwright reads what a fixture needs from its first parameter's pattern: here nothing.
  // eslint-disable-next-line no-empty-pattern
  startApp: async ({}, use) => {
    const started: RunningServer[] = [];
    await use(async (build = TEST_BUILD, port = 0) => {
      const server = closedOnce(await startServer({ port, distDir: build }));
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
  app: async ({ appBuild, startApp }, use) => {
    await use(await startApp(appBuild));
  },
  baseURL: async ({ app }, use) => {
    await use(app.url);
  },
});

/**
 * The test of the contract specs: the contract page (e2e/contract_page) and its archives, one
 * server per worker, under the policy guard; pages open relative to it.
 */
export const contractTest = guarded.extend<object, { contractServer: ContractServer }>({
  contractServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startContractServer(CONTRACT_BUILD);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ contractServer }, use) => {
    await use(contractServer.url);
  },
});

/** A server whose close may be called again, by a test that stops it and by the fixture. */
function closedOnce(server: RunningServer): RunningServer {
  let closing: Promise<void> | null = null;
  return { ...server, close: () => (closing ??= server.close()) };
}

const catalogue = loadCatalogue();

export function normalised(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Titles the app shows for a catalogue page: the first six blocks, less those without a title link. */
export function titlesOfPage(page: number): string[] {
  const start = (page - 1) * catalogue.pageSize;
  return catalogue.entries
    .slice(start, start + 6)
    .filter((entry) => entry.quirk !== 'no-link')
    .map((entry) => normalised(entry.title));
}

export function titlesMatching(text: string): string[] {
  return catalogue.entries
    .filter((entry) => entry.title.toLowerCase().includes(text.toLowerCase()))
    .filter((entry) => entry.quirk !== 'no-link')
    .map((entry) => normalised(entry.title));
}

/** The toast of a finished download in a browser, which says where the archive went. */
export const DOWNLOADED = "Downloaded! Find it in the app's Downloads.";

/** Records every toast message the app presents, in order, into window.__toasts. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            setTimeout(() =>
              seen.push(String((node as HTMLElement & { message?: string }).message)),
            );
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** The cards on the screen in front, each an article named by its font's title. */
export function cards(page: Page): Locator {
  return page.getByRole('article');
}

/** The scrolling element of a list region (the list itself has no accessible name of its own). */
export function scrollerOf(page: Page, region: string): Locator {
  const named = page.getByRole('region', { name: region });
  return named.locator('[data-list-scroller]').or(named.and(page.locator('[data-list-scroller]')));
}

/** Scrolls a virtualised list through, collecting each row's card title by its row index. */
export async function collectListTitles(
  page: Page,
  untilCount: number,
  region = 'Fonts',
): Promise<string[]> {
  const rows = new Map<number, string>();
  const scroller = scrollerOf(page, region);
  for (let step = 0; step < 200 && rows.size < untilCount; step++) {
    const visible = await scroller.evaluate((list) =>
      [...list.querySelectorAll('[data-index]')].map((item) => [
        Number(item.getAttribute('data-index')),
        item.querySelector('article h2')?.textContent ?? '',
      ]),
    );
    for (const [index, title] of visible) rows.set(index as number, title as string);
    await scroller.evaluate((list) => list.scrollBy(0, list.clientHeight * 0.8));
    await nextFrames(page, 2);
  }
  return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => normalised(title));
}

/**
 * Scrolls `scroller` down a step at a time, two drawn frames after each, until `target` is made:
 * counted in steps, not time, so a slow machine takes longer instead of giving up sooner. Fails
 * once the scroller stops moving without it. What the scroller holds must be there already.
 */
export async function scrollUntilMade(
  page: Page,
  scroller: Locator,
  target: Locator,
  step = 150,
): Promise<void> {
  while ((await target.count()) === 0) {
    const moved = await scroller.evaluate((element, by) => {
      const before = element.scrollTop;
      element.scrollBy(0, by);
      return element.scrollTop !== before;
    }, step);
    await nextFrames(page, 2);
    if (!moved && (await target.count()) === 0)
      throw new Error(`scrolled to the end without ${target.toString()}`);
  }
}

/** Drags a finger down from near the top of the given box, as a pull to refresh does. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  // The refresher follows a pull only once the kit's gesture code has loaded and it made its own.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const refresher = document.querySelector('ion-refresher') as { gesture?: unknown } | null;
        return refresher?.gesture !== undefined;
      }),
    )
    .toBe(true);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Touch, since the refresher follows touch gestures; the page has no API for touch moves.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: box.y + 20 }],
  });
  for (let y = box.y + 20; y < box.y + 400; y += 15) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrames(page);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Waits until the element is really in front of the user: no ancestor fully transparent, and
 * the element itself is what a tap at its centre reaches. Playwright's visibility alone counts
 * a page the navigation stack left transparent as visible.
 */
export async function expectInFront(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity === '0') return false;
        }
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (element === hit || element.contains(hit));
      }),
    )
    .toBe(true);
}

/**
 * The drawer arrives just after the first cards, and its menu listens for the edge swipe only
 * once the kit's gesture code has loaded after it (the element keeps the gesture it made).
 */
export async function expectSwipeListens(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Menu', includeHidden: true })).toBeAttached();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const menu = document.querySelector('ion-menu') as { gesture?: unknown } | null;
        return menu?.gesture !== undefined;
      }),
    )
    .toBe(true);
}

/** Opens the preview of the first search result and waits until the preview alone is in front. */
export async function openFirstResult(page: Page): Promise<void> {
  const results = page.getByRole('region', { name: 'Results' });
  await results.getByRole('article').first().getByRole('button', { name: 'Preview' }).click();
  await expectInFront(page.getByText('Character Map'));
  // The search screen stays in the page, hidden once the preview has slid over it.
  await expect(results).toBeHidden();
}

/** Opens an entry of the side menu (a screen or a link) from the screen in front. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu
    .getByRole('button', { name: entry })
    .or(menu.getByRole('link', { name: entry }))
    .click();
}

/** Taps the Preview button of a home list card and waits for the preview's character map. */
export async function openPreviewOf(page: Page, title: string): Promise<void> {
  await page
    .getByRole('article', { name: title, exact: true })
    .getByRole('button', { name: 'Preview' })
    .click();
  await expect(page.getByText('Character Map')).toBeVisible();
}

/** Opens each card's preview in turn and goes back to the home list after each. */
export async function previewEachAndBack(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) {
    await openPreviewOf(page, title);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  }
}

/** A downloaded list's row, by the file name it opens. */
export const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The button that opens a row's menu. */
export const menuOf = (page: Page, name: string) =>
  page.getByRole('button', { name: `More actions for ${name}`, exact: true });

/** Puts a file into the download folder of the origin's private file system, by relative path. */
export async function storeInDownloads(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const downloads = await root.getDirectoryHandle('Download', { create: true });
      let folder = await downloads.getDirectoryHandle('Typenest', { create: true });
      const parts = name.split('/');
      for (const part of parts.slice(0, -1)) {
        folder = await folder.getDirectoryHandle(part, { create: true });
      }
      const file = await folder.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name, bytes: [...bytes] },
  );
}

/**
 * How a box of text fits its text: the words broken across lines though narrower than the box,
 * the lines its visible edges cut across, whether it scrolls, and whether it then shows so.
 */
export function textFitOf(box: Locator): Promise<{
  brokenWords: string[];
  cutLines: number;
  scrolls: boolean;
  cue: boolean;
}> {
  return box.evaluate((element) => {
    const node = element.firstChild!;
    const text = node.textContent ?? '';
    const range = document.createRange();
    const brokenWords: string[] = [];
    for (const match of text.matchAll(/\S+/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const width = rects.reduce((sum, rect) => sum + rect.width, 0);
      // A word about as wide as the box may break for a fraction of a pixel.
      if (rects.length > 1 && width < element.clientWidth - 2) brokenWords.push(match[0]);
    }
    range.selectNodeContents(element);
    const box = element.getBoundingClientRect();
    const top = box.top + element.clientTop;
    const bottom = top + element.clientHeight;
    const crosses = (rect: DOMRect, edge: number) =>
      rect.top < edge - 0.5 && rect.bottom > edge + 0.5;
    const cutLines = [...range.getClientRects()].filter(
      (rect) => rect.height > 0 && (crosses(rect, top) || crosses(rect, bottom)),
    ).length;
    const scrolls = element.scrollHeight > element.clientHeight + 1;
    const cue = getComputedStyle(element).boxShadow.includes('inset');
    return { brokenWords, cutLines, scrolls, cue };
  });
}

/** Taps the element at the wall-clock millisecond `at`, spinning over the last few ms to hit it. */
export function tapAt(button: Locator, at: number): Promise<void> {
  return button.evaluate(
    (element, when) =>
      new Promise<void>((resolve) => {
        setTimeout(
          () => {
            while (Date.now() < when);
            (element as HTMLElement).click();
            resolve();
          },
          Math.max(0, when - Date.now() - 30),
        );
      }),
    at,
  );
}

/** A font file of the packages the demo catalogue is built from, by its path inside them. */
export function packagedFont(path: string): Buffer {
  return readFileSync(`node_modules/@expo-google-fonts/${path}`);
}
