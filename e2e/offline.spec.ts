import { createServer, type Server } from 'node:net';
import { ROOTED_BUILD } from './global_setup';
import {
  DOWNLOADED,
  cards,
  expect,
  recordToasts,
  test,
  titlesOfPage,
  toasts,
  type Page,
  type RunningServer,
} from './support';

// These tests are about the service worker itself.
test.use({ serviceWorkers: 'allow' });

let deadPort: Server | null = null;

test.afterEach(async () => {
  await new Promise((done) => (deadPort ? deadPort.close(done) : done(undefined)));
  deadPort = null;
});

/**
 * Stops the server and keeps its port taken by a listener that drops every connection, so that
 * nothing answers there (a server of another test could otherwise start on the freed port).
 */
async function stopServer(app: RunningServer): Promise<void> {
  const port = app.port;
  await app.close();
  deadPort = createServer((socket) => socket.destroy());
  await new Promise<void>((done) => deadPort!.listen(port, '127.0.0.1', done));
}

/** Waits until the service worker has taken charge of the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

// With the app's default settings: its consent form, and ads from the demo server.
test.describe('the default build', () => {
  test.use({ appBuild: 'dist' });

  test('a start with every server stopped shows the home screen and the pages seen before', async ({
    page,
    app,
  }) => {
    await recordToasts(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(cards(page).first()).toBeVisible();
    await controlled(page);

    // A second start online: the pages and pictures now pass the worker, which keeps them.
    await page.reload();
    const [first, second] = titlesOfPage(1);
    await expect(cards(page).first()).toHaveAccessibleName(first!);
    await page
      .getByRole('article', { name: first!, exact: true })
      .getByRole('button', { name: 'Preview' })
      .click();
    const map = page.getByRole('img', { name: `Character map of ${first}` });
    await expect
      .poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The home screen stays in the page, hidden once the preview has slid over it.
    await expect(page.getByRole('region', { name: 'Fonts' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Download' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Download' }).click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(cards(page).first()).toBeVisible();

    // Pages and pictures were kept; archives and everything of the ad server were not.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(kept).toContain('/catalogue/1');
    expect(kept.some((path) => path.startsWith('/catalogue/charmap/'))).toBe(true);
    expect(kept.filter((path) => /^\/ads\/|\/download\//.test(path))).toEqual([]);

    await stopServer(app);
    await page.reload();
    await expect(page.getByRole('banner').getByText('Typenest')).toBeVisible();
    await expect(cards(page).first()).toHaveAccessibleName(first!);
    const logo = cards(page).first().getByRole('img', { name: first!, exact: true });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(0);

    // A preview seen before shows from the cache; one never opened says it could not load.
    await page
      .getByRole('article', { name: first!, exact: true })
      .getByRole('button', { name: 'Preview' })
      .click();
    await expect
      .poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'back' }).click();
    await page
      .getByRole('article', { name: second!, exact: true })
      .getByRole('button', { name: 'Preview' })
      .click();
    const failure = page
      .getByRole('alert')
      .filter({ hasText: "The font's details could not be loaded." });
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

test('a new build served while the app is open is taken over at the next start, once', async ({
  page,
  app,
  startApp,
}) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await controlled(page);

  // The new build differs in what it shows: it reports the device as rooted.
  await app.close();
  await startApp(ROOTED_BUILD, app.port);
  let loads = 0;
  page.on('load', () => (loads += 1));

  await page.reload();
  // The browser takes its time over a new worker: it is fetched and installed in the background.
  await expect(page.getByText('This device is rooted.', { exact: false })).toBeVisible({
    timeout: 20_000,
  });
  await expect.poll(() => loads).toBe(2);
  await page.waitForTimeout(1500);
  expect(loads).toBe(2);

  await page.reload();
  await expect(page.getByText('This device is rooted.', { exact: false })).toBeVisible();
  await expect.poll(() => loads).toBe(3);
  await page.waitForTimeout(1500);
  expect(loads).toBe(3);
});
