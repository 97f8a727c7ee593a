import type { Route } from '@playwright/test';
import { ROOTED_BUILD } from './global_setup';
import {
  cards,
  expect,
  test,
  collectListTitles,
  nextFrames,
  openPreviewOf,
  pullDown,
  requestsSeen,
  scrollerOf,
  titlesOfPage,
} from './support';

test('shows the cards of the first two catalogue pages, with the wave while loading', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/catalogue/1', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();

  const expected = [...titlesOfPage(1), ...titlesOfPage(2)];
  await expect(cards(page).first()).toHaveAccessibleName(expected[0]!);
  expect(titlesOfPage(1).length).toBeLessThanOrEqual(6);
  // Scrolling through may already have started the next load; its rows come after these.
  const titles = await collectListTitles(page, expected.length);
  expect(titles.slice(0, expected.length)).toEqual(expected);
  await expect(page.getByRole('banner').getByText('Typenest')).toBeVisible();
});

test('scrolling to the end adds pages 3 and 4 and repeats no title', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();

  const expected = [1, 2, 3, 4].flatMap(titlesOfPage);
  const titles = await collectListTitles(page, expected.length);
  expect(titles.slice(0, expected.length)).toEqual(expected);
  expect(new Set(titles).size).toBe(titles.length);
});

test.describe('turned sideways (844 x 390), without a banner', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  // Three columns draw every row of the first load ahead of the screen: the end of the list
  // is reached when its last row comes into view, not when it is drawn.
  test('the cards take three columns, and scrolling to the end adds pages 3 and 4', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const lefts = await cards(page).evaluateAll((articles) =>
      [...new Set(articles.map((card) => Math.round(card.getBoundingClientRect().left)))].sort(
        (a, b) => a - b,
      ),
    );
    expect(lefts).toHaveLength(3);

    const expected = [1, 2, 3, 4].flatMap(titlesOfPage);
    const list = page.getByRole('region', { name: 'Fonts' });
    await expect
      .poll(async () => {
        await scrollerOf(page, 'Fonts').evaluate((scroller) =>
          scroller.scrollBy(0, scroller.scrollHeight),
        );
        return Number(await list.getAttribute('data-entries'));
      })
      .toBeGreaterThanOrEqual(expected.length);
  });
});

test('past the last page the list says so and asks for nothing more, until pulled to refresh', async ({
  page,
}) => {
  const requested: number[] = [];
  page.on('request', (request) => {
    const match = /\/catalogue\/(\d+)$/.exec(request.url());
    if (match) requested.push(Number(match[1]));
  });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();

  const scroller = scrollerOf(page, 'Fonts');
  const end = page.getByText('No more fonts in the catalogue.');
  // Each scroll to the bottom asks for the next pages, until the catalogue's end shows.
  await expect(async () => {
    await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(end).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 30_000 });
  // Ten pages, read two at a time: the load of pages 11 and 12 finds nothing, and that is all.
  const highest = Math.max(...requested);
  expect(highest).toBe(12);
  for (let i = 0; i < 5; i++) {
    await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Drawn at the bottom, where a load of more would start; then every request made is seen.
    await nextFrames(page, 2);
    await expect(end).toBeInViewport();
    await requestsSeen(page);
  }
  expect(Math.max(...requested)).toBe(highest);

  // Pull to refresh from the top of the list: the catalogue loads again from page 1.
  await scroller.evaluate((list) => list.scrollTo(0, 0));
  requested.length = 0;
  await pullDown(page, scroller);
  await expect.poll(() => requested[0]).toBe(1);
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  await expect(end).toBeHidden();
});

test('pull to refresh keeps the list under the refresher, and all of it when page 1 did not change', async ({
  page,
}) => {
  // Pages past 4 never answer, so the list holds pages 1 to 4 whatever the machine's pace.
  const stalled: Route[] = [];
  await page.route(/\/catalogue\/([5-9]|\d\d+)$/, (route) => void stalled.push(route));
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const list = page.getByRole('region', { name: 'Fonts' });
  const scroller = scrollerOf(page, 'Fonts');
  const fourPages = [1, 2, 3, 4].flatMap(titlesOfPage).length;
  await expect
    .poll(async () => {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return Number(await list.getAttribute('data-entries'));
    })
    .toBe(fourPages);
  // Back at the top, where a pull starts.
  await scroller.evaluate((element) => element.scrollTo(0, 0));

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route(/\/catalogue\/[1-4]$/, async (route) => {
    requested.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  await pullDown(page, scroller);
  await expect.poll(() => requested).toEqual(['/catalogue/1']);
  // While page 1 is read again, the cards stay where they were; no loader takes their place.
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toHaveCount(0);
  release();
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  expect(Number(await list.getAttribute('data-entries'))).toBe(fourPages);
  expect(requested).toEqual(['/catalogue/1']);
  for (const route of stalled) await route.abort().catch(() => undefined);
});

test('a heart survives a reload', async ({ page }) => {
  await page.goto('/');
  const firstCard = cards(page).first();
  await firstCard.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(firstCard.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

  await page.reload();
  await expect(
    cards(page).first().getByRole('button', { name: 'Remove from favorites' }),
  ).toBeVisible();
});

test('coming back from a preview shows the list where it was', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const scroller = scrollerOf(page, 'Fonts');
  await scroller.evaluate((element) => element.scrollBy(0, 700));
  await nextFrames(page, 2);
  const offset = await scroller.evaluate((element) => element.scrollTop);
  expect(offset).toBeGreaterThan(600);

  const title = titlesOfPage(1)[4]!;
  await openPreviewOf(page, title);
  await page.getByRole('button', { name: 'back' }).click();

  await expect(page.getByRole('article', { name: title, exact: true })).toBeVisible();
  await expect
    .poll(() => scrollerOf(page, 'Fonts').evaluate((element) => element.scrollTop))
    .toBeCloseTo(offset, -1);
});

test('a catalogue that cannot be reached offers a retry that recovers', async ({
  page,
  app,
  startApp,
}) => {
  let serverGone!: () => void;
  const gone = new Promise<void>((resolve) => (serverGone = resolve));
  await page.route(/\/catalogue\/\d+$/, async (route) => {
    await gone;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await app.close();
  serverGone();

  await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await startApp('dist', app.port);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
});

test('a failed load-more says that more fonts could not be loaded, and Retry recovers', async ({
  page,
}) => {
  let failing = true;
  await page.route(/\/catalogue\/(3|4)$/, (route) =>
    failing ? route.abort('connectionrefused') : route.continue(),
  );
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();

  const scroller = scrollerOf(page, 'Fonts');
  const message = page.getByText('More fonts could not be loaded.');
  await expect(async () => {
    await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(message).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText('The catalogue could not be loaded.')).toHaveCount(0);

  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(message).toBeHidden();
  await expect(page.getByRole('article', { name: titlesOfPage(3)[0]! })).toBeAttached();
});

test('a first load that yields no fonts says so and offers a retry', async ({ page }) => {
  let empty = true;
  await page.route(/\/catalogue\/(1|2)$/, (route) =>
    empty
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<p>nothing</p>' })
      : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByText('The catalogue showed no fonts.')).toBeVisible();
  empty = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
});

test('pull-to-refresh code that cannot be fetched costs the control, not the screen', async ({
  page,
}) => {
  await page.route(/\/pull_to_refresh-[^/]*\.js$/, (route) => route.abort('connectionrefused'));
  const failed = page.waitForEvent('requestfailed', (request) =>
    /\/pull_to_refresh-/.test(request.url()),
  );
  await page.goto('/');
  await failed;
  // The app has taken the failure (it logs it) before the screen is looked at.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { typenestLog: () => { message: string }[] })
          .typenestLog()
          .some((entry) => entry.message.includes('pull-to-refresh')),
      ),
    )
    .toBe(true);
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
});

test('every control of a card offers a touch target of at least 48 by 48', async ({ page }) => {
  await page.goto('/');
  const card = cards(page).first();
  for (const name of ['Add to favorites', 'Preview', 'Download']) {
    const box = (await card.getByRole('button', { name }).boundingBox())!;
    expect(box.width, name).toBeGreaterThanOrEqual(48);
    expect(box.height, name).toBeGreaterThanOrEqual(48);
  }
  // The heart comes first in focus order, as it is drawn over the card's top.
  const names = await card
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
  expect(names[0]).toBe('Add to favorites');
});

test.describe('the rooted build', () => {
  test.use({ appBuild: ROOTED_BUILD });

  test('a device reported rooted shows the notice and requests no catalogue page', async ({
    page,
  }) => {
    const pageRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/catalogue\/(\d+|search)/.test(request.url())) pageRequests.push(request.url());
    });

    await page.goto('/');
    await expect(page.getByText('This device is rooted.', { exact: false })).toBeVisible();
    // The notice shows where the first load would have started: every request made is seen.
    await requestsSeen(page);
    expect(pageRequests).toEqual([]);

    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByPlaceholder('Enter Font Name')).toBeVisible();
  });
});

test('logos load whether a page writes their addresses absolute or relative', async ({ page }) => {
  await page.goto('/');
  // Page 1 writes absolute addresses, page 2 root-relative ones.
  for (const title of [titlesOfPage(1)[0]!, titlesOfPage(2)[0]!]) {
    const logo = page.getByRole('article', { name: title, exact: true }).getByRole('img');
    await logo.scrollIntoViewIfNeeded();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth), { message: title })
      .toBeGreaterThan(0);
  }
});

// Answers of page 1 that are its failure: a status, and 200 answers that are no web page.
const failedFirstPages = [
  { name: 'answered 500', status: 500, contentType: 'text/html', body: 'down' },
  { name: 'answered 200 empty', status: 200, contentType: 'text/html', body: '' },
  { name: 'answered 200 with JSON', status: 200, contentType: 'application/json', body: '[]' },
];
for (const answer of failedFirstPages) {
  test(`page 1 ${answer.name} leaves a row with Retry at its place, and Retry fills it in`, async ({
    page,
  }) => {
    let failing = true;
    await page.route(/\/catalogue\/1$/, (route) =>
      failing
        ? route.fulfill({
            status: answer.status,
            contentType: answer.contentType,
            body: answer.body,
          })
        : route.continue(),
    );
    await page.goto('/');
    const row = page.getByText('Some fonts could not be loaded.');
    await expect(row).toBeVisible();
    await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(2)[0]!);
    // Not the end of the catalogue: a page was lost, not found empty.
    await expect(page.getByText('No more fonts in the catalogue.')).toHaveCount(0);

    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(row).toBeHidden();
    const expected = [...titlesOfPage(1), ...titlesOfPage(2)];
    await expect(cards(page).first()).toHaveAccessibleName(expected[0]!);
    const titles = await collectListTitles(page, expected.length);
    expect(titles.slice(0, expected.length)).toEqual(expected);
  });
}

test('entries that move between pages while the list loads are shown once', async ({ page }) => {
  // Page 2 answers with page 1's entries, as a catalogue that shifted between loads would.
  await page.route(/\/catalogue\/2$/, async (route) => {
    const first = await route.fetch({ url: route.request().url().replace(/2$/, '1') });
    await route.fulfill({ response: first });
  });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const titles = await collectListTitles(page, titlesOfPage(1).length + titlesOfPage(3).length);
  expect(new Set(titles).size).toBe(titles.length);
});

test('an address the app does not know shows the home screen', async ({ page }) => {
  await page.goto('/no/such/screen');
  await expect(cards(page).first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
