/*
 * Deletes entries on the downloads screen and compares what the screen shows with what the
 * browser's private file system holds. The tests follow a deletion to its three ends: undone,
 * purged when the toast closes, and finished by the next start after a reload. Files are stored
 * before the screen is opened, because opening waits for the Lobster row.
 */
import {
  expect,
  menuOf,
  packagedFont,
  recordToasts,
  row,
  storeInDownloads,
  test,
  toasts,
  type Page,
} from './support';

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
});

const lobster = packagedFont('lobster/400Regular/Lobster_400Regular.ttf');
const pacifico = packagedFont('pacifico/400Regular/Pacifico_400Regular.ttf');

/** Every file below the download folder with its length, the app's own folder included. */
function storedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const files: Record<string, number> = {};
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else {
          files[`${prefix}${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
      }
    };
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle('Download');
    // These lookups stay outside the retry below. Without the create option they throw
    // NotFoundError for a missing folder, which inside the loop would be taken for a purge and
    // retried forever.
    const folder = await downloads.getDirectoryHandle('Typenest');
    for (;;) {
      try {
        await walk(folder, '');
        return files;
      } catch (error) {
        // Removed while it was walked: the start's purge is at work; walk again.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
        // The walk fills this one object as it goes, so paths found before the failure must be
        // dropped, or a file purged meanwhile would still be reported.
        for (const path of Object.keys(files)) delete files[path];
      }
    }
  });
}

/**
 * Paths are relative to the Typenest folder, so the app's own files begin with ".typenest/".
 * Leaving them out shows what the user has while a deleted entry still waits there for its undo.
 */
const userFiles = (files: Record<string, number>) =>
  Object.fromEntries(Object.entries(files).filter(([path]) => !path.startsWith('.typenest/')));

async function openDownloads(page: Page): Promise<void> {
  await page.goto('/downloads/delete');
  await expect(row(page, 'Lobster')).toBeVisible();
}

/**
 * Leaves the confirmation dialog open: the caller has to confirm or cancel it.
 */
async function chooseDelete(page: Page, name: string): Promise<void> {
  await menuOf(page, name).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
}

const dialog = (page: Page) => page.getByRole('alertdialog');

test('a folder deleted from its row goes at once, and Undo brings it back whole', async ({
  page,
}) => {
  await storeInDownloads(page, 'Lobster/Lobster-Regular.ttf', lobster);
  await storeInDownloads(page, 'Lobster/OFL/OFL.txt', new TextEncoder().encode('licence'));
  await storeInDownloads(page, 'Pacifico.ttf', pacifico);
  await openDownloads(page);
  // The app's own folder is included, so the comparison at the end also fails if Undo puts the
  // files back but leaves copies behind.
  const before = await storedFiles(page);
  const used = page.getByText(/ used( · .* free)?$/);
  await expect(used).toHaveText(/^(\d+) kB used · .+ free$/);
  const usedBefore = await used.textContent();

  // Cancel keeps it.
  await chooseDelete(page, 'Lobster');
  await expect(dialog(page)).toHaveAccessibleName('Delete Lobster?');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, 'Lobster')).toBeVisible();

  await chooseDelete(page, 'Lobster');
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(row(page, 'Lobster')).toHaveCount(0);
  await expect(row(page, 'Pacifico.ttf')).toBeVisible();
  // The whole list is compared, so a toast from the cancelled attempt would fail here too.
  await expect.poll(() => toasts(page)).toEqual(['Deleted.']);
  await expect(used).not.toHaveText(usedBefore!);
  expect(userFiles(await storedFiles(page))).toEqual({ 'Pacifico.ttf': pacifico.byteLength });

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(row(page, 'Lobster')).toBeVisible();
  await expect(used).toHaveText(usedBefore!);
  expect(await storedFiles(page)).toEqual(before);
});

test('a deletion is purged when its toast closes, and Your Fonts no longer shows it', async ({
  page,
}) => {
  await storeInDownloads(page, 'Lobster/Lobster-Regular.ttf', lobster);
  await storeInDownloads(page, 'Pacifico.ttf', pacifico);
  // Seeing Lobster listed here first gives its absence at the end a meaning.
  await page.goto('/your-fonts/before');
  await expect(page.getByRole('article', { name: 'Lobster' })).toBeVisible();
  await openDownloads(page);

  // With the keyboard: the menu, the dialog's Delete, and the folder is gone.
  await menuOf(page, 'Lobster').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Delete' }).focus();
  await page.keyboard.press('Enter');
  await expect(row(page, 'Lobster')).toHaveCount(0);
  // Undo must be seen before its disappearance is awaited, or a count of zero would pass before
  // the toast had come up.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // Six seconds on screen, then it goes and takes the files with it.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0, { timeout: 9000 });
  // Unfiltered on purpose: a file still waiting in the app's folder would add a second key. The
  // purge may finish after the toast has gone, hence the poll.
  await expect.poll(() => storedFiles(page)).toEqual({ 'Pacifico.ttf': pacifico.byteLength });

  await page.getByRole('button', { name: 'Your Fonts' }).click();
  await expect(page.getByRole('article', { name: 'Pacifico' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Lobster' })).toHaveCount(0);
});

test('a deletion cut off by a reload is finished at the next start; the last entry leaves the empty text', async ({
  page,
}) => {
  await storeInDownloads(page, 'Pacifico.ttf', pacifico);
  await storeInDownloads(page, 'Lobster/Lobster-Regular.ttf', lobster);
  await openDownloads(page);
  await chooseDelete(page, 'Pacifico.ttf');
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // The run ends while the undo is still offered: the file waits in the app's folder.
  expect(Object.keys(await storedFiles(page)).some((p) => p.startsWith('.typenest/'))).toBe(true);
  await page.reload();
  // Waiting for Lobster first makes sure the list has loaded; on a blank screen the missing
  // Pacifico row would prove nothing.
  await expect(row(page, 'Lobster')).toBeVisible();
  await expect(row(page, 'Pacifico.ttf')).toHaveCount(0);
  await expect
    .poll(() => storedFiles(page))
    .toEqual({ 'Lobster/Lobster-Regular.ttf': lobster.byteLength });

  await chooseDelete(page, 'Lobster');
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No Font Downloaded!')).toBeVisible();
});
