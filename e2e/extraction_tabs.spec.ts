/*
 * Checks that two tabs unpacking the same archive at once do not spoil each other's files. Both
 * tabs belong to one browser context and so share the origin's private file system. The archive is
 * stored once, both rows are tapped at one agreed moment, and after both toasts the folder is read
 * back through the first tab.
 */
import { hostileZip } from '../tests/support/hostile_archives';
import {
  expect,
  recordToasts,
  row,
  storeInDownloads,
  tapAt,
  test,
  toasts,
  type Page,
} from './support';

const ENTRIES = 400;
/**
 * The number makes each text unique, so swapped files show as well as cut ones: entry 7 holds
 * "entry 7 " 200 times, 1600 characters.
 */
const contentOf = (index: number) => `entry ${index} `.repeat(200);

/** Every file below the download folder but the app's own folder, with its text. */
function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const texts: Record<string, string> = {};
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          // Skipped at the top level only; a folder of that name further down would be listed.
          if (prefix === '' && name === '.typenest') continue;
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else {
          texts[`${prefix}${name}`] = await (
            await (handle as FileSystemFileHandle).getFile()
          ).text();
        }
      }
    };
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle('Download');
    await walk(await downloads.getDirectoryHandle('Typenest'), '');
    return texts;
  });
}

test('two tabs extracting one archive at the same instant both end with every file whole and "Extracted!"', async ({
  page,
  context,
}) => {
  // Even entries are stored (method 0) and odd ones deflated (method 8), so both ways of reading
  // an entry run side by side.
  const entries = Array.from({ length: ENTRIES }, (_, index) => ({
    name: `Many/${index}.ttf`,
    content: contentOf(index),
    method: index % 2 === 0 ? 0 : 8,
  }));
  const archive = hostileZip(entries);
  await storeInDownloads(page, 'Many.zip', archive);
  const other = await context.newPage();
  for (const tab of [page, other]) {
    await recordToasts(tab);
    await tab.goto('/downloads/tabs');
    await expect(row(tab, 'Many.zip')).toBeVisible();
  }

  const at = Date.now() + 500;
  await Promise.all([tapAt(row(page, 'Many.zip'), at), tapAt(row(other, 'Many.zip'), at)]);
  for (const tab of [page, other]) {
    await expect.poll(() => toasts(tab), { timeout: 60_000 }).toEqual(['Extracted!']);
  }

  const expected: Record<string, string> = { 'Many.zip': new TextDecoder().decode(archive) };
  entries.forEach(({ name, content }) => (expected[name] = content));
  const stored = await storedTexts(page);
  // Comparing the full set of names also catches leftovers, not just missing files.
  expect(Object.keys(stored).sort()).toEqual(Object.keys(expected).sort());
  for (const { name, content } of entries) expect(stored[name], name).toBe(content);
  expect(await toasts(page)).toEqual(['Extracted!']);
  expect(await toasts(other)).toEqual(['Extracted!']);
});
