// One table of behaviours that every FileSystem implementation must show, with the download into
// it through the archive downloader's hidden name. It runs in Vitest against the Node file system
// and in Chromium against the origin private file system and the Capacitor one, so it uses no
// test runner of its own: a case throws when the implementation differs.

import type { ArchiveExtractor } from '../../src/ports/archive_extractor';
import type { FileSystem } from '../../src/ports/file_system';
import type { HttpClient } from '../../src/ports/http_client';
import { ArchiveDownloader } from '../../src/provider/archive_downloader';
import { partialPathOf } from '../../src/core/partial_files';
import { DownloadProvider } from '../../src/provider/download_provider';
import {
  deletedFolderOf,
  deleteEntry,
  finishDeletions,
  purgeEntry,
  restoreEntry,
} from '../../src/core/deleted_entries';
import { journalPathOf, stagedPathOf } from '../../src/core/archive/extraction_journal';
import { HOSTILE_ARCHIVE_NAME, hostileCases } from '../support/hostile_archives';
import { withDeclaredSize, zipOf } from '../support/zip_archives';

/** One implementation under test, fresh and empty for each case. */
export interface ContractSubject {
  readonly fileSystem: FileSystem;
  /** A new client whose downloads land in `fileSystem`. */
  newHttpClient(): HttpClient;
  /** The platform's extraction into `fileSystem`, as the downloads screen runs it. */
  readonly archiveExtractor: ArchiveExtractor;
  /** Serves `CONTRACT_ARCHIVE` with status 200. */
  readonly archiveUrl: string;
  /** Serves `LARGE_ARCHIVE` with status 200. */
  readonly largeArchiveUrl: string;
  /** Answers 404. */
  readonly missingUrl: string;
  /** The messages of the toasts shown since the case began. */
  toasts(): readonly string[];
}

export interface ContractCase {
  readonly name: string;
  /** Bytes the store may hold in this case; the runner sets it before the case starts. */
  readonly storageQuota?: number;
  run(subject: ContractSubject): Promise<void>;
}

/** Bytes that deflate to about a fifth, like a font's outlines do far less: a bomb check passes. */
function sparseBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = seed;
  for (let index = 0; index < size; index += 4) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    bytes[index] = state >>> 24;
  }
  return bytes;
}

/** `count` files of `size` sparse bytes each, "Many/0.ttf" onwards, in that order. */
function manyFiles(count: number, size: number): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (let index = 0; index < count; index++)
    files[`Many/${index}.ttf`] = sparseBytes(size, index + 1);
  return files;
}

const STORAGE_FULL = 'This archive was not extracted: the storage is full.';

/** A body larger than the quota of the full-store cases. */
export const LARGE_ARCHIVE: Uint8Array = sparseBytes(3 * 1024 * 1024, 11);

const FULL_STORE_QUOTA = 2 * 1024 * 1024;

/** 70 KB holding every byte value, so that an encoding slip or a lost chunk shows. */
export const CONTRACT_ARCHIVE: Uint8Array = (() => {
  const bytes = new Uint8Array(70_000);
  let state = 7;
  for (let index = 0; index < bytes.length; index++) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    bytes[index] = index < 256 ? index : state >>> 24;
  }
  return bytes;
})();

class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function comparable(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item instanceof Uint8Array ? `bytes(${item.length}):${Array.from(item).join(',')}` : item,
  );
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const seen = comparable(actual);
  const wanted = comparable(expected);
  if (seen !== wanted) {
    const shorten = (text: string) => (text.length > 300 ? `${text.slice(0, 300)}...` : text);
    throw new ContractFailure(`${what}: expected ${shorten(wanted)}, got ${shorten(seen)}`);
  }
}

async function expectRejects(operation: Promise<unknown>, what: string): Promise<void> {
  try {
    await operation;
  } catch {
    return;
  }
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

const encode = (text: string) => new TextEncoder().encode(text);

/** A folder inside the Downloads directory, where every case works. */
async function workFolder(fileSystem: FileSystem): Promise<string> {
  const downloads = await fileSystem.downloadsDirectory();
  if (downloads === null || !downloads.startsWith('/')) {
    throw new ContractFailure(`Downloads directory: expected an absolute path, got ${downloads}`);
  }
  return `${downloads.replace(/\/+$/, '')}/Contract`;
}

async function listing(fileSystem: FileSystem, folder: string) {
  const entries = await fileSystem.listFolder(folder);
  return entries
    .map((entry) => ({ name: entry.path.slice(folder.length + 1), ...entry }))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
}

async function names(fileSystem: FileSystem, folder: string): Promise<string[]> {
  return (await listing(fileSystem, folder)).map((entry) => entry.name);
}

/** Every file below `folder`, as paths below it, sorted. */
async function filesUnder(fileSystem: FileSystem, folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fileSystem.listFolder(folder)) {
    const name = entry.path.slice(folder.length + 1);
    // The downloader's marks of what it stored: its own bookkeeping, not a file of the user's.
    if (entry.path.endsWith('/.typenest/downloaded')) continue;
    if (entry.kind === 'folder') {
      for (const inner of await filesUnder(fileSystem, entry.path)) found.push(`${name}/${inner}`);
    } else {
      found.push(name);
    }
  }
  return found.sort();
}

function downloadsOf(subject: ContractSubject): DownloadProvider {
  return new DownloadProvider({
    fileSystem: subject.fileSystem,
    archiveExtractor: subject.archiveExtractor,
    fileExport: { saveToDevice: async () => 'downloaded' },
    exclusively: (work) => work(),
    onFolderChanged: () => undefined,
  });
}

/** The same store, ended after `renames` moves, as the end of the run would: nothing works then. */
function cutOffAfter(fileSystem: FileSystem, renames: number): FileSystem {
  let left = renames;
  return new Proxy(fileSystem, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        if (key === 'rename' && left-- <= 0) left = -1;
        if (left < 0) throw new Error('The run ended here');
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** The same store, refusing to move one file: `path`. */
function refusingToMove(fileSystem: FileSystem, path: string): FileSystem {
  return new Proxy(fileSystem, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (key === 'rename') {
        return async (from: string, to: string) => {
          if (from === path) throw new Error('Refused by the store');
          return target.rename(from, to);
        };
      }
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** A folder of two levels, an empty folder in it, and a file beside it. */
async function deletableTree(fileSystem: FileSystem, base: string): Promise<void> {
  await fileSystem.writeFile(`${base}/Font/Regular.ttf`, CONTRACT_ARCHIVE);
  await fileSystem.writeFile(`${base}/Font/static/Bold.ttf`, encode('bold'));
  await fileSystem.writeFile(`${base}/Font/OFL.txt`, encode('licence'));
  await fileSystem.createFolder(`${base}/Font/empty`);
  await fileSystem.writeFile(`${base}/Font.zip`, encode('zip'));
}

const TREE = ['Font.zip', 'Font/OFL.txt', 'Font/Regular.ttf', 'Font/static/Bold.ttf'];
const FOLDER = { kind: 'folder' as const };

const deletionCases: ContractCase[] = [
  {
    name: 'a deleted folder leaves the folder at once and comes back whole, empty folders too',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await deletableTree(fileSystem, base);
      const deletion = await deleteEntry(fileSystem, base, { path: `${base}/Font`, ...FOLDER });
      expectEqual(await names(fileSystem, base), ['.typenest', 'Font.zip'], 'after the delete');
      await restoreEntry(fileSystem, deletion);
      expectEqual(await filesUnder(fileSystem, base).then(visible), TREE, 'after the undo');
      expectEqual(await fileSystem.readFile(`${base}/Font/Regular.ttf`), CONTRACT_ARCHIVE, 'font');
      expectEqual(await fileSystem.folderExists(`${base}/Font/empty`), true, 'empty folder');
      expectEqual(await fileSystem.listFolder(deletedFolderOf(base)), [], 'nothing waits');
    },
  },
  {
    name: 'a deleted file is purged for good, and nothing is left for the next start',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await deletableTree(fileSystem, base);
      const deletion = await deleteEntry(fileSystem, base, {
        path: `${base}/Font.zip`,
        kind: 'file',
      });
      await purgeEntry(fileSystem, deletion);
      await finishDeletions(fileSystem, base);
      expectEqual(await filesUnder(fileSystem, base).then(visible), TREE.slice(1), 'files');
      await expectRejects(restoreEntry(fileSystem, deletion), 'an undo after the purge');
    },
  },
  ...[0, 1, 2].map((renames) => ({
    name: `a deletion cut off after ${renames} of its moves is finished at the next start`,
    async run({ fileSystem }: ContractSubject) {
      const base = await workFolder(fileSystem);
      await deletableTree(fileSystem, base);
      await expectRejects(
        deleteEntry(cutOffAfter(fileSystem, renames), base, { path: `${base}/Font`, ...FOLDER }),
        'the cut-off deletion',
      );
      await finishDeletions(fileSystem, base);
      expectEqual(await filesUnder(fileSystem, base).then(visible), ['Font.zip'], 'files');
      expectEqual(await fileSystem.folderExists(`${base}/Font`), false, 'the folder');
    },
  })),
  ...[0, 2].map((renames) => ({
    name: `an undo cut off after ${renames} of its moves is finished at the next start`,
    async run({ fileSystem }: ContractSubject) {
      const base = await workFolder(fileSystem);
      await deletableTree(fileSystem, base);
      const deletion = await deleteEntry(fileSystem, base, { path: `${base}/Font`, ...FOLDER });
      await expectRejects(
        restoreEntry(cutOffAfter(fileSystem, renames), deletion),
        'the cut-off undo',
      );
      await finishDeletions(fileSystem, base);
      expectEqual(await filesUnder(fileSystem, base).then(visible), TREE, 'files');
      expectEqual(await fileSystem.readFile(`${base}/Font/Regular.ttf`), CONTRACT_ARCHIVE, 'font');
    },
  })),
  {
    name: 'a deletion the store refuses half-way puts back what it moved, at once',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await deletableTree(fileSystem, base);
      const refusing = refusingToMove(fileSystem, `${base}/Font/static/Bold.ttf`);
      await expectRejects(
        deleteEntry(refusing, base, { path: `${base}/Font`, ...FOLDER }),
        'the refused deletion',
      );
      expectEqual(await filesUnder(fileSystem, base).then(visible), TREE, 'files');
      expectEqual(await fileSystem.listFolder(deletedFolderOf(base)), [], 'nothing waits');
      // Nothing for the next start to purge either.
      await finishDeletions(fileSystem, base);
      expectEqual(await filesUnder(fileSystem, base).then(visible), TREE, 'after the next start');
    },
  },
  {
    name: 'only entries of the folder can be deleted, and an undo does not replace a newer file',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await deletableTree(fileSystem, base);
      for (const path of [base, `${base}/../Other`, `${base}/.typenest/deleted`, '/elsewhere/a']) {
        await expectRejects(deleteEntry(fileSystem, base, { path, ...FOLDER }), path);
      }
      const deletion = await deleteEntry(fileSystem, base, {
        path: `${base}/Font.zip`,
        kind: 'file',
      });
      await fileSystem.writeFile(`${base}/Font.zip`, encode('newer'));
      await expectRejects(restoreEntry(fileSystem, deletion), 'an undo onto a newer file');
      expectEqual(await fileSystem.readFile(`${base}/Font.zip`), encode('newer'), 'the newer file');
    },
  },
];

function downloaderOf(subject: ContractSubject): ArchiveDownloader {
  return new ArchiveDownloader(subject.fileSystem, () => subject.newHttpClient(), 30_000, {
    place: 'the folder',
    show: () => undefined,
  });
}

/** Where the archive downloader stores files: the Downloads directory's "Typenest" folder. */
async function downloadFolder(fileSystem: FileSystem): Promise<string> {
  return `${(await fileSystem.downloadsDirectory())!.replace(/\/+$/, '')}/Typenest`;
}

/**
 * The hostile archives, each extracted from the download folder as the downloads screen does:
 * the toast, every file left below the folder with its content, and the archive untouched.
 */
const hostileArchiveCases: readonly ContractCase[] = hostileCases.map((hostile) => ({
  name: `hostile archive: ${hostile.name}`,
  async run(subject) {
    const folder = await downloadFolder(subject.fileSystem);
    const path = `${folder}/${HOSTILE_ARCHIVE_NAME}`;
    const archive = hostile.archive();
    await subject.fileSystem.writeFile(path, archive);
    const downloads = downloadsOf(subject);
    await downloads.extractFile({ path, kind: 'file' }, folder);
    expectEqual(subject.toasts(), [hostile.toast], 'toasts');
    // What the next start clears away must not be any of the files.
    await downloaderOf(subject).removeLeftovers();
    await downloads.removeLeftovers();
    await downloads.getDownloadFolderContents();
    const topLevel = new Set(Object.keys(hostile.files).map((name) => name.split('/')[0]!));
    expectEqual(
      downloads.folderContents.map((entry) => entry.path.slice(folder.length + 1)).sort(),
      [...topLevel, HOSTILE_ARCHIVE_NAME].sort(),
      'listing',
    );
    const files: Record<string, string> = {};
    for (const name of await filesUnder(subject.fileSystem, folder)) {
      if (name === HOSTILE_ARCHIVE_NAME) continue;
      files[name] = new TextDecoder().decode(
        await subject.fileSystem.readFile(`${folder}/${name}`),
      );
    }
    const sorted = (record: Record<string, string>) => Object.entries(record).sort();
    expectEqual(sorted(files), sorted({ ...hostile.files }), 'files written');
    expectEqual(await subject.fileSystem.readFile(path), archive, 'the archive');
  },
}));

export const fileSystemContract: readonly ContractCase[] = [
  {
    name: 'a folder exists once created, with every missing parent',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      expectEqual(await fileSystem.folderExists(`${base}/a`), false, 'before creation');
      await fileSystem.createFolder(`${base}/a/b/c`);
      for (const path of [base, `${base}/a`, `${base}/a/b`, `${base}/a/b/c`]) {
        expectEqual(await fileSystem.folderExists(path), true, `folderExists(${path})`);
      }
      await fileSystem.createFolder(`${base}/a/b`);
      expectEqual(await names(fileSystem, `${base}/a/b`), ['c'], 'an existing folder made again');
    },
  },
  {
    name: 'a file reads back byte for byte, and a later write replaces it whole',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      const path = `${base}/deep/er/Font.ttf`;
      await fileSystem.writeFile(path, CONTRACT_ARCHIVE);
      expectEqual(await fileSystem.readFile(path), CONTRACT_ARCHIVE, 'first content');
      await fileSystem.writeFile(path, encode('short'));
      expectEqual(await fileSystem.readFile(path), encode('short'), 'replaced content');
      await fileSystem.writeFile(`${base}/empty.txt`, new Uint8Array(0));
      expectEqual(await fileSystem.readFile(`${base}/empty.txt`), new Uint8Array(0), 'empty file');
    },
  },
  {
    name: 'files and folders are told apart',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await fileSystem.writeFile(`${base}/file.zip`, encode('zip'));
      await fileSystem.createFolder(`${base}/folder`);
      expectEqual(await fileSystem.fileExists(`${base}/file.zip`), true, 'file is a file');
      expectEqual(await fileSystem.folderExists(`${base}/file.zip`), false, 'file is no folder');
      expectEqual(await fileSystem.fileExists(`${base}/folder`), false, 'folder is no file');
      expectEqual(await fileSystem.fileExists(`${base}/none.zip`), false, 'missing file');
      await expectRejects(fileSystem.readFile(`${base}/none.zip`), 'reading a missing file');
    },
  },
  {
    name: 'a writer starts the file empty and lands its chunks in order',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      const path = `${base}/new/Streamed.zip`;
      await fileSystem.writeFile(path, CONTRACT_ARCHIVE);
      const writer = await fileSystem.openWrite(path);
      await writer.write(CONTRACT_ARCHIVE.subarray(0, 1000));
      await writer.write(CONTRACT_ARCHIVE.subarray(1000, 1001));
      await writer.write(CONTRACT_ARCHIVE.subarray(1001, 5000));
      await writer.close();
      expectEqual(await fileSystem.readFile(path), CONTRACT_ARCHIVE.subarray(0, 5000), 'content');
    },
  },
  {
    name: 'a listing holds the direct entries with their full paths and kinds',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await fileSystem.writeFile(`${base}/Lobster.zip`, encode('zip'));
      await fileSystem.writeFile(`${base}/Lobster/Regular.ttf`, encode('ttf'));
      await fileSystem.createFolder(`${base}/Empty`);
      expectEqual(
        await listing(fileSystem, base),
        [
          { name: 'Empty', path: `${base}/Empty`, kind: 'folder' },
          { name: 'Lobster', path: `${base}/Lobster`, kind: 'folder' },
          { name: 'Lobster.zip', path: `${base}/Lobster.zip`, kind: 'file' },
        ],
        'listing',
      );
      expectEqual(await fileSystem.listFolder(`${base}/Empty`), [], 'empty folder');
      await expectRejects(fileSystem.listFolder(`${base}/Missing`), 'listing a missing folder');
    },
  },
  {
    name: 'delete removes a file or a folder with its contents, and a missing path is fine',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await fileSystem.writeFile(`${base}/a.zip`, encode('a'));
      await fileSystem.writeFile(`${base}/b.zip`, encode('b'));
      await fileSystem.writeFile(`${base}/Font/sub/Regular.ttf`, encode('ttf'));
      await fileSystem.delete(`${base}/a.zip`);
      await fileSystem.delete(`${base}/Font`);
      await fileSystem.delete(`${base}/never.zip`);
      expectEqual(await names(fileSystem, base), ['b.zip'], 'what is left');
    },
  },
  {
    name: 'rename moves a file onto its new name, replacing a file there',
    async run({ fileSystem }) {
      const base = await workFolder(fileSystem);
      await fileSystem.writeFile(`${base}/.Font.zip.part`, CONTRACT_ARCHIVE);
      await fileSystem.writeFile(`${base}/Font.zip`, encode('older'));
      await fileSystem.rename(`${base}/.Font.zip.part`, `${base}/Font.zip`);
      expectEqual(await names(fileSystem, base), ['Font.zip'], 'names after the rename');
      expectEqual(await fileSystem.readFile(`${base}/Font.zip`), CONTRACT_ARCHIVE, 'content');
      await expectRejects(
        fileSystem.rename(`${base}/gone.zip`, `${base}/Other.zip`),
        'renaming a missing file',
      );
      expectEqual(await fileSystem.fileExists(`${base}/Other.zip`), false, 'no file made');
    },
  },
  {
    name: 'a download lands under its name, through a hidden file that does not stay',
    async run(subject) {
      await downloaderOf(subject).download(subject.archiveUrl, 'Lobster.zip');
      const folder = await downloadFolder(subject.fileSystem);
      expectEqual(
        subject.toasts(),
        ['Downloading Started!', 'Downloaded! Find it in the folder.'],
        'toasts',
      );
      expectEqual(await filesUnder(subject.fileSystem, folder), ['Lobster.zip'], 'files');
      expectEqual(
        await subject.fileSystem.readFile(`${folder}/Lobster.zip`),
        CONTRACT_ARCHIVE,
        'stored body',
      );
    },
  },
  {
    name: 'downloads side by side and one after them each land whole under their own names',
    async run(subject) {
      const downloader = downloaderOf(subject);
      // The second starts while the first runs, the last once both are done, after a failed one.
      await Promise.all([
        downloader.download(subject.archiveUrl, 'First.zip'),
        downloader.download(subject.largeArchiveUrl, 'Second.zip'),
      ]);
      await downloader.download(subject.missingUrl, 'Gone.zip');
      await downloader.download(subject.archiveUrl, 'Third.zip');
      const folder = await downloadFolder(subject.fileSystem);
      expectEqual(
        await filesUnder(subject.fileSystem, folder),
        ['First.zip', 'Second.zip', 'Third.zip'],
        'files',
      );
      const { fileSystem } = subject;
      expectEqual(await fileSystem.readFile(`${folder}/First.zip`), CONTRACT_ARCHIVE, 'first');
      expectEqual(await fileSystem.readFile(`${folder}/Second.zip`), LARGE_ARCHIVE, 'second');
      expectEqual(await fileSystem.readFile(`${folder}/Third.zip`), CONTRACT_ARCHIVE, 'third');
    },
  },
  {
    name: 'a download answered outside 200-299 leaves no file',
    async run(subject) {
      await downloaderOf(subject).download(subject.missingUrl, 'Gone.zip');
      const folder = await downloadFolder(subject.fileSystem);
      expectEqual(subject.toasts(), ['Downloading Started!', 'Something Went Wrong!'], 'toasts');
      expectEqual(await filesUnder(subject.fileSystem, folder), [], 'files');
    },
  },
  {
    name: 'a download leaves a file of the same name alone',
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      await subject.fileSystem.writeFile(`${folder}/Lobster.zip`, encode('earlier'));
      await downloaderOf(subject).download(subject.archiveUrl, 'Lobster.zip');
      expectEqual(subject.toasts(), ['Downloading Started!', 'File already exists!'], 'toasts');
      expectEqual(
        await subject.fileSystem.readFile(`${folder}/Lobster.zip`),
        encode('earlier'),
        'content',
      );
    },
  },
  {
    name: 'hidden partial files of an earlier run are removed at start, and nothing else',
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      await subject.fileSystem.writeFile(
        partialPathOf(folder, `${folder}/Cut.zip`),
        encode('half'),
      );
      await subject.fileSystem.writeFile(
        partialPathOf(folder, `${folder}/Sub/Cut.zip`),
        encode('half'),
      );
      // Named as the app once named its own, and so the user's file now.
      await subject.fileSystem.writeFile(`${folder}/.Old.zip.part`, encode('kept'));
      await subject.fileSystem.writeFile(`${folder}/Kept.zip`, encode('whole'));
      await subject.fileSystem.createFolder(`${folder}/Kept`);
      await downloaderOf(subject).removeLeftovers();
      expectEqual(
        await filesUnder(subject.fileSystem, folder),
        ['.Old.zip.part', 'Kept.zip'],
        'files',
      );
      expectEqual(await subject.fileSystem.folderExists(`${folder}/Kept`), true, 'folder kept');
    },
  },
  {
    name: 'a download into a full store fails, leaving no file, and a later tap tries afresh',
    storageQuota: FULL_STORE_QUOTA,
    async run(subject) {
      const downloader = downloaderOf(subject);
      await downloader.download(subject.largeArchiveUrl, 'Large.zip');
      await downloader.download(subject.largeArchiveUrl, 'Large.zip');
      const folder = await downloadFolder(subject.fileSystem);
      const failed = ['Downloading Started!', 'Something Went Wrong!'];
      expectEqual(subject.toasts(), [...failed, ...failed], 'toasts');
      expectEqual(await filesUnder(subject.fileSystem, folder), [], 'files');
    },
  },
  {
    name: 'an extraction into a full store says so, keeping none of its files',
    storageQuota: FULL_STORE_QUOTA,
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      const archive = zipOf({
        'Font/First.ttf': sparseBytes(400_000, 3),
        'Font/Large.ttf': LARGE_ARCHIVE,
        'Font/Last.ttf': 'last',
      });
      await subject.fileSystem.writeFile(`${folder}/Font.zip`, archive);
      await downloadsOf(subject).extractFile({ path: `${folder}/Font.zip`, kind: 'file' }, folder);
      expectEqual(subject.toasts(), [STORAGE_FULL], 'toasts');
      expectEqual(await filesUnder(subject.fileSystem, folder), ['Font.zip'], 'files left');
    },
  },
  {
    // Enough files that the browser writes them with several workers side by side.
    name: 'an archive of many files into a full store keeps none of them, whichever worker meets it',
    storageQuota: FULL_STORE_QUOTA,
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      // Only the last run, the large file's, meets the full store: the others end first.
      const archive = zipOf({ ...manyFiles(12, 50_000), 'Many/Large.ttf': LARGE_ARCHIVE });
      await subject.fileSystem.writeFile(`${folder}/Many.zip`, archive);
      await downloadsOf(subject).extractFile({ path: `${folder}/Many.zip`, kind: 'file' }, folder);
      expectEqual(subject.toasts(), [STORAGE_FULL], 'toasts');
      expectEqual(await filesUnder(subject.fileSystem, folder), ['Many.zip'], 'files left');
    },
  },
  {
    name: 'a bad entry among many files ends the extraction: only whole files stay, nothing hidden',
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      const files = manyFiles(16, 100_000);
      const liar = 'Many/12.ttf';
      const archive = withDeclaredSize(zipOf(files), liar, 100_500);
      await subject.fileSystem.writeFile(`${folder}/Many.zip`, archive);
      await downloadsOf(subject).extractFile({ path: `${folder}/Many.zip`, kind: 'file' }, folder);
      expectEqual(subject.toasts(), ['This archive could not be read.'], 'toasts');
      const left = await filesUnder(subject.fileSystem, folder);
      // Every file before the bad one was written before it was met.
      const before = Object.keys(files).filter(
        (name) => name.localeCompare(liar, 'en', { numeric: true }) < 0,
      );
      for (const name of before)
        if (!left.includes(name)) throw new ContractFailure(`${name} is missing`);
      for (const name of left) {
        if (name === 'Many.zip') continue;
        if (!(name in files) || name === liar) throw new ContractFailure(`"${name}" was left`);
        expectEqual(await subject.fileSystem.readFile(`${folder}/${name}`), files[name], name);
      }
      expectEqual(await subject.fileSystem.readFile(`${folder}/Many.zip`), archive, 'the archive');
    },
  },
  {
    name: 'what a cut-off extraction left is removed at the next start, and nothing else',
    async run({ fileSystem, archiveExtractor }) {
      const folder = await downloadFolder(fileSystem);
      const downloads = await fileSystem.downloadsDirectory();
      await fileSystem.writeFile(`${folder}/Font.zip`, encode('archive'));
      await fileSystem.writeFile(`${folder}/Font/Whole.ttf`, encode('whole'));
      await fileSystem.writeFile(`${folder}/Font/Cut.ttf`, encode('cu'));
      await fileSystem.writeFile(`${folder}/Font/deep/Cut.otf`, encode('c'));
      await fileSystem.writeFile(`${folder}/Font/Removed.ttf`, encode('a later one'));
      await fileSystem.writeFile(`${folder}/Font/Other.ttf`, encode('not in the journal'));
      const staged = stagedPathOf(folder, `${folder}/Font.zip`, 3);
      await fileSystem.writeFile(staged, encode('hidden, half written'));
      await fileSystem.writeFile(`${downloads}/Elsewhere.ttf`, encode('outside the folder'));
      const journal = [
        `+${folder}/Font/Whole.ttf`,
        `+${folder}/Font/Cut.ttf`,
        `=${folder}/Font/Whole.ttf`,
        `+${folder}/Font/deep/Cut.otf`,
        `+${folder}/Font/Removed.ttf`,
        `-${folder}/Font/Removed.ttf`,
        `+${downloads}/Elsewhere.ttf`,
        `+${folder}/Font/../../Elsewhere.ttf`,
        `+${folder}/Font/Half`,
        `+${staged}`,
      ].join('\n');
      await fileSystem.writeFile(journalPathOf(folder, `${folder}/Font.zip`, 0), encode(journal));
      await archiveExtractor.removeLeftovers(folder);
      expectEqual(
        await filesUnder(fileSystem, folder),
        ['Font.zip', 'Font/Other.ttf', 'Font/Removed.ttf', 'Font/Whole.ttf'],
        'files left',
      );
      expectEqual(await fileSystem.fileExists(`${downloads}/Elsewhere.ttf`), true, 'outside');
    },
  },
  {
    name: 'a second extraction that fails keeps the earlier file of the entry it failed on whole',
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      const extract = async (archive: Uint8Array) => {
        await subject.fileSystem.writeFile(`${folder}/Font.zip`, archive);
        await downloadsOf(subject).extractFile(
          { path: `${folder}/Font.zip`, kind: 'file' },
          folder,
        );
      };
      await extract(zipOf({ 'Font/a.ttf': 'first a', 'Font/b.ttf': 'first b' }));
      const files = { 'Font/a.ttf': 'second a', 'Font/b.ttf': 'second b', 'Font/c.ttf': 'c' };
      await extract(withDeclaredSize(zipOf(files), 'Font/b.ttf', 100));
      expectEqual(subject.toasts(), ['Extracted!', 'This archive could not be read.'], 'toasts');
      expectEqual(
        await filesUnder(subject.fileSystem, folder),
        ['Font.zip', 'Font/a.ttf', 'Font/b.ttf'],
        'files',
      );
      expectEqual(
        await subject.fileSystem.readFile(`${folder}/Font/a.ttf`),
        encode('second a'),
        'a',
      );
      expectEqual(
        await subject.fileSystem.readFile(`${folder}/Font/b.ttf`),
        encode('first b'),
        'b',
      );
    },
  },
  {
    name: "a file entry where a folder of the user's stands leaves the folder and what it holds",
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      await subject.fileSystem.writeFile(`${folder}/Font/a.ttf/mine.txt`, encode('mine'));
      await subject.fileSystem.writeFile(
        `${folder}/Font.zip`,
        zipOf({ 'Font/a.ttf': 'a file', 'Font/b.ttf': 'b' }),
      );
      const downloads = downloadsOf(subject);
      await downloads.extractFile({ path: `${folder}/Font.zip`, kind: 'file' }, folder);
      await downloads.removeLeftovers();
      expectEqual(subject.toasts(), [], 'toasts');
      expectEqual(
        await filesUnder(subject.fileSystem, folder),
        ['Font.zip', 'Font/a.ttf/mine.txt'],
        'files',
      );
    },
  },
  {
    // A journal that outlived its extraction (a tab closed while another stays open, so no start
    // follows) must not later remove the files a new extraction wrote under the same names.
    name: 'a left-over journal is cleared before an extraction into its folder, not after',
    async run(subject) {
      const folder = await downloadFolder(subject.fileSystem);
      await subject.fileSystem.writeFile(`${folder}/Font/Cut.ttf`, encode('cu'));
      await subject.fileSystem.writeFile(
        journalPathOf(folder, `${folder}/Other.zip`, 0),
        encode(`+${folder}/Font/Cut.ttf\n`),
      );
      await subject.fileSystem.writeFile(`${folder}/Font.zip`, zipOf({ 'Font/Cut.ttf': 'whole' }));
      const downloads = downloadsOf(subject);
      await downloads.extractFile({ path: `${folder}/Font.zip`, kind: 'file' }, folder);
      await downloads.removeLeftovers();
      expectEqual(subject.toasts(), ['Extracted!'], 'toasts');
      expectEqual(
        await filesUnder(subject.fileSystem, folder),
        ['Font.zip', 'Font/Cut.ttf'],
        'files',
      );
      expectEqual(
        await subject.fileSystem.readFile(`${folder}/Font/Cut.ttf`),
        encode('whole'),
        'file',
      );
    },
  },
  {
    // The native shells' extractor works through the file system alone, the browser's in a worker.
    name: 'an archive extracts beside itself',
    async run({ fileSystem, archiveExtractor }) {
      const base = await workFolder(fileSystem);
      const archive = zipOf({ 'Font/': '', 'Font/Regular.ttf': CONTRACT_ARCHIVE, 'OFL.txt': 'l' });
      await fileSystem.writeFile(`${base}/Font.zip`, archive);
      await archiveExtractor.extract(`${base}/Font.zip`, base);
      expectEqual(
        await filesUnder(fileSystem, base),
        ['Font.zip', 'Font/Regular.ttf', 'OFL.txt'],
        'files',
      );
      expectEqual(
        await fileSystem.readFile(`${base}/Font/Regular.ttf`),
        CONTRACT_ARCHIVE,
        'extracted font',
      );
    },
  },
  ...hostileArchiveCases,
  ...deletionCases,
];

/** What the user sees of a listing: the app's own folder left out. */
function visible(paths: string[]): string[] {
  return paths.filter((path) => !path.startsWith('.typenest'));
}

/** Runs one case by name; used where the table reaches its runner only by name. */
export async function runContractCase(name: string, subject: ContractSubject): Promise<void> {
  const found = fileSystemContract.find((contractCase) => contractCase.name === name);
  if (!found) throw new ContractFailure(`No contract case "${name}"`);
  await found.run(subject);
}
