import type { UrlOpenerKind } from './contract_page/contract_page';
import { startContractServer, type ContractServer } from './contract_server';
import { CONTRACT_BUILD } from './global_setup';
import { expect, test } from './support';

// The browser's own link opener and the native one on the app launcher's web implementation.
const OPENERS: Record<UrlOpenerKind, string> = {
  window: 'the browser window opener',
  'app-launcher': "Capacitor's app launcher (its web implementation)",
};

let server: ContractServer;
test.beforeAll(async () => {
  server = await startContractServer(CONTRACT_BUILD);
});
test.afterAll(() => server.close());

for (const [kind, label] of Object.entries(OPENERS)) {
  test(`${label} opens the address outside the page and answers true`, async ({ page }) => {
    await page.goto(server.url);
    await page.waitForFunction(() => 'openWith' in window);
    const address = `${server.url}/?opened=${kind}`;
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
