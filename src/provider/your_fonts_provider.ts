import { groupFontFiles } from '../core/font/family_grouping';
import { ObservableModel } from '../core/observable_model';
import type { FontFileFacts, FontFileState, YourFontFile, YourFontsItem } from '../model/your_font';
import type { FileSystem } from '../platform/file_system';
import type { PickedFile } from '../platform/file_picker';
import type { FontDetailsReader } from '../platform/font_details_reader';
import type { FontRegistry } from '../platform/font_registry';
import { downloadFolderOf } from './archive_downloader';
import { fontFilesBelow } from './font_files_below';
import { baseNameOf } from '../core/paths';

export interface YourFontsProviderServices {
  fileSystem: FileSystem;
  reader: FontDetailsReader;
  fontRegistry: FontRegistry;
  /** Longest time one file may take to be read and registered before it counts as unreadable. */
  readDeadlineMs: number;
}

/** The listing's progress: not asked yet, walking the folder, or walked. */
export type YourFontsListing = 'idle' | 'listing' | 'listed';

// Files read at once: enough to fill a screen quickly, few enough to leave the page responsive.
const READS_AT_ONCE = 3;

// Reads that end within this time of each other are shown together.
const CHANGES_COALESCED_MS = 50;
const UNREAD: FontFileState = { kind: 'unread' };

interface Wanted {
  readonly path: string;
  readonly register: boolean;
}

class DeadlineError extends Error {
  constructor() {
    super('The font took too long to read.');
    this.name = 'DeadlineError';
  }
}

/**
 * Every font file below the download folder, grouped by family. Files are listed at once but
 * read only when asked for (as their cards come near the screen), a few at a time, newest asks
 * first; a file that cannot be read becomes a row of its own and holds up nothing else.
 */
export class YourFontsProvider extends ObservableModel {
  listing: YourFontsListing = 'idle';

  private readonly _fileSystem: FileSystem;
  private readonly _reader: FontDetailsReader;
  private readonly _fonts: FontRegistry;
  private readonly _deadlineMs: number;
  private _paths: readonly string[] = [];
  private readonly _states = new Map<string, FontFileState>();
  private readonly _registered = new Set<string>();
  private readonly _inFlight = new Set<string>();
  // Asked for and not yet done, the latest ask last: what is on the screen now goes first.
  private _queue: Wanted[] = [];
  private _items: YourFontsItem[] | null = null;
  private _listings = 0;
  private _pumpAsked = false;
  // A file's record is made anew only when its state changes, so cards can tell what changed.
  private readonly _files = new Map<string, YourFontFile>();
  private _changeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: YourFontsProviderServices) {
    super();
    this._fileSystem = services.fileSystem;
    this._reader = services.reader;
    this._fonts = services.fontRegistry;
    this._deadlineMs = services.readDeadlineMs;
  }

  /** Families A-Z and the rows of unreadable files, from what has been read so far. */
  get items(): readonly YourFontsItem[] {
    this._items ??= groupFontFiles(this._paths.map((path) => this._fileAt(path)));
    return this._items;
  }

  /** Walks the download folder afresh; what was read of a file still there is kept. */
  async listFonts(): Promise<void> {
    const listing = ++this._listings;
    this.listing = 'listing';
    this.notify();
    const folder = await downloadFolderOf(this._fileSystem).catch(() => null);
    const paths = folder ? await fontFilesBelow(this._fileSystem, folder) : [];
    if (listing !== this._listings) return;
    this._paths = paths;
    const present = new Set(paths);
    for (const path of this._states.keys()) if (!present.has(path)) this._states.delete(path);
    for (const path of this._files.keys()) if (!present.has(path)) this._files.delete(path);
    this._queue = this._queue.filter((wanted) => present.has(wanted.path));
    this.listing = 'listed';
    this._changed();
  }

  /**
   * Asks for files to be read, and for `register` ones also to be registered so that they can
   * be drawn. Files already read (or registered) are not read again.
   */
  need(paths: readonly string[], { register }: { register: boolean }): void {
    let added = false;
    for (const path of paths) {
      if (this._isDone(path, register)) continue;
      this._queue = this._queue.filter((wanted) => wanted.path !== path);
      this._queue.push({ path, register });
      added = true;
    }
    // Asks made together are served together: the pump starts once they are all queued.
    if (added && !this._pumpAsked) {
      this._pumpAsked = true;
      queueMicrotask(() => {
        this._pumpAsked = false;
        this._pump();
      });
    }
  }

  /** A handle on a listed file, as the font loader takes one. */
  fileOf(path: string): PickedFile {
    return { path, read: () => this._fileSystem.readFile(path) };
  }

  private _fileAt(path: string): YourFontFile {
    const state = this._states.get(path) ?? UNREAD;
    const fontFamily = this._registered.has(path) ? path : null;
    const known = this._files.get(path);
    if (known && known.state === state && known.fontFamily === fontFamily) return known;
    const file = { path, fileName: baseNameOf(path), state, fontFamily };
    this._files.set(path, file);
    return file;
  }

  private _isDone(path: string, register: boolean): boolean {
    const state = this._states.get(path);
    if (state?.kind === 'unreadable') return true;
    return state?.kind === 'read' && (!register || this._registered.has(path));
  }

  private _pump(): void {
    while (this._inFlight.size < READS_AT_ONCE) {
      const index = this._queue.findLastIndex((wanted) => !this._inFlight.has(wanted.path));
      if (index < 0) return;
      const [wanted] = this._queue.splice(index, 1);
      if (!wanted || this._isDone(wanted.path, wanted.register)) continue;
      this._inFlight.add(wanted.path);
      void this._read(wanted).finally(() => {
        this._inFlight.delete(wanted.path);
        this._pump();
      });
    }
  }

  private async _read({ path, register }: Wanted): Promise<void> {
    const listings = this._listings;
    let state: FontFileState;
    let registered = false;
    try {
      ({ state, registered } = await this._withDeadline((signal) =>
        this._readAndRegister(path, register, signal),
      ));
    } catch {
      state = { kind: 'unreadable' };
    }
    // A file no longer listed keeps nothing of this read.
    if (listings !== this._listings && !this._paths.includes(path)) return;
    this._states.set(path, state);
    if (registered) this._registered.add(path);
    // Reads finishing close together make one regrouping and one rebuild of the cards.
    this._changeTimer ??= setTimeout(() => {
      this._changeTimer = null;
      this._changed();
    }, CHANGES_COALESCED_MS);
  }

  private async _readAndRegister(
    path: string,
    register: boolean,
    signal: AbortSignal,
  ): Promise<{ state: FontFileState; registered: boolean }> {
    const bytes = await this._fileSystem.readFile(path);
    const known = this._states.get(path);
    const facts =
      known?.kind === 'read' ? known.facts : factsOf(await this._reader.read(bytes, signal));
    // The browser's own check of the font can refuse what the parser took.
    if (register) await this._fonts.register(path, bytes);
    return { state: { kind: 'read', facts }, registered: register };
  }

  /** The work, failed at the deadline; the reader is told to give up then too. */
  private _withDeadline<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const stop = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        stop.abort(new DeadlineError());
        reject(new DeadlineError());
      }, this._deadlineMs);
      work(stop.signal)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  private _changed(): void {
    this._items = null;
    this.notify();
  }
}

function factsOf(details: FontFileFacts): FontFileFacts {
  const { family, style, fullName, designer, weight, italic, axes } = details;
  return { family, style, fullName, designer, weight, italic, axes };
}
