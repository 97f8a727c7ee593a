import { fileSystemContract } from '../tests/contract/file_system_contract';
import type { Implementation } from './contract_page/contract_page';
import { contractTest as test, expect } from './support';

// The same table runs against the Node file system in tests/platform/file_system_contract.test.ts.
const IMPLEMENTATIONS: Record<Implementation, string> = {
  opfs: 'the origin private file system',
  capacitor: "Capacitor's Filesystem (its web implementation)",
};

for (const [implementation, label] of Object.entries(IMPLEMENTATIONS)) {
  test.describe(`${label} keeps the file system contract`, () => {
    for (const { name, storageQuota } of fileSystemContract) {
      // Each test has a context of its own, so each case starts on empty storage.
      test(name, async ({ page, contractServer }) => {
        test.skip(
          implementation === 'capacitor' && storageQuota !== undefined,
          // Its stand-in keeps files in IndexedDB, whose usage Chromium counts after the fact, so
          // a quota does not fill it at a known point; on a device the plugin fails the write.
          'the plugin has no quota to meet in the browser',
        );
        await page.goto('/');
        if (storageQuota !== undefined) {
          const session = await page.context().newCDPSession(page);
          await session.send('Storage.overrideQuotaForOrigin', {
            origin: new URL(contractServer.url).origin,
            quotaSize: storageQuota,
          });
        }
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
