import type { Locator } from '@playwright/test';
import {
  cards,
  openFromMenu,
  titlesOfPage,
  openFirstResult,
  expect,
  test,
  watchRequests,
  type Page,
} from './support';

// The build with the app's default settings: consent asked for, ads from the demo server.
test.use({ appBuild: 'dist' });

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Ads keep Typenest free' });
const adFrames = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

async function startConsenting(page: Page): Promise<void> {
  await page.goto('/');
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(consentForm(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
}

async function expectBanner(page: Page, text: string): Promise<void> {
  // The screen below may still show its own banner while this one slides over it.
  const frame = adFrames(page).filter({ has: page.getByRole('button', { name: text }) });
  await expect(frame).toHaveCount(1);
  await expect(frame.getByText('AD', { exact: true })).toBeVisible();
  await expect(frame.getByRole('button', { name: text })).toBeVisible();
  // The tag marks the banner's own top-left corner, not the frame's.
  const corner = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return [Math.round(box.x), Math.round(box.y)];
  };
  await expect
    .poll(async () => {
      const [tag, banner] = await Promise.all([
        corner(frame.getByText('AD', { exact: true })),
        corner(frame.getByRole('button', { name: text })),
      ]);
      return tag.map((value, index) => value - banner[index]!);
    })
    .toEqual([0, 0]);
  // Polled: the page may still be sliding into place.
  await expect
    .poll(async () => {
      const box = (await frame.boundingBox())!;
      return [box.width, box.height, box.y + box.height];
    })
    // The bottom bar: the banner ends where the screen does.
    .toEqual([390, 100, 844]);
}

function cardButton(page: Page, title: string, name: 'Preview' | 'Download') {
  return page.getByRole('article', { name: title, exact: true }).getByRole('button', { name });
}

test('the consent form shows at the first start and not at the second', async ({ page }) => {
  await page.goto('/');
  const form = consentForm(page);
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: 'Do not consent' })).toBeVisible();
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(consentForm(page)).toHaveCount(0);
});

test('at a first start at home the form comes with the first cards, before the app has started, and the app keeps its answer', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(consentForm(page)).toBeVisible();
  await expect(page.locator('.boot-cards article h2').first()).toHaveText(titlesOfPage(1)[0]!);
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(consentForm(page)).toHaveCount(0);
  release();

  // The app asks for no second answer: its ads start with this one, and it is kept.
  await expectBanner(page, 'Every family, every weight');
  await expect(consentForm(page)).toHaveCount(0);
  await page.reload();
  await expectBanner(page, 'Every family, every weight');
  await expect(consentForm(page)).toHaveCount(0);
});

test('refusing consent: no ad is requested or shown in the run, nor behind the open form', async ({
  page,
}) => {
  const adRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/ads/')) adRequests.push(request.url());
  });
  await page.goto('/');
  await expect(consentForm(page)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await watchRequests(page, 500);
  expect(adRequests).toEqual([]);
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();

  // Four taps that open a preview: the fourth would show the interstitial.
  for (const title of titlesOfPage(1).slice(0, 4)) {
    await cardButton(page, title, 'Preview').click();
    await expect(page.getByText('Character Map')).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  }
  await watchRequests(page, 300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(adFrames(page)).toHaveCount(0);
  const box = (await page.getByRole('region', { name: 'Fonts' }).boundingBox())!;
  expect(box.y + box.height).toBe(844);
  expect(adRequests).toEqual([]);

  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await watchRequests(page, 500);
  await expect(consentForm(page)).toHaveCount(0);
  await expect(adFrames(page)).toHaveCount(0);
  expect(adRequests).toEqual([]);
});

test('"Privacy choices" shows the form again, and ads follow the new answer', async ({ page }) => {
  let adRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/ads/')) adRequests += 1;
  });
  const menu = page.getByRole('navigation', { name: 'Menu' });
  const choose = async (answer: 'Consent' | 'Do not consent') => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByRole('button', { name: 'Privacy choices' }).click();
    await expect(consentForm(page)).toBeVisible();
    await consentForm(page).getByRole('button', { name: answer, exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(menu).not.toBeInViewport();
  };

  await startConsenting(page);
  await expectBanner(page, 'Every family, every weight');
  await choose('Do not consent');
  await expect(adFrames(page)).toHaveCount(0);
  const afterRefusal = adRequests;
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Enter Font Name').fill('mono');
  await expect(cards(page).first()).toBeVisible();
  await watchRequests(page, 300);
  await expect(adFrames(page)).toHaveCount(0);
  expect(adRequests).toBe(afterRefusal);

  // Kept over a restart, and given again from the same entry.
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(consentForm(page)).toHaveCount(0);
  await expect(adFrames(page)).toHaveCount(0);
  await choose('Consent');
  await expectBanner(page, 'Every family, every weight');
});

test('the consent form says what each answer does', async ({ page }) => {
  await page.goto('/');
  const text = consentForm(page).locator('p');
  await expect(text).toContainText('With "Consent", Typenest starts its ads service');
  await expect(text).toContainText(
    'With "Do not consent", the ads service does not start: no ad is requested or shown.',
  );
});

test('after consent, each screen shows its own banner in its bottom bar, framed with "AD"', async ({
  page,
}) => {
  await startConsenting(page);
  await expectBanner(page, 'Every family, every weight');

  const opened = page.context().waitForEvent('page');
  await adFrames(page).getByRole('button', { name: 'Every family, every weight' }).click();
  const store = await opened;
  expect(new URL(store.url()).pathname).toBe('/pages/store');
  await store.close();

  await page.getByRole('button', { name: 'Search' }).click();
  await expectBanner(page, 'Talks on letters, all week');
  await page.getByPlaceholder('Enter Font Name').fill('Lobster');
  await openFirstResult(page);
  await expect(page.getByText('Character Map')).toBeVisible();
  await expectBanner(page, 'Draw your own letters');

  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await openFromMenu(page, 'Favorite');
  await expect(page.getByText('No favorite fonts yet.')).toBeVisible();
  await expectBanner(page, 'Two fonts that go together');

  for (const [entry, title] of [
    ['Downloads', 'Downloads'],
    ['Custom Text', 'Custom Font'],
  ] as const) {
    await page.getByRole('button', { name: 'back' }).click();
    await expect(cards(page).first()).toBeVisible();
    await openFromMenu(page, entry);
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
    if (entry === 'Downloads') await expectBanner(page, 'Your fonts on every device');
  }
  // The custom text banner is the first item of the scrolling content, right below the app bar.
  const frame = adFrames(page).filter({
    has: page.getByRole('button', { name: 'Print your words on paper' }),
  });
  await expect(frame).toHaveCount(1);
  await expect
    .poll(async () => {
      const box = (await frame.boundingBox())!;
      return [Math.round(box.height), box.y < 120];
    })
    .toEqual([100, true]);
});

test('the fourth tap that opens a preview shows the interstitial; "Close ad" returns to the preview', async ({
  page,
}) => {
  await startConsenting(page);
  const titles = titlesOfPage(1);
  const taps = [
    [titles[0]!, 'Preview'],
    [titles[1]!, 'Download'],
    [titles[2]!, 'Preview'],
  ] as const;
  const interstitial = page.getByRole('dialog', { name: 'Advertisement' });
  for (const [title, name] of taps) {
    await cardButton(page, title, name).click();
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(interstitial).toHaveCount(0);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  }

  const fourth = titles[3]!;
  await cardButton(page, fourth, 'Download').click();
  await expect(interstitial).toBeVisible();
  await expect(
    interstitial.getByRole('button', { name: 'Rate Typenest in the store' }),
  ).toBeVisible();
  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial).toHaveCount(0);
  await expect(page.getByRole('banner').getByText(fourth, { exact: true })).toBeVisible();
  await expect(page.getByText('Character Map')).toBeVisible();
  // The ad left no history entry behind: one back is home.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  // The counter started again: the next tap shows nothing.
  await cardButton(page, titles[4]!, 'Preview').click();
  await expect(page.getByText('Character Map')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(interstitial).toHaveCount(0);
});

test('back with the interstitial open closes the ad only; the preview beneath and its address stay', async ({
  page,
}) => {
  await startConsenting(page);
  const titles = titlesOfPage(1);
  for (const title of titles.slice(0, 3)) {
    await cardButton(page, title, 'Preview').click();
    await expect(page.getByText('Character Map')).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  }
  const fourth = titles[3]!;
  const interstitial = page.getByRole('dialog', { name: 'Advertisement' });
  await cardButton(page, fourth, 'Preview').click();
  await expect(interstitial).toBeVisible();
  const address = page.url();

  await page.goBack();
  await expect(interstitial).toHaveCount(0);
  await expect(page.getByRole('banner').getByText(fourth, { exact: true })).toBeVisible();
  await expect(page.getByText('Character Map')).toBeVisible();
  expect(page.url()).toBe(address);

  // The ad's entry is gone too: one more back leaves the preview for home.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  await expect(page.getByText('Character Map')).toHaveCount(0);
});

test('with the ad server down every screen works and no banner takes space', async ({ page }) => {
  await page.route('**/ads/**', (route) => route.abort('connectionrefused'));
  await startConsenting(page);
  const fonts = page.getByRole('region', { name: 'Fonts' });
  const titles = titlesOfPage(1);
  for (const title of titles.slice(0, 4)) {
    await page.waitForTimeout(200);
    await expect(adFrames(page)).toHaveCount(0);
    const box = (await fonts.boundingBox())!;
    expect(box.y + box.height).toBe(844);
    await cardButton(page, title, 'Preview').click();
    await expect(page.getByText('Character Map')).toBeVisible();
    await expect(page.getByRole('img', { name: `Character map of ${title}` })).toBeVisible();
    await expect(adFrames(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'back' }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Enter Font Name').fill('mono');
  await expect(cards(page).first()).toBeVisible();
  await expect(adFrames(page)).toHaveCount(0);
});

// An answer that is no ad is no banner: no frame, no space. An ad whose image fails is a banner
// that failed to load: its frame stays until the next request.
for (const [failure, fulfil] of [
  ['an unknown unit', { status: 404, contentType: 'application/json', body: '{}' }],
  [
    'an answer of 25 MB',
    { status: 200, contentType: 'application/json', body: ' '.repeat(25 * 1024 * 1024) },
  ],
  ['an answer that is not an ad', { status: 200, contentType: 'application/json', body: '[1' }],
  [
    'an HTML page answered with 200',
    { status: 200, contentType: 'text/html', body: '<!doctype html><title>Portal</title>' },
  ],
] as const) {
  test(`a banner request answered with ${failure} takes no space and logs the failure`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await page.route('**/ads/typenest-home-banner.json', (route) => route.fulfill(fulfil));
    await startConsenting(page);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Ad failed to load: ')))
      .not.toEqual([]);
    await expect(adFrames(page)).toHaveCount(0);
  });
}

test('a banner whose image does not load keeps its framed slot and logs the failure', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  await page.route('**/ads/typenest-home-banner.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        format: 'banner',
        imageUrl: '/ads/creative/missing.svg',
        text: 'Gone',
        address: '/pages/store',
      }),
    }),
  );
  await startConsenting(page);
  const frame = adFrames(page);
  await expect(frame.getByText('AD', { exact: true })).toBeVisible();
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Ad failed to load: ')))
    .not.toEqual([]);
  await expect(frame.getByRole('button')).toHaveCount(0);
  expect((await frame.boundingBox())!.height).toBe(100);
});

/** The cards of the home list wholly inside the list's visible box, and their left edges. */
function cardsInView(page: Page): Promise<{ count: number; lefts: number[] }> {
  return page.getByRole('region', { name: 'Fonts' }).evaluate((region) => {
    const box = region.getBoundingClientRect();
    const inView = [...region.querySelectorAll('article')]
      .map((card) => card.getBoundingClientRect())
      .filter((card) => card.height > 0 && card.top >= box.top && card.bottom <= box.bottom);
    return {
      count: inView.length,
      lefts: [...new Set(inView.map((card) => Math.round(card.left)))].sort((a, b) => a - b),
    };
  });
}

test.describe('a phone turned sideways (844 x 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('home shows several cards in columns beside its banner; upright again, one column above it', async ({
    page,
  }) => {
    await startConsenting(page);
    const banner = adFrames(page);
    await expect(banner).toHaveCount(1);
    await expect(banner.getByText('AD', { exact: true })).toBeVisible();
    await expect.poll(async () => (await cardsInView(page)).count).toBeGreaterThanOrEqual(4);
    expect((await cardsInView(page)).lefts.length).toBeGreaterThan(1);
    // The banner keeps its whole size, on screen and clear of the list.
    const list = (await page.getByRole('region', { name: 'Fonts' }).boundingBox())!;
    const ad = (await banner.boundingBox())!;
    expect([Math.round(ad.height), ad.y + ad.height <= 390, ad.x + ad.width <= 844]).toEqual([
      100,
      true,
      true,
    ]);
    expect(ad.x >= list.x + list.width || ad.y >= list.y + list.height).toBe(true);
    // In the narrower columns each download count still shows whole; a long author gives way.
    const cut = await page.locator('.font-card__byline').evaluateAll((bylines) =>
      bylines.flatMap((byline) => {
        const count = byline.querySelector('bdi:last-of-type')!.getBoundingClientRect();
        return count.right > byline.getBoundingClientRect().right + 0.5 ? [byline.textContent] : [];
      }),
    );
    expect(cut).toEqual([]);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await cardsInView(page)).lefts).toEqual([12]);
    await expect
      .poll(async () => {
        const box = (await banner.boundingBox())!;
        return [box.width, box.height, box.y + box.height];
      })
      .toEqual([390, 100, 844]);
  });
});
