/*
 * Compares two measurements of one ad: the slot a screen keeps for it, read from the page, and the
 * native banner, whose state and rectangle the shell reports. The tests walk through the app
 * inside that shell and, at each stop, poll until the banner of the expected unit lies over the
 * slot in front, or until no banner is shown. Polling is needed because screens slide and the
 * banner follows later. The slot is looked up anew on the last screen that is not hidden, so the
 * same helpers serve wherever navigation has led. The final test adds system bar insets and a web
 * view that shrinks for the keyboard.
 */
import { NATIVE_AD_UNITS } from './global_setup';
import { DOWNLOAD_FOLDER, inShell } from './native_shell/in_shell';
import type { Shell } from './native_shell/shell';
import {
  cards,
  expect,
  expectInFront,
  menuOf,
  openFirstResult,
  openFromMenu,
  packagedFont,
  test,
  type Page,
} from './support';

/**
 * Put on the device before the downloads screen is opened, so that the list has a row whose sheet
 * and font details can be opened.
 */
const lobster = packagedFont('lobster/400Regular/Lobster_400Regular.ttf');

/** The banner's slot on the screen in front. */
const slot = (page: Page) =>
  page.locator('#screens > .ion-page:not(.ion-page-hidden)').last().locator('.banner-view');
/**
 * The visibility filter matters because covered screens can stay in the page with their own app
 * bars.
 */
const title = (page: Page, text: string) =>
  page.getByRole('banner').getByText(text, { exact: true }).filter({ visible: true });
/**
 * With several back buttons visible, the last in document order is taken.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'back' }).filter({ visible: true }).last();

/**
 * Layout boxes can have fractional edges, so both sides are brought to whole pixels before they
 * are compared.
 */
const rounded = (box: { x: number; y: number; width: number; height: number }) => ({
  x: Math.round(box.x),
  y: Math.round(box.y),
  width: Math.round(box.width),
  height: Math.round(box.height),
});

/** The native banner of `unit` is shown exactly over the slot of the screen in front. */
async function expectBannerOverSlot(page: Page, shell: Shell, unit: string): Promise<void> {
  // This first poll settles that the right unit is shown and that both rectangles exist: over is
  // null unless the banner and the slot each have one, and expect.anything() does not match null.
  // The slot's own box is not compared here; it only appears in the failure message.
  await expect
    .poll(async () => {
      const banner = shell.banner();
      const box = await slot(page).boundingBox();
      return {
        state: banner.state,
        unit: shell.plugins.admob.banner?.adId,
        over: banner.rect && box ? rounded(banner.rect) : null,
        slot: box ? rounded(box) : null,
      };
    })
    .toEqual(expect.objectContaining({ state: 'shown', unit, over: expect.anything() }) as unknown);
  // The 320-wide view across the middle of the slot, at its height: the banner goes to the
  // slot's settled place, which the slot reaches once its screen has ended its slide in.
  await expect
    .poll(
      async () => {
        // The non-null assertions rely on the poll above, which passes only once both boxes were
        // there. For a slot at x 0 that is 390 wide, the banner must start at (390 - 320) / 2 = 35
        // for fromCentre to be 0.
        const box = rounded((await slot(page).boundingBox())!);
        const rect = rounded(shell.banner().rect!);
        return {
          fromCentre: rect.x - (box.x + Math.round((box.width - 320) / 2)),
          fromTop: rect.y - box.y,
          width: rect.width,
          heightOver: rect.height - box.height,
        };
      },
      { message: 'the banner lies over its slot' },
    )
    .toEqual({ fromCentre: 0, fromTop: 0, width: 320, heightOver: 0 });
}

/** No native banner shows (hidden or removed), and it stays so for a moment. */
async function expectNoBanner(shell: Shell): Promise<void> {
  // Waiting for the state to leave 'shown' is not enough, as a late request could bring a banner
  // up just afterwards. The second look, 300 ms later, catches that.
  await expect.poll(() => shell.banner().state).not.toBe('shown');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(shell.banner().state).not.toBe('shown');
}

/**
 * Resuming a hidden banner goes through another method, so this count grows only when a banner is
 * asked for anew.
 */
const bannerRequests = (shell: Shell) =>
  shell.calls.filter((call) => call.plugin === 'AdMob' && call.method === 'showBanner').length;

/**
 * The entry and the title are separate arguments because they can differ: 'Custom Text' opens a
 * screen titled 'Custom Font'.
 */
async function openMenuScreen(page: Page, entry: string, screenTitle: string): Promise<void> {
  await openFromMenu(page, entry);
  await expectInFront(title(page, screenTitle));
}

/**
 * Goes back exactly once, so it needs a screen that lies directly over home.
 */
async function backHome(page: Page): Promise<void> {
  await back(page).click();
  await expectInFront(cards(page).first());
}

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: a banner shows only over its own screen's slot; screens without a placement show none`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform }, async (shell) => {
      await shell.putOnDevice(`${DOWNLOAD_FOLDER[platform]}/Lobster.ttf`, lobster);
      await expect(cards(page).first()).toBeVisible();
      await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.home);

      await page.getByRole('button', { name: 'Search' }).click();
      await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.search);
      await page.getByPlaceholder('Enter Font Name').pressSequentially('Lobster');
      await page.getByPlaceholder('Enter Font Name').blur();
      await openFirstResult(page);
      await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.preview);
      // Two steps back: from the preview to the search results, then from there to home.
      await back(page).click();
      await back(page).click();
      await expectInFront(cards(page).first());

      // Each screen of the menu: its own banner over its slot, or none at all.
      const screens: [entry: string, title: string, unit: string | null][] = [
        ['Favorite', 'Favorites', NATIVE_AD_UNITS.favourites],
        ['Custom Text', 'Custom Font', NATIVE_AD_UNITS.customText],
        ['Terms of Use', 'Terms of Use', null],
        ['DCMA', 'DCMA', null],
        ['Your Fonts', 'Your Fonts', null],
        ['Downloads', 'Downloads', NATIVE_AD_UNITS.downloads],
      ];
      for (const [entry, screenTitle, unit] of screens) {
        await test.step(entry, async () => {
          await openMenuScreen(page, entry, screenTitle);
          if (unit) await expectBannerOverSlot(page, shell, unit);
          else await expectNoBanner(shell);
          // Downloads is the last entry and stays open, because the font details steps after the
          // loop start from its list.
          if (entry !== 'Downloads') await backHome(page);
        });
      }

      // Font details, opened from the downloads screen, has no placement either; back on the
      // downloads screen its banner is over its slot again.
      await menuOf(page, 'Lobster.ttf').click();
      await page.getByRole('button', { name: 'Font details' }).click();
      await expectInFront(title(page, 'Lobster'));
      await expectNoBanner(shell);
      await back(page).click();
      await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.downloads);
      expect(shell.crashes).toEqual([]);
    });
  });

  test(`${platform}: the banner is hidden while the menu, a sheet or the keyboard is up, and resumed without a new request`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform }, async (shell) => {
      await shell.putOnDevice(`${DOWNLOAD_FOLDER[platform]}/Lobster.ttf`, lobster);
      await expect(cards(page).first()).toBeVisible();
      await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.home);

      // Wraps one interruption: open covers the screen, close uncovers it, and unit is the banner
      // expected before and after. The caller must already have that banner showing, or the
      // request count taken at the start would miss its request.
      const hiddenWhile = async (
        what: string,
        open: () => Promise<void>,
        close: () => Promise<void>,
        unit: string,
      ) =>
        test.step(what, async () => {
          const requests = bannerRequests(shell);
          await open();
          await expectNoBanner(shell);
          // expectNoBanner also accepts a removed banner. This line narrows it to a hidden one,
          // which can be resumed without another request.
          expect(shell.banner().state, 'kept by the plugin, hidden').toBe('hidden');
          await close();
          await expectBannerOverSlot(page, shell, unit);
          // If one request had been made before opening, the count must still be one here; a
          // banner removed and shown again would make it two.
          expect(bannerRequests(shell), 'resumed, not asked for again').toBe(requests);
        });

      const drawer = page.getByRole('navigation', { name: 'Menu' });
      await hiddenWhile(
        'the side menu',
        async () => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await expect(drawer).toBeInViewport({ ratio: 1 });
        },
        async () => {
          // Going back in the history closes the drawer and leaves home in front, which the check
          // of home's banner afterwards confirms.
          await page.goBack();
          await expect(drawer).toBeHidden();
        },
        NATIVE_AD_UNITS.home,
      );

      await openMenuScreen(page, 'Downloads', 'Downloads');
      await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.downloads);
      const cancel = page.getByRole('button', { name: 'Cancel' });
      await hiddenWhile(
        "a row's sheet",
        async () => {
          await menuOf(page, 'Lobster.ttf').click();
          await expect(cancel).toBeVisible();
        },
        async () => {
          await cancel.click();
          await expect(cancel).toHaveCount(0);
        },
        NATIVE_AD_UNITS.downloads,
      );
      await backHome(page);

      for (const [screen, field, unit] of [
        ['Search', 'Enter Font Name', NATIVE_AD_UNITS.search],
        ['Custom Text', 'Enter text', NATIVE_AD_UNITS.customText],
      ] as const) {
        // Both passes start from home, but search has its own button there while the custom text
        // screen is reached through the menu.
        if (screen === 'Search') await page.getByRole('button', { name: 'Search' }).click();
        else await openMenuScreen(page, screen, 'Custom Font');
        await expectBannerOverSlot(page, shell, unit);
        // The name may be given as a placeholder or as a label. If both locators match, first()
        // keeps Playwright's strict mode from rejecting the click.
        const input = page.getByPlaceholder(field).or(page.getByLabel(field)).first();
        await hiddenWhile(
          `the keyboard on ${screen}`,
          async () => {
            // Focusing the field and raising the keyboard are separate steps here: the shell's
            // keyboard is set by the test, and closing reverses both.
            await input.click();
            await shell.setKeyboard(true);
          },
          async () => {
            await input.blur();
            await shell.setKeyboard(false);
          },
          unit,
        );
        await backHome(page);
      }
      expect(shell.crashes).toEqual([]);
    });
  });
}

// Android 15 draws the app edge to edge: the web view reaches under the status and navigation
// bars, Capacitor hands the page their insets, and resizes the web view above the keyboard.
test('android 15: banners clear the navigation bar, and after one the keyboard still resizes the web view and the insets follow', async ({
  page,
  app,
}) => {
  await inShell(page, app, { platform: 'android', androidVersion: 15 }, async (shell) => {
    const { navigation } = shell.systemBars;
    // Reads the height and the inset in one evaluation, so that both belong to the same moment.
    // The custom property is trimmed because its computed value may keep surrounding white space.
    const layout = () =>
      page.evaluate(() => ({
        height: window.innerHeight,
        bottomInset: getComputedStyle(document.documentElement)
          .getPropertyValue('--safe-area-inset-bottom')
          .trim(),
      }));
    await expect(cards(page).first()).toBeVisible();
    await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.home);
    const slotBox = (await slot(page).boundingBox())!;
    // The slot must end where the navigation bar begins: with a bar of 48 pixels, its lower edge
    // would be at 844 - 48 = 796.
    expect(Math.round(slotBox.y + slotBox.height)).toBe(844 - navigation);

    await page.getByRole('button', { name: 'Search' }).click();
    await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.search);
    await page.getByPlaceholder('Enter Font Name').click();
    await shell.setKeyboard(true);
    // The keyboard takes 320 pixels, leaving a web view of 524. Its lower edge then no longer
    // reaches under the navigation bar, so the bottom inset must drop to zero.
    await expect.poll(layout).toEqual({ height: 844 - 320, bottomInset: '0px' });
    await expectNoBanner(shell);

    await page.getByPlaceholder('Enter Font Name').blur();
    await shell.setKeyboard(false);
    // Both values have to return once the keyboard is gone; the banner is measured only after
    // that, against the slot's place in the full-height view.
    await expect.poll(layout).toEqual({ height: 844, bottomInset: `${navigation}px` });
    await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.search);
    await backHome(page);
    // Under the status bar's inset, the slot right below the app bar.
    await openMenuScreen(page, 'Custom Text', 'Custom Font');
    await expectBannerOverSlot(page, shell, NATIVE_AD_UNITS.customText);
  });
});
