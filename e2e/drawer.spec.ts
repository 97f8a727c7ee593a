import { dcmaLines, termsOfUseSections } from '../src/screens/legal_texts';
import {
  cards,
  nextFrames,
  recordToasts,
  toasts,
  expect,
  expectSwipeListens,
  test,
  type Locator,
  type Page,
} from './support';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
});

const ENTRIES = [
  'Custom Text',
  'Favorite',
  'Downloads',
  'Your Fonts',
  'Terms of Use',
  'How to Use',
  'Rate Us',
  'Privacy Policy',
  'DCMA',
  // The web always offers a way back to the ads choice.
  'Privacy choices',
];

function drawer(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Menu' });
}

function homeList(page: Page): Locator {
  return page.getByRole('region', { name: 'Fonts' });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await expectOpened(page);
}

/** Once it has slid in all the way, the drawer takes the focus. */
async function expectOpened(page: Page): Promise<void> {
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
  await expect
    .poll(() => drawer(page).evaluate((menu) => menu.contains(document.activeElement)))
    .toBe(true);
}

/** The screen in front: its title in the app bar, and drawn, not left transparent by the stack. */
async function expectInFront(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('banner').getByText(title, { exact: true });
  await expect(heading).toBeVisible();
  await expect
    .poll(() =>
      heading.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

test('the menu button opens the drawer with its header and the eight entries in order', async ({
  page,
}) => {
  await openHome(page);
  await expect(drawer(page)).toBeHidden();
  await openDrawer(page);

  const logo = drawer(page).getByRole('img', { name: 'Typenest logo' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
  const logoBox = (await logo.boundingBox())!;
  expect(logoBox.width).toBeCloseTo(logoBox.height, 0);
  expect(await logo.evaluate((img) => getComputedStyle(img).borderRadius)).toBe('50%');
  await expect(drawer(page).getByText('Typenest - Fonts Installer', { exact: true })).toBeVisible();
  await expect(drawer(page).getByText('typenest@example.com', { exact: true })).toBeVisible();

  const entries = drawer(page).getByRole('button');
  await expect(entries).toHaveText(ENTRIES);
});

test('a swipe from the start edge opens the drawer, and the back action closes it before anything else', async ({
  page,
}) => {
  await openHome(page);
  await expectSwipeListens(page);
  const y = 400;
  await page.mouse.move(4, y);
  await page.mouse.down();
  for (let x = 4; x <= 300; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expectOpened(page);

  const home = page.url();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  expect(page.url()).toBe(home);
  await expect(homeList(page)).toBeVisible();

  // Closed by a tap beside it, the drawer leaves no step behind for the back action.
  await openDrawer(page);
  await page.mouse.click(370, y);
  await expect(drawer(page)).toBeHidden();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByPlaceholder('Enter Font Name')).toBeVisible();
  await page.goBack();
  await expect(homeList(page)).toBeVisible();
  expect(page.url()).toBe(home);
});

const SCREEN_ENTRIES = [
  ['Custom Text', 'Custom Font'],
  ['Favorite', 'Favorites'],
  ['Downloads', 'Downloads'],
  ['Your Fonts', 'Your Fonts'],
  ['Terms of Use', 'Terms of Use'],
  ['DCMA', 'DCMA'],
] as const;

test('each screen entry closes the drawer and opens its screen; back returns home with the drawer closed', async ({
  page,
}) => {
  await openHome(page);
  const home = page.url();
  for (const [entry, title] of SCREEN_ENTRIES) {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: entry }).click();
    await expect(drawer(page)).toBeHidden();
    await expectInFront(page, title);
    await expect(homeList(page)).toBeHidden();

    await page.goBack();
    await expect(homeList(page)).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeHidden();
    expect(page.url()).toBe(home);
  }
});

const LINK_ENTRIES = [
  ['How to Use', '/pages/how-to'],
  ['Rate Us', '/pages/store'],
  ['Privacy Policy', '/pages/privacy'],
] as const;

test('a link entry opens its page in a new browsing context, cut off from the app, and the drawer stays open', async ({
  page,
  app,
}) => {
  await openHome(page);
  await openDrawer(page);
  for (const [entry, path] of LINK_ENTRIES) {
    const popup = page.waitForEvent('popup');
    await drawer(page).getByRole('button', { name: entry }).click();
    const opened = await popup;
    expect(opened.url()).toBe(new URL(path, app.url).href);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    await expect(drawer(page)).toBeInViewport({ ratio: 1 });
  }
  expect(await toasts(page)).toEqual([]);
});

test('a refused pop-up shows "Could not open the page." and leaves the drawer open', async ({
  page,
}) => {
  // A browser that blocks the pop-up gives no window back.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openHome(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Rate Us' }).click();
  await expect.poll(() => toasts(page)).toEqual(['Could not open the page.']);
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
});

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openHome(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: entry }).click();
  await expectInFront(page, entry);
}

test('Terms of Use shows its five headings, each followed by its paragraph, exactly', async ({
  page,
}) => {
  await openFromDrawer(page, 'Terms of Use');
  const body = page.getByRole('main');
  const headings = body.getByRole('heading');
  const paragraphs = body.getByRole('paragraph');
  await expect(headings).toHaveCount(termsOfUseSections.length);
  await expect(paragraphs).toHaveCount(termsOfUseSections.length);

  const shown = await body.evaluate((main) =>
    [...main.querySelectorAll('h2, p')].map((element) => ({
      tag: element.tagName,
      text: element.textContent,
      size: getComputedStyle(element).fontSize,
    })),
  );
  expect(shown).toEqual(
    termsOfUseSections.flatMap(({ heading, paragraph }) => [
      { tag: 'H2', text: heading, size: '20px' },
      { tag: 'P', text: paragraph, size: '16px' },
    ]),
  );
  // The line break inside "General Usage" is drawn as one.
  const usage = paragraphs.nth(1);
  expect(await usage.evaluate((p) => (p as HTMLElement).innerText.split('\n'))).toHaveLength(2);
});

test('DCMA shows one block of eleven lines, exactly, scrollable to its last line', async ({
  page,
}) => {
  await openFromDrawer(page, 'DCMA');
  const block = page.getByRole('main').getByRole('paragraph');
  await expect(block).toHaveCount(1);
  expect(await block.textContent()).toBe(dcmaLines.join('\n'));
  expect(await block.evaluate((p) => (p as HTMLElement).innerText.split('\n'))).toEqual(dcmaLines);

  const last = dcmaLines.at(-1)!;
  await expect(block).not.toBeInViewport({ ratio: 1 });
  await page.mouse.move(195, 400);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
  await expect
    .poll(() => block.evaluate((p) => p.getBoundingClientRect().bottom))
    .toBeLessThanOrEqual(844);
  expect(last.endsWith('filed.')).toBe(true);
});

test('the help page says where a download goes on the web as well as on a phone', async ({
  page,
}) => {
  await openHome(page);
  await openDrawer(page);
  const popup = page.waitForEvent('popup');
  await drawer(page).getByRole('button', { name: 'How to Use' }).click();
  const help = await popup;
  await expect(
    help.getByText(/In a web browser, the archive stays in the browser's own storage/),
  ).toBeVisible();
  await expect(help.getByText(/Save to device/).first()).toBeVisible();
});

test.describe('a swipe from the left edge with a finger', () => {
  test.use({ hasTouch: true });

  /** How much of the drawer's panel is on screen, in pixels from the left edge. */
  const drawerShown = (page: Page) =>
    page.evaluate(() => {
      const inner = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
      return inner ? Math.round(Math.max(0, inner.getBoundingClientRect().right)) : 0;
    });

  test('the drawer follows the finger and stays open, also through a step back that arrives mid-swipe', async ({
    page,
  }) => {
    await openHome(page);
    await expectSwipeListens(page);
    const home = page.url();
    const touch = await page.context().newCDPSession(page);
    const y = 400;
    const moveTo = async (x: number) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await nextFrames(page);
    };
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 4, y }],
    });
    for (let x = 12; x <= 140; x += 16) await moveTo(x);
    // Part of the way: the drawer's panel is where the finger is, not yet all in.
    const followed = await drawerShown(page);
    expect(followed).toBeGreaterThan(60);
    expect(followed).toBeLessThan(240);

    // What a browser's own swipe-back does in the middle of the swipe: one step back.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          window.history.back();
        }),
    );
    for (let x = 156; x <= 268; x += 16) await moveTo(x);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    await expectOpened(page);
    // Past the moment in which a step back counts as the swipe's, it is still open.
    await page.waitForTimeout(800);
    await expectOpened(page);
    expect(page.url()).toBe(home);

    // Its history entry is in place: back closes the drawer and home stays.
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    expect(page.url()).toBe(home);
    await expect(homeList(page)).toBeVisible();
  });

  test("sideways overscroll is the page's own, not the browser's back navigation", async ({
    page,
  }) => {
    await openHome(page);
    // Chromium's swipe navigation follows the root scroller's overscroll behaviour.
    const behaviours = await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (element) => getComputedStyle(element).overscrollBehaviorX,
      ),
    );
    expect(behaviours).toEqual(['none', 'none']);
  });
});
