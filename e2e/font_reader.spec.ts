import type { FontReading } from './contract_page/contract_page';
import { contractTest as test, expect, type Page } from './support';
import { firaCode, hostileFonts } from '../tests/fixtures/hostile_fonts.mjs';

// The app's font details worker in Chromium, with the same table of damaged and unusual fonts
// the unit tests read: same outcomes, every worker ended, and a run-away cut off.

function readFont(
  page: Page,
  bytes: Uint8Array,
  deadlineMs: number,
  abortAfterMs?: number,
): Promise<FontReading> {
  return page.evaluate(
    ({ bytes, deadlineMs, abortAfterMs }) =>
      (
        window as unknown as {
          readFont: (base64: string, deadline: number, abort?: number) => Promise<FontReading>;
        }
      ).readFont(bytes, deadlineMs, abortAfterMs),
    { bytes: Buffer.from(bytes).toString('base64'), deadlineMs, abortAfterMs },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'readFont' in window);
});

test('every font of the table reads in the worker as it does in the unit tests', async ({
  page,
}) => {
  for (const font of hostileFonts()) {
    const reading = await readFont(page, font.bytes, 15_000);
    expect(reading.outcome, `${font.name}: ${font.what}`).toBe(font.outcome);
    expect(reading.workers, font.name).toEqual({ started: 1, ended: 1 });
  }
});

test('a read past its deadline ends its worker and the file as unreadable', async ({ page }) => {
  const reading = await readFont(page, firaCode(), 1);
  expect(reading).toMatchObject({
    outcome: 'unreadable',
    message: 'The font took too long to read.',
  });
  expect(reading.workers).toEqual({ started: 1, ended: 1 });
});

test('a read given up by its caller ends its worker', async ({ page }) => {
  const reading = await readFont(page, firaCode(), 15_000, 0);
  expect(reading.outcome).toBe('AbortError');
  expect(reading.workers).toEqual({ started: 1, ended: 1 });
});
