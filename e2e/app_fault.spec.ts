import { cards, expect, test, type Page } from './support';

interface Logged {
  readonly level: string;
  readonly message: string;
}

/** The app's log holds an error whose message says `text`. */
async function expectErrorLogged(page: Page, text: string): Promise<void> {
  const logged = await page.evaluate(() =>
    (window as unknown as { typenestLog: () => Logged[] }).typenestLog(),
  );
  expect(logged).toContainEqual(
    expect.objectContaining({ level: 'error', message: expect.stringContaining(text) }),
  );
}

test('a fault while drawing shows "Something went wrong" over everything, logged, with a way home', async ({
  page,
}) => {
  // The test build fails to draw at a start whose query asks for it; the home start also has
  // the boot module's painted cards on the screen.
  await page.goto('/?render-fault');
  const fault = page.getByRole('alert');
  await expect(fault.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  const home = fault.getByRole('button', { name: 'Back to home' });
  await expect(home).toBeInViewport({ ratio: 1 });
  // Nothing is drawn over it: the middle of the screen is the recovery screen's.
  expect(
    await page.evaluate(() =>
      Boolean(document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.app-fault')),
    ),
  ).toBe(true);
  await expectErrorLogged(page, 'A screen could not be drawn');

  await home.click();
  await expect(cards(page).first()).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});

test('a start whose code cannot be fetched says so over the painted cards, and "Try again" starts the app', async ({
  page,
}) => {
  let reachable = false;
  await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    if (reachable) await route.continue();
    else await route.abort('internetdisconnected');
  });
  await page.goto('/');
  const fault = page.getByRole('alert');
  await expect(fault.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(fault.getByText('The app could not start.', { exact: true })).toBeVisible();
  const retry = fault.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeInViewport({ ratio: 1 });
  await expectErrorLogged(page, 'The app could not start');

  reachable = true;
  await retry.click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});
