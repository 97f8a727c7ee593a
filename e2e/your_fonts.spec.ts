import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { changed, collectionOf } from '../tests/fixtures/font_collections.mjs';
import { withNames } from '../tests/fixtures/hostile_fonts.mjs';
import { zipOf } from '../tests/support/zip_archives';
import {
  cards,
  expect,
  expectInFront,
  openFromMenu,
  packagedFont,
  storeInDownloads,
  test,
  textFitOf,
  type Locator,
  type Page,
} from './support';

const lobster = packagedFont('lobster/400Regular/Lobster_400Regular.ttf');
const pacifico = packagedFont('pacifico/400Regular/Pacifico_400Regular.ttf');
const montserrat = (style: string) => packagedFont(`montserrat/${style}/Montserrat_${style}.ttf`);

/** A small real font whose name table says what it is given to say. */
function fontNamed(familyName: string, postScriptName: string): Uint8Array {
  const box = new opentype.Path();
  box.moveTo(100, 0);
  box.lineTo(500, 0);
  box.lineTo(500, 600);
  box.lineTo(100, 600);
  box.close();
  const glyphs = [
    new opentype.Glyph({
      name: '.notdef',
      unicode: 0,
      advanceWidth: 600,
      path: new opentype.Path(),
    }),
    ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz '.split('').map(
      (character) =>
        new opentype.Glyph({
          name: character === ' ' ? 'space' : character,
          unicode: character.charCodeAt(0),
          advanceWidth: 600,
          path: character === ' ' ? new opentype.Path() : box,
        }),
    ),
  ];
  const made = new opentype.Font({
    familyName,
    // The browser checks the outline table's own name strictly; only the name table is hostile.
    postScriptName,
    styleName: 'Regular',
    fullName: postScriptName,
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    glyphs,
  });
  // Short unique names, so that the name table has room for a family of 10,000 characters.
  const names = made.names as unknown as Record<string, Record<string, unknown>>;
  for (const platform of ['unicode', 'macintosh', 'windows']) {
    names[platform] = { ...names[platform], uniqueID: { en: postScriptName } };
  }
  return new Uint8Array(made.toArrayBuffer());
}

/** Puts files into the download folder of the origin's private file system, by relative path. */
async function storeAllInDownloads(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  for (const [name, bytes] of Object.entries(files)) await storeInDownloads(page, name, bytes);
}

const list = (page: Page) => page.getByRole('region', { name: 'Your Fonts' });
const familyCards = (page: Page) => list(page).getByRole('article');
const samplesOf = (scope: Locator) => scope.locator('p[dir="auto"]');

async function openYourFonts(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await openFromMenu(page, 'Your Fonts');
  await expectInFront(page.getByRole('banner').getByText('Your Fonts', { exact: true }));
}

/** Whether an element is drawn in the font registered under the file's path, and it is loaded. */
function drawnIn(sample: Locator): Promise<string | null> {
  return sample.evaluate((element) => {
    const family = getComputedStyle(element).fontFamily;
    const first = family.slice(0, family.lastIndexOf(','));
    const name = first.startsWith('"') ? (JSON.parse(first) as string) : first;
    const loaded = [...document.fonts].some(
      (face) => face.family === name && face.status === 'loaded',
    );
    return loaded ? name : null;
  });
}

test('fonts of the folder and its extracted folders are grouped by family, A-Z, each style drawn in itself', async ({
  page,
}) => {
  await storeAllInDownloads(page, {
    'Montserrat/Montserrat_700Bold.ttf': montserrat('700Bold'),
    'Montserrat/Montserrat_400Regular.ttf': montserrat('400Regular'),
    'Montserrat/static/Montserrat_400Regular_Italic.ttf': montserrat('400Regular_Italic'),
    'Montserrat/Montserrat_300Light.ttf': montserrat('300Light'),
    // Named after nothing it holds: the family comes from the file.
    'zzz.ttf': lobster,
    'Pacifico/Pacifico-Regular.ttf': pacifico,
    'Pacifico.zip': zipOf({ 'Pacifico-Regular.ttf': pacifico }),
  });
  await openYourFonts(page);

  await expect(familyCards(page).getByRole('heading')).toHaveText([
    'Lobster',
    'Montserrat',
    'Pacifico',
  ]);
  const family = familyCards(page).filter({ hasText: 'Montserrat' });
  await expect(family).toContainText('4 styles · Julieta Ulanovsky');
  // The card's sample is in the regular style.
  await expect
    .poll(() => drawnIn(samplesOf(family).first()))
    .toBe('/Download/Typenest/Montserrat/Montserrat_400Regular.ttf');

  await family.getByRole('button', { name: 'Montserrat' }).click();
  const styles = family.getByRole('list', { name: 'Styles of Montserrat' }).getByRole('listitem');
  await expect(styles.locator('p:not([dir])')).toHaveText(['Light', 'Regular', 'Italic', 'Bold']);
  const expected = [
    'Montserrat/Montserrat_300Light.ttf',
    'Montserrat/Montserrat_400Regular.ttf',
    'Montserrat/static/Montserrat_400Regular_Italic.ttf',
    'Montserrat/Montserrat_700Bold.ttf',
  ];
  for (const [index, path] of expected.entries()) {
    await expect
      .poll(() => drawnIn(samplesOf(styles.nth(index))))
      .toBe(`/Download/Typenest/${path}`);
  }

  // Each style opens the details and the custom text screen on its own file.
  await styles.nth(3).getByRole('button', { name: 'Font details' }).click();
  await expectInFront(page.getByRole('banner').getByText('Montserrat', { exact: true }));
  await expect(page.locator('dt:text-is("Style") + dd').filter({ visible: true })).toHaveText(
    'Bold',
  );
  await page.goBack();
  await styles.nth(0).getByRole('button', { name: 'Try in Custom Text' }).click();
  await expectInFront(page.getByRole('banner').getByText('Custom Font', { exact: true }));
  await expect(page.getByText('Montserrat_300Light.ttf', { exact: true })).toBeVisible();
});

test('the faces go with the screen, and a file replaced meanwhile is drawn afresh', async ({
  page,
}) => {
  const path = '/Download/Typenest/Sample/Sample-Regular.ttf';
  const facesOf = () =>
    page.evaluate(
      (family) => [...document.fonts].filter((face) => face.family === family).length,
      path,
    );
  await storeAllInDownloads(page, { 'Sample/Sample-Regular.ttf': lobster });
  await openYourFonts(page);
  await expect(familyCards(page).getByRole('heading')).toHaveText(['Lobster']);
  await expect.poll(() => drawnIn(samplesOf(familyCards(page)))).toBe(path);
  expect(await facesOf()).toBe(1);

  await page.getByRole('button', { name: 'back' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(facesOf).toBe(0);

  await storeInDownloads(page, 'Sample/Sample-Regular.ttf', pacifico);
  await openFromMenu(page, 'Your Fonts');
  await expect(familyCards(page).getByRole('heading')).toHaveText(['Pacifico']);
  await expect.poll(() => drawnIn(samplesOf(familyCards(page)))).toBe(path);
  expect(await facesOf()).toBe(1);
});

test('the tester sets every card in its text and size, and keeps both across a restart', async ({
  page,
}) => {
  await storeAllInDownloads(page, {
    'Lobster-Regular.ttf': lobster,
    'Pacifico-Regular.ttf': pacifico,
    'Montserrat-Regular.ttf': montserrat('400Regular'),
  });
  await openYourFonts(page);
  await expect(familyCards(page)).toHaveCount(3);
  const samples = samplesOf(familyCards(page));
  // An empty field shows the pangram on every card.
  await expect(samples).toHaveText(Array(3).fill('The quick brown fox jumps over the lazy dog'));

  const text = 'مرحبا Hello 你好';
  await page.getByLabel('Type something').fill(text);
  await page.getByRole('slider', { name: 'Size' }).fill('72');
  await expect(page.getByText('72 px', { exact: true })).toBeVisible();
  await expect(samples).toHaveText(Array(3).fill(text));
  const sizes = () => samples.evaluateAll((all) => all.map((p) => getComputedStyle(p).fontSize));
  await expect.poll(sizes).toEqual(Array(3).fill('72px'));
  // Right-to-left text runs right to left; the card grows with the size and wraps.
  expect(await samples.first().evaluate((p) => getComputedStyle(p).direction)).toBe('rtl');

  await page.reload();
  await openYourFonts(page);
  await expect(page.getByLabel('Type something')).toHaveValue(text);
  await expect(page.getByRole('slider', { name: 'Size' })).toHaveValue('72');
  await expect(samples).toHaveText(Array(3).fill(text));
  await expect.poll(sizes).toEqual(Array(3).fill('72px'));
});

test('the line height and letter spacing sliders set every sample, and are kept across a restart', async ({
  page,
}) => {
  await storeAllInDownloads(page, {
    'Lobster-Regular.ttf': lobster,
    'Montserrat-Regular.ttf': montserrat('400Regular'),
  });
  await openYourFonts(page);
  await expect(familyCards(page)).toHaveCount(2);
  const samples = samplesOf(familyCards(page));
  const spacing = () =>
    samples.evaluateAll((all) =>
      all.map((p) => [getComputedStyle(p).lineHeight, getComputedStyle(p).letterSpacing]),
    );
  // Until a slider moves, each font keeps its own line height and no added spacing.
  await expect.poll(spacing).toEqual(Array(2).fill(['normal', 'normal']));
  await expect(page.getByText('Normal', { exact: true })).toBeVisible();

  await page.getByRole('slider', { name: 'Size' }).fill('20');
  await page.getByRole('slider', { name: 'Line height' }).fill('2');
  await page.getByRole('slider', { name: 'Letter spacing' }).fill('0.1');
  await expect(page.getByText('2.00', { exact: true })).toBeVisible();
  await expect(page.getByText('0.10 em', { exact: true })).toBeVisible();
  // 2 x 20 px and 0.1 em of 20 px.
  await expect.poll(spacing).toEqual(Array(2).fill(['40px', '2px']));

  await page.reload();
  await openYourFonts(page);
  await expect(page.getByRole('slider', { name: 'Line height' })).toHaveValue('2');
  await expect(page.getByRole('slider', { name: 'Letter spacing' })).toHaveValue('0.1');
  await expect.poll(spacing).toEqual(Array(2).fill(['40px', '2px']));
});

test('at large sizes samples break between words, no line is cut at the edge, and more text shows it scrolls', async ({
  page,
}) => {
  await storeAllInDownloads(page, {
    'Lobster-Regular.ttf': lobster,
    'Pacifico-Regular.ttf': pacifico,
    'Montserrat-Regular.ttf': montserrat('400Regular'),
  });
  await openYourFonts(page);
  await expect(familyCards(page)).toHaveCount(3);
  const samples = samplesOf(familyCards(page));
  for (const size of ['72', '160']) {
    await page.getByRole('slider', { name: 'Size' }).fill(size);
    await expect(page.locator('p[data-drawn]')).toHaveCount(3);
    for (const sample of await samples.all()) {
      const fit = await textFitOf(sample);
      expect(fit, `${await sample.evaluate((p) => p.style.fontFamily)} at ${size}`).toEqual({
        brokenWords: [],
        cutLines: 0,
        scrolls: true,
        cue: true,
      });
    }
  }
  // Text that fits shows no shade.
  await page.getByRole('slider', { name: 'Size' }).fill('16');
  await expect
    .poll(() => textFitOf(samples.first()))
    .toEqual({ brokenWords: [], cutLines: 0, scrolls: false, cue: false });
  await page.getByRole('slider', { name: 'Size' }).fill('72');
  // Scrolled to its end, a sample shows there is more above, and a tap on it still opens the card.
  const first = samples.first();
  await first.evaluate((p) => p.scrollTo(0, p.scrollHeight));
  await expect.poll(() => textFitOf(first)).toMatchObject({ cutLines: 0, cue: true });
  await first.click();
  await expect(familyCards(page).first().getByRole('button', { expanded: true })).toHaveCount(1);
});

test('files that cannot be read get a row each, and the fonts beside them are still drawn', async ({
  page,
}) => {
  await storeAllInDownloads(page, {
    'notes.ttf': new TextEncoder().encode('These are notes, not a font.'),
    'Lobster.otf': zipOf({ 'Lobster.ttf': lobster }),
    'Cut-Regular.ttf': lobster.subarray(0, 3000),
    'Empty.TTF': new Uint8Array(0),
    'Pacifico-Regular.ttf': pacifico,
  });
  await openYourFonts(page);
  const unreadable = familyCards(page).filter({
    hasText: 'This file could not be read as a font.',
  });
  await expect(unreadable.getByRole('heading')).toHaveText([
    'Cut-Regular.ttf',
    'Empty.TTF',
    'Lobster.otf',
    'notes.ttf',
  ]);
  const family = familyCards(page).filter({ hasText: 'Pacifico' });
  await expect
    .poll(() => drawnIn(samplesOf(family)))
    .toBe('/Download/Typenest/Pacifico-Regular.ttf');
});

test('each face of a font collection is listed in its family and drawn in itself; an unsound collection gets a row', async ({
  page,
}) => {
  // Lobster's outlines under another name: its tables are stored once for both faces.
  const shared = withNames(new Uint8Array(lobster), [
    [1, 'Lobster Shared'],
    [2, 'Regular'],
    [4, 'Lobster Shared Regular'],
    [6, 'LobsterShared-Regular'],
  ]);
  const trio = collectionOf([new Uint8Array(lobster), new Uint8Array(pacifico), shared]);
  await storeAllInDownloads(page, {
    'Fonts/Trio.ttc': trio,
    'Million.otc': changed(trio, (view) => view.setUint32(8, 1_000_000)),
  });
  await openYourFonts(page);
  await expect(familyCards(page).getByRole('heading')).toHaveText([
    'Lobster',
    'Lobster Shared',
    'Million.otc',
    'Pacifico',
  ]);
  await expect(familyCards(page).filter({ hasText: 'Million.otc' })).toContainText(
    'This file could not be read as a font.',
  );
  for (const [name, face] of [
    ['Lobster', 1],
    ['Pacifico', 2],
    ['Lobster Shared', 3],
  ] as const) {
    const card = familyCards(page).filter({ has: page.getByRole('button', { name, exact: true }) });
    await expect
      .poll(() => drawnIn(samplesOf(card).first()))
      .toBe(`/Download/Typenest/Fonts/Trio.ttc#${face}`);
  }
  // A face's details are read from it alone.
  const pacificoCard = familyCards(page).filter({ hasText: 'Pacifico' });
  await pacificoCard.getByRole('button', { name: 'Pacifico' }).click();
  await pacificoCard.getByRole('button', { name: 'Font details' }).click();
  await expectInFront(page.getByRole('banner').getByText('Pacifico', { exact: true }));
  await expect(page.locator('dt:text-is("Style") + dd').filter({ visible: true })).toHaveText(
    'Regular',
  );
});

// The browser refuses a font whose name runs to 10,000 characters (that file gets a row saying it
// cannot be read); 3,000 is within what it registers.
test('a family name with markup, direction controls or thousands of characters stays text, isolated and clamped', async ({
  page,
}) => {
  const markup = '<img src=x onerror="window.__hit=1">Tag';
  const reversing = '\u202Eesrever Family';
  const long = `Long ${'W'.repeat(3000)}`;
  await storeAllInDownloads(page, {
    'a.ttf': fontNamed(markup, 'MarkupTag'),
    'b.ttf': fontNamed(reversing, 'Reversing'),
    'c.ttf': fontNamed(long, 'LongName'),
  });
  await openYourFonts(page);
  const headings = familyCards(page).getByRole('heading');
  await expect(headings).toHaveCount(3);
  await expect(headings.filter({ hasText: 'Tag' })).toHaveText(markup);
  expect(await list(page).locator('img').count()).toBe(0);
  // The reversing control stays inside its name: the text after it reads as it should.
  const meta = familyCards(page).filter({ hasText: 'Family' }).locator('p:not([dir])');
  await expect(meta).toHaveText('1 style');
  await expect(headings.filter({ hasText: 'Family' }).locator('bdi')).toHaveCount(1);
  // The long name is cut, and its card shows it in at most two lines.
  const longName = headings.filter({ hasText: 'Long' });
  expect((await longName.textContent())!.length).toBeLessThan(300);
  const box = await longName.boundingBox();
  expect(box!.height).toBeLessThanOrEqual(48);
});

/** The width the text of a sample takes, as drawn. */
const drawnWidth = (sample: Locator) =>
  sample.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().width;
  });

test('a variable font gets a slider per axis that changes how its card is drawn', async ({
  page,
}) => {
  await storeAllInDownloads(page, {
    'SourceSans3VF-Upright.ttf': readFileSync(
      'node_modules/source-sans/VF/SourceSans3VF-Upright.ttf',
    ),
    'Lobster-Regular.ttf': lobster,
  });
  await openYourFonts(page);
  await page.getByLabel('Type something').fill('Wide');
  // The file names its family "SourceSans3VF" and its one axis "Weight".
  const card = familyCards(page).filter({ hasText: 'SourceSans3VF' });
  const sample = samplesOf(card).first();
  await expect.poll(() => drawnIn(sample)).toBe('/Download/Typenest/SourceSans3VF-Upright.ttf');
  const weight = card.getByRole('slider', { name: 'Weight' });
  await expect(weight).toHaveValue('200');
  const before = await drawnWidth(sample);

  await weight.fill('900');
  await expect(card.getByRole('group', { name: 'Variation axes' })).toContainText('900');
  await expect.poll(() => drawnWidth(sample)).toBeGreaterThan(before * 1.05);
  expect(await sample.evaluate((p) => getComputedStyle(p).fontVariationSettings)).toBe(
    '"wght" 900',
  );
  // A font that does not vary has no sliders.
  await expect(familyCards(page).filter({ hasText: 'Lobster' }).getByRole('slider')).toHaveCount(0);

  // The slider stands where it was left when the screen opens again, and after a restart.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(cards(page).first()).toBeVisible();
  await openFromMenu(page, 'Your Fonts');
  await expect(weight).toHaveValue('900');
  await page.reload();
  await expect(weight).toHaveValue('900');
  await expect
    .poll(() => sample.evaluate((p) => getComputedStyle(p).fontVariationSettings))
    .toBe('"wght" 900');
});

test('the downloads screen opens Your Fonts from its app bar', async ({ page }) => {
  await storeAllInDownloads(page, { 'Lobster-Regular.ttf': lobster });
  await page.goto('/downloads/one');
  await page.getByRole('banner').getByRole('button', { name: 'Your Fonts' }).click();
  await expectInFront(page.getByRole('banner').getByText('Your Fonts', { exact: true }));
  await expect(familyCards(page).getByRole('heading')).toHaveText(['Lobster']);
});
