import { readDetailPage, readListPage } from '../src/core/page/catalogue_page_reader';
import { READER_CASES, readBySelectors } from '../tests/support/page_reader_cases';
import { expect, test } from './support';

// The page reader parses pages itself, off the page's thread; what it reads must be what the
// browser's own parser and selectors find in the same text, case for case.
test('the page reader reads every case as Chromium parses and selects it', async ({ page }) => {
  await page.goto('about:blank');
  const differences: string[] = [];
  for (const [name, html] of READER_CASES) {
    const expected = await page.evaluate(readBySelectors, html);
    const read = { records: readListPage(html, true), details: readDetailPage(html) };
    if (JSON.stringify(read) !== JSON.stringify(expected)) differences.push(name);
  }
  expect(differences).toEqual([]);
});
