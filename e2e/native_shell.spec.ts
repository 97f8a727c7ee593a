import {
  NATIVE_AD_UNITS,
  NATIVE_HTTP_BUILD,
  NATIVE_HTTP_CATALOGUE_URL,
  NATIVE_SETTINGS,
} from './global_setup';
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
  previewEachAndBack,
  row,
  test,
  titlesOfPage,
  toasts,
  type Page,
} from './support';

/** The scripts the page fetches, by file name. */
function recordScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname);
  });
  return names;
}

const isNativeChunk = (path: string) => /\/native_platform-[^/]*\.js$/.test(path);

test('a browser start loads none of the native implementations', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/');
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  expect(scripts.filter(isNativeChunk)).toEqual([]);
});

test('inside a native shell the app starts on the native implementations', async ({ page }) => {
  // Capacitor takes a custom platform as a native one; none of its plugins answer here, so
  // this also shows that start-up survives every native facility failing.
  await page.addInitScript(() => {
    Object.assign(window, { CapacitorCustomPlatform: { name: 'android', plugins: {} } });
  });
  const scripts = recordScripts(page);
  await page.goto('/');
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  expect(scripts.filter(isNativeChunk)).toHaveLength(1);
});

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: home shows the catalogue's cards, fetched through native HTTP`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform }, async () => {
      const titles = titlesOfPage(1);
      for (const [index, title] of titles.slice(0, 3).entries()) {
        await expect(cards(page).nth(index)).toHaveAccessibleName(title);
      }
      // The logos come through the web view's own network, from the catalogue's pages' addresses.
      await expect(page.locator('.network-image[data-phase="loaded"]').first()).toBeVisible();
    });
  });
}

const AD_CALLS = new Set(['showBanner', 'hideBanner', 'resumeBanner', 'prepareInterstitial']);

/** The ads plugin's calls, by method name, in order. */
const adCallsOf = (shell: Shell) =>
  shell.calls.filter((call) => call.plugin === 'AdMob').map((call) => call.method);

for (const consent of ['requiredUnanswered', 'offline', 'refused'] as const) {
  test(`android, consent ${consent}: the ads service never starts, no ad is asked for, no space kept`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { consent }, async (shell) => {
      await expect(cards(page).first()).toBeVisible();
      // Four taps that open a preview: the fourth would load an interstitial.
      await previewEachAndBack(page, titlesOfPage(1).slice(0, 4));
      await page.waitForTimeout(500);
      const calls = adCallsOf(shell);
      expect(calls).not.toContain('initialize');
      expect(calls.filter((method) => AD_CALLS.has(method))).toEqual([]);
      const list = (await page.getByRole('region', { name: 'Fonts' }).boundingBox())!;
      expect(list.y + list.height).toBe(844);
    });
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: each screen's banner with its own unit at its slot's settled place, the one below back after closing it`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform }, async (shell) => {
      const admob = shell.plugins.admob;
      const shown = () =>
        admob.banner && { adId: admob.banner.adId, position: admob.banner.position };
      await expect(cards(page).first()).toBeVisible();
      await expect.poll(shown).toEqual({ adId: NATIVE_AD_UNITS.home, position: 'BOTTOM_CENTER' });
      const calls = adCallsOf(shell);
      expect(calls.indexOf('initialize')).toBeLessThan(calls.indexOf('showBanner'));

      await page.getByRole('button', { name: 'Search' }).click();
      await expect.poll(shown).toEqual({ adId: NATIVE_AD_UNITS.search, position: 'BOTTOM_CENTER' });
      await page.goBack();
      await expect.poll(shown).toEqual({ adId: NATIVE_AD_UNITS.home, position: 'BOTTOM_CENTER' });

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Custom Text' })
        .click();
      // Placed where its slot stands once the page has come in, below the app bar: from the
      // top on Android; iOS's plugin moves a top margin upwards, so there from the bottom.
      const fromTop = platform === 'android';
      await expect.poll(shown).toEqual({
        adId: NATIVE_AD_UNITS.customText,
        position: fromTop ? 'TOP_CENTER' : 'BOTTOM_CENTER',
      });
      const slot = (await page.locator('.banner-item .banner-view').boundingBox())!;
      expect(admob.banner!.margin).toBe(Math.round(fromTop ? slot.y : 844 - slot.y - slot.height));
      expect(slot.y).toBeGreaterThan(0);

      await page.getByRole('button', { name: 'back' }).click();
      await expect.poll(shown).toEqual({ adId: NATIVE_AD_UNITS.home, position: 'BOTTOM_CENTER' });
      expect(admob.banner!.margin).toBe(0);
    });
  });
}

// Where the toast says the archive went: the folder as the Files app shows it.
const DOWNLOADED = {
  android: 'Downloaded! Find it in the Files app, under Documents > Typenest.',
  ios: 'Downloaded! Find it in the Files app, under On My iPhone > Typenest > Typenest.',
};

/** Downloads Pacifico from its preview, found by search; it lands in the download folder. */
async function downloadPacifico(page: Page, shell: Shell): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Enter Font Name').pressSequentially('Pacifico');
  await openFirstResult(page);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED[shell.platform]);
  expect(await shell.listDevice(DOWNLOAD_FOLDER[shell.platform])).toEqual([
    '.typenest',
    'Pacifico.zip',
  ]);
  // The hidden file the body arrived in has taken the archive's name.
  expect(
    await shell.listDevice(`${DOWNLOAD_FOLDER[shell.platform]}/.typenest/downloading`),
  ).toEqual([]);
}

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: a download lands in the download folder, which the downloads screen lists and extracts`, async ({
    page,
    app,
  }) => {
    // What the web view itself fetched from the shell's server.
    const served: string[] = [];
    page.on('request', (request) => served.push(new URL(request.url()).pathname));
    await inShell(page, app, { platform }, async (shell) => {
      await downloadPacifico(page, shell);
      expect(shell.plugins.fileTransfer.downloads).toEqual([
        `${DOWNLOAD_FOLDER[platform]}/.typenest/downloading/Pacifico.zip.part`,
      ]);

      await page.goBack();
      await page.goBack();
      await expectInFront(cards(page).first());
      await openFromMenu(page, 'Downloads');
      await expectInFront(page.getByRole('banner').getByText('Downloads'));
      await row(page, 'Pacifico.zip').click();
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Extracted!');
      await expect(row(page, 'Pacifico')).toBeVisible();
      expect(await shell.listDevice(`${DOWNLOAD_FOLDER[platform]}/Pacifico`)).toEqual(
        expect.arrayContaining(['OFL.txt']),
      );
      // The archive reached the extraction as the web view's own read of the file, not as
      // base64 over the bridge.
      expect(served).toContain(`/_capacitor_file_${DOWNLOAD_FOLDER[platform]}/Pacifico.zip`);
      const bridgeReads = shell.calls.filter(
        (call) =>
          call.plugin === 'Filesystem' &&
          call.method === 'readFile' &&
          String(call.options.path).endsWith('.zip'),
      );
      expect(bridgeReads).toEqual([]);
    });
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: an extracted folder is deleted through the file system plugin, and Undo brings it back`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform }, async (shell) => {
      const folder = DOWNLOAD_FOLDER[platform];
      await downloadPacifico(page, shell);
      await page.goBack();
      await page.goBack();
      await expectInFront(cards(page).first());
      await openFromMenu(page, 'Downloads');
      await expectInFront(page.getByRole('banner').getByText('Downloads'));
      await row(page, 'Pacifico.zip').click();
      await expect(row(page, 'Pacifico')).toBeVisible();
      const extracted = await shell.listDevice(`${folder}/Pacifico`);
      // The plugin tells no free space: the line says only what the folder takes.
      await expect(page.getByText(/^\d+(\.\d)? kB used$/)).toBeVisible();

      await menuOf(page, 'Pacifico').click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await expect(row(page, 'Pacifico')).toHaveCount(0);
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Deleted.');
      expect(await shell.listDevice(folder)).toEqual(['.typenest', 'Pacifico.zip']);

      await page.getByRole('button', { name: 'Undo' }).click();
      await expect(row(page, 'Pacifico')).toBeVisible();
      expect(await shell.listDevice(`${folder}/Pacifico`)).toEqual(extracted);
      expect(await shell.listDevice(`${folder}/.typenest/deleted`)).toEqual([]);
    });
  });
}

// A build made to read a demo catalogue on a computer of the local network over plain http: the
// debug build's exceptions let it through, a release build refuses it as the platform would.
const httpCatalogue = new URL(NATIVE_HTTP_CATALOGUE_URL);

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}, debug build: cards, logos and a download come from a demo catalogue over plain http`, async ({
    page,
    app,
  }) => {
    await inShell(
      page,
      app,
      { platform, build: 'debug', distDir: NATIVE_HTTP_BUILD },
      async (shell) => {
        for (const [index, title] of titlesOfPage(1).slice(0, 3).entries()) {
          await expect(cards(page).nth(index)).toHaveAccessibleName(title);
        }
        const logo = page.locator('.network-image[data-phase="loaded"] img').first();
        await expect(logo).toBeVisible();
        expect(new URL((await logo.getAttribute('src'))!).origin).toBe(httpCatalogue.origin);
        await downloadPacifico(page, shell);
        expect(shell.refused).toEqual([]);
      },
    );
  });

  test(`${platform}, release build: plain http is refused natively and home says the catalogue could not be loaded`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform, distDir: NATIVE_HTTP_BUILD }, async (shell) => {
      await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      expect(shell.refused.length).toBeGreaterThan(0);
      for (const address of shell.refused) {
        expect(new URL(address).origin).toBe(httpCatalogue.origin);
      }
    });
  });
}

const lobster = packagedFont('lobster/400Regular/Lobster_400Regular.ttf');

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: a font picked through the system's file picker renders the custom text`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { platform }, async (shell) => {
      shell.plugins.filePicker.choose({
        name: 'Lobster.ttf',
        mimeType: 'font/ttf',
        bytes: lobster,
      });
      await openFromMenu(page, 'Custom Text');
      await page.getByLabel('Enter text').pressSequentially('Typenest');
      await page.getByRole('button', { name: 'Pick a font file' }).click();
      const preview = page.getByRole('region', { name: 'Preview' });
      await expect(preview).toHaveText('Typenest');
      await expect
        .poll(() =>
          preview.evaluate((element) => {
            const family = JSON.parse(getComputedStyle(element).fontFamily) as string;
            return [...document.fonts].some(
              (face) => face.family === family && face.status === 'loaded',
            );
          }),
        )
        .toBe(true);
    });
  });
}

test('a page link of the drawer opens through the app launcher', async ({ page, app }) => {
  await inShell(page, app, { platform: 'android' }, async (shell) => {
    await openFromMenu(page, 'Privacy Policy');
    await expect
      .poll(() => shell.plugins.appLauncher.opened)
      .toEqual([NATIVE_SETTINGS.TYPENEST_PRIVACY_URL]);
  });
});

test("an available update runs Google Play's immediate update on Android", async ({
  page,
  app,
}) => {
  await inShell(page, app, { platform: 'android', updateAvailable: true }, async (shell) => {
    await expect.poll(() => shell.plugins.appUpdate.immediateUpdates).toBe(1);
    expect(shell.plugins.appUpdate.storeOpened).toEqual([]);
  });
});

test('an available update on iOS, which has no in-app update, asks first and then opens the App Store page', async ({
  page,
  app,
}) => {
  // The web view's confirm is the shell's native alert; the user taps OK.
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await inShell(page, app, { platform: 'ios', updateAvailable: true }, async (shell) => {
    await expect
      .poll(() => shell.plugins.appUpdate.storeOpened)
      .toEqual([{ appId: NATIVE_SETTINGS.TYPENEST_APP_STORE_ID }]);
    expect(asked).toEqual(['Typenest 0.2.0 is in the App Store. Update now?']);
    const refused = shell.calls.filter(
      (call) => call.plugin === 'AppUpdate' && /Update$/.test(call.method),
    );
    expect(refused).toEqual([]);
  });
});

test('android: the fourth tap that opens a preview loads the interstitial of its own unit and shows it', async ({
  page,
  app,
}) => {
  await inShell(page, app, { platform: 'android' }, async (shell) => {
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => shell.plugins.admob.initialized).toBe(true);
    await previewEachAndBack(page, titlesOfPage(1).slice(0, 4));
    await expect
      .poll(() => adCallsOf(shell).filter((method) => method.includes('Interstitial')))
      .toEqual(['prepareInterstitial', 'showInterstitial']);
    const prepared = shell.calls.find((call) => call.method === 'prepareInterstitial')!;
    expect(prepared.options).toMatchObject({
      adId: NATIVE_AD_UNITS.interstitial,
      immersiveMode: true,
    });
  });
});

for (const [consent, offered] of [
  ['given', true],
  ['notRequired', false],
] as const) {
  test(`android, consent ${consent}: "Privacy choices" is ${offered ? '' : 'not '}in the menu, as the consent service says`, async ({
    page,
    app,
  }) => {
    await inShell(page, app, { consent }, async (shell) => {
      await expect(cards(page).first()).toBeVisible();
      await expect.poll(() => shell.plugins.admob.initialized).toBe(true);
      await page.getByRole('button', { name: 'Open menu' }).click();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await expect(menu.getByRole('button', { name: 'DCMA' })).toBeVisible();
      const entry = menu.getByRole('button', { name: 'Privacy choices' });
      await expect(entry).toHaveCount(offered ? 1 : 0);
      if (!offered) return;
      await entry.click();
      await expect
        .poll(() => adCallsOf(shell).filter((method) => method === 'showPrivacyOptionsForm'))
        .toHaveLength(1);
      await expect(menu).not.toBeInViewport();
    });
  });
}

test('android, a start without network after consent: the last answer stands and ads start', async ({
  page,
  app,
}) => {
  const lastAnswer = JSON.stringify({ canRequestAds: true, privacyOptionsRequired: true });
  await inShell(
    page,
    app,
    {
      consent: 'offline',
      preferences: {
        'CapacitorStorage.admobConsentLastAnswer': JSON.stringify([lastAnswer]),
      },
    },
    async (shell) => {
      await expect(cards(page).first()).toBeVisible();
      await expect.poll(() => shell.plugins.admob.initialized).toBe(true);
      await expect.poll(() => shell.plugins.admob.banner?.adId).toBe(NATIVE_AD_UNITS.home);
    },
  );
});
