import { ROOTED_BUILD } from './global_setup';
import { expect, expectInFront, test, titlesOfPage, type Page } from './support';

/** Holds the app's own script back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

function catalogueRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/catalogue\/\d+$/.test(request.url())) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

// The painted cards are hidden from assistive technology (the app's cards replace them).
const painted = (page: Page) => page.locator('.boot-cards article');

test('paints the first cards before the app runs; the app takes them over where they were scrolled to, keeping a tap', async ({
  page,
}) => {
  const requests = catalogueRequests(page);
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });

  const [first, second] = titlesOfPage(1);
  await expect(painted(page).first().locator('h2')).toHaveText(first!);
  await expect(page.locator('.boot-cards')).toHaveCSS('font-family', /Roboto/);
  await painted(page)
    .filter({ hasText: second! })
    .locator('button[aria-label="Add to favorites"]')
    .click();
  await page.locator('.boot-cards').evaluate((layer) => layer.scrollBy(0, 250));

  // From here on, every frame must show a card in the middle of the screen.
  await page.evaluate(() => {
    const record = window as unknown as { framesWithoutCard: number; swapped: boolean };
    record.framesWithoutCard = 0;
    record.swapped = false;
    let after = 0;
    const frame = () => {
      const points = [250, 350, 450, 550].map((y) => document.elementFromPoint(195, y));
      if (!points.some((hit) => hit?.closest('article'))) record.framesWithoutCard++;
      if (!document.querySelector('.boot-cards')) after++;
      if (after < 30) requestAnimationFrame(frame);
      else record.swapped = true;
    };
    requestAnimationFrame(frame);
  });
  const titleInMiddle = () =>
    page.evaluate(() => document.elementFromPoint(195, 450)?.closest('article')?.textContent);
  const before = await titleInMiddle();
  release();

  await page.waitForFunction(() => (window as unknown as { swapped: boolean }).swapped);
  expect(
    await page.evaluate(
      () => (window as unknown as { framesWithoutCard: number }).framesWithoutCard,
    ),
  ).toBe(0);
  expect(await titleInMiddle()).toBe(before);
  const scroller = page.getByRole('region', { name: 'Fonts' }).locator('[data-list-scroller]');
  expect(await scroller.evaluate((list) => list.scrollTop)).toBe(250);
  await expect(
    page
      .getByRole('article', { name: second })
      .getByRole('button', { name: 'Remove from favorites' }),
  ).toBeVisible();
  // The app read the answers the painted cards came from.
  expect(requests).toEqual(['/catalogue/1', '/catalogue/2']);
});

test('reads page 1 once per launch: the app takes the records the painted cards came from', async ({
  page,
}) => {
  const requests = catalogueRequests(page);
  // Every list page handed to a page reader worker, as its markup.
  await page.addInitScript(() => {
    const jobs: string[] = [];
    (window as unknown as { listJobs: string[] }).listJobs = jobs;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const job = message as { kind?: string; html?: string } | null;
      if (job?.kind === 'list' && typeof job.html === 'string') jobs.push(job.html);
      return post.call(this, message, ...rest);
    } as Worker['postMessage'];
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Fonts' })).toHaveAttribute(
    'data-entries',
    String(titlesOfPage(1).length + titlesOfPage(2).length),
  );
  const [first, second] = await Promise.all(
    ['/catalogue/1', '/catalogue/2'].map(async (path) => (await page.request.get(path)).text()),
  );
  const jobs = await page.evaluate(() => (window as unknown as { listJobs: string[] }).listJobs);
  expect(jobs.filter((html) => html === first)).toHaveLength(1);
  expect(jobs.filter((html) => html === second)).toHaveLength(1);
  // Asked for once as well: the boot module took over the request the page made as it was parsed.
  expect(requests).toEqual(['/catalogue/1', '/catalogue/2']);
});

// The heart's replay is shown above, with the swap. Both other buttons of a card open the
// font's preview (its Download button leads to the preview, where the download is).
for (const button of ['Preview', 'Download']) {
  test(`${button} tapped on a painted card opens that font's preview once the app is up`, async ({
    page,
  }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const title = titlesOfPage(1)[1]!;
    await painted(page).filter({ hasText: title }).getByText(button, { exact: true }).click();
    release();
    await expectInFront(page.getByText('Character Map'));
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
  });
}

test('the faces the cards are drawn in are asked for with the page, before any card is laid out', async ({
  page,
}) => {
  await holdApp(page);
  let releasePage!: () => void;
  const held = new Promise<void>((resolve) => (releasePage = resolve));
  await page.route(/\/catalogue\/1$/, async (route) => {
    await held;
    await route.continue();
  });
  const faces = ['400', '500'].map((weight) =>
    page.waitForResponse(new RegExp(`/roboto-latin-${weight}-normal-[^/]*\\.woff2$`)),
  );
  await page.goto('/', { waitUntil: 'commit' });
  // Nothing on the screen (the app is held back) uses the titles' weight until the cards are there.
  await Promise.all(faces);
  releasePage();
  await expect(painted(page).first().locator('h2')).toHaveText(titlesOfPage(1)[0]!);
});

test('the tab gets its icon once the first cards are up', async ({ page }) => {
  const icon = page.waitForResponse(/\/icon\.svg$/);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  const answer = await icon;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^image\/svg\+xml/);
  await expect(page.locator('head link[rel="icon"][type="image/svg+xml"]')).toHaveAttribute(
    'href',
    '/icon.svg',
  );
  // The raster icon the page names from the start answers too (no 404 for the tab's icon).
  const raster = await page.request.get('/favicon.ico');
  expect(raster.status()).toBe(200);
  expect(raster.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);
});

test('the app starts as before when the boot module cannot be loaded', async ({ page }) => {
  const requests = catalogueRequests(page);
  await page.route(/\/assets\/boot-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('article').first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  await expect(page.locator('.boot-cards')).toHaveCount(0);
  expect(requests).toEqual(['/catalogue/1', '/catalogue/2']);
});

/** Waits until the boot module has arrived and had time to act, with the app held back. */
async function bootModuleHadItsChance(page: Page, path: string): Promise<string[]> {
  const requests = catalogueRequests(page);
  await holdApp(page);
  const boot = page.waitForResponse(/\/assets\/boot-[^/]*\.js$/);
  await page.goto(path, { waitUntil: 'commit' });
  await boot;
  await page.waitForTimeout(1500);
  return requests;
}

test('paints nothing when home is not the first screen', async ({ page }) => {
  const requests = await bootModuleHadItsChance(page, '/downloads/start');
  await expect(page.getByRole('article')).toHaveCount(0);
  expect(requests).toEqual([]);
});

test.describe('on a rooted device', () => {
  test.use({ appBuild: ROOTED_BUILD });

  test('paints and asks for nothing', async ({ page }) => {
    const requests = await bootModuleHadItsChance(page, '/');
    await expect(page.getByRole('article')).toHaveCount(0);
    expect(requests).toEqual([]);
  });
});
