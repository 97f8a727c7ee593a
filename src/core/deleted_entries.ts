// Deleted files and folders wait in the app's own folder until the undo is past: a deletion moves
// them there (so they leave every listing at once), an undo moves them back, a purge removes them.
// A record written before the first move says what each one is, so a run cut off at any step is
// finished at the next start: a restore under way is completed, anything else is purged.
import type { FileSystem, FileSystemEntry } from '../ports/file_system';
import { appFolderOf, isAppFolderName } from './partial_files';
import { baseNameOf } from './paths';

const DELETED = 'deleted';
const RECORD = 'record.json';
const CONTENT = 'content';

type DeletionState = 'deleting' | 'deleted' | 'restoring';

interface DeletionRecord {
  /** The entry's path before it was deleted. */
  readonly path: string;
  readonly kind: 'file' | 'folder';
  readonly state: DeletionState;
}

/** One entry moved out of the download folder: kept until purged, or put back. */
export interface Deletion {
  readonly entry: FileSystemEntry;
  /** Where it waits: its record and its content. */
  readonly place: string;
}

/** Where deleted entries of `folder` wait. */
export function deletedFolderOf(folder: string): string {
  return `${appFolderOf(folder)}/${DELETED}`;
}

let lastId = 0;
/** A name for one deletion, unique in this run and across runs. */
function newDeletionId(): string {
  lastId = Math.max(lastId + 1, Date.now());
  return `${lastId.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Moves `entry`, a file or folder below `folder`, out of sight. Folders are moved file by file
 * (the browser's store moves no folders); whatever the moment a run ends, the record lets the
 * next start finish the deletion.
 */
export async function deleteEntry(
  fileSystem: FileSystem,
  folder: string,
  entry: FileSystemEntry,
): Promise<Deletion> {
  if (!isBelow(folder, entry.path) || entry.kind === 'link') {
    throw new Error(`"${entry.path}" is not an entry of the download folder`);
  }
  const place = `${deletedFolderOf(folder)}/${newDeletionId()}`;
  const kind = entry.kind;
  await writeRecord(fileSystem, place, { path: entry.path, kind, state: 'deleting' });
  try {
    await moveTree(fileSystem, entry.path, `${place}/${CONTENT}`, kind);
  } catch (error) {
    // A move the store refused: what was moved goes back, now or, failing that, at the next start.
    await writeRecord(fileSystem, place, { path: entry.path, kind, state: 'restoring' })
      .then(() => moveTree(fileSystem, `${place}/${CONTENT}`, entry.path, kind))
      .then(() => fileSystem.delete(place))
      .catch(() => undefined);
    throw error;
  }
  await writeRecord(fileSystem, place, { path: entry.path, kind, state: 'deleted' });
  return { entry, place };
}

/** Puts a deleted entry back where it was, whole; refuses when something else took its name. */
export async function restoreEntry(fileSystem: FileSystem, deletion: Deletion): Promise<void> {
  const { entry, place } = deletion;
  if ((await fileSystem.fileExists(entry.path)) || (await fileSystem.folderExists(entry.path))) {
    throw new Error(`"${entry.path}" was made again since it was deleted`);
  }
  const kind = entry.kind === 'folder' ? 'folder' : 'file';
  const content = `${place}/${CONTENT}`;
  const waiting =
    kind === 'folder' ? fileSystem.folderExists(content) : fileSystem.fileExists(content);
  if (!(await waiting)) throw new Error(`"${entry.path}" was purged`);
  await writeRecord(fileSystem, place, { path: entry.path, kind, state: 'restoring' });
  await moveTree(fileSystem, content, entry.path, kind);
  await fileSystem.delete(place);
}

/** Removes a deleted entry for good. */
export function purgeEntry(fileSystem: FileSystem, deletion: Deletion): Promise<void> {
  return fileSystem.delete(deletion.place);
}

/**
 * Finishes what a run left in the deleted entries of `folder`: restores under way are completed,
 * every other deletion is purged, along with what of it had not yet been moved.
 */
export async function finishDeletions(fileSystem: FileSystem, folder: string): Promise<void> {
  const waiting = deletedFolderOf(folder);
  if (!(await fileSystem.folderExists(waiting))) return;
  for (const place of await fileSystem.listFolder(waiting)) {
    const record = await readRecord(fileSystem, place.path);
    if (record && isBelow(folder, record.path)) {
      const entry = { path: record.path, kind: record.kind };
      if (record.state === 'restoring') {
        await moveTree(fileSystem, `${place.path}/${CONTENT}`, record.path, record.kind);
      } else if (record.state === 'deleting') {
        // Cut off while moving: the deletion was asked for, so what is left of it goes too.
        await fileSystem.delete(entry.path);
      }
    }
    await fileSystem.delete(place.path);
  }
}

/** Whether `path` lies below `folder`, outside the app's own folder. */
function isBelow(folder: string, path: string): boolean {
  const base = folder.replace(/\/+$/, '');
  if (!path.startsWith(`${base}/`)) return false;
  const parts = path.slice(base.length + 1).split('/');
  return (
    parts.every((part) => part !== '' && part !== '.' && part !== '..') &&
    !isAppFolderName(parts[0]!)
  );
}

async function writeRecord(fileSystem: FileSystem, place: string, record: DeletionRecord) {
  await fileSystem.writeFile(
    `${place}/${RECORD}`,
    new TextEncoder().encode(JSON.stringify(record)),
  );
}

async function readRecord(fileSystem: FileSystem, place: string): Promise<DeletionRecord | null> {
  try {
    const value: unknown = JSON.parse(
      new TextDecoder().decode(await fileSystem.readFile(`${place}/${RECORD}`)),
    );
    const record = value as Partial<DeletionRecord>;
    if (
      typeof record.path === 'string' &&
      (record.kind === 'file' || record.kind === 'folder') &&
      (record.state === 'deleting' || record.state === 'deleted' || record.state === 'restoring')
    ) {
      return record as DeletionRecord;
    }
  } catch {
    // No record, or a cut-off one: it was being written, so nothing of it was moved yet.
  }
  return null;
}

/**
 * Moves a file, or a folder's files one by one, from `from` to `to`, then drops what is left of
 * `from`. A move run again after being cut off takes up where it stopped: what was moved is no
 * longer at `from`.
 */
async function moveTree(
  fileSystem: FileSystem,
  from: string,
  to: string,
  kind: 'file' | 'folder',
): Promise<void> {
  if (kind === 'file') {
    if (await fileSystem.fileExists(from)) await fileSystem.rename(from, to);
    return;
  }
  await fileSystem.createFolder(to);
  if (await fileSystem.folderExists(from)) {
    for (const child of await fileSystem.listFolder(from)) {
      const target = `${to}/${baseNameOf(child.path)}`;
      if (child.kind === 'folder') await moveTree(fileSystem, child.path, target, 'folder');
      else if (child.kind === 'file') await fileSystem.rename(child.path, target);
    }
  }
  await fileSystem.delete(from);
}
