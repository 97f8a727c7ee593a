import { existsSync, readFileSync } from 'node:fs';
import { readFontDetails } from '../src/core/font/read_font_details';
import {
  cards,
  expect,
  expectInFront,
  openFromMenu,
  scrollerOf,
  storeInDownloads,
  test,
  type Page,
} from './support';

const read = (path: string) => new Uint8Array(readFileSync(path));
// The demo catalogue's families, its variable font, and a few of the machine's where it has them.
const FILES: Record<string, string> = {
  'Lobster/Lobster-Regular.ttf':
    'node_modules/@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf',
  'Pacifico.ttf': 'node_modules/@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf',
  'Code/SourceCodePro-Regular.ttf':
    'node_modules/@expo-google-fonts/source-code-pro/400Regular/SourceCodePro_400Regular.ttf',
  'SourceSans3-VF.ttf': 'node_modules/source-sans/VF/SourceSans3VF-Upright.ttf',
  ...(existsSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf') && {
    'DejaVuSans.ttf': '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  }),
};
// What each file says of itself, read here as the app's worker reads it.
const FACTS = Object.entries(FILES).map(([name, path]) => {
  const details = readFontDetails(read(path));
  return { name, details, family: details.family! };
});

/** The families whose file maps every character of `text`, A-Z as the list sorts them. */
const familiesMapping = (text: string) =>
  FACTS.filter(({ details }) =>
    [...text].every((c) => details.codePoints.includes(c.codePointAt(0)!)),
  )
    .map(({ family }) => family)
    .sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));

const list = (page: Page) => page.getByRole('region', { name: 'Your Fonts' });
/** Every family the list holds, its rows made as they scroll into view: read from top to end. */
async function familyNames(page: Page): Promise<string[]> {
  const scroller = scrollerOf(page, 'Your Fonts');
  if ((await scroller.count()) === 0) return [];
  const names = new Map<number, string>();
  await scroller.evaluate((list) => list.scrollTo(0, 0));
  for (let step = 0; step < 20; step++) {
    const { rows, atEnd } = await scroller.evaluate(async (list) => {
      await new Promise(requestAnimationFrame);
      const rows = [...list.querySelectorAll('[data-index]')].map(
        (row) =>
          [
            Number(row.getAttribute('data-index')),
            row.querySelector('article h2')?.textContent ?? '',
          ] as const,
      );
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      list.scrollBy(0, list.clientHeight * 0.8);
      return { rows, atEnd };
    });
    for (const [index, name] of rows) names.set(index, name.trim());
    if (atEnd) break;
  }
  return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

async function openYourFonts(page: Page): Promise<void> {
  for (const [name, path] of Object.entries(FILES)) await storeInDownloads(page, name, read(path));
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await openFromMenu(page, 'Your Fonts');
  await expectInFront(page.getByRole('banner').getByText('Your Fonts', { exact: true }));
  await expect(list(page).getByRole('article')).toHaveCount(FACTS.length);
  await page.getByText('Filter and sort').click();
}

test('"Has characters" keeps the families whose files map every typed character, read from their character maps', async ({
  page,
}) => {
  await openYourFonts(page);
  const field = page.getByRole('textbox', { name: 'Has characters' });
  for (const text of ['Ж', 'Жß', '€', 'ﬁ', 'αβγ', 'a b']) {
    const expected = familiesMapping(text.replace(/\s/g, ''));
    if (expected.length === 0) continue;
    await field.fill(text);
    await expect.poll(() => familyNames(page), { message: text }).toEqual(expected);
  }
  // Nothing maps it: the empty state says so, and emptying the field brings every family back.
  await field.fill('\u{1F600}\u{E000}');
  await expect(page.getByText('No fonts have these characters.')).toBeVisible();
  await field.fill('');
  // Read by scrolling: how many cards are made at once depends on the list's height.
  await expect.poll(() => familyNames(page)).toEqual(familiesMapping(''));
});

test('the Variable and Monospace chips, the script filter and the sort narrow and order the list', async ({
  page,
}) => {
  await openYourFonts(page);
  const variable = page.getByRole('button', { name: 'Variable' });
  await variable.click();
  await expect(variable).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => familyNames(page))
    .toEqual(FACTS.filter((f) => f.details.axes.length > 0).map((f) => f.family));
  await variable.press('Enter');
  const monospace = page.getByRole('button', { name: 'Monospace' });
  await monospace.click();
  await expect
    .poll(() => familyNames(page))
    .toEqual(FACTS.filter((f) => f.details.monospaced).map((f) => f.family));
  await monospace.click();

  // The scripts offered are those the files cover; choosing one keeps the families covering it.
  const script = page.getByRole('combobox', { name: 'Script' });
  const offered = [...new Set(FACTS.flatMap((f) => f.details.scripts.map((s) => s.name)))].sort();
  await expect(script.getByRole('option')).toHaveText(['Any script', ...offered]);
  await script.selectOption('Cyrillic');
  const cyrillic = FACTS.filter((f) => f.details.scripts.some((s) => s.name === 'Cyrillic'));
  await expect
    .poll(() => familyNames(page))
    .toEqual(cyrillic.map((f) => f.family).sort((a, b) => a.localeCompare(b)));
  await script.selectOption('Any script');

  // "Recently downloaded": the file stored last comes first.
  await page.getByRole('combobox', { name: 'Sort' }).selectOption('Recently downloaded');
  await expect.poll(async () => (await familyNames(page))[0]).toBe(FACTS.at(-1)!.family);
  await page.getByRole('combobox', { name: 'Sort' }).selectOption('A–Z');
  await expect
    .poll(() => familyNames(page))
    .toEqual(FACTS.map((f) => f.family).sort((a, b) => a.localeCompare(b)));
});
