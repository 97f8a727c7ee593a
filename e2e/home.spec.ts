import { expect, test } from '@playwright/test';
import { ROOTED_BUILD } from './global_setup';
import { collectListTitles, serveApp, titlesOfPage, type RunningServer } from './support';

let server: RunningServer;

test.beforeEach(async () => {
  server = await serveApp();
});

test.afterEach(async () => {
  await server.close();
});

test('shows the cards of the first two catalogue pages, with the wave while loading', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/catalogue/1', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto(server.url);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();

  const expected = [...titlesOfPage(1), ...titlesOfPage(2)];
  await expect(page.locator('.font-card__title').first()).toHaveText(expected[0]!);
  expect(titlesOfPage(1).length).toBeLessThanOrEqual(6);
  // Scrolling through may already have started the next load; its rows come after these.
  const titles = await collectListTitles(page, expected.length);
  expect(titles.slice(0, expected.length)).toEqual(expected);
  await expect(page.locator('ion-title')).toHaveText('Typenest');
});

test('scrolling to the end adds pages 3 and 4 and repeats no title', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.locator('.font-card').first()).toBeVisible();

  const expected = [1, 2, 3, 4].flatMap(titlesOfPage);
  const titles = await collectListTitles(page, expected.length);
  expect(titles.slice(0, expected.length)).toEqual(expected);
  expect(new Set(titles).size).toBe(titles.length);
});

test('a heart survives a reload', async ({ page }) => {
  await page.goto(server.url);
  const firstCard = page.locator('.font-card').first();
  await firstCard.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(firstCard.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

  await page.reload();
  await expect(
    page.locator('.font-card').first().getByRole('button', { name: 'Remove from favorites' }),
  ).toBeVisible();
});

test('coming back from a preview shows the list where it was', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.locator('.font-card').first()).toBeVisible();
  const list = page.locator('.font-list');
  await list.evaluate((element) => element.scrollBy(0, 700));
  await page.waitForTimeout(400);
  const offset = await list.evaluate((element) => element.scrollTop);
  expect(offset).toBeGreaterThan(600);

  const card = page.locator('.font-list [data-index="5"] .font-card');
  const title = await card.locator('.font-card__title').textContent();
  await card.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Character Map')).toBeVisible();
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();

  await expect(page.locator('.font-list [data-index="5"] .font-card__title')).toHaveText(title!);
  await expect
    .poll(() => page.locator('.font-list').evaluate((element) => element.scrollTop))
    .toBeCloseTo(offset, -1);
});

test('a catalogue that cannot be reached offers a retry that recovers', async ({ page }) => {
  const port = server.port;
  let serverGone!: () => void;
  const gone = new Promise<void>((resolve) => (serverGone = resolve));
  await page.route(/\/catalogue\/\d+$/, async (route) => {
    await gone;
    await route.continue();
  });

  await page.goto(server.url);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await server.close();
  serverGone();

  await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  server = await serveApp('dist', port);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.font-card__title').first()).toHaveText(titlesOfPage(1)[0]!);
});

test('a device reported rooted shows the notice and requests no catalogue page', async ({
  page,
}) => {
  await server.close();
  server = await serveApp(ROOTED_BUILD);
  const pageRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/catalogue\/(\d+|search)/.test(request.url())) pageRequests.push(request.url());
  });

  await page.goto(server.url);
  await expect(page.getByText('This device is rooted.', { exact: false })).toBeVisible();
  await page.waitForTimeout(500);
  expect(pageRequests).toEqual([]);

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByPlaceholder('Enter Font Name')).toBeVisible();
});
