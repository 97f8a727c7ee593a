import AxeBuilder from '@axe-core/playwright';
import { existsSync, readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { unicodeReadableName } from 'unicode-name';
import { readFontDetails } from '../src/core/font/read_font_details';
import { hostileFonts, manyAxesFont } from '../tests/fixtures/hostile_fonts.mjs';
import {
  DOWNLOADED,
  expect,
  expectInFront,
  menuOf,
  openFirstResult,
  packagedFont,
  recordToasts,
  row,
  scrollUntilMade,
  storeInDownloads,
  test,
  toasts,
  type Page,
} from './support';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
});

const lobster = packagedFont('lobster/400Regular/Lobster_400Regular.ttf');

/** The glyph count as the font's own tables give it. */
function glyphCountOf(bytes: Uint8Array): number {
  const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return opentype.parse(copy, { lowMemory: true }).numGlyphs;
}

const title = (page: Page, text: string) =>
  page.getByRole('banner').getByText(text, { exact: true }).filter({ visible: true });
/** A fact of the details list: its value, found by its term. */
const fact = (page: Page, term: string) =>
  page
    .getByRole('definition')
    .filter({ visible: true })
    .and(page.locator(`dt:text-is("${term}") + dd`));
const characters = (page: Page) =>
  page.getByRole('list', { name: 'Characters' }).filter({ visible: true });

async function openDetails(page: Page, name: string): Promise<void> {
  await menuOf(page, name).click();
  await page.getByRole('button', { name: 'Font details' }).click();
}

test('a font of a downloaded archive shows its details and its characters, drawn in it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Enter Font Name').pressSequentially('Pacifico');
  await openFirstResult(page);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED);

  await page.goto('/downloads/one');
  await row(page, 'Pacifico.zip').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Extracted!');
  await menuOf(page, 'Pacifico').click();
  await page.getByRole('button', { name: 'Show contents' }).click();
  const fontRow = page
    .getByRole('button', { name: /^(?!More actions for ).*\.ttf$/ })
    .filter({ visible: true });
  await expect(fontRow).toHaveCount(1);
  const fileName = (await fontRow.textContent())!;
  const folderPath = '/Download/Typenest/Pacifico';
  const bytes = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Typenest');
    const file = await (await folder.getDirectoryHandle('Pacifico')).getFileHandle(name);
    return [...new Uint8Array(await (await file.getFile()).arrayBuffer())];
  }, fileName);

  await openDetails(page, fileName);
  await expect(title(page, 'Pacifico')).toBeVisible();
  await expect(fact(page, 'Family')).toHaveText('Pacifico');
  await expect(fact(page, 'Glyphs')).toHaveText(String(glyphCountOf(new Uint8Array(bytes))));
  await expect(fact(page, 'Scripts')).toContainText('Latin');

  // Each character is drawn in the font of the file itself, registered under its path.
  const grid = characters(page);
  const scroller = page.locator('.glyph-grid').filter({ visible: true });
  const letterA = grid.getByRole('listitem').filter({ hasText: 'U+0041' });
  await scrollUntilMade(page, scroller, letterA);
  await expect(letterA).toHaveCount(1);
  const drawnIn = await letterA
    .locator('span')
    .first()
    .evaluate((glyph) => {
      const family = JSON.parse(getComputedStyle(glyph).fontFamily) as string;
      const loaded = [...document.fonts].some(
        (face) => face.family === family && face.status === 'loaded',
      );
      return { family, loaded, text: glyph.textContent };
    });
  expect(drawnIn).toEqual({ family: `${folderPath}/${fileName}`, loaded: true, text: 'A' });

  // Cells are made as they scroll into view, not all at once.
  const count = Number(await fact(page, 'Characters').textContent());
  expect(await grid.getByRole('listitem').count()).toBeLessThan(count);
  await expect
    .poll(async () => {
      await scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
      return grid.getByRole('listitem').last().getAttribute('data-index');
    })
    .toBe(String(count - 1));

  // The screen's own "Try in Custom Text" takes the font over there.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Try in Custom Text' }).filter({ visible: true }).click();
  await expect(title(page, 'Custom Font')).toBeVisible();
  await expect(page.getByRole('paragraph').getByText(fileName, { exact: true })).toBeVisible();
});

test('files that are not whole fonts show that they could not be read', async ({ page }) => {
  await storeInDownloads(page, 'notes.ttf', new TextEncoder().encode('Shopping list\n'.repeat(9)));
  await storeInDownloads(page, 'Cut.otf', lobster.subarray(0, 3000));
  for (const name of ['notes.ttf', 'Cut.otf']) {
    await page.goto(`/downloads/${name.length}`);
    await openDetails(page, name);
    await expect(title(page, name)).toBeVisible();
    await expect(
      page.getByText('This file could not be read as a font.').filter({ visible: true }),
    ).toBeVisible();
    await expect(characters(page)).toHaveCount(0);
  }
  expect(await toasts(page)).toEqual([]);
});

test('the licence address opens in a new browsing context', async ({ page }) => {
  await page
    .context()
    .route('http://scripts.sil.org/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'OFL' }),
    );
  await storeInDownloads(page, 'Lobster.ttf', lobster);
  await page.goto('/downloads/licence');
  await openDetails(page, 'Lobster.ttf');
  await expect(title(page, 'Lobster')).toBeVisible();
  await expect(fact(page, 'Licence')).toContainText('SIL Open Font License');
  const link = fact(page, 'Licence URL').getByRole('button');
  // A touch target as high as any other, though the text is one short line.
  expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  const popup = page.waitForEvent('popup');
  await link.click();
  expect((await popup).url()).toBe('http://scripts.sil.org/OFL');
  expect(await toasts(page)).toEqual([]);
});

test('every font is read in a worker, small or large, and so is a large file that is not one', async ({
  page,
}) => {
  const merriweather = packagedFont('merriweather/700Bold/Merriweather_700Bold.ttf');
  expect(merriweather.byteLength).toBeGreaterThan(1024 * 1024);
  await storeInDownloads(page, 'Merriweather-Bold.ttf', merriweather);
  await storeInDownloads(page, 'Lobster.ttf', lobster);
  await storeInDownloads(page, 'Large.otf', new Uint8Array(1024 * 1024 + 1).fill(0x41));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const fontWorkers = () => workers.filter((url) => url.includes('font_details_worker')).length;
  // The screen below keeps its back button in view until the new screen has slid over it.
  const back = async () => {
    const shown = page.getByRole('button', { name: 'back' }).filter({ visible: true });
    await expect(shown).toHaveCount(1);
    await shown.click();
  };

  await page.goto('/downloads/large');
  await openDetails(page, 'Merriweather-Bold.ttf');
  await expect(title(page, 'Merriweather')).toBeVisible();
  await expect(fact(page, 'Style')).toHaveText('Bold');
  await expect(fact(page, 'Glyphs')).toHaveText(String(glyphCountOf(merriweather)));
  expect(fontWorkers()).toBe(1);

  await back();
  await openDetails(page, 'Lobster.ttf');
  await expect(title(page, 'Lobster')).toBeVisible();
  expect(fontWorkers()).toBe(2);

  await back();
  await openDetails(page, 'Large.otf');
  await expect(
    page.getByText('This file could not be read as a font.').filter({ visible: true }),
  ).toBeVisible();
  expect(fontWorkers()).toBe(3);
});

test('WOFF and WOFF2 files named .ttf, and colour fonts, read as the fonts they are', async ({
  page,
}) => {
  const made = new Map(hostileFonts().map((font) => [font.name, font.bytes]));
  const cases = [
    ['lobster-woff.ttf', 'WOFF (TrueType)', null],
    ['lobster-woff2.ttf', 'WOFF2 (TrueType)', null],
    ['lobster-colr.ttf', 'TrueType', 'COLR'],
    ['lobster-cbdt.ttf', 'TrueType', 'CBDT'],
  ] as const;
  for (const [name] of cases) await storeInDownloads(page, name, made.get(name)!);
  const intact = readFontDetails(lobster);

  for (const [name, format, colour] of cases) {
    await page.goto(`/downloads/${name.length}${format.length}`);
    await openDetails(page, name);
    await expect(title(page, 'Lobster')).toBeVisible();
    await expect(fact(page, 'Format')).toHaveText(format);
    await expect(fact(page, 'Colour glyphs')).toHaveCount(colour === null ? 0 : 1);
    if (colour !== null) await expect(fact(page, 'Colour glyphs')).toHaveText(colour);
    await expect(fact(page, 'Characters')).toHaveText(String(intact.codePoints.length));
    // The grid draws in the registered font, and custom text takes the same file.
    await expect(characters(page).getByRole('listitem').first()).toBeVisible();
    await page
      .getByRole('button', { name: 'Try in Custom Text' })
      .filter({ visible: true })
      .click();
    await expect(title(page, 'Custom Font')).toBeVisible();
    await expect(page.getByRole('paragraph').getByText(name, { exact: true })).toBeVisible();
  }
  expect(await toasts(page)).toEqual([]);
});

test('a file the details cannot read, custom text refuses with the same words', async ({
  page,
}) => {
  await page.goto('/custom-text/refused');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a font file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'notes.ttf',
    mimeType: 'font/ttf',
    buffer: Buffer.from('Not a font.\n'.repeat(9)),
  });
  await expect.poll(() => toasts(page)).toEqual(['This file could not be read as a font.']);
  await expect(page.getByText('No Font Picked!').filter({ visible: true })).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the details and the glyphs stay readable in the ${scheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await storeInDownloads(page, 'Lobster.ttf', lobster);
    await page.goto(`/downloads/${scheme}`);
    await openDetails(page, 'Lobster.ttf');
    await expect(characters(page).getByRole('listitem').first()).toBeVisible();
    // Checked once the screen has finished sliding in over the downloads screen.
    await expectInFront(fact(page, 'Family'));
    const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    expect(
      results.violations.flatMap((violation) => violation.nodes.map((node) => node.target)),
    ).toEqual([]);
  });
}

test('a tapped glyph opens a sheet with its code point, Unicode name and script, and copies it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await storeInDownloads(page, 'Lobster.ttf', lobster);
  await page.goto('/downloads/glyph');
  await openDetails(page, 'Lobster.ttf');
  const scroller = page.locator('.glyph-grid').filter({ visible: true });
  const letterA = characters(page).getByRole('button', { name: 'U+0041', exact: true });
  // The grid scrolls below the details, once they are read.
  await expect(fact(page, 'Characters')).toBeVisible();
  await scrollUntilMade(page, scroller, letterA);
  await letterA.click();

  const sheet = page.getByRole('dialog', { name: 'Glyph' });
  const factOf = (term: string) => sheet.locator(`dt:text-is("${term}") + dd`);
  await expect(factOf('Code point')).toHaveText('U+0041');
  await expect(factOf('Name')).toHaveText('LATIN CAPITAL LETTER A');
  await expect(factOf('Script')).toHaveText('Latin');
  await sheet.getByRole('button', { name: 'Copy character' }).click();
  await expect.poll(() => toasts(page)).toEqual(['Copied!']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('A');

  // Escape closes the sheet and leaves the screen where it was; the next glyph opens anew.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(title(page, 'Lobster')).toBeVisible();
  await characters(page).getByRole('button', { name: 'U+0042', exact: true }).click();
  await expect(factOf('Name')).toHaveText('LATIN CAPITAL LETTER B');
});

test('a font of 64 axes and 1,000 named instances lists them all, the instances a batch a frame', async ({
  page,
}) => {
  await storeInDownloads(page, 'ManyAxes.ttf', manyAxesFont(64, 1000));
  await page.goto('/downloads/many-axes');
  await openDetails(page, 'ManyAxes.ttf');
  const axes = page.getByRole('region', { name: 'Variation axes' }).filter({ visible: true });
  await expect(axes.getByRole('row')).toHaveCount(65);
  await expect(axes.getByRole('row').nth(64)).toHaveText('X063Axis 63001000');
  const instances = axes.getByRole('list', { name: 'Named instances' }).getByRole('listitem');
  await expect(instances).toHaveCount(1000);
  await expect(instances.nth(999)).toContainText('Instance 999');
  await expect(instances.nth(999)).toContainText('X000 999, X001 0, X002 1');
});

test('a variable font lists its axes and instances, and custom text moves along them', async ({
  page,
}) => {
  const variable = readFileSync('node_modules/source-sans/VF/SourceSans3VF-Upright.ttf');
  await storeInDownloads(page, 'SourceSans3-Variable.ttf', variable);
  await page.goto('/downloads/variable');
  await openDetails(page, 'SourceSans3-Variable.ttf');
  const axes = page.getByRole('region', { name: 'Variation axes' }).filter({ visible: true });
  await expect(axes.getByRole('row')).toHaveText([
    'TagNameMinimumDefaultMaximum',
    'wghtWeight200200900',
  ]);
  const instances = axes.getByRole('list', { name: 'Named instances' }).getByRole('listitem');
  await expect(instances.first()).toHaveText('ExtraLightwght 200');
  await expect(instances.filter({ hasText: /^Black/ })).toHaveText('Blackwght 900');

  await page.getByRole('button', { name: 'Try in Custom Text' }).filter({ visible: true }).click();
  await expect(title(page, 'Custom Font')).toBeVisible();
  await page.getByLabel('Enter text').fill('Wide and narrow');
  const preview = page.getByRole('region', { name: 'Preview' });
  const widthOfText = () =>
    preview.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width;
    });
  const weight = page.getByRole('slider', { name: 'Weight' }).filter({ visible: true });
  await expect(weight).toHaveValue('200');
  await expect.poll(widthOfText).toBeGreaterThan(0);
  const light = await widthOfText();
  await weight.fill('900');
  await expect(preview).toHaveCSS('font-variation-settings', '"wght" 900');
  await expect.poll(widthOfText).toBeGreaterThan(light * 1.05);
  const sliders = page.getByRole('group', { name: 'Variation axes' }).filter({ visible: true });
  await expect(sliders.getByRole('status')).toHaveText('900');
});

const DEJAVU = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

test('"Find a character" narrows the grid by character, code point or name, and opens what it finds', async ({
  page,
}) => {
  await storeInDownloads(page, 'Lobster.ttf', lobster);
  const dejaVu = existsSync(DEJAVU) ? readFileSync(DEJAVU) : null;
  if (dejaVu) await storeInDownloads(page, 'DejaVuSans.ttf', dejaVu);
  await page.goto('/downloads/find');
  await openDetails(page, 'Lobster.ttf');
  const find = page.getByRole('searchbox', { name: 'Find a character' }).filter({ visible: true });
  const cells = () => characters(page).getByRole('button');
  const status = page.getByRole('status').filter({ visible: true });
  const total = Number(await fact(page, 'Characters').textContent());

  for (const [text, codes] of [
    ['A', ['U+0041']],
    ['U+00E9', ['U+00E9']],
    ['0x42', ['U+0042']],
    ['67', ['U+0043']],
    ['é', ['U+00E9']],
    ['latin small letter z with caron', ['U+017E']],
    ['dollar', ['U+0024']],
  ] as const) {
    await find.fill(text);
    await expect(cells()).toHaveText(
      codes.map((code) => new RegExp(`${code.replace('+', '\\+')}$`)),
    );
    await expect(status).toHaveText(`${codes.length} of ${total} characters`);
  }
  await find.fill('no such name');
  await expect(status).toHaveText('No characters match.');
  await expect(cells()).toHaveCount(0);

  // Emptied, the field gives the whole grid back; what it finds opens the glyph sheet as before.
  await find.fill('');
  await expect(cells().first()).toBeVisible();
  await find.fill('dollar');
  await cells().first().press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Glyph' });
  await expect(sheet.locator('dt:text-is("Name") + dd')).toHaveText('DOLLAR SIGN');
  await page.keyboard.press('Escape');

  if (!dejaVu) return;
  await page.getByRole('button', { name: 'back' }).filter({ visible: true }).click();
  await openDetails(page, 'DejaVuSans.ttf');
  await find.fill('alpha');
  await expect(cells().filter({ hasText: /U\+0391$/ })).toHaveCount(1);
  await expect(cells().filter({ hasText: /U\+03B1$/ })).toHaveCount(1);
  // Every character the font maps whose name holds the word, as the names' own package says.
  const { codePoints } = readFontDetails(new Uint8Array(dejaVu));
  const alphas = codePoints.filter((code) => /\bALPHA/.test(unicodeReadableName(code) ?? ''));
  expect(alphas.length).toBeGreaterThan(2);
  await expect(status).toHaveText(`${alphas.length} of ${codePoints.length} characters`);
});

test('font details list the OpenType features by name, and custom text turns them on and off', async ({
  page,
}) => {
  const variable = readFileSync('node_modules/source-sans/VF/SourceSans3VF-Upright.ttf');
  await storeInDownloads(page, 'SourceSans3-Variable.ttf', variable);
  await storeInDownloads(page, 'Lobster.ttf', lobster);
  await page.goto('/downloads/features');
  await openDetails(page, 'SourceSans3-Variable.ttf');
  const features = page
    .getByRole('region', { name: 'OpenType features' })
    .filter({ visible: true });
  await features.getByText('OpenType features (53)').click();
  const rowOf = (tag: string) =>
    features.getByRole('row').filter({ hasText: new RegExp(`^${tag}`) });
  await expect(rowOf('liga')).toHaveText('ligaStandard Ligatures');
  await expect(rowOf('smcp')).toHaveText('smcpSmall Capitals');
  await expect(rowOf('onum')).toHaveText('onumOldstyle Figures');
  // A character variant's own name, from the font's name table.
  await expect(rowOf('cv01')).toHaveText('cv01Serifed I (▲ i)');

  await page.getByRole('button', { name: 'Try in Custom Text' }).filter({ visible: true }).click();
  await expect(title(page, 'Custom Font')).toBeVisible();
  await page.getByLabel('Enter text').fill('small caps');
  const preview = page.getByRole('region', { name: 'Preview' });
  const widthOfText = () =>
    preview.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width;
    });
  await expect.poll(widthOfText).toBeGreaterThan(0);
  const plain = await widthOfText();
  // The details screen lies below, folded list and all.
  const customText = page.locator('.custom-text');
  await customText.getByText(/^OpenType features \(\d+\)$/).click();
  const toggles = customText.getByRole('group', { name: 'OpenType features' });
  const smallCaps = toggles.getByRole('switch', { name: 'smcp Small Capitals' });
  const ligatures = toggles.getByRole('switch', { name: 'liga Standard Ligatures' });
  // Ligatures are on unless turned off; small capitals off unless turned on.
  await expect(ligatures).toBeChecked();
  await expect(smallCaps).not.toBeChecked();
  await smallCaps.focus();
  await page.keyboard.press('Space');
  await expect(smallCaps).toBeChecked();
  await expect(preview).toHaveCSS('font-feature-settings', '"smcp"');
  // Small capitals are drawn wider than the lower case they replace.
  await expect.poll(widthOfText).toBeGreaterThan(plain * 1.05);
  await ligatures.uncheck();
  await expect(preview).toHaveCSS('font-feature-settings', '"liga" 0, "smcp"');
  await expect(customText.getByText(/^OpenType features \(\d+, 2 changed\)$/)).toBeVisible();

  // Another font starts with its own features at their defaults; one without a list shows none.
  const back = page.getByRole('button', { name: 'back' }).filter({ visible: true });
  await back.click();
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(title(page, 'Downloads')).toBeVisible();
  await menuOf(page, 'Lobster.ttf').click();
  await page.getByRole('button', { name: 'Try in Custom Text' }).click();
  await expect(page.getByRole('paragraph').getByText('Lobster.ttf', { exact: true })).toBeVisible();
  await expect(preview).toHaveCSS('font-feature-settings', 'normal');
});
