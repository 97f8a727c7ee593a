import type { UrlOpenerKind } from './contract_page/contract_page';
import { contractTest as test, expect } from './support';

// The browser's own link opener and the native one on the app launcher's web implementation.
const OPENERS: Record<UrlOpenerKind, string> = {
  window: 'the browser window opener',
  'app-launcher': "Capacitor's app launcher (its web implementation)",
};

for (const [kind, label] of Object.entries(OPENERS)) {
  test(`${label} opens the address outside the page and answers true`, async ({
    page,
    contractServer,
  }) => {
    await page.goto('/');
    await page.waitForFunction(() => 'openWith' in window);
    const address = `${contractServer.url}/?opened=${kind}`;
    const popup = page.waitForEvent('popup');
    const answer = await page.evaluate(
      ([which, target]) =>
        (
          window as unknown as { openWith: (which: string, address: string) => Promise<boolean> }
        ).openWith(which, target),
      [kind, address] as const,
    );
    expect(answer).toBe(true);
    await (await popup).waitForURL(address);
  });
}
