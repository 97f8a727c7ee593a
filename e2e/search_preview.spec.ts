import { expect, test, type Page } from '@playwright/test';
import {
  normalised,
  recordToasts,
  serveApp,
  titlesMatching,
  toasts,
  type RunningServer,
} from './support';

let server: RunningServer;

test.beforeEach(async ({ page }) => {
  server = await serveApp();
  await recordToasts(page);
});

test.afterEach(async () => {
  await server.close();
});

async function openSearch(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(page.locator('.font-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Enter Font Name').pressSequentially(text);
}

test('searching shows the cards of the matching fonts only', async ({ page }) => {
  await openSearch(page);
  await search(page, 'mono');

  const expected = titlesMatching('mono');
  expect(expected.length).toBeGreaterThan(0);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) .font-card__title')).toHaveCount(
    expected.length,
  );
  const shown = await page
    .locator('.ion-page:not(.ion-page-hidden) .font-card__title')
    .allTextContents();
  expect(shown.map(normalised).sort()).toEqual([...expected].sort());
});

async function openPreviewOf(page: Page, name: string): Promise<void> {
  await openSearch(page);
  await search(page, name);
  const card = page.locator('.ion-page:not(.ion-page-hidden) .font-card').first();
  await card.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Character Map')).toBeVisible();
}

test('a preview shows the logo and a character map that zooms within its limits', async ({
  page,
}) => {
  await openPreviewOf(page, 'Lobster');
  await expect(page.locator('.preview__logo img')).toBeVisible();
  const map = page.locator('.character-map__image img');
  await expect(map).toBeVisible();
  await expect
    .poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const scale = () =>
    page
      .locator('.character-map__content')
      .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
  await expect.poll(scale).toBeGreaterThan(1.5);
  expect(await scale()).toBeLessThanOrEqual(4);
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 200);
  await expect.poll(scale).toBeLessThan(0.9);
  expect(await scale()).toBeGreaterThanOrEqual(0.5);
});

test('"Install" is not supported', async ({ page }) => {
  await openPreviewOf(page, 'Lobster');
  await page.getByRole('button', { name: 'Install' }).click();
  await expect(page.getByText('Unsupported!')).toBeVisible();
});

test('"Download" stores the archive once in the download folder', async ({ page }) => {
  await openPreviewOf(page, 'Pacifico');
  const download = page.getByRole('button', { name: 'Download' });
  await download.click();
  await expect.poll(() => toasts(page)).toEqual(['Downloading Started!', 'Downloaded!']);
  await download.click();
  await expect
    .poll(() => toasts(page))
    .toEqual([
      'Downloading Started!',
      'Downloaded!',
      'Downloading Started!',
      'File already exists!',
    ]);

  await page.reload();
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Typenest');
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    const archive = await (await folder.getFileHandle('Pacifico.zip')).getFile();
    const head = new Uint8Array(await archive.slice(0, 2).arrayBuffer());
    return { names, size: archive.size, magic: String.fromCharCode(...head) };
  });
  expect(stored.names).toEqual(['Pacifico.zip']);
  expect(stored.size).toBeGreaterThan(1000);
  expect(stored.magic).toBe('PK');
});

test('a failed download leaves nothing behind and a later tap succeeds', async ({ page }) => {
  await openPreviewOf(page, 'Anton');
  const download = page.getByRole('button', { name: 'Download' });
  const listFolder = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (
        await root.getDirectoryHandle('Download')
      ).getDirectoryHandle('Typenest');
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return names;
    });

  // The archive request runs in a worker; routes of the context reach it.
  await page.context().route('**/download/*.zip', (route) => route.fulfill({ status: 404 }));
  await download.click();
  await expect.poll(() => toasts(page)).toEqual(['Downloading Started!', 'Something Went Wrong!']);
  expect(await listFolder()).toEqual([]);

  await page.context().unroute('**/download/*.zip');
  await page.context().route('**/download/*.zip', (route) => route.abort('connectionreset'));
  await download.click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Something Went Wrong!');
  expect(await listFolder()).toEqual([]);

  await page.context().unroute('**/download/*.zip');
  await download.click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Downloaded!');
  expect(await listFolder()).toEqual(['Anton.zip']);
});
