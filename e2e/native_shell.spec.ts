import type { Page } from '@playwright/test';
import { cards, expect, serveApp, test, titlesOfPage, type RunningServer } from './support';

let server: RunningServer;

test.beforeEach(async () => {
  server = await serveApp();
});

test.afterEach(async () => {
  await server.close();
});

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
  await page.goto(server.url);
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
  await page.goto(server.url);
  await expect(cards(page).first()).toHaveAccessibleName(titlesOfPage(1)[0]!);
  expect(scripts.filter(isNativeChunk)).toHaveLength(1);
});
