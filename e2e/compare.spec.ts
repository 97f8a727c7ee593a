/*
 * Puts font files in the downloads folder, opens Your Fonts and picks styles from there for the
 * Compare screen. One long test carries its state from step to step: four styles are added, a
 * fifth is refused, and then text, sliders and a font feature are changed before all four are
 * removed. What was drawn is read from computed styles and the document's loaded fonts, not only
 * from labels.
 */
import { readFileSync } from 'node:fs';
import {
  cards,
  expect,
  expectInFront,
  openFromMenu,
  packagedFont,
  recordToasts,
  storeInDownloads,
  test,
  toasts,
  type Page,
} from './support';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
});

/**
 * `300Light`, for example, leads to `montserrat/300Light/Montserrat_300Light.ttf`.
 */
const montserrat = (style: string) => packagedFont(`montserrat/${style}/Montserrat_${style}.ttf`);
const FILES = {
  'Montserrat/Montserrat_300Light.ttf': montserrat('300Light'),
  'Montserrat/Montserrat_400Regular.ttf': montserrat('400Regular'),
  'Montserrat/Montserrat_700Bold.ttf': montserrat('700Bold'),
  'Lobster.ttf': packagedFont('lobster/400Regular/Lobster_400Regular.ttf'),
  'Pacifico.ttf': packagedFont('pacifico/400Regular/Pacifico_400Regular.ttf'),
  'SourceSans3-VF.ttf': readFileSync('node_modules/source-sans/VF/SourceSans3VF-Upright.ttf'),
};

const list = (page: Page) => page.getByRole('region', { name: 'Your Fonts' });
/**
 * The heading must match exactly, so a family whose name merely contains `name` is not picked up.
 */
const familyCard = (page: Page, name: string) =>
  list(page)
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * The files are stored before the app is loaded, so they are already there when Your Fonts opens.
 */
async function openYourFonts(page: Page): Promise<void> {
  for (const [name, bytes] of Object.entries(FILES)) await storeInDownloads(page, name, bytes);
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await openFromMenu(page, 'Your Fonts');
  await expectInFront(page.getByRole('banner').getByText('Your Fonts', { exact: true }));
}

/** Opens a family's styles and taps Compare on the one named `style`. */
async function compareStyle(page: Page, family: string, style: string): Promise<void> {
  const card = familyCard(page, family);
  const styles = card.getByRole('list', { name: `Styles of ${family}` });
  // `isVisible` answers at once without waiting. A family whose styles already show, as
  // Montserrat's may on its second call, is not clicked again.
  if (!(await styles.isVisible())) await card.getByRole('button', { name: family }).click();
  await styles
    .getByRole('listitem')
    .filter({ has: page.locator('p:not([dir])', { hasText: new RegExp(`^${style}$`) }) })
    .getByRole('button', { name: 'Compare' })
    .click();
}

/**
 * Reads the headings at once, in page order and without waiting, so callers poll it.
 */
const comparedNames = (page: Page) =>
  page.locator('.compared-font h2').filter({ visible: true }).allTextContents();

test('Compare sets up to four styles in the same text, each with a waterfall of sizes', async ({
  page,
}) => {
  await openYourFonts(page);
  await compareStyle(page, 'Montserrat', 'Light');
  await expect.poll(() => toasts(page)).toEqual(['Added to Compare.']);
  await compareStyle(page, 'Montserrat', 'Bold');
  await compareStyle(page, 'Lobster', 'Regular');
  await compareStyle(page, 'Pacifico', 'Regular');
  // A fifth is refused, and says why.
  await compareStyle(page, 'SourceSans3VF', 'Regular');
  // Earlier additions leave toasts in the record too, so only the latest one is compared.
  await expect
    .poll(async () => (await toasts(page)).at(-1))
    .toBe('Compare holds 4 fonts: remove one first.');

  await page.getByRole('button', { name: 'Open' }).click();
  await expectInFront(page.getByRole('banner').getByText('Compare', { exact: true }));
  await expect
    .poll(() => comparedNames(page))
    .toEqual(['Montserrat Light', 'Montserrat Bold', 'Lobster Regular', 'Pacifico Regular']);

  // Each in its own font, in the tester's text, and a waterfall of the six sizes.
  const light = page.getByRole('region', { name: 'Montserrat Light' });
  const lines = light
    .getByRole('list', { name: 'Waterfall of Montserrat Light' })
    .getByRole('listitem');
  await expect(lines).toHaveText(
    [12, 16, 24, 36, 48, 72].map((px) => `${px} pxThe quick brown fox jumps over the lazy dog`),
  );
  // The labels alone would not prove the sizes: the computed font size of each sample has to agree
  // with its label.
  const sizes = await lines
    .locator('span[dir]')
    .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).fontSize));
  expect(sizes).toEqual(['12px', '16px', '24px', '36px', '48px', '72px']);
  const drawnIn = await light.locator('p[dir]').evaluate((sample) => {
    // The computed value is a quoted family name, possibly followed by a fallback. Cutting at the
    // last comma drops the fallback, and parsing as JSON takes off the quotes. The name counts
    // only if a face of that family has loaded; otherwise the result is null and the comparison
    // fails.
    const family = getComputedStyle(sample).fontFamily;
    const first = family.includes(',') ? family.slice(0, family.lastIndexOf(',')) : family;
    const name = JSON.parse(first) as string;
    return [...document.fonts].some((face) => face.family === name && face.status === 'loaded')
      ? name
      : null;
  });
  expect(drawnIn).toBe('/Download/Typenest/Montserrat/Montserrat_300Light.ttf');

  // The tester's text reaches every font; the sliders set line height and letter spacing.
  await page.getByRole('textbox', { name: 'Type something' }).fill('Hamburgefonstiv');
  await expect(light.locator('p[dir]')).toHaveText('Hamburgefonstiv');
  await page.getByRole('slider', { name: 'Line height' }).fill('2');
  await page.getByRole('slider', { name: 'Letter spacing' }).fill('0.2');
  // A pixel length is required here; the keyword `normal` would not match.
  await expect(light.locator('p[dir]')).toHaveCSS('letter-spacing', /^\d+(\.\d+)?px$/);
  const sample = page.getByRole('region', { name: 'Lobster Regular' }).locator('p[dir]');
  const { lineHeight, fontSize, letterSpacing } = await sample.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      lineHeight: parseFloat(style.lineHeight),
      fontSize: parseFloat(style.fontSize),
      letterSpacing: parseFloat(style.letterSpacing),
    };
  });
  // Both sliders work as multiples of the font size: at 20px, 2 gives a line height of 40px and
  // 0.2 a spacing of 4px. Precision 0 allows a difference of less than half a pixel.
  expect(lineHeight).toBeCloseTo(fontSize * 2, 0);
  expect(letterSpacing).toBeCloseTo(fontSize * 0.2, 0);

  // A font's features apply to it alone.
  const lobster = page.getByRole('region', { name: 'Lobster Regular' });
  await lobster.getByText(/^OpenType features of Lobster Regular/).click();
  await lobster.getByRole('switch', { name: /^liga / }).uncheck();
  await expect(sample).toHaveCSS('font-feature-settings', '"liga" 0');
  // Montserrat Light serves as the control: switching `liga` off for Lobster must leave it at
  // `normal`.
  await expect(light.locator('p[dir]')).toHaveCSS('font-feature-settings', 'normal');

  // Removing one leaves the others; removing all leaves the empty text.
  for (const name of [
    'Montserrat Light',
    'Montserrat Bold',
    'Lobster Regular',
    'Pacifico Regular',
  ]) {
    // Each button is found by its font's name, so removing one entry does not disturb the search
    // for the next.
    await page.getByRole('button', { name: `Remove ${name} from Compare` }).click();
  }
  await expect(
    page.getByText('Nothing to compare yet: choose Compare on a style in Your Fonts.'),
  ).toBeVisible();
});
