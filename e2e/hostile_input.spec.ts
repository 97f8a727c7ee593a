import { MAX_FIELD_TEXT } from '../src/core/page/catalogue_page_reader';
import { cards, expect, test, type Page, type RunningServer } from './support';

/** A search page with one block per given title, served in place of the catalogue's. */
function searchPage(base: string, titles: readonly string[]): string {
  const blocks = titles.map(
    (title) => `<div class="fonts__content">
      <img class="font-logo__img" src="${base}/catalogue/logo/lobster.png">
      <a class="font-title__link" href="${base}/catalogue/font/lobster">${title}</a>
      <span class="font-title__author">\u202eAuthor</span>
      <span class="quatity__sum">12</span>
      <div class="font-download__btn"><a href="${base}/catalogue/font/lobster">Download</a></div>
    </div>`,
  );
  return `<html><body><div class="fonts">${blocks.join('')}</div></body></html>`;
}

async function searchFor(page: Page, app: RunningServer, titles: readonly string[]) {
  await page.route('**/catalogue/search?q=*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: searchPage(app.url, titles) }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Enter Font Name').fill('x');
  await expect(cards(page)).toHaveCount(titles.length);
}

test('a very long title takes two lines of its card, and its preview survives a reload', async ({
  page,
  app,
}) => {
  const title = `Long ${'x'.repeat(100_000)}`;
  await searchFor(page, app, [title]);
  const card = cards(page).first();
  expect((await card.boundingBox())!.height).toBeLessThan(300);
  // A title is a line: the reader keeps its start.
  await expect(card).toHaveAccessibleName(`${title.slice(0, MAX_FIELD_TEXT - 1)}\u2026`);

  await card.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Character Map')).toBeVisible();
  expect(page.url().length).toBeLessThan(4000);
  await page.reload();
  await expect(page.getByText('Character Map')).toBeVisible();
  await expect(page.getByRole('banner').getByText(title.slice(0, 40))).toBeAttached();
});

test('texts with direction overrides are isolated from what surrounds them', async ({
  page,
  app,
}) => {
  await searchFor(page, app, ['\u202eexe.evil']);
  const card = cards(page).first();
  const isolation = await card.evaluate((article) =>
    [...article.querySelectorAll('h2, p')].map((line) => {
      const holder = [...line.querySelectorAll('*')].find((node) =>
        node.textContent?.includes('\u202e'),
      );
      return holder ? getComputedStyle(holder).unicodeBidi : 'none';
    }),
  );
  expect(isolation).toEqual(['isolate', 'isolate']);
});

test('a logo whose server never answers ends in its error view', async ({ page }) => {
  await page.clock.install();
  await page.route('**/catalogue/logo/*', () => {
    // Never answered: the server holds the connection.
  });
  await page.goto('/');
  const card = cards(page).first();
  await expect(card).toBeVisible();
  await expect(card.getByRole('img', { name: 'Image unavailable' })).toHaveCount(0);
  await page.clock.fastForward('00:25');
  await expect(card.getByRole('img', { name: 'Image unavailable' })).toBeVisible();
});

test('a catalogue page built to stall the parser leaves the screen responsive and fails at the read deadline', async ({
  page,
}) => {
  // A million nested elements: the browser's own parser took minutes over such a page on the
  // screen's thread; the page reader's worker is stopped at its deadline.
  const stalling = `<!doctype html><html><body><div class="fonts__content"><a class="font-title__link">Deep</a>${'<b>'.repeat(1_000_000)}</div></body></html>`;
  await page.clock.install();
  await page.route(/\/catalogue\/[12]$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: stalling }),
  );
  await page.goto('/');
  const failure = page.getByText('The catalogue could not be loaded.');
  await expect
    .poll(
      async () => {
        // The page answers at once while the pages are being read.
        expect(await page.evaluate(() => document.title)).toBe('Typenest');
        // A whole read deadline each try: a read under way is given up at the next one, however
        // slowly the page runs beside the worker (whose parse of this page takes seconds).
        await page.clock.fastForward(10_500);
        return failure.isVisible();
      },
      { intervals: [20], timeout: 30_000 },
    )
    .toBe(true);
  await expect(cards(page)).toHaveCount(0);
});
