import type { ExtractionTarget } from '../../ports/archive_extractor';
import type { FileWriter } from '../../ports/file_system';
import { isMissing, pathParts, splitPath } from './opfs_paths';
import { availableStorage } from './storage_estimate';
import { checkWhole, writeWhole, type SyncFileHandle } from './opfs_sync_handle';

type Directory = FileSystemDirectoryHandle;

const ignore = () => undefined;

/** Whether this worker can write through synchronous access handles and move files. */
export function syncAccessSupported(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    'move' in FileSystemFileHandle.prototype
  );
}

/**
 * The extraction's file operations on the origin private file system, for a worker: writes go
 * through synchronous access handles, and folder handles are kept for the extraction's length,
 * since thousands of entries share a few folders. Each folder is listed once, the first time a
 * file of it is asked about, instead of asking for every file whether its name is taken.
 */
export class OpfsSyncTarget implements ExtractionTarget {
  private readonly _folders = new Map<string, Promise<Directory>>();
  /** The names of the files in each folder a file has been named in, kept up to date since. */
  private readonly _files = new Map<string, Promise<Set<string>>>();
  /** The synchronous access handle last asked for: the next is asked for once it has settled. */
  private _opening: Promise<unknown> = Promise.resolve();

  private _folder(names: readonly string[]): Promise<Directory> {
    const key = names.join('/');
    let folder = this._folders.get(key);
    if (!folder) {
      const parent = names.length === 0 ? null : this._folder(names.slice(0, -1));
      folder = parent
        ? parent.then((handle) => handle.getDirectoryHandle(names.at(-1)!, { create: true }))
        : navigator.storage.getDirectory();
      // A folder that could not be made is asked for afresh next time.
      folder.catch(() => this._folders.delete(key)); // the failure reaches the caller too
      this._folders.set(key, folder);
    }
    return folder;
  }

  async createFolder(path: string): Promise<void> {
    await this._folder(pathParts(path));
  }

  async fileExists(path: string): Promise<boolean> {
    const { folder, name } = splitPath(path);
    return (await this._filesIn(folder, await this._folder(folder))).has(name);
  }

  async openWrite(path: string): Promise<FileWriter> {
    const { folder, name } = splitPath(path);
    const file = (await (
      await this._folder(folder)
    ).getFileHandle(name, {
      create: true,
    })) as SyncFileHandle;
    // One opening at a time: with several asked at once, a worker's openings were seen never
    // to settle (Chromium, under load), stalling the extraction for good, while the same files
    // opened at once from another worker. Names are still looked up ahead, side by side.
    const opening = this._opening.then(() => file.createSyncAccessHandle());
    this._opening = opening.catch(ignore);
    const handle = await opening;
    let open = true;
    const close = () => {
      if (open) handle.close();
      open = false;
    };
    try {
      handle.truncate(0);
    } catch (error) {
      close();
      throw error;
    }
    void this._files.get(folder.join('/'))?.then((names) => names.add(name), ignore);
    let at = 0;
    return {
      write: async (chunk) => {
        writeWhole(handle, chunk, at, path);
        at += chunk.byteLength;
      },
      close: async () => {
        if (open) {
          try {
            // No flush: the bytes are the file's once written, whatever becomes of this process;
            // a flush per file would only guard against the device losing power, at a round trip
            // each, as unzip does not either.
            checkWhole(handle, at, path);
          } finally {
            close();
          }
        }
      },
      abort: async () => close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    // Asked for afresh, not kept from its writing: a handle holds memory of the browser's that
    // only a collection gives back, and an extraction opens thousands.
    const origin = splitPath(from);
    const source = (await (
      await this._folder(origin.folder)
    ).getFileHandle(origin.name)) as SyncFileHandle;
    const { folder, name } = splitPath(to);
    const target = await this._folder(folder);
    const files = await this._filesIn(folder, target);
    // Only a file is replaced: a folder of that name fails the move instead of being lost.
    if (files.has(name)) await target.removeEntry(name);
    await source.move(target, name);
    files.add(name);
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = splitPath(path);
    (await this._files.get(folder.join('/')))?.delete(name);
    try {
      await (await this._folder(folder)).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private _filesIn(names: readonly string[], folder: Directory): Promise<Set<string>> {
    const key = names.join('/');
    let files = this._files.get(key);
    if (!files) {
      files = listFiles(folder);
      files.catch(() => this._files.delete(key)); // the failure reaches the caller too
      this._files.set(key, files);
    }
    return files;
  }

  availableSpace(): Promise<number | null> {
    return availableStorage();
  }
}

async function listFiles(folder: Directory): Promise<Set<string>> {
  const files = new Set<string>();
  for await (const [name, handle] of folder.entries()) if (handle.kind === 'file') files.add(name);
  return files;
}
