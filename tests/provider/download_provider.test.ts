import { settings } from '../../src/settings';
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemArchiveExtractor } from '../../src/platform/webview/file_system_archive_extractor';
import type { ArchiveExtractor } from '../../src/ports/archive_extractor';
import type { FileSystemEntry, FileWriter } from '../../src/ports/file_system';
import type { SaveOutcome } from '../../src/ports/file_export';
import { DownloadProvider } from '../../src/provider/download_provider';
import { downloadedMarkOf } from '../../src/core/partial_files';
import { countNotifications, deferred, whenNotified } from '../support/async';
import { NodeFileSystem, type NodeFileSystemOptions } from '../support/node_file_system';
import { recordToasts } from '../support/toasts';
import {
  dataOffsetOf,
  withDeclaredSize,
  zipOf,
  type ArchiveEntries,
} from '../support/zip_archives';

const toasts = recordToasts();
const FOLDER = '/Download/Typenest';
const EXTRACTED = 'Extracted!';
const UNREADABLE = 'This archive could not be read.';

let fileSystem: NodeFileSystem;
let exported: string[];

function providerOn(
  files: NodeFileSystem,
  extractor: ArchiveExtractor = new FileSystemArchiveExtractor(files, settings.extractionLimits),
): DownloadProvider {
  return new DownloadProvider({
    fileSystem: files,
    archiveExtractor: extractor,
    fileExport: {
      saveToDevice: async (path) => {
        exported.push(path);
        return 'downloaded';
      },
    },
    exclusively: (work) => work(),
    onFolderChanged: () => undefined,
  });
}

async function useFileSystem(options: NodeFileSystemOptions = {}): Promise<NodeFileSystem> {
  await fileSystem?.dispose();
  fileSystem = await NodeFileSystem.create(options);
  await fileSystem.createFolder(FOLDER);
  return fileSystem;
}

beforeEach(async () => {
  exported = [];
  await useFileSystem();
});

afterEach(async () => {
  await fileSystem.dispose();
});

async function storeArchive(name: string, entries: ArchiveEntries | Uint8Array) {
  const bytes = entries instanceof Uint8Array ? entries : zipOf(entries);
  await fileSystem.writeFile(`${FOLDER}/${name}`, bytes);
  return { path: `${FOLDER}/${name}`, kind: 'file' } satisfies FileSystemEntry;
}

/** Every file and folder under the file system's root, as POSIX paths, sorted. */
async function everything(): Promise<string[]> {
  const names = await readdir(fileSystem.root, { recursive: true });
  return names.map((name) => `/${name.split('\\').join('/')}`).sort();
}

async function text(path: string): Promise<string> {
  return new TextDecoder().decode(await fileSystem.readFile(path));
}

const names = (entries: readonly FileSystemEntry[]) =>
  entries.map((entry) => entry.path.slice(FOLDER.length + 1)).sort();

describe('listing the download folder', () => {
  it('lists the direct entries with their kinds, not what subfolders hold', async () => {
    await storeArchive('Lobster.zip', { 'a.ttf': 'a' });
    await fileSystem.writeFile(`${FOLDER}/Lobster-Regular.ttf`, new Uint8Array(3));
    await fileSystem.writeFile(`${FOLDER}/OFL.txt`, new Uint8Array(3));
    await fileSystem.writeFile(`${FOLDER}/Font/inner.ttf`, new Uint8Array(3));
    const downloads = providerOn(fileSystem);
    const notified = countNotifications(downloads);

    await downloads.getDownloadFolderContents();

    expect(notified.count).toBe(1);
    expect(names(downloads.folderContents)).toEqual([
      'Font',
      'Lobster-Regular.ttf',
      'Lobster.zip',
      'OFL.txt',
    ]);
    expect(downloads.folderContents.find((entry) => entry.path.endsWith('/Font'))?.kind).toBe(
      'folder',
    );
  });

  it("leaves out the app's own folder, and lists every other hidden name", async () => {
    await fileSystem.writeFile(`${FOLDER}/.typenest/downloading/Anton.zip.part`, new Uint8Array(3));
    await fileSystem.writeFile(`${FOLDER}/.Anton.zip.part`, new Uint8Array(3));
    await fileSystem.writeFile(`${FOLDER}/.Lobster.zip.0.journal`, new Uint8Array(3));
    await fileSystem.writeFile(`${FOLDER}/Lobster.zip`, new Uint8Array(3));
    const downloads = providerOn(fileSystem);
    await downloads.getDownloadFolderContents();
    expect(names(downloads.folderContents)).toEqual([
      '.Anton.zip.part',
      '.Lobster.zip.0.journal',
      'Lobster.zip',
    ]);
  });

  it('gives an empty folder an empty listing, and notifies', async () => {
    const downloads = providerOn(fileSystem);
    const notified = countNotifications(downloads);
    await downloads.getDownloadFolderContents();
    expect(downloads.folderContents).toEqual([]);
    expect(notified.count).toBe(1);
  });

  it.each<[string, NodeFileSystemOptions, boolean]>([
    ['the download folder is missing', {}, false],
    ['the platform has no Downloads directory', { downloadsDirectory: null }, true],
  ])('keeps the last listing and stays quiet when %s', async (_case, options, keepFolder) => {
    await storeArchive('Lobster.zip', { 'a.ttf': 'a' });
    const downloads = providerOn(fileSystem);
    await downloads.getDownloadFolderContents();
    const before = downloads.folderContents;

    const other = await NodeFileSystem.create(options);
    if (keepFolder) await other.createFolder(FOLDER);
    const elsewhere = providerOn(other);
    elsewhere.folderContents = before;
    const notified = countNotifications(elsewhere);
    await elsewhere.getDownloadFolderContents();
    expect(elsewhere.folderContents).toBe(before);
    expect(notified.count).toBe(0);
    await other.dispose();
  });

  it('lists a folder inside the download folder on its own', async () => {
    await fileSystem.writeFile(`${FOLDER}/Font/Regular.ttf`, new Uint8Array(3));
    const downloads = providerOn(fileSystem);
    expect(downloads.subfolderContents(`${FOLDER}/Font`)).toBeUndefined();
    await downloads.getSubfolderContents(`${FOLDER}/Font`);
    expect(downloads.subfolderContents(`${FOLDER}/Font`)).toEqual([
      { path: `${FOLDER}/Font/Regular.ttf`, kind: 'file' },
    ]);
  });
});

describe('extracting an archive', () => {
  it('writes the entries beside the archive, toasts, and lists the folder anew', async () => {
    const archive = await storeArchive('Sample.zip', {
      'Font/': '',
      'Font/Regular.ttf': 'regular outlines',
    });
    const downloads = providerOn(fileSystem);
    const listed = whenNotified(downloads, () => downloads.folderContents.length === 2);

    await downloads.extractFile(archive, FOLDER);

    expect(await text(`${FOLDER}/Font/Regular.ttf`)).toBe('regular outlines');
    expect(toasts.messages).toEqual([EXTRACTED]);
    await listed;
    expect(names(downloads.folderContents)).toEqual(['Font', 'Sample.zip']);
    expect(await everything()).not.toContainEqual(expect.stringMatching(/\.part$/));
  });

  it('creates the folders a file needs when the archive has no directory entries', async () => {
    const archive = await storeArchive('Deep.zip', { 'a/b/c.otf': 'c' });
    await providerOn(fileSystem).extractFile(archive, FOLDER);
    expect(await text(`${FOLDER}/a/b/c.otf`)).toBe('c');
    expect(toasts.messages).toEqual([EXTRACTED]);
  });

  it('overwrites what an earlier extraction wrote, and toasts again', async () => {
    const downloads = providerOn(fileSystem);
    const first = await storeArchive('Font.zip', { 'Font/Regular.ttf': 'first, and longer' });
    await downloads.extractFile(first, FOLDER);
    const second = await storeArchive('Font.zip', { 'Font/Regular.ttf': 'second' });
    await downloads.extractFile(second, FOLDER);
    expect(await text(`${FOLDER}/Font/Regular.ttf`)).toBe('second');
    expect(toasts.messages).toEqual([EXTRACTED, EXTRACTED]);
  });

  it('writes an entry named like a downloaded archive beside it, says so, and overwrites that copy next time', async () => {
    const victim = await storeArchive('victim.zip', { 'Victim/a.ttf': 'the download' });
    const downloaded = new Uint8Array(await fileSystem.readFile(victim.path));
    await fileSystem.writeFile(downloadedMarkOf(victim.path), new Uint8Array());
    const evil = await storeArchive('Evil.zip', {
      'victim.zip': 'an entry',
      'Font/a.ttf': 'a',
    });
    const downloads = providerOn(fileSystem);
    await downloads.extractFile(evil, FOLDER);
    await downloads.extractFile(evil, FOLDER);

    expect(new Uint8Array(await fileSystem.readFile(victim.path))).toEqual(downloaded);
    expect(await text(`${FOLDER}/victim (1).zip`)).toBe('an entry');
    expect(await fileSystem.fileExists(`${FOLDER}/victim (2).zip`)).toBe(false);
    const said = 'Extracted! "victim.zip" was saved as "victim (1).zip" beside the downloaded one.';
    expect(toasts.messages).toEqual([said, said]);
  });

  it('skips names that would land outside the folder and writes the others', async () => {
    const archive = await storeArchive('Mixed.zip', {
      '../x.ttf': 'parent',
      '/x.ttf': 'absolute',
      'C:\\x.ttf': 'drive',
      'C:x.ttf': 'drive relative',
      '..\\y.ttf': 'parent by backslash',
      'Font\\..\\..\\z.ttf': 'climbs back out',
      'Font\\Regular.ttf': 'backslashed',
      './Font//./Bold.ttf': 'dotted',
    });
    const before = await everything();

    await providerOn(fileSystem).extractFile(archive, FOLDER);

    expect(toasts.messages).toEqual([EXTRACTED]);
    expect(await text(`${FOLDER}/Font/Regular.ttf`)).toBe('backslashed');
    expect(await text(`${FOLDER}/Font/Bold.ttf`)).toBe('dotted');
    const added = (await everything()).filter((path) => !before.includes(path));
    expect(added).toEqual([
      // The app's own folder, left empty.
      `${FOLDER}/.typenest`,
      `${FOLDER}/.typenest/extracting`,
      `${FOLDER}/Font`,
      `${FOLDER}/Font/Bold.ttf`,
      `${FOLDER}/Font/Regular.ttf`,
    ]);
  });

  it('ignores a folder entry, a font file and a missing target folder', async () => {
    await fileSystem.createFolder(`${FOLDER}/Font`);
    const archive = await storeArchive('Font.zip', { 'a.ttf': 'a' });
    const font = await storeArchive('Regular.ttf', new Uint8Array([0, 1, 0, 0, 0, 9]));
    const downloads = providerOn(fileSystem);
    const notified = countNotifications(downloads);
    const before = await everything();

    await downloads.extractFile({ path: `${FOLDER}/Font`, kind: 'folder' }, FOLDER);
    await downloads.extractFile(font, FOLDER);
    await downloads.extractFile(archive, `${FOLDER}/Missing`);

    expect(await everything()).toEqual(before);
    expect(toasts.messages).toEqual([]);
    expect(notified.count).toBe(0);
  });

  it('runs extractions one at a time, in the order they were asked for', async () => {
    const events: string[] = [];
    const real = new FileSystemArchiveExtractor(fileSystem, settings.extractionLimits);
    const watched: ArchiveExtractor = {
      removeLeftovers: (folder) => real.removeLeftovers(folder),
      prepare: () => real.prepare(),
      async extract(archive, folder) {
        events.push(`start ${archive}`);
        try {
          return await real.extract(archive, folder);
        } finally {
          events.push(`end ${archive}`);
        }
      },
    };
    const big = await storeArchive('Big.zip', { 'Font/Regular.ttf': randomBytes(1 << 20) });
    const small = await storeArchive('Small.zip', { 'Font/Regular.ttf': 'small' });
    const downloads = providerOn(fileSystem, watched);

    await Promise.all([downloads.extractFile(big, FOLDER), downloads.extractFile(small, FOLDER)]);

    expect(events).toEqual([
      `start ${big.path}`,
      `end ${big.path}`,
      `start ${small.path}`,
      `end ${small.path}`,
    ]);
    expect(await text(`${FOLDER}/Font/Regular.ttf`)).toBe('small');
  });
});

/** A file system whose writes fail once `limit` bytes have been written in all. */
class FillingFileSystem extends NodeFileSystem {
  private _written = 0;

  constructor(
    root: string,
    private readonly _limit: number,
  ) {
    super(root);
  }

  override async openWrite(path: string): Promise<FileWriter> {
    const writer = await super.openWrite(path);
    return {
      write: async (chunk) => {
        this._written += chunk.byteLength;
        if (this._written > this._limit) {
          throw Object.assign(new Error('No space left on device'), { code: 'ENOSPC' });
        }
        await writer.write(chunk);
      },
      close: () => writer.close(),
      abort: () => writer.abort(),
    };
  }
}

describe('an extraction that meets a fault', () => {
  const fontBytes = randomBytes(20000);
  const goodEntries = { 'Font/First.ttf': 'first', 'Font/Second.ttf': fontBytes };

  function corruptSecond(): Uint8Array {
    const archive = zipOf(goodEntries);
    const at = dataOffsetOf(archive, 'Font/Second.ttf') + 100;
    for (let i = 0; i < 50; i++) archive[at + i] = archive[at + i]! ^ 0x5a;
    return archive;
  }

  const faults: [string, () => Uint8Array, string[]][] = [
    ['a file that is not a ZIP archive', () => fontBytes, []],
    ['an archive cut off before its end', () => zipOf(goodEntries).subarray(0, 12000), []],
    ['an archive whose last bytes are missing', () => zipOf(goodEntries).slice(0, -10), []],
    ['a corrupt entry', corruptSecond, ['First.ttf']],
    [
      'an entry that holds more than it declares',
      () => withDeclaredSize(zipOf(goodEntries), 'Font/Second.ttf', 1000),
      ['First.ttf'],
    ],
  ];

  it.each(faults)(
    'stops at %s, keeping what was written before, and says so',
    async (_case, make, kept) => {
      const archive = await storeArchive('Font.zip', make());
      const downloads = providerOn(fileSystem);
      const notified = countNotifications(downloads);

      await downloads.extractFile(archive, FOLDER);

      expect(toasts.messages).toEqual([UNREADABLE]);
      expect(notified.count).toBe(0);
      const folder = (await fileSystem.folderExists(`${FOLDER}/Font`))
        ? await readdir(fileSystem.local(`${FOLDER}/Font`))
        : [];
      expect(folder).toEqual(kept);
      if (kept.length > 0) expect(await text(`${FOLDER}/Font/First.ttf`)).toBe('first');
    },
  );

  it('keeps exactly the files before a fault deep in a long archive, and no hidden ones', async () => {
    const entries: ArchiveEntries = {};
    for (let i = 0; i < 40; i++)
      entries[`Font/${String(i).padStart(2, '0')}.ttf`] = randomBytes(3000);
    const archive = zipOf(entries, { level: 0 });
    const at = dataOffsetOf(archive, 'Font/25.ttf') + 10;
    archive[at] = archive[at]! ^ 0xff;
    await providerOn(fileSystem).extractFile(await storeArchive('Long.zip', archive), FOLDER);

    const written = (await readdir(fileSystem.local(`${FOLDER}/Font`))).sort();
    expect(written).toEqual(
      Object.keys(entries)
        .slice(0, 25)
        .map((name) => name.slice(5)),
    );
    expect(toasts.messages).toEqual([UNREADABLE]);
  });

  it('refuses an archive whose declared sizes do not fit, before writing anything', async () => {
    await useFileSystem({ availableSpace: 10000 });
    const archive = await storeArchive('Bomb.zip', {
      'Font/First.ttf': 'first',
      'Font/Noise.ttf': randomBytes(50000),
    });
    const before = await everything();

    await providerOn(fileSystem).extractFile(archive, FOLDER);

    expect(await everything()).toEqual(before);
    expect(toasts.messages).toEqual(['This archive was not extracted: it would take 1 MB.']);
  });

  it('stops when the storage runs full, keeping none of the files it wrote, and says so', async () => {
    const full = new FillingFileSystem(fileSystem.root, 5000);
    await full.createFolder(FOLDER);
    const archive = zipOf(goodEntries);
    await fileSystem.writeFile(`${FOLDER}/Font.zip`, archive);

    await providerOn(full).extractFile({ path: `${FOLDER}/Font.zip`, kind: 'file' }, FOLDER);

    expect(toasts.messages).toEqual(['This archive was not extracted: the storage is full.']);
    expect(await readdir(fileSystem.local(`${FOLDER}/Font`))).toEqual([]);
  });

  it('extracts again once the fault is gone', async () => {
    const downloads = providerOn(fileSystem);
    const archive = await storeArchive('Font.zip', corruptSecond());
    await downloads.extractFile(archive, FOLDER);
    await storeArchive('Font.zip', goodEntries);
    await downloads.extractFile(archive, FOLDER);
    expect(toasts.messages).toEqual([UNREADABLE, EXTRACTED]);
    expect(new Uint8Array(await fileSystem.readFile(`${FOLDER}/Font/Second.ttf`))).toEqual(
      new Uint8Array(fontBytes),
    );
  });
});

describe('beyond the listing', () => {
  it('hands a file to the platform to save, and reads one for the font loader', async () => {
    await fileSystem.writeFile(`${FOLDER}/Font/Regular.ttf`, new Uint8Array([1, 2, 3]));
    const downloads = providerOn(fileSystem);
    const entry: FileSystemEntry = { path: `${FOLDER}/Font/Regular.ttf`, kind: 'file' };

    await downloads.saveToDevice(entry);
    await downloads.saveToDevice({ path: `${FOLDER}/Font`, kind: 'folder' });
    expect(exported).toEqual([entry.path]);

    const file = downloads.fileOf(entry);
    expect(file.path).toBe(entry.path);
    expect([...(await file.read())]).toEqual([1, 2, 3]);
  });

  it.each([
    [
      'a browser download',
      async () => 'downloaded' as const,
      ["Saved to the browser's downloads."],
    ],
    ['the share sheet sending it on', async () => 'shared' as const, ['File shared.']],
    ['the share sheet closed without a target', async () => 'cancelled' as const, []],
    [
      'a file that cannot be handed out',
      async (): Promise<SaveOutcome> => {
        throw new Error('NotFoundError');
      },
      ['The file could not be saved.'],
    ],
  ])('says how saving to the device went: %s', async (_, saveToDevice, expected) => {
    const downloads = new DownloadProvider({
      fileSystem,
      archiveExtractor: new FileSystemArchiveExtractor(fileSystem, settings.extractionLimits),
      fileExport: { saveToDevice },
      exclusively: (work) => work(),
      onFolderChanged: () => undefined,
    });
    await downloads.saveToDevice({ path: `${FOLDER}/Regular.ttf`, kind: 'file' });
    expect(toasts.messages).toEqual(expected);
  });
});

describe('deleting an entry', () => {
  function deletingProvider() {
    const held = deferred();
    const changes = { count: 0, locked: 0 };
    const downloads = new DownloadProvider({
      fileSystem,
      archiveExtractor: new FileSystemArchiveExtractor(fileSystem, settings.extractionLimits),
      fileExport: { saveToDevice: async () => 'downloaded' },
      exclusively: async (work) => {
        changes.locked++;
        await held.promise;
        return work();
      },
      onFolderChanged: () => changes.count++,
    });
    return { downloads, held, changes };
  }

  it('hides the entry before the store has moved it, offers Undo, and purges when the toast closes', async () => {
    await fileSystem.writeFile(`${FOLDER}/Lobster/Regular.ttf`, new Uint8Array(2000));
    const zip = await storeArchive('Lobster.zip', { 'a.txt': 'a' });
    const { downloads, held, changes } = deletingProvider();
    held.resolve();
    await downloads.getDownloadFolderContents();
    await whenNotified(downloads, () => downloads.storage !== null);
    const usedBefore = downloads.storage!.usedBytes;

    const done = downloads.deleteEntry({ path: `${FOLDER}/Lobster`, kind: 'folder' });
    expect(downloads.folderContents.map((entry) => entry.path)).toEqual([zip.path]);
    await done;
    expect(toasts.messages).toEqual(['Deleted.']);
    expect(changes.count).toBe(1);
    await whenNotified(downloads, () => downloads.storage!.usedBytes === usedBefore - 2000);

    toasts.requests[0]!.action!.closed!();
    await whenNotified(downloads, () => true);
    expect(await everything()).not.toContain(expect.stringContaining('Regular.ttf'));
    // Every move went through the lock extractions and the start-up clean-up share.
    expect(changes.locked).toBe(2);
  });

  it('Undo puts it back, listed again; a second delete of it while one runs does nothing', async () => {
    await fileSystem.writeFile(`${FOLDER}/Lobster.ttf`, new Uint8Array([1, 2, 3]));
    const { downloads, held, changes } = deletingProvider();
    held.resolve();
    await downloads.getDownloadFolderContents();
    const entry = { path: `${FOLDER}/Lobster.ttf`, kind: 'file' } as const;
    await Promise.all([downloads.deleteEntry(entry), downloads.deleteEntry(entry)]);
    expect(toasts.messages).toEqual(['Deleted.']);
    toasts.requests[0]!.action!.run();
    await whenNotified(downloads, () => downloads.folderContents.length === 1);
    expect(await fileSystem.readFile(entry.path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(changes.count).toBe(2);
  });

  it('an entry that cannot be moved comes back into the listing and says so', async () => {
    const { downloads, held } = deletingProvider();
    held.resolve();
    const archive = await storeArchive('Kept.zip', { 'a.txt': 'a' });
    await downloads.getDownloadFolderContents();
    // A store that will not move it: refused, and the row is listed again.
    fileSystem.rename = async () => {
      throw new Error('Refused by the store');
    };
    await downloads.deleteEntry(archive);
    expect(toasts.messages).toEqual(['Kept.zip could not be deleted.']);
    expect(downloads.folderContents).toEqual([archive]);
    expect(await fileSystem.fileExists(archive.path)).toBe(true);
  });
});
