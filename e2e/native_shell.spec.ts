import { NATIVE_BUILD } from './global_setup';
import { openShell, type Shell, type ShellOptions } from './native_shell/shell';
import { cards, expect, test, titlesOfPage, type Page, type RunningServer } from './support';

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

/** The built app in a stand-in of the shell; no crash of the native side may happen meanwhile. */
async function inShell(
  page: Page,
  app: RunningServer,
  options: Partial<ShellOptions>,
  run: (shell: Shell) => Promise<void>,
): Promise<void> {
  const shell = await openShell(page, {
    platform: 'android',
    distDir: NATIVE_BUILD,
    catalogueServer: app.url,
    ...options,
  });
  try {
    await shell.launch();
    await run(shell);
    expect(shell.crashes, 'faults that end the app on a device').toEqual([]);
  } finally {
    // What the app asked of the native side, in order, for reading a failure.
    await test.info().attach('plugin calls', {
      body: JSON.stringify(shell.calls, null, 1),
      contentType: 'application/json',
    });
    await shell.close();
  }
}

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
