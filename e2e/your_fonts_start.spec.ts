import { expect, packagedFont, storeInDownloads, test, type Page } from './support';

const LIBRARY: Record<string, Uint8Array> = {
  'lobster/Lobster_400Regular.ttf': packagedFont('lobster/400Regular/Lobster_400Regular.ttf'),
  'pacifico/Pacifico_400Regular.ttf': packagedFont('pacifico/400Regular/Pacifico_400Regular.ttf'),
  'caveat/Caveat_400Regular.ttf': packagedFont('caveat/400Regular/Caveat_400Regular.ttf'),
  'anton/Anton_400Regular.ttf': packagedFont('anton/400Regular/Anton_400Regular.ttf'),
  'montserrat/Montserrat_400Regular.ttf': packagedFont(
    'montserrat/400Regular/Montserrat_400Regular.ttf',
  ),
  'montserrat/Montserrat_700Bold.ttf': packagedFont('montserrat/700Bold/Montserrat_700Bold.ttf'),
};

/** Holds the app's start chunk back until the returned function is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The sizes of the font files posted to a worker to be read, in order, as the page counts them. */
async function countReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const posted: number[] = [];
    (window as unknown as { fontReads: number[] }).fontReads = posted;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      if (message instanceof Uint8Array) posted.push(message.byteLength);
      return post.call(this, message, ...rest);
    } as typeof post;
  });
}

const readsSoFar = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { fontReads: number[] }).fontReads]);

/** Each card's name, box and the font its sample is drawn in, below `scope`. */
function cardsIn(page: Page, scope: string) {
  return page.locator(scope).evaluate((root) =>
    [...root.querySelectorAll('article')]
      .filter((card) => card.getBoundingClientRect().top < innerHeight)
      .map((card) => {
        const box = card.getBoundingClientRect();
        const sample = card.querySelector('p')!;
        return {
          name: card.getAttribute('aria-label'),
          top: Math.round(box.top),
          height: Math.round(box.height),
          text: sample.textContent,
          font: getComputedStyle(sample).fontFamily,
          drawn: sample.hasAttribute('data-drawn'),
        };
      }),
  );
}

test('a start at Your Fonts paints its first cards in their fonts before the app runs, and the screen takes them over in place without reading them again', async ({
  page,
}) => {
  for (const [name, bytes] of Object.entries(LIBRARY)) await storeInDownloads(page, name, bytes);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.yourFontsSampleText', '["Hamburgefonstiv"]');
    localStorage.setItem('CapacitorStorage.yourFontsSampleSize', '["40"]');
  });
  await countReads(page);
  const release = await holdTheApp(page);
  await page.goto('/your-fonts/start');

  const painted = page.locator('.boot-your-fonts');
  await expect(painted.locator('article [data-drawn]').first()).toBeVisible();
  const before = await cardsIn(page, '.boot-your-fonts');
  // The app has not run: the painted picture is all there is.
  await expect(page.locator('ion-app')).toHaveCount(0);
  // The first families A-Z, as many as the screen holds.
  expect(before.length).toBeGreaterThanOrEqual(3);
  const families = ['Anton', 'Caveat', 'Lobster', 'Montserrat', 'Pacifico'];
  expect(before.map((card) => card.name)).toEqual(families.slice(0, before.length));
  for (const card of before) {
    expect(card).toMatchObject({ text: 'Hamburgefonstiv', drawn: true });
    expect(card.font).toContain('Download/Typenest/');
  }
  await expect(painted.getByRole('textbox')).toHaveCount(0);
  await expect(painted.locator('input[type="text"]')).toHaveValue('Hamburgefonstiv');
  await expect(painted.locator('output').first()).toHaveText('40 px');
  const readBefore = await readsSoFar(page);

  release();
  const list = page.getByRole('region', { name: 'Your Fonts' });
  await expect(list.getByRole('article').first()).toBeVisible();
  await expect(painted).toHaveCount(0);
  const after = await cardsIn(page, '[data-list-scroller]');
  // The same cards, drawn in the same faces, where they were painted.
  expect(after.slice(0, before.length)).toEqual(before);
  // The files read for the picture are not read again (the screen may read others meanwhile).
  const readAfter = (await readsSoFar(page)).slice(readBefore.length);
  expect(readAfter.filter((size) => readBefore.includes(size))).toEqual([]);
  await expect(page.getByRole('banner').getByRole('button', { name: 'back' })).toBeVisible();
});

test("a start at Your Fonts with nothing downloaded paints nothing over the screen's notice", async ({
  page,
}) => {
  await page.goto('/your-fonts/empty');
  await expect(page.getByText('No fonts yet: download a font and extract it.')).toBeVisible();
  await expect(page.locator('.boot-your-fonts')).toHaveCount(0);
});
