import {
  cards,
  normalised,
  tapAt,
  titlesOfPage,
  expect,
  test,
  type Locator,
  type Page,
} from './support';

function card(page: Page, title: string): Locator {
  return page.getByRole('article', { name: title, exact: true });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
}

async function heart(page: Page, title: string): Promise<void> {
  await card(page, title).getByRole('button', { name: 'Add to favorites' }).click();
  await expect(
    card(page, title).getByRole('button', { name: 'Remove from favorites' }),
  ).toBeVisible();
}

async function openFavorites(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeInViewport({ ratio: 1 });
  await menu.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByRole('banner').getByText('Favorites', { exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeHidden();
}

async function shownTitles(page: Page): Promise<string[]> {
  const titles = await cards(page).getByRole('heading').allTextContents();
  return titles.map(normalised);
}

test('with no favourites the screen says so', async ({ page }) => {
  await openHome(page);
  await openFavorites(page);
  await expect(page.getByText('No favorite fonts yet.', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('favourites show oldest first, on cards with logo, title, author, Preview and Remove, also after a reload', async ({
  page,
}) => {
  const [first, second, third] = titlesOfPage(1) as [string, string, string];
  await openHome(page);
  const bylines = new Map<string, string>();
  for (const title of [third, first, second]) {
    await heart(page, title);
    bylines.set(title, normalised((await card(page, title).getByRole('paragraph').textContent())!));
  }

  await openFavorites(page);
  const expected = [third, first, second];
  await expect(cards(page)).toHaveCount(3);
  expect(await shownTitles(page)).toEqual(expected);
  for (const title of expected) {
    const favourite = card(page, title);
    await expect(favourite.getByRole('img', { name: title, exact: true })).toBeVisible();
    const logoBox = (await favourite.getByRole('img', { name: title }).boundingBox())!;
    expect(logoBox.height).toBeLessThanOrEqual(100);
    // The card's line drops the download count: "by Author, 123" becomes "by Author".
    const byline = normalised((await favourite.getByRole('paragraph').textContent())!);
    expect(bylines.get(title)!.startsWith(`${byline}, `)).toBe(true);
    expect(byline.startsWith('by ')).toBe(true);
    await expect(favourite.getByRole('button')).toHaveText(['Preview', 'Remove']);
  }

  await page.reload();
  await expect(cards(page)).toHaveCount(3);
  expect(await shownTitles(page)).toEqual(expected);
  // Reached from a reload, the home screen below still finds the catalogue.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(
    page.getByRole('region', { name: 'Fonts' }).getByRole('article', { name: first, exact: true }),
  ).toBeVisible();
});

test('Remove takes a card away at once; the last one leaves the empty text and an outlined heart at home', async ({
  page,
}) => {
  const [first, second] = titlesOfPage(1) as [string, string];
  await openHome(page);
  await heart(page, first);
  await heart(page, second);
  await openFavorites(page);

  await card(page, first).getByRole('button', { name: 'Remove' }).click();
  await expect(cards(page)).toHaveCount(1);
  expect(await shownTitles(page)).toEqual([second]);

  await card(page, second).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('No favorite fonts yet.', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  for (const title of [first, second]) {
    await expect(card(page, title).getByRole('button', { name: 'Add to favorites' })).toBeVisible();
  }
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await expect(card(page, first).getByRole('button', { name: 'Add to favorites' })).toBeVisible();
});

test('Preview opens the font’s preview, and back returns to the favourites', async ({ page }) => {
  const title = titlesOfPage(1)[1]!;
  await openHome(page);
  await heart(page, title);
  await openFavorites(page);

  await card(page, title).getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Character Map')).toBeVisible();
  await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(card(page, title)).toBeVisible();
  await expect(page.getByRole('banner').getByText('Favorites', { exact: true })).toBeVisible();
});

test('a logo that cannot be had shows the error icon in its box', async ({ page }) => {
  const title = titlesOfPage(1)[0]!;
  await openHome(page);
  const logo = await card(page, title).getByRole('img', { name: title }).getAttribute('src');
  await heart(page, title);

  // Refused from now on, and not served from the cache of the home card.
  await page.route(logo!, (route) => route.fulfill({ status: 404 }));
  await page.reload();
  await openFavorites(page);
  const favourite = card(page, title);
  await expect(favourite.getByRole('img', { name: 'Image unavailable' })).toBeVisible();
  await expect(favourite.getByRole('img', { name: title })).toHaveCount(0);
});

test('favourites edited in two tabs keep both changes, and each tab shows the other one', async ({
  page,
  context,
}) => {
  const [first, second, third] = titlesOfPage(1);
  const other = await context.newPage();
  await openHome(page);
  await openHome(other);

  await heart(page, first!);
  await heart(other, second!);
  await heart(page, third!);
  // Each tab learns of the other's changes without a reload.
  for (const tab of [page, other]) {
    for (const title of [first!, second!, third!]) {
      await expect(
        card(tab, title).getByRole('button', { name: 'Remove from favorites' }),
      ).toBeVisible();
    }
  }
  await card(other, first!).getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(card(page, first!).getByRole('button', { name: 'Add to favorites' })).toBeVisible();

  await page.reload();
  await openFavorites(page);
  await expect.poll(() => shownTitles(page)).toEqual([second!, third!]);
});

async function storedTitles(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favoriteFonts'));
  return (JSON.parse(stored ?? '[]') as string[]).map(
    (text) => (JSON.parse(text) as { title: string }).title,
  );
}

test('two tabs hearting different fonts in the same millisecond both keep theirs', async ({
  page,
  context,
}) => {
  const titles = titlesOfPage(1);
  const other = await context.newPage();
  await openHome(page);
  await openHome(other);

  // Rounds of one add in each tab at one instant, then one add and one removal.
  const rounds: [string, string, string][] = [
    [titles[0]!, titles[1]!, 'Add to favorites'],
    [titles[2]!, titles[3]!, 'Add to favorites'],
    [titles[0]!, titles[4]!, ''],
  ];
  const expected = new Set<string>();
  for (const [mine, theirs, firstAction] of rounds) {
    const myAction = firstAction || 'Remove from favorites';
    const at = Date.now() + 400;
    await Promise.all([
      tapAt(card(page, mine).getByRole('button', { name: myAction }), at),
      tapAt(card(other, theirs).getByRole('button', { name: 'Add to favorites' }), at),
    ]);
    if (myAction === 'Add to favorites') expected.add(mine);
    else expected.delete(mine);
    expected.add(theirs);
    for (const tab of [page, other]) {
      await expect.poll(async () => (await storedTitles(tab)).sort()).toEqual([...expected].sort());
    }
    for (const tab of [page, other]) {
      for (const title of titles.slice(0, 5)) {
        const state = expected.has(title) ? 'Remove from favorites' : 'Add to favorites';
        await expect(card(tab, title).getByRole('button', { name: state })).toBeVisible();
      }
    }
  }
});

test("a favourite's heart has the colour of the heart on the catalogue cards", async ({ page }) => {
  const [first] = titlesOfPage(1);
  await openHome(page);
  await heart(page, first!);
  const colourOf = (button: Locator) =>
    button.locator('.icon').evaluate((icon) => getComputedStyle(icon).color);
  const onCard = await colourOf(
    card(page, first!).getByRole('button', { name: 'Remove from favorites' }),
  );
  await openFavorites(page);
  expect(await colourOf(card(page, first!).getByRole('button', { name: 'Remove' }))).toBe(onCard);
});

test('the heart in the preview’s app bar keeps the font whole and follows the card', async ({
  page,
}) => {
  const title = titlesOfPage(1)[2]!;
  await openHome(page);
  const byline = normalised((await card(page, title).getByRole('paragraph').textContent())!);
  await card(page, title).getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Character Map')).toBeVisible();
  const appBar = page.getByRole('banner');
  const add = appBar.getByRole('button', { name: 'Add to favorites' });
  await expect(add).toHaveAttribute('aria-pressed', 'false');
  await add.focus();
  await page.keyboard.press('Enter');
  const remove = appBar.getByRole('button', { name: 'Remove from favorites' });
  await expect(remove).toHaveAttribute('aria-pressed', 'true');

  // The card below shows it, and the favourite kept the author the preview was opened with.
  await page.goBack();
  await expect(
    card(page, title).getByRole('button', { name: 'Remove from favorites' }),
  ).toBeVisible();
  await openFavorites(page);
  await expect(card(page, title).getByRole('paragraph')).toHaveText(byline.replace(/, [^ ]*$/, ''));

  // Reopened from the favourites after a reload, the heart shows filled and takes it away.
  await page.reload();
  await card(page, title).getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Character Map')).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(
    page.getByRole('banner').getByRole('button', { name: 'Add to favorites' }),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No favorite fonts yet.', { exact: true })).toBeVisible();
});
