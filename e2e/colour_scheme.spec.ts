import AxeBuilder from '@axe-core/playwright';
import {
  animationsSettled,
  cards,
  expect,
  expectInFront,
  test,
  openFirstResult,
  openPreviewOf,
  type Page,
} from './support';

function luminance(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const [r, g, b] = getComputedStyle(element)
        .backgroundColor.match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number);
      return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
    });
}

async function contrastViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the ${scheme} scheme keeps text readable on home, search and preview`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await animationsSettled(page);
    expect(await contrastViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Search' }).click();
    await expectInFront(page.getByPlaceholder('Enter Font Name'));
    await page.getByPlaceholder('Enter Font Name').fill('lob');
    await expect(cards(page).first()).toBeVisible();
    expect(await contrastViolations(page)).toEqual([]);

    await openFirstResult(page);
    await expectInFront(page.getByText('Character Map'));
    expect(await contrastViolations(page)).toEqual([]);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the ${scheme} scheme keeps text readable in the drawer and on every screen it opens`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(menu).toBeVisible();
    await animationsSettled(page);
    expect(await contrastViolations(page)).toEqual([]);
    for (const [entry, title] of [
      ['Custom Text', 'Custom Font'],
      ['Favorite', 'Favorites'],
      ['Downloads', 'Downloads'],
      ['Terms of Use', 'Terms of Use'],
      ['DCMA', 'DCMA'],
    ] as const) {
      if (!(await menu.isVisible())) {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await expect(menu).toBeVisible();
      }
      await menu.getByRole('button', { name: entry }).click();
      await expectInFront(page.getByRole('banner').getByText(title, { exact: true }));
      await expect(page.getByRole('region', { name: 'Fonts' })).toBeHidden();
      expect(await contrastViolations(page), title).toEqual([]);
      await page.getByRole('button', { name: 'back' }).click();
      await expect(cards(page).first()).toBeVisible();
    }
  });
}

test('the scheme follows the system, also while the app is open', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  expect(await luminance(page, 'body')).toBeLessThan(0.2);
  expect(await luminance(page, 'ion-header ion-toolbar')).toBeLessThan(0.2);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => luminance(page, 'body')).toBeGreaterThan(0.8);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => luminance(page, 'body')).toBeLessThan(0.2);
});

/**
 * The toast's text against the darkest and the lightest ground its colour can make over whatever
 * lies behind it (black or white there, the character map's glyphs anywhere between).
 */
async function toastContrastOverAnything(page: Page): Promise<number> {
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  return toast.evaluate((element) => {
    const root = element.shadowRoot!;
    const rgba = (colour: string) => {
      const [r, g, b, a = 1] = colour.match(/\d+(\.\d+)?/g)!.map(Number);
      return [r!, g!, b!, a] as const;
    };
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const lum = ([r, g, b]: readonly number[]) =>
      0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
    const ground = rgba(getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor);
    const text = lum(rgba(getComputedStyle(root.querySelector('.toast-message')!).color));
    const over = (backdrop: number) =>
      lum(ground.slice(0, 3).map((c) => c * ground[3] + backdrop * (1 - ground[3])));
    const [darkest, lightest] = [over(0), over(255)];
    if (text >= darkest && text <= lightest) return 1;
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    return Math.min(ratio(text, darkest), ratio(text, lightest));
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`in the ${scheme} scheme a toast over the character map reads at 4.5:1 over any ground`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await openPreviewOf(page, 'Lobster');
    await page.getByRole('button', { name: 'Install' }).click();
    expect(await toastContrastOverAnything(page)).toBeGreaterThanOrEqual(4.5);
  });
}
