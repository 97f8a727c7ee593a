import { DOWNLOAD_FOLDER, inShell } from './native_shell/in_shell';
import type { Shell } from './native_shell/shell';
import {
  cards,
  expect,
  expectInFront,
  expectSwipeListens,
  menuOf,
  openFromMenu,
  packagedFont,
  scrollUntilMade,
  test,
  type Page,
} from './support';

const lobster = packagedFont('lobster/400Regular/Lobster_400Regular.ttf');

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const glyphSheet = (page: Page) => page.getByRole('dialog', { name: 'Glyph' });
const rowSheet = (page: Page) => page.getByRole('button', { name: 'Font details' });
const screenTitle = (page: Page, title: string) =>
  page.getByRole('banner').getByText(title, { exact: true }).filter({ visible: true });

/** Opens Lobster.ttf's row sheet on the downloads screen. */
async function openRowSheet(page: Page): Promise<void> {
  await menuOf(page, 'Lobster.ttf').click();
  await expect(rowSheet(page)).toBeVisible();
}

/** Opens the glyph sheet of "A" on the font details screen in front. */
async function openGlyphSheet(page: Page): Promise<void> {
  const letterA = page.getByRole('button', { name: 'U+0041', exact: true });
  const scroller = page.locator('.glyph-grid').filter({ visible: true });
  // The grid scrolls below the details, once they are read.
  await expect(page.locator('dt:text-is("Characters")').filter({ visible: true })).toBeVisible();
  await scrollUntilMade(page, scroller, letterA);
  await letterA.click();
  await expect(glyphSheet(page)).toBeVisible();
}

test("android: each back press closes the topmost overlay or leaves one screen, and home's leaves the app running", async ({
  page,
  app,
}) => {
  await inShell(page, app, { platform: 'android' }, async (shell) => {
    await shell.putOnDevice(`${DOWNLOAD_FOLDER.android}/Lobster.ttf`, lobster);
    await expect(cards(page).first()).toBeVisible();
    await openFromMenu(page, 'Downloads');
    await expectInFront(screenTitle(page, 'Downloads'));

    // Each step: what is open before the press, and what must be in front after it. A press
    // that did two things (closed the sheet and left the screen) fails the next line.
    const presses: [string, () => Promise<void>, () => Promise<void>][] = [
      [
        'row sheet',
        () => openRowSheet(page),
        async () => {
          await expect(rowSheet(page)).toHaveCount(0);
          await expectInFront(screenTitle(page, 'Downloads'));
        },
      ],
      [
        'glyph sheet',
        async () => {
          await openRowSheet(page);
          await rowSheet(page).click();
          await expectInFront(screenTitle(page, 'Lobster'));
          await openGlyphSheet(page);
        },
        async () => {
          await expect(glyphSheet(page)).toHaveCount(0);
          await expectInFront(screenTitle(page, 'Lobster'));
        },
      ],
      ['pushed screen', async () => {}, () => expectInFront(screenTitle(page, 'Downloads'))],
      [
        'drawer',
        async () => {
          await page
            .getByRole('banner')
            .filter({ hasText: 'Downloads' })
            .getByRole('button', { name: 'back' })
            .click();
          await expectInFront(cards(page).first());
          await page.getByRole('button', { name: 'Open menu' }).click();
          await expect(menu(page)).toBeInViewport({ ratio: 1 });
        },
        async () => {
          await expect(menu(page)).toBeHidden();
          await expectInFront(cards(page).first());
        },
      ],
    ];
    for (const [open, prepare, check] of presses) {
      await prepare();
      await shell.pressBack();
      await test.step(`back with the ${open} open`, check);
      expect(shell.appState(), open).toBe('foreground');
    }

    // Home, nothing open: the app goes behind the others, still running, as on the home screen.
    await shell.pressBack();
    await expect.poll(() => shell.appState()).toBe('background');
    expect(minimizeCalls(shell)).toBe(1);
    await expectInFront(cards(page).first());
  });
});

const minimizeCalls = (shell: Shell) =>
  shell.calls.filter((call) => call.plugin === 'App' && call.method === 'minimizeApp').length;

test.describe('iOS, a swipe from the left edge', () => {
  test.use({ hasTouch: true });

  test('stays in the app: on home it opens the drawer, on a pushed screen it leaves it in front', async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform: 'ios' }, async (shell) => {
      await expect(cards(page).first()).toBeVisible();
      await expectSwipeListens(page);
      await shell.swipeFromLeftEdge();
      await expect(menu(page)).toBeInViewport({ ratio: 1 });
      // Once it has slid in all the way, the drawer takes the focus.
      await expect
        .poll(() => menu(page).evaluate((drawer) => drawer.contains(document.activeElement)))
        .toBe(true);
      // The scrim beside the drawer closes it.
      await page.touchscreen.tap(380, 400);
      await expect(menu(page)).toBeHidden();

      await page.getByRole('button', { name: 'Search' }).click();
      await expectInFront(page.getByPlaceholder('Enter Font Name'));
      const address = page.url();
      await shell.swipeFromLeftEdge();
      await page.waitForTimeout(800);
      expect(page.url()).toBe(address);
      expect(shell.appState()).toBe('foreground');
    });
  });
});
