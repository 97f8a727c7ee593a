import type { FileSystem } from '../ports/file_system';
import type { HttpClient } from '../ports/http_client';
import { hasControlCharacter } from '../core/control_characters';
import { showToast } from '../utils';
import { isWebAddress } from '../core/web_address';
import { parentOf } from '../core/paths';
import {
  downloadedMarkOf,
  downloadingFolderOf,
  isAppFolderName,
  partialPathOf,
  targetOfPartial,
} from '../core/partial_files';
import { log, warnOnFailure } from '../core/log';
import { downloadFolderOf } from './download_folder';

/** Used when the platform cannot name its Downloads directory. */
export const FALLBACK_DOWNLOAD_FOLDER = '/storage/emulated/0/Download/Typenest';

/** What the toast of a stored archive tells and offers. */
export interface StoredArchiveNotice {
  /** Where the user finds the download folder, as it reads after "Find it in". */
  readonly place: string;
  /**
   * Shows the stored archive `path` among the downloads: in `subfolder` when its name put it in
   * a folder below the download folder, else in the download folder itself.
   */
  readonly show: (path: string, subfolder: string | null) => void;
}

/** Stores font archives in the download folder, telling the user by toasts how it went. */
export class ArchiveDownloader {
  // One chain per target path, so two downloads never write the same file at once.
  private readonly _pending = new Map<string, Promise<void>>();
  // File names of the downloads started and not yet ended: a second tap starts no second one.
  private readonly _underWay = new Set<string>();

  constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _newHttpClient: () => HttpClient,
    /** The longest silence of the server, before its answer and between chunks, in milliseconds. */
    private readonly _chunkTimeoutMs: number,
    private readonly _notice: StoredArchiveNotice,
  ) {}

  async download(url: string, fileName: string): Promise<void> {
    // Checked before any wait, so two taps in one moment tell one story.
    if (this._underWay.has(fileName)) return showToast('Already downloading.');
    this._underWay.add(fileName);
    try {
      await this._download(url, fileName);
    } finally {
      this._underWay.delete(fileName);
    }
  }

  private async _download(url: string, fileName: string): Promise<void> {
    showToast('Downloading Started!');
    try {
      if (!isStorableName(fileName)) throw new Error(`Refused file name "${fileName}"`);
      const client = this._newHttpClient();
      client.timeouts = { idleMs: this._chunkTimeoutMs };
      const folder = (await downloadFolderOf(this._fileSystem)) ?? FALLBACK_DOWNLOAD_FOLDER;
      if (!(await this._fileSystem.folderExists(folder)))
        await this._fileSystem.createFolder(folder);
      const target = `${folder}/${fileName}`;
      const outcome = await this._serialised(target, () =>
        this._store(client, url, target, partialPathOf(folder, target)),
      );
      const parent = target.slice(0, target.lastIndexOf('/'));
      const subfolder = parent === folder ? null : parent;
      const show = { text: 'Show', run: () => this._notice.show(target, subfolder) };
      if (outcome === 'exists') showToast('File already exists!', show);
      else showToast(`Downloaded! Find it in ${this._notice.place}.`, show);
    } catch (error) {
      log.error('downloads', `${url} could not be downloaded`, error);
      showToast('Something Went Wrong!');
    }
  }

  /**
   * Deletes the hidden partial files that an earlier run left behind (a reload or the end of the
   * process part-way through a download). Called at start, before any download of this run.
   */
  async removeLeftovers(): Promise<void> {
    try {
      const folder = (await downloadFolderOf(this._fileSystem)) ?? FALLBACK_DOWNLOAD_FOLDER;
      const downloading = downloadingFolderOf(folder);
      if (!(await this._fileSystem.folderExists(downloading))) return;
      for (const entry of await this._fileSystem.listFolder(downloading)) {
        const target = targetOfPartial(folder, entry.path);
        if (entry.kind === 'file' && target !== null && !this._pending.has(target)) {
          await this._fileSystem.delete(entry.path);
        }
      }
    } catch (error) {
      // Leftovers stay hidden from the listing; the next start tries again.
      log.warn('downloads', 'Leftover partial downloads could not be removed', error);
    }
  }

  private async _serialised<T>(target: string, work: () => Promise<T>): Promise<T> {
    const before = this._pending.get(target) ?? Promise.resolve();
    const run = before.then(work);
    // Only orders the downloads into one file; each failure reaches its own caller.
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._pending.set(target, settled);
    try {
      return await run;
    } finally {
      if (this._pending.get(target) === settled) this._pending.delete(target);
    }
  }

  private async _store(
    client: HttpClient,
    url: string,
    target: string,
    partial: string,
  ): Promise<'exists' | 'stored'> {
    if (await this._fileSystem.fileExists(target)) return 'exists';
    if (!isWebAddress(url)) throw new Error(`Not an http or https address: "${url}"`);

    // The body goes to a hidden file of the app's own folder and takes the target's name only
    // when complete, so a failure or the end of the process never leaves a partial archive.
    try {
      await client.download(url, partial);
      // A name with "/" lands in a subfolder, made for it.
      await this._fileSystem.createFolder(parentOf(target));
      await this._fileSystem.rename(partial, target);
    } catch (error) {
      await this._fileSystem
        .delete(partial)
        .catch(warnOnFailure('downloads', `A partial download stays: ${partial}`));
      throw error;
    }
    // An extraction that meets this name later writes its entry beside the archive instead.
    await this._fileSystem
      .writeFile(downloadedMarkOf(target), new Uint8Array())
      .catch(warnOnFailure('downloads', `The archive ${target} could not be marked as downloaded`));
    return 'stored';
  }
}

function isStorableName(fileName: string): boolean {
  const parts = fileName.split('/');
  // The app's own folder is no place for an archive: its files there are cleared at start.
  return (
    fileName !== '' &&
    // A name of nothing but the ending, as a title of nothing but "/" gives.
    parts.at(-1) !== '.zip' &&
    !hasControlCharacter(fileName) &&
    !parts.includes('..') &&
    !parts.some(isAppFolderName)
  );
}
