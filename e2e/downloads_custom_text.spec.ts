import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dataOffsetOf, zipOf } from '../tests/support/zip_archives';
import {
  DOWNLOADED,
  expect,
  menuOf,
  openFirstResult,
  openFromMenu,
  packagedFont,
  recordToasts,
  row,
  storeInDownloads,
  test,
  textFitOf,
  toasts,
  type Page,
} from './support';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
});

const lobster = packagedFont('lobster/400Regular/Lobster_400Regular.ttf');

/** Opens a screen by its address, as a link into the app would. */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
}

/** Every path below the download folder, sorted. */
function storedTree(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of folder.entries()) {
        paths.push(`${prefix}${name}`);
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(await root.getDirectoryHandle('Download'), '');
    return paths.sort();
  });
}

/** A line of text on the screen in front; the pages below it stay in the document, hidden. */
const shownText = (page: Page, text: string) =>
  page.getByRole('paragraph').getByText(text, { exact: true }).filter({ visible: true });

test('an archive downloaded from a preview is extracted from the downloads screen', async ({
  page,
}) => {
  await openAt(page, '/downloads/first');
  await expect(shownText(page, 'No Font Downloaded!')).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Enter Font Name').pressSequentially('Pacifico');
  await openFirstResult(page);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED);

  await openAt(page, '/downloads/second');
  await expect(page.getByRole('banner').getByText('Downloads')).toBeVisible();
  await row(page, 'Pacifico.zip').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Extracted!');
  // The new listing arrives on the open screen.
  await expect(row(page, 'Pacifico')).toBeVisible();
  await expect(row(page, 'Pacifico.zip')).toBeVisible();
  expect(await storedTree(page)).toEqual(
    expect.arrayContaining(['Typenest/Pacifico', 'Typenest/Pacifico/OFL.txt']),
  );

  // A folder's row opens the folder and extracts nothing.
  const shown = (await toasts(page)).length;
  await row(page, 'Pacifico').click();
  await expect(page.getByRole('banner').getByText('Pacifico', { exact: true })).toBeVisible();
  await expect(row(page, 'Pacifico-Regular.ttf')).toBeVisible();
  expect((await toasts(page)).length).toBe(shown);
});

async function openExtractedPacifico(page: Page): Promise<void> {
  const archive = zipOf({ 'Pacifico/': '', 'Pacifico/Pacifico-Regular.ttf': lobster });
  await storeInDownloads(page, 'Pacifico.zip', archive);
  await openAt(page, '/downloads/one');
  await row(page, 'Pacifico.zip').click();
  await menuOf(page, 'Pacifico').click();
  await page.getByRole('button', { name: 'Show contents' }).click();
  await expect(row(page, 'Pacifico-Regular.ttf')).toBeVisible();
}

/** The family the preview is drawn in, unquoted, and whether the document has that font loaded. */
function previewFont(page: Page): Promise<{ family: string; loaded: boolean }> {
  return page.getByRole('region', { name: 'Preview' }).evaluate((preview) => {
    const computed = getComputedStyle(preview).fontFamily;
    const family = JSON.parse(computed) as string;
    const loaded = [...document.fonts].some(
      (face) => face.family === family && face.status === 'loaded',
    );
    return { family, loaded };
  });
}

test('a font from an extracted folder is tried in the custom text screen', async ({ page }) => {
  await openExtractedPacifico(page);
  await menuOf(page, 'Pacifico-Regular.ttf').click();
  await page.getByRole('button', { name: 'Try in Custom Text' }).click();

  await expect(page.getByRole('banner').getByText('Custom Font')).toBeVisible();
  await expect(shownText(page, 'Pacifico-Regular.ttf')).toBeVisible();
  await page.getByLabel('Enter text').fill('Hello there');
  const preview = page.getByRole('region', { name: 'Preview' });
  await expect(preview).toHaveText('Hello there');
  expect(await previewFont(page)).toEqual({
    family: '/Download/Typenest/Pacifico/Pacifico-Regular.ttf',
    loaded: true,
  });
  // Typing after a font is taken over asks for nothing.
  expect(await toasts(page)).not.toContain('Pick Font!');

  await expect(shownText(page, 'Font Size: 30')).toBeVisible();
  const size = () => preview.evaluate((element) => getComputedStyle(element).fontSize);
  expect(await size()).toBe('30px');
  await page.getByRole('button', { name: 'Increase' }).click();
  await page.getByRole('button', { name: 'Increase' }).click();
  await expect(shownText(page, 'Font Size: 32')).toBeVisible();
  expect(await size()).toBe('32px');
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Decrease' }).click();
  await expect(shownText(page, 'Font Size: 30')).toBeVisible();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Default Size!');
  await page.getByRole('button', { name: 'Increase' }).click();

  // Leaving and coming back keeps the text and the size.
  await page.getByRole('button', { name: 'back' }).click();
  await menuOf(page, 'Pacifico-Regular.ttf').click();
  await page.getByRole('button', { name: 'Try in Custom Text' }).click();
  await expect(page.getByLabel('Enter text')).toHaveValue('Hello there');
  await expect(shownText(page, 'Font Size: 31')).toBeVisible();
  await expect(preview).toHaveText('Hello there');
});

test('"Save to device" hands the file to the browser as a download, and says so', async ({
  page,
}) => {
  await openExtractedPacifico(page);
  const download = page.waitForEvent('download');
  await menuOf(page, 'Pacifico-Regular.ttf').click();
  await page.getByRole('button', { name: 'Save to device' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Pacifico-Regular.ttf');
  const bytes = readFileSync(await saved.path());
  const digest = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
  expect(digest(bytes)).toBe(digest(lobster));
  await expect
    .poll(async () => (await toasts(page)).at(-1))
    .toBe("Saved to the browser's downloads.");

  // A file gone since the listing (removed in another tab) cannot be saved, and the toast says it.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Typenest');
    await (await folder.getDirectoryHandle('Pacifico')).removeEntry('Pacifico-Regular.ttf');
  });
  await menuOf(page, 'Pacifico-Regular.ttf').click();
  await page.getByRole('button', { name: 'Save to device' }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('The file could not be saved.');
});

test('"Show" on the toast of a finished download opens the downloads screen on that archive', async ({
  page,
}) => {
  // Enough folders before it in the listing that the archive's row starts out of sight.
  await page.goto('/');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle('Download', { create: true });
    const folder = await downloads.getDirectoryHandle('Typenest', { create: true });
    for (let i = 1; i <= 20; i++) await folder.getDirectoryHandle(`Family ${i}`, { create: true });
  });
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Enter Font Name').pressSequentially('Pacifico');
  await openFirstResult(page);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(DOWNLOADED);

  await page.getByRole('button', { name: 'Show', exact: true }).click();
  await expect(page.getByRole('banner').getByText('Downloads')).toBeVisible();
  const archive = row(page, 'Pacifico.zip');
  await expect(archive).toBeInViewport({ ratio: 1 });
  await expect(archive).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('[aria-current]')).toHaveCount(1);

  // Back returns to the preview the download started from.
  await page.goBack();
  await expect(page.getByText('Character Map')).toBeVisible();
});

test('a font file picked from the device is shown under its whole name', async ({ page }) => {
  await openAt(page, '/custom-text/first');
  await expect(shownText(page, 'No Font Picked!')).toBeVisible();
  await expect(shownText(page, 'Font Size: 30')).toBeVisible();
  await expect(page.getByLabel('Enter text')).toHaveValue('');
  await expect(page.getByRole('region', { name: 'Preview' })).toHaveCount(0);

  await page.getByLabel('Enter text').pressSequentially('abc');
  await expect
    .poll(async () => (await toasts(page)).filter((message) => message === 'Pick Font!'))
    .toHaveLength(3);
  await expect(page.getByRole('region', { name: 'Preview' })).toHaveCount(0);

  // A file of another kind, which the chooser's filter would normally hide, changes nothing
  // but says why.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a font file' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('This file is not a font.');
  await expect(shownText(page, 'No Font Picked!')).toBeVisible();

  const name = `It's "Ünïcode" \\ Font.ttf`;
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a font file' }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  expect(await picker.element().getAttribute('accept')).toBe('.ttf,.otf');
  await picker.setFiles({ name, mimeType: 'font/ttf', buffer: lobster });

  await expect(shownText(page, name)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Preview' })).toHaveText('abc');
  expect(await previewFont(page)).toEqual({ family: name, loaded: true });
});

test('the downloads screen survives archives it cannot or must not extract whole', async ({
  page,
}) => {
  const escaping = zipOf({ '../escape.ttf': 'out', 'C:\\drive.ttf': 'out', 'Font/ok.ttf': 'in' });
  const corrupt = zipOf(
    { 'Broken/first.txt': 'first', 'Broken/second.ttf': lobster },
    { level: 0 },
  );
  const at = dataOffsetOf(corrupt, 'Broken/second.ttf') + 500;
  corrupt.fill(0, at, at + 64);
  await storeInDownloads(page, `it's "odd".zip`, escaping);
  await storeInDownloads(page, 'Broken.zip', corrupt);
  // No central directory: the archive's end is missing.
  await storeInDownloads(page, 'Cut.zip', zipOf({ 'Cut/a.ttf': lobster }).subarray(0, 4000));
  await storeInDownloads(page, 'Plain.ttf', lobster);

  await openAt(page, '/downloads/faults');
  await row(page, 'Plain.ttf').click();
  await row(page, 'Broken.zip').click();
  await expect(page.getByText('This archive could not be read.')).toBeVisible();
  await row(page, 'Cut.zip').click();
  await row(page, `it's "odd".zip`).click();
  await expect
    .poll(() => toasts(page))
    .toEqual(['This archive could not be read.', 'This archive could not be read.', 'Extracted!']);
  await expect(row(page, 'Font')).toBeVisible();

  const tree = await storedTree(page);
  expect(tree).toEqual(
    [
      'Typenest',
      // The app's own folder, where nothing is left.
      'Typenest/.typenest',
      'Typenest/.typenest/extracting',
      'Typenest/Broken',
      'Typenest/Broken.zip',
      'Typenest/Broken/first.txt',
      'Typenest/Cut.zip',
      'Typenest/Font',
      'Typenest/Font/ok.ttf',
      'Typenest/Plain.ttf',
      `Typenest/it's "odd".zip`,
    ].sort(),
  );
});

test('the downloads list shows each kind with its own icon, folders first, names in natural order', async ({
  page,
}) => {
  for (const name of ['b10.zip', 'notes.txt', 'b9.zip', 'Font.ttf'])
    await storeInDownloads(page, name, new Uint8Array([1]));
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Typenest');
    await folder.getDirectoryHandle('zeta', { create: true });
    await folder.getDirectoryHandle('Alpha', { create: true });
  });
  await openAt(page, '/downloads/kinds');
  const list = page.getByRole('region', { name: 'Downloads' });
  const rows = list.locator('.download-row__open');
  await expect(rows).toHaveText(['Alpha', 'zeta', 'b9.zip', 'b10.zip', 'Font.ttf', 'notes.txt']);
  for (const [name, kind] of [
    ['Alpha', 'Folder'],
    ['b9.zip', 'Archive'],
    ['Font.ttf', 'Font'],
    ['notes.txt', 'File'],
  ] as const) {
    await expect(row(page, name)).toHaveAccessibleDescription(kind);
  }
  // Each kind is drawn with a picture of its own.
  const pictures = await list
    .locator('.download-row__icon')
    .evaluateAll((icons) =>
      icons.map((icon) => (icon as HTMLElement).style.getPropertyValue('--icon')),
    );
  expect(new Set([pictures[0], pictures[2], pictures[4], pictures[5]]).size).toBe(4);
});

test('a name with direction controls shows its characters in stored order, its real ending last', async ({
  page,
}) => {
  // U+202E turns what follows around: shown as written, this would read "piz.exe.jpg".
  await storeInDownloads(page, '\u202egpj.exe.zip', new Uint8Array([1]));
  await openAt(page, '/downloads/bidi');
  const name = page.getByRole('region', { name: 'Downloads' }).locator('.download-row__name');
  await expect(name).toHaveText('gpj.exe.zip');
  expect(await name.textContent()).toBe('gpj.exe.zip');
});

test("back with a row's menu open closes the menu and stays on the screen beneath", async ({
  page,
}) => {
  await storeInDownloads(page, 'Lobster.ttf', lobster);
  await page.goto('/');
  await openFromMenu(page, 'Downloads');
  await expect(row(page, 'Lobster.ttf')).toBeVisible();
  const address = page.url();

  await menuOf(page, 'Lobster.ttf').click();
  const sheetItem = page.getByRole('button', { name: 'Font details' });
  await expect(sheetItem).toBeVisible();
  await page.goBack();
  await expect(sheetItem).toBeHidden();
  await expect(row(page, 'Lobster.ttf')).toBeVisible();
  expect(page.url()).toBe(address);

  // A choice still opens its screen, and back from it comes back here.
  await menuOf(page, 'Lobster.ttf').click();
  await sheetItem.click();
  await expect(page.getByRole('banner').getByText('Lobster', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(row(page, 'Lobster.ttf')).toBeVisible();
  expect(page.url()).toBe(address);
});

test('at a large size the text field stays clear of the size buttons', async ({ page }) => {
  await openExtractedPacifico(page);
  await menuOf(page, 'Pacifico-Regular.ttf').click();
  await page.getByRole('button', { name: 'Try in Custom Text' }).click();
  const field = page.getByLabel('Enter text');
  await field.fill('Sphinx of black quartz, judge my vow. '.repeat(3));
  const increase = page.getByRole('button', { name: 'Increase' });
  for (let i = 0; i < 40; i++) await increase.click();
  await expect(shownText(page, 'Font Size: 70')).toBeVisible();

  // Portrait, then landscape: the field is on screen and under neither button.
  for (const viewport of [page.viewportSize()!, { width: 844, height: 390 }]) {
    await page.setViewportSize(viewport);
    const fieldBox = (await field.boundingBox())!;
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(viewport.height);
    for (const name of ['Decrease', 'Increase']) {
      const button = (await page.getByRole('button', { name }).boundingBox())!;
      const overlaps =
        fieldBox.x < button.x + button.width &&
        button.x < fieldBox.x + fieldBox.width &&
        fieldBox.y < button.y + button.height &&
        button.y < fieldBox.y + fieldBox.height;
      expect(overlaps, `${name} at ${viewport.width} x ${viewport.height}`).toBe(false);
    }
  }
});

test('custom text at a large size breaks between words, cuts no line at its edge and shows it scrolls', async ({
  page,
}) => {
  await openExtractedPacifico(page);
  await menuOf(page, 'Pacifico-Regular.ttf').click();
  await page.getByRole('button', { name: 'Try in Custom Text' }).click();
  await page
    .getByLabel('Enter text')
    .fill('The quick brown fox jumps over the lazy dog. '.repeat(2));
  const increase = page.getByRole('button', { name: 'Increase' });
  for (let i = 0; i < 40; i++) await increase.click();
  await expect(shownText(page, 'Font Size: 70')).toBeVisible();
  const preview = page.getByRole('region', { name: 'Preview' });
  for (const viewport of [page.viewportSize()!, { width: 844, height: 390 }]) {
    await page.setViewportSize(viewport);
    await expect
      .poll(() => textFitOf(preview), `${viewport.width} x ${viewport.height}`)
      .toEqual({ brokenWords: [], cutLines: 0, scrolls: true, cue: true });
    // At its end the box still holds whole lines, and shows there is more above.
    await preview.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect.poll(() => textFitOf(preview)).toMatchObject({ cutLines: 0, cue: true });
    await preview.evaluate((box) => box.scrollTo(0, 0));
  }
});

test('back from a reopened address of a subfolder or a font goes to the folder the address names', async ({
  page,
}) => {
  await storeInDownloads(page, 'Family/static/Regular.ttf', lobster);
  const title = (text: string) =>
    page.getByRole('banner').getByText(text, { exact: true }).filter({ visible: true });
  // Once the screen before has slid away, one back control is left: this screen's.
  const back = async () => {
    const control = page.getByRole('button', { name: 'back' }).filter({ visible: true });
    await expect(control).toHaveCount(1);
    await control.click();
  };
  const folder = encodeURIComponent('/Download/Typenest/Family/static');

  // A reload or a shared link: no screen lies below.
  await page.goto(`/downloads/shared?folder=${folder}`);
  await expect(row(page, 'Regular.ttf')).toBeVisible();
  await back();
  await expect(title('Family')).toBeVisible();
  await expect(row(page, 'static')).toBeVisible();
  await back();
  await expect(title('Downloads')).toBeVisible();
  await expect(row(page, 'Family')).toBeVisible();
  await back();
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();

  await page.goto(`/font-details/shared?file=${folder}${encodeURIComponent('/Regular.ttf')}`);
  await expect(title('Lobster')).toBeVisible();
  await back();
  await expect(title('static')).toBeVisible();
  await expect(row(page, 'Regular.ttf')).toBeVisible();
});
