import type { Page } from '@playwright/test';
import { zipOf, type ArchiveEntries } from '../tests/support/zip_archives';
import { expect, test } from './support';

const ENTRIES = 600;
const ENTRY_BYTES = 96 * 1024;

/** Bytes that do not compress, ending in the entry's own number, so a cut file shows. */
function entryBytes(index: number): Uint8Array {
  const bytes = new Uint8Array(ENTRY_BYTES);
  let state = index + 1;
  for (let at = 0; at < bytes.length; at++) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    bytes[at] = state >>> 24;
  }
  new DataView(bytes.buffer).setUint32(bytes.length - 4, index);
  return bytes;
}

interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly last: number;
}

/**
 * Every file below the download folder, with its size and its last four bytes as a number; or,
 * while an extraction may be writing, only the names (reading a file then would hold it open).
 */
function storedFiles(page: Page, namesOnly = false): Promise<StoredFile[]> {
  return page.evaluate(async (namesOnly) => {
    const files: StoredFile[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          continue;
        }
        if (namesOnly) {
          files.push({ path: `${prefix}${name}`, size: -1, last: -1 });
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const tail = new Uint8Array(await file.slice(Math.max(0, file.size - 4)).arrayBuffer());
        const last = tail.length === 4 ? new DataView(tail.buffer).getUint32(0) : -1;
        files.push({ path: `${prefix}${name}`, size: file.size, last });
      }
    };
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle('Download', { create: true });
    const folder = await downloads.getDirectoryHandle('Typenest', { create: true });
    for (;;) {
      try {
        await walk(folder, '');
        return files;
      } catch (error) {
        // Removed while it was walked: the clean-up is at work; walk again.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
        files.length = 0;
      }
    }
  }, namesOnly);
}

test('a reload during an extraction leaves only whole files under their names', async ({
  page,
}) => {
  const entries: ArchiveEntries = {};
  for (let index = 0; index < ENTRIES; index++) entries[`Big/${index}.ttf`] = entryBytes(index);
  const archive = zipOf(entries, { level: 0 });
  await page.route('**/big-archive', (route) =>
    route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(archive) }),
  );
  await page.goto('/');
  await page.evaluate(async () => {
    const bytes = await (await fetch('/big-archive')).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle('Download', { create: true });
    const folder = await downloads.getDirectoryHandle('Typenest', { create: true });
    const writable = await (
      await folder.getFileHandle('Big.zip', { create: true })
    ).createWritable();
    await writable.write(bytes);
    await writable.close();
  });

  await page.goto('/downloads/restart');
  await page.getByRole('button', { name: 'Big.zip', exact: true }).click();
  await expect
    .poll(async () => (await storedFiles(page, true)).length, { timeout: 30_000 })
    .toBeGreaterThan(40);
  const before = await storedFiles(page, true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Big.zip', exact: true })).toBeVisible();

  // The start-up clean-up has run once no journal is left. Names only: one look at every file's
  // bytes can take longer on a slow machine than a poll gives a single try. The clean-up waits for
  // the workers of the page before the reload to end, then removes each cut-off part's files: on
  // a slow machine that takes as long as the extraction's start above, hence the same limit.
  await expect
    .poll(
      async () => (await storedFiles(page, true)).filter((file) => file.path.endsWith('.journal')),
      { timeout: 30_000 },
    )
    .toEqual([]);
  const after = (await storedFiles(page)).filter((file) => file.path !== 'Big.zip');
  expect(before.some((file) => file.path.endsWith('.journal'))).toBe(true);
  expect(after.length).toBeLessThan(ENTRIES);
  for (const file of after) {
    const index = Number(/^Big\/(\d+)\.ttf$/.exec(file.path)?.[1]);
    expect(file, file.path).toEqual({ path: file.path, size: ENTRY_BYTES, last: index });
  }
  expect((await storedFiles(page)).find((file) => file.path === 'Big.zip')?.size).toBe(
    archive.length,
  );
});
