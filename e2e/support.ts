import type { Page } from '@playwright/test';
import { loadCatalogue } from '../demo-catalogue/catalogue.mjs';
import { startServer, type RunningServer } from '../demo-catalogue/server.mjs';

export type { RunningServer };

/** The built app and the demo catalogue on one loopback port. */
export function serveApp(distDir = 'dist', port = 0): Promise<RunningServer> {
  return startServer({ port, distDir });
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

/** Scrolls a virtualised list through, collecting each row's card title by its row index. */
export async function collectListTitles(page: Page, untilCount: number): Promise<string[]> {
  const rows = new Map<number, string>();
  for (let step = 0; step < 200 && rows.size < untilCount; step++) {
    const visible = await page.$$eval('.font-list [data-index]', (items) =>
      items.map((item) => [
        Number(item.getAttribute('data-index')),
        item.querySelector('.font-card__title')?.textContent ?? '',
      ]),
    );
    for (const [index, title] of visible) rows.set(index as number, title as string);
    await page.$eval('.font-list', (list) => list.scrollBy(0, list.clientHeight * 0.8));
    await page.waitForTimeout(60);
  }
  return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => normalised(title));
}
