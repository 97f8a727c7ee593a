import { fileSystemContract } from '../tests/contract/file_system_contract';
import type { Implementation } from './contract_page/contract_page';
import { startContractServer, type ContractServer } from './contract_server';
import { CONTRACT_BUILD } from './global_setup';
import { expect, test } from './support';

// The same table runs against the Node file system in tests/platform/file_system_contract.test.ts.
const IMPLEMENTATIONS: Record<Implementation, string> = {
  opfs: 'the origin private file system',
  capacitor: "Capacitor's Filesystem (its web implementation)",
};

let server: ContractServer;
test.beforeAll(async () => {
  server = await startContractServer(CONTRACT_BUILD);
});
test.afterAll(() => server.close());

for (const [implementation, label] of Object.entries(IMPLEMENTATIONS)) {
  test.describe(`${label} keeps the file system contract`, () => {
    for (const { name } of fileSystemContract) {
      // Each test has a context of its own, so each case starts on empty storage.
      test(name, async ({ page }) => {
        await page.goto(server.url);
        await page.waitForFunction(() => 'runContractCase' in window);
        const outcome = await page.evaluate(
          ([which, caseName]) =>
            (
              window as unknown as {
                runContractCase: (which: string, name: string) => Promise<string | null>;
              }
            ).runContractCase(which, caseName),
          [implementation, name] as const,
        );
        expect(outcome).toBeNull();
      });
    }
  });
}
