import { ObservableModel } from '../core/observable_model';
import { isAppFolderName } from '../core/partial_files';
import {
  isOversizedArchiveError,
  isUnreadableArchiveError,
  type ArchiveExtractor,
  type ExtractionSummary,
} from '../ports/archive_extractor';
import type { FileExport, SaveOutcome } from '../ports/file_export';
import { isStorageFullError, type FileSystem, type FileSystemEntry } from '../ports/file_system';
import type { PickedFile } from '../ports/file_picker';
import { showToast } from '../utils';
import { downloadFolderOf } from './download_folder';
import { isFontFileName } from '../core/font/font_file_name';
import { baseNameOf } from '../core/paths';
import { log, warnOnFailure } from '../core/log';
import {
  deleteEntry,
  finishDeletions,
  purgeEntry,
  restoreEntry,
  type Deletion,
} from '../core/deleted_entries';
import { bytesBelow } from '../core/folder_size';

export interface DownloadProviderServices {
  fileSystem: FileSystem;
  archiveExtractor: ArchiveExtractor;
  fileExport: FileExport;
  /** Runs `work` alone: no extraction and no start-up clean-up meanwhile, in any tab. */
  exclusively: <T>(work: () => Promise<T>) => Promise<T>;
  /** Told when files left or came back, for the views of the folder held elsewhere. */
  onFolderChanged: () => void;
}

/** The space the download folder's files take, and what the store has left where it says. */
export interface StorageUse {
  readonly usedBytes: number;
  readonly freeBytes: number | null;
}

/** The name of an entry: the part of its path after the last "/". */
export function entryNameOf(entry: FileSystemEntry): string {
  return baseNameOf(entry.path);
}

export type EntryKind = 'archive' | 'folder' | 'font' | 'other';

/** What an entry of the listing is, as its row shows it. */
export function entryKindOf(entry: FileSystemEntry): EntryKind {
  if (entry.kind === 'folder') return 'folder';
  const name = entryNameOf(entry).toLowerCase();
  if (name.endsWith('.zip')) return 'archive';
  return isFontFileName(name) ? 'font' : 'other';
}

// Numbers inside names in their order (2 before 10), letters without regard to case.
const NATURAL_ORDER = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Folders first, then each group by name in natural order. */
function listingOrder(a: FileSystemEntry, b: FileSystemEntry): number {
  if (a.kind !== b.kind) return a.kind === 'folder' ? -1 : 1;
  return NATURAL_ORDER.compare(entryNameOf(a), entryNameOf(b));
}

/** The download folder's listing, and the extraction of the archives in it. */
export class DownloadProvider extends ObservableModel {
  folderContents: readonly FileSystemEntry[] = [];
  /** Null until measured, or when the folder cannot be. */
  storage: StorageUse | null = null;

  private readonly _fileSystem: FileSystem;
  private readonly _exclusively: DownloadProviderServices['exclusively'];
  private readonly _onFolderChanged: () => void;
  // Entries deleted and not yet purged or put back: left out of every listing meanwhile.
  private readonly _deleting = new Set<string>();
  private _measures = 0;
  private readonly _extractor: ArchiveExtractor;
  private readonly _fileExport: FileExport;
  private readonly _subfolders = new Map<string, readonly FileSystemEntry[]>();
  // Extractions run one at a time, in the order they were asked for.
  private _extractions: Promise<void> = Promise.resolve();

  constructor(services: DownloadProviderServices) {
    super();
    this._fileSystem = services.fileSystem;
    this._extractor = services.archiveExtractor;
    this._fileExport = services.fileExport;
    this._exclusively = services.exclusively;
    this._onFolderChanged = services.onFolderChanged;
  }

  /** The download folder: the platform's Downloads directory and "/Typenest", or null without one. */
  downloadFolder(): Promise<string | null> {
    return downloadFolderOf(this._fileSystem).catch((reason: unknown) => {
      log.warn('downloads', 'The download folder could not be found', reason);
      return null;
    });
  }

  async getDownloadFolderContents(): Promise<void> {
    // The downloads screen lists the folder when it opens: an extraction may follow.
    this._extractor.prepare();
    const folder = await this.downloadFolder();
    if (!folder) return;
    const entries = await this._list(folder);
    if (!entries) return;
    this.folderContents = entries;
    this.notify();
    void this._measure(folder);
  }

  /** The last listing of a folder inside the download folder, once one has been made. */
  subfolderContents(path: string): readonly FileSystemEntry[] | undefined {
    return this._subfolders.get(path);
  }

  async getSubfolderContents(path: string): Promise<void> {
    const entries = await this._list(path);
    if (!entries) return;
    this._subfolders.set(path, entries);
    this.notify();
  }

  /**
   * Removes what extractions cut off by the end of the process left in the download folder.
   * Called at start; an extraction asked for meanwhile waits for it.
   */
  async removeLeftovers(): Promise<void> {
    const folder = await this.downloadFolder();
    if (!folder) return;
    await this._extractor
      .removeLeftovers(folder)
      .catch(warnOnFailure('extraction', 'Leftovers of cut-off extractions could not be removed'));
    // Deletions a run left behind: their toasts are gone, so they are purged (or put back, for
    // an undo that was under way).
    await this._exclusively(() => finishDeletions(this._fileSystem, folder)).catch(
      warnOnFailure('downloads', 'Deletions of an earlier run could not be finished'),
    );
  }

  /**
   * Deletes a file or folder of the listing: it leaves the listing at once, and a toast offers
   * to bring it back whole until it closes; then it is purged.
   */
  async deleteEntry(entry: FileSystemEntry): Promise<void> {
    if (this._deleting.has(entry.path)) return;
    const name = entryNameOf(entry);
    this._deleting.add(entry.path);
    this._hideDeleting();
    const folder = await this.downloadFolder();
    let deletion: Deletion;
    try {
      if (!folder) throw new Error('No download folder');
      deletion = await this._exclusively(() => deleteEntry(this._fileSystem, folder, entry));
    } catch (error) {
      log.warn('downloads', `${entry.path} could not be deleted`, error);
      this._deleting.delete(entry.path);
      await this._relist();
      return showToast(`${name} could not be deleted.`);
    }
    // Moved away: no longer hidden, so a file of that name made since is listed.
    this._deleting.delete(entry.path);
    await this._relist();
    showToast('Deleted.', {
      text: 'Undo',
      run: () => void this._restore(deletion),
      closed: () => void this._purge(folder, deletion),
    });
  }

  private async _restore(deletion: Deletion): Promise<void> {
    try {
      await this._exclusively(() => restoreEntry(this._fileSystem, deletion));
    } catch (error) {
      // Left where it waits: the next start purges it.
      log.warn('downloads', `${deletion.entry.path} could not be put back`, error);
      showToast(`${entryNameOf(deletion.entry)} could not be put back.`);
    }
    await this._relist();
  }

  private async _purge(folder: string, deletion: Deletion): Promise<void> {
    // A failed purge is finished at the next start.
    await this._exclusively(() => purgeEntry(this._fileSystem, deletion)).catch(
      warnOnFailure('downloads', 'A deletion could not be purged; the next start purges it'),
    );
    void this._measure(folder);
  }

  /** Takes entries being deleted out of the listings shown, before the store has moved them. */
  private _hideDeleting(): void {
    const kept = (entries: readonly FileSystemEntry[]) =>
      entries.filter((entry) => !this._deleting.has(entry.path));
    this.folderContents = kept(this.folderContents);
    for (const [path, entries] of this._subfolders) this._subfolders.set(path, kept(entries));
    this.notify();
  }

  /** Lists the folder and its subfolders shown again (measuring it anew), and says so. */
  private async _relist(): Promise<void> {
    await this.getDownloadFolderContents();
    await Promise.all([...this._subfolders.keys()].map((path) => this.getSubfolderContents(path)));
    this._onFolderChanged();
  }

  /** Measures the folder; only the latest measure is kept. */
  private async _measure(folder: string): Promise<void> {
    const measure = ++this._measures;
    const [used, free] = await Promise.all([
      bytesBelow(this._fileSystem, folder).catch((error: unknown) => {
        log.warn('downloads', `${folder} could not be measured`, error);
        return null;
      }),
      // A platform that cannot tell says null itself; a failure is as little known.
      this._fileSystem.availableSpace().catch(() => null),
    ]);
    if (measure !== this._measures) return;
    this.storage = used === null ? null : { usedBytes: used, freeBytes: free };
    this.notify();
  }

  /**
   * Extracts the archive `entry` into `folder`. An archive that cannot be read or is refused for
   * its size says so in a toast; any other fault ends it silently.
   */
  extractFile(entry: FileSystemEntry, folder: string): Promise<void> {
    const run = this._extractions.then(() => this._extract(entry, folder));
    this._extractions = run;
    return run;
  }

  /** A handle on a file of the listing, as the font loader takes one. */
  fileOf(entry: FileSystemEntry): PickedFile {
    return { path: entry.path, read: () => this._fileSystem.readFile(entry.path) };
  }

  /** A copy of the file where the user can reach it outside the app, said by a toast. */
  async saveToDevice(entry: FileSystemEntry): Promise<void> {
    if (entry.kind !== 'file') return;
    let outcome: SaveOutcome;
    try {
      outcome = await this._fileExport.saveToDevice(entry.path);
    } catch (error) {
      log.warn('downloads', `${entry.path} could not be saved`, error);
      return showToast('The file could not be saved.');
    }
    if (outcome === 'downloaded') showToast("Saved to the browser's downloads.");
    if (outcome === 'shared') showToast('File shared.');
  }

  private async _extract(entry: FileSystemEntry, folder: string): Promise<void> {
    if (entry.kind !== 'file') return;
    let unreadable: number;
    let renamed: ExtractionSummary['renamed'];
    try {
      if (!(await this._fileSystem.folderExists(folder))) return;
      const summary = await this._extractor.extract(entry.path, folder);
      unreadable = summary.unreadable.length + summary.clashing.length;
      renamed = summary.renamed;
    } catch (error) {
      // A tap on an archive that changes nothing must not look like one that missed; any other
      // file (a font's row) was never meant to be one.
      const refusal = refusalMessage(error);
      if (refusal && entryKindOf(entry) === 'archive') showToast(refusal);
      else log.warn('extraction', `${entry.path} was not extracted`, error);
      return;
    }
    void this.getDownloadFolderContents();
    if (this._subfolders.has(folder)) void this.getSubfolderContents(folder);
    showToast(extractedMessage(unreadable, renamed));
  }

  /** Direct entries, less the app's own folder; null when unreadable. */
  private async _list(folder: string): Promise<FileSystemEntry[] | null> {
    try {
      const entries = await this._fileSystem.listFolder(folder);
      return entries
        .filter((entry) => !isAppFolderName(entryNameOf(entry)) && !this._deleting.has(entry.path))
        .sort(listingOrder);
    } catch (error) {
      log.warn('downloads', `${folder} could not be listed`, error);
      return null;
    }
  }
}

/** What the user is told of an archive that was not extracted, or null for a fault of the store. */
function refusalMessage(error: unknown): string | null {
  if (isOversizedArchiveError(error) && error.declaredBytes !== undefined) {
    const megabytes = Math.max(1, Math.ceil(error.declaredBytes / 1_000_000));
    return `This archive was not extracted: it would take ${megabytes.toLocaleString('en-US')} MB.`;
  }
  if (isUnreadableArchiveError(error) || isOversizedArchiveError(error)) {
    return 'This archive could not be read.';
  }
  // What was written is removed again: the folder is as it was before the tap.
  if (isStorageFullError(error)) return 'This archive was not extracted: the storage is full.';
  return null;
}

/**
 * "Extracted!", and how many entries were left out: their data cannot be read, or their name
 * was taken by an earlier entry (in any case) or is a folder another entry needs.
 */
function extractedMessage(unreadable: number, renamed: ExtractionSummary['renamed']): string {
  const told = ['Extracted!'];
  if (unreadable > 0)
    told.push(`${unreadable} ${unreadable === 1 ? 'entry' : 'entries'} could not be read.`);
  // A downloaded archive is never replaced by an entry of its name.
  if (renamed.length === 1) {
    const [{ from, to }] = renamed as [{ from: string; to: string }];
    told.push(`"${baseNameOf(from)}" was saved as "${baseNameOf(to)}" beside the downloaded one.`);
  } else if (renamed.length > 1) {
    told.push(
      `${renamed.length} archives in it were saved under new names beside the downloaded ones.`,
    );
  }
  return told.join(' ');
}
