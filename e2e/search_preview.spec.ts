import type { Route } from '@playwright/test';
import { loadCatalogue } from '../demo-catalogue/catalogue.mjs';
import {
  animationsSettled,
  DOWNLOADED,
  cards,
  nextFrames,
  requestsSeen,
  scrollerOf,
  expect,
  test,
  expectInFront,
  normalised,
  recordToasts,
  titlesMatching,
  titlesOfPage,
  toasts,
  type Page,
} from './support';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
});

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  await expectInFront(page.getByPlaceholder('Enter Font Name'));
  // The home screen stays in the page, hidden once the search screen has slid over it.
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeHidden();
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Enter Font Name').pressSequentially(text);
}

test('searching shows the cards of the matching fonts only', async ({ page }) => {
  await openSearch(page);
  await search(page, 'mono');

  const expected = titlesMatching('mono');
  expect(expected.length).toBeGreaterThan(0);
  await expect(cards(page)).toHaveCount(expected.length);
  const shown = await cards(page).evaluateAll((articles) =>
    articles.map((article) => article.querySelector('h2')?.textContent ?? ''),
  );
  expect(shown.map(normalised).sort()).toEqual([...expected].sort());
});

test('search opens with an empty field each time, above the last results', async ({ page }) => {
  await openSearch(page);
  await search(page, 'lob');
  await expect(cards(page)).toHaveCount(titlesMatching('lob').length);
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Enter Font Name');
  await expect(field).toHaveValue('');
  await expect(cards(page)).toHaveCount(titlesMatching('lob').length);
  await search(page, 'mono');
  await expect(field).toHaveValue('mono');
  await expect(cards(page)).toHaveCount(titlesMatching('mono').length);

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
});

async function openPreviewOf(page: Page, name: string): Promise<void> {
  await openSearch(page);
  await search(page, name);
  await page
    .getByRole('region', { name: 'Results' })
    .getByRole('article')
    .first()
    .getByRole('button', { name: 'Preview' })
    .click();
  await expectInFront(page.getByText('Character Map'));
  // The search screen stays in the page, hidden once the preview has slid over it.
  await expect(page.getByRole('region', { name: 'Results' })).toBeHidden();
}

/** Opens a font's preview and waits for its character map; `scale` reads the viewer's zoom. */
async function openCharacterMap(page: Page, name: string) {
  await openPreviewOf(page, name);
  const map = page.getByRole('img', { name: `Character map of ${name}` });
  await expect(map).toBeVisible();
  await expect
    .poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const scale = () =>
    page
      .locator('.character-map__content')
      .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
  return { map, scale, box: (await map.boundingBox())! };
}

test('a preview shows the logo and a character map that zooms within its limits', async ({
  page,
}) => {
  const { map, scale, box } = await openCharacterMap(page, 'Lobster');
  await expect(page.getByRole('img', { name: 'Lobster', exact: true })).toBeVisible();

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
  await expect.poll(scale).toBeGreaterThan(1.5);
  expect(await scale()).toBeLessThanOrEqual(4);

  // Panned far off while zoomed in, then zoomed out to the smallest: it comes back into view.
  await page.mouse.down();
  await page.mouse.move(box.x - 300, box.y - 300, { steps: 10 });
  await page.mouse.up();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 200);
  await expect.poll(scale).toBeLessThan(0.9);
  expect(await scale()).toBeGreaterThanOrEqual(0.5);
  await expect
    .poll(async () => {
      const shown = (await map.boundingBox())!;
      return shown.x >= box.x - 1 && shown.x + shown.width <= box.x + box.width + 1;
    })
    .toBe(true);
});

test('a double tap on the character map toggles between its shown size and twice that', async ({
  page,
}) => {
  const { scale, box } = await openCharacterMap(page, 'Lobster');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 4);
  await expect.poll(scale).toBeCloseTo(2, 1);
  await page.waitForTimeout(400);
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 4);
  await expect.poll(scale).toBeCloseTo(1, 1);
});

test('"Install" is not supported', async ({ page }) => {
  await openPreviewOf(page, 'Lobster');
  await page.getByRole('button', { name: 'Install' }).click();
  await expect(page.getByText('Unsupported!')).toBeVisible();
});

test('"Download" stores the archive once in the download folder', async ({ page }) => {
  await openPreviewOf(page, 'Pacifico');
  const download = page.getByRole('button', { name: 'Download' });
  await download.click();
  await expect.poll(() => toasts(page)).toEqual(['Downloading Started!', DOWNLOADED]);
  await download.click();
  await expect
    .poll(() => toasts(page))
    .toEqual(['Downloading Started!', DOWNLOADED, 'Downloading Started!', 'File already exists!']);

  await page.reload();
  expect(await storedFiles(page)).toEqual(['Pacifico.zip']);
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Typenest');
    const archive = await (await folder.getFileHandle('Pacifico.zip')).getFile();
    const head = new Uint8Array(await archive.slice(0, 2).arrayBuffer());
    return { size: archive.size, magic: String.fromCharCode(...head) };
  });
  expect(stored.size).toBeGreaterThan(1000);
  expect(stored.magic).toBe('PK');
});

test('two quick taps on Download send one request and tell one story', async ({ page }) => {
  await openPreviewOf(page, 'Anton');
  const download = page.getByRole('button', { name: 'Download' });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.context().route('**/download/*.zip', async (route) => {
    requests++;
    await held;
    await route.continue();
  });
  await download.click();
  await download.click();
  await expect.poll(() => toasts(page)).toEqual(['Downloading Started!', 'Already downloading.']);
  release();
  await expect
    .poll(() => toasts(page))
    .toEqual(['Downloading Started!', 'Already downloading.', DOWNLOADED]);
  expect(requests).toBe(1);
  expect(await storedFiles(page)).toEqual(['Anton.zip']);
});

test('a failed download leaves nothing behind and a later tap succeeds', async ({ page }) => {
  await openPreviewOf(page, 'Anton');
  const download = page.getByRole('button', { name: 'Download' });
  const listFolder = () => storedFiles(page);

  // The archive request runs in a worker; routes of the context reach it.
  await page.context().route('**/download/*.zip', (route) => route.fulfill({ status: 404 }));
  await download.click();
  await expect.poll(() => toasts(page)).toEqual(['Downloading Started!', 'Something Went Wrong!']);
  expect(await listFolder()).toEqual([]);

  await page.context().unroute('**/download/*.zip');
  await page.context().route('**/download/*.zip', (route) => route.abort('connectionreset'));
  await download.click();
  // The same message ended the tap before, so wait for this tap's own four toasts.
  await expect
    .poll(async () => (await toasts(page)).slice(2))
    .toEqual(['Downloading Started!', 'Something Went Wrong!']);
  expect(await listFolder()).toEqual([]);

  await page.context().unroute('**/download/*.zip');
  await download.click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED);
  expect(await listFolder()).toEqual(['Anton.zip']);
});

test('each preview shows the font it was opened for, and downloads that font', async ({ page }) => {
  const details: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/catalogue/font/')) details.push(request.url());
  });
  await page.goto('/');
  const [first, second] = titlesOfPage(1);

  for (const [title, back] of [
    [first!, 'arrow'],
    [second!, 'system'],
    [second!, 'arrow'],
  ] as const) {
    await page
      .getByRole('article', { name: title, exact: true })
      .getByRole('button', { name: 'Preview' })
      .click();
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
    const map = page.getByRole('img', { name: `Character map of ${title}` });
    await expect(map).toBeVisible();
    expect(details.at(-1)).toContain(slugOf(title));
    expect(await map.getAttribute('src')).toContain(slugOf(title));
    if (back === 'arrow') await page.getByRole('button', { name: 'back' }).click();
    else await page.goBack();
    await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  }
  // The same font opened twice in a row loads its detail page twice.
  expect(details).toHaveLength(3);

  await page
    .getByRole('article', { name: first!, exact: true })
    .getByRole('button', { name: 'Download' })
    .click();
  // Once the home screen is covered, the one Download button left is the preview's.
  await expectInFront(page.getByText('Character Map'));
  await expect(page.getByRole('button', { name: 'Download' })).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeHidden();
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED);
  await expect.poll(() => storedFiles(page)).toEqual([`${first}.zip`]);
});

test('a new toast replaces the one on screen at once, without a fade-out', async ({ page }) => {
  await page.addInitScript(() => {
    // Counts toasts shown at the same moment, frame by frame.
    const w = window as unknown as { __mostToasts: number };
    w.__mostToasts = 0;
    const count = () => {
      const all = [...document.querySelectorAll('ion-toast')];
      const shown = all.filter((toast) => toast.checkVisibility()).length;
      w.__mostToasts = Math.max(w.__mostToasts, shown);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  await openPreviewOf(page, 'Lobster');
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED);
  await page.getByRole('button', { name: 'Install' }).click();
  await page.getByRole('button', { name: 'Install' }).click();
  await expect
    .poll(async () => (await toasts(page)).slice(-2))
    .toEqual(['Unsupported!', 'Unsupported!']);
  // Past the second toast's arrival and the first one's leaving, with the count run after them.
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await animationsSettled(page);
  await nextFrames(page, 2);
  expect(
    await page.evaluate(() => (window as unknown as { __mostToasts: number }).__mostToasts),
  ).toBe(1);
});

test('preview buttons offer touch targets of at least 48 high', async ({ page }) => {
  await openPreviewOf(page, 'Lobster');
  for (const name of ['Download', 'Install']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(box.height, name).toBeGreaterThanOrEqual(48);
  }
});

function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Every file below the download folder, as paths below it, sorted, but the marks of downloads. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Typenest');
    const files: string[] = [];
    const walk = async (at: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of at.entries()) {
        if (`${prefix}${name}` === '.typenest/downloaded') continue;
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else files.push(`${prefix}${name}`);
      }
    };
    await walk(folder, '');
    return files.sort();
  });
}

test('a partial file left by an earlier run is gone after the next start', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const download = await root.getDirectoryHandle('Download', { create: true });
    const folder = await download.getDirectoryHandle('Typenest', { create: true });
    const app = await folder.getDirectoryHandle('.typenest', { create: true });
    const downloading = await app.getDirectoryHandle('downloading', { create: true });
    // The app's own partial download, and a file of the user's named as partial files once were.
    for (const [where, name] of [
      [downloading, 'Lobster.zip.part'],
      [folder, '.Lobster.zip.part'],
    ] as const) {
      const writable = await (await where.getFileHandle(name, { create: true })).createWritable();
      await writable.write('PK half');
      await writable.close();
    }
  });
  expect(await storedFiles(page)).toEqual([
    '.Lobster.zip.part',
    '.typenest/downloading/Lobster.zip.part',
  ]);
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual(['.Lobster.zip.part']);
});

test('a title written across lines is shown on one line and downloads under that name', async ({
  page,
}) => {
  // The catalogue writes this entry's title with line breaks and indentation around it.
  const spaced = loadCatalogue().entries.find((entry) => entry.quirk === 'spaced-title')!;
  const title = normalised(spaced.title);
  await openPreviewOf(page, title);
  await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(() => toasts(page)).toEqual(['Downloading Started!', DOWNLOADED]);
  expect(await storedFiles(page)).toEqual([`${title}.zip`]);
});

test('the search bar has its own way back, says when nothing matches, and Clear starts over', async ({
  page,
}) => {
  let searches = 0;
  page.on('request', (request) => {
    if (request.url().includes('/search?')) searches++;
  });
  await openSearch(page);
  await search(page, 'zzzz');
  await expect(page.getByText('No fonts match "zzzz".')).toBeVisible();

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByPlaceholder('Enter Font Name')).toHaveValue('');
  await expect(page.getByText(/No fonts match/)).toHaveCount(0);
  // As at a fresh opening: no cards until something is typed, and no search asked for.
  const searchesBefore = searches;
  await nextFrames(page, 2);
  await requestsSeen(page);
  expect(searches).toBe(searchesBefore);
  await expect(page.getByRole('region', { name: 'Results' }).getByRole('article')).toHaveCount(0);

  await page.getByRole('banner').getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  await expectInFront(page.getByRole('button', { name: 'Search' }));
});

test('a key pressed just after opening search does not open it a second time', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  // While the search screen slides in, the focus must not stay on the Search action beneath.
  await page.keyboard.press('Enter');
  await expectInFront(page.getByPlaceholder('Enter Font Name'));
  // A second opening would have been pushed by the key press itself; its slide ends before this.
  await animationsSettled(page);
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  await expectInFront(page.getByRole('button', { name: 'Search' }));
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });
  for (const delay of [80]) {
    test(`two taps on two cards ${delay} ms apart open one preview whose address, title and map agree`, async ({
      page,
    }) => {
      // The preview's code still on its way when the taps come, as just after start.
      await page.route(/preview_screen-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      await page.goto('/');
      const [first, second] = titlesOfPage(1);
      const previewOf = (title: string) =>
        page
          .getByRole('article', { name: title, exact: true })
          .getByRole('button', { name: 'Preview' });
      await expect(previewOf(second!)).toBeVisible();
      const a = (await previewOf(first!).boundingBox())!;
      const b = (await previewOf(second!).boundingBox())!;
      await page.touchscreen.tap(a.x + a.width / 2, a.y + a.height / 2);
      await page.waitForTimeout(delay);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);

      const map = page.getByRole('img', { name: /^Character map of / }).filter({ visible: true });
      await expect(map).toHaveCount(1);
      const title = (await map.getAttribute('alt'))!.replace('Character map of ', '');
      expect(await map.getAttribute('src')).toContain(slugOf(title));
      await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
      expect(new URL(page.url()).searchParams.get('title')).toBe(title);
      // The code's arrival ran every opening that waited for it: one step back is home again.
      await page.goBack();
      await expectInFront(previewOf(second!));
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }
});

test.describe('the character map under fingers', () => {
  test.use({ hasTouch: true });

  test('a pinch stays within the limits and a double tap toggles between 1x and 2x', async ({
    page,
  }) => {
    const { scale, box } = await openCharacterMap(page, 'Lobster');
    const touch = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const fingers = (gap: number) => [
      { x: x - gap, y, id: 0 },
      { x: x + gap, y, id: 1 },
    ];
    // Two fingers from far apart to nearly together: as small as a pinch can ask.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(150) });
    for (let gap = 150; gap >= 5; gap -= 10) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(gap),
      });
      await nextFrames(page);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
    expect(await scale()).toBeGreaterThanOrEqual(0.5 - 0.001);

    const tap = async () => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await page.waitForTimeout(500);
    await tap();
    await page.waitForTimeout(140);
    await tap();
    await expect.poll(scale).toBeCloseTo(2, 1);
    await page.waitForTimeout(500);
    await tap();
    await page.waitForTimeout(140);
    await tap();
    await expect.poll(scale).toBeCloseTo(1, 1);
    await touch.detach();
  });
});

test('the home list stays, where it was, while a search or a preview opened over it still loads', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const scroller = scrollerOf(page, 'Fonts');
  await scroller.evaluate((element) => element.scrollBy(0, 500));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(400);
  const offset = await scroller.evaluate((element) => element.scrollTop);
  // The card in the middle of the list, which needs no scrolling to be tapped.
  const middle = await scroller.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest('article')?.querySelector('h2')?.textContent ?? '';
  });
  const middleCard = page.getByRole('article', { name: middle, exact: true });

  // Search and detail pages are held until the end of the test.
  const held: (() => void)[] = [];
  const hold = async (route: Route) => {
    await new Promise<void>((release) => held.push(release));
    await route.continue().catch(() => undefined);
  };
  await page.route(/\/catalogue\/search\?q=/, hold);
  await page.route(/\/catalogue\/font\/[^/]+$/, hold);
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  const backHome = async () => {
    await page.getByRole('button', { name: 'back' }).click();
    await expectInFront(middleCard);
    await expect(loading).toBeHidden();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeCloseTo(offset, -1);
  };

  await page.getByRole('button', { name: 'Search' }).click();
  await search(page, 'mono');
  // The search's own body waits, showing its indicator.
  await expect(loading).toBeVisible();
  await backHome();

  await middleCard.getByRole('button', { name: 'Preview' }).click();
  await expect(loading).toBeVisible();
  await backHome();

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  for (const release of held.splice(0)) release();
});
