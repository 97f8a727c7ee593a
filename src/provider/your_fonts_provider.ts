import { groupFontFiles } from '../core/font/family_grouping';
import {
  coverageOf,
  filterFamilies,
  isFiltering,
  NO_FILTER,
  type FontFilter,
  type FontSort,
} from '../core/font/font_filter';
import type { FontDetails } from '../model/font_details';
import { ObservableModel } from '../core/observable_model';
import type { FontFileFacts, FontFileState, YourFontFile, YourFontsItem } from '../model/your_font';
import { AppError, isAppError } from '../ports/errors';
import type { FileSystem } from '../ports/file_system';
import type { PickedFile } from '../ports/file_picker';
import type { FontDetailsReader } from '../ports/font_details_reader';
import type { FontRegistry, RegisteredFont } from '../ports/font_registry';
import { downloadFolderOf } from './archive_downloader';
import { fontFilesBelow } from './font_files_below';
import { baseNameOf } from '../core/paths';
import { log } from '../core/log';

export interface YourFontsProviderServices {
  fileSystem: FileSystem;
  reader: FontDetailsReader;
  fontRegistry: FontRegistry;
  /** Longest time one file may take to be read and registered before it counts as unreadable. */
  readDeadlineMs: number;
  /** Faces kept registered for cards that scrolled away, the latest ones; the rest are released. */
  facesKept?: number;
}

/** The listing's progress: not asked yet, walking the folder, or walked. */
export type YourFontsListing = 'idle' | 'listing' | 'listed';

// Files read at once: enough to fill a screen quickly, few enough to leave the page responsive.
const READS_AT_ONCE = 3;

// About two screens of cards scrolled past: coming back to them needs no new read.
const FACES_KEPT = 24;

// Reads that end within this time of each other are shown together.
const CHANGES_COALESCED_MS = 50;
const UNREAD: FontFileState = { kind: 'unread' };

interface Wanted {
  readonly path: string;
  readonly register: boolean;
}

/** A font took longer than the deadline to read and register; its reading was stopped. */
export class DeadlineError extends AppError {
  constructor() {
    super('DeadlineError', 'The font took too long to read.');
  }
}

export function isDeadlineError(error: unknown): error is DeadlineError {
  return isAppError(error, 'DeadlineError');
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
  private readonly _registered = new Map<string, RegisteredFont>();
  // How many cards draw each file now; a registered file drawn by none is in `_undrawn`, the
  // longest undrawn first, and released past the bound.
  private readonly _drawers = new Map<string, number>();
  private readonly _undrawn = new Set<string>();
  private readonly _facesKept: number;
  // Bumped when every face is released: a registration that began before is released as it ends.
  private _faceRound = 0;
  // What each read file's facts were read from, so a file replaced under its path is read again.
  private readonly _fingerprints = new Map<string, string>();
  private readonly _inFlight = new Set<string>();
  // Asked for and not yet done, the latest ask last: what is on the screen now goes first.
  private _queue: Wanted[] = [];
  private _items: YourFontsItem[] | null = null;
  // The grouping before the latest change: its families that did not change are taken over.
  private _earlierItems: readonly YourFontsItem[] = [];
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
    this._facesKept = services.facesKept ?? FACES_KEPT;
  }

  /** What the list is narrowed to ("Has characters", the chips, the script) and its order. */
  filter: FontFilter = NO_FILTER;
  sort: FontSort = 'name';
  private _shown: { items: readonly YourFontsItem[]; shown: readonly YourFontsItem[] } | null =
    null;

  /** Narrows the list; the files not yet read are read for it, after the cards on screen. */
  setFilter(change: Partial<FontFilter>): void {
    this.filter = { ...this.filter, ...change };
    this._shown = null;
    if (isFiltering(this.filter)) this._readEveryFile();
    this.notify();
  }

  setSort(sort: FontSort): void {
    if (sort === this.sort) return;
    this.sort = sort;
    this._shown = null;
    // The time a file was written is read with the file.
    if (sort === 'recent') this._readEveryFile();
    this.notify();
  }

  /** The families the filter keeps, in the chosen order, from what has been read so far. */
  get shownItems(): readonly YourFontsItem[] {
    const items = this.items;
    if (this._shown?.items !== items) {
      this._shown = { items, shown: filterFamilies(items, this.filter, this.sort) };
    }
    return this._shown.shown;
  }

  /** How many listed files are still to be read before the filter has seen them all. */
  get unreadCount(): number {
    return this._paths.filter((path) => !this._states.has(path)).length;
  }

  /** Families A-Z and the rows of unreadable files, from what has been read so far. */
  get items(): readonly YourFontsItem[] {
    this._items ??= groupFontFiles(
      this._paths.map((path) => this._fileAt(path)),
      this._earlierItems,
    );
    return this._items;
  }

  /** Files left the download folder or came back: a listing made before is made again. */
  folderChanged(): void {
    if (this.listing !== 'idle') void this.listFonts();
  }

  /** Walks the download folder afresh; what was read of a file still there is kept. */
  async listFonts(): Promise<void> {
    const listing = ++this._listings;
    this.listing = 'listing';
    this.notify();
    const folder = await downloadFolderOf(this._fileSystem).catch((reason: unknown) => {
      log.warn('your fonts', 'The download folder could not be found', reason);
      return null;
    });
    const paths = folder ? await fontFilesBelow(this._fileSystem, folder) : [];
    if (listing !== this._listings) return;
    this._paths = paths;
    const present = new Set(paths);
    for (const path of this._states.keys()) if (!present.has(path)) this._states.delete(path);
    for (const path of this._files.keys()) if (!present.has(path)) this._files.delete(path);
    for (const path of this._fingerprints.keys()) {
      if (!present.has(path)) this._fingerprints.delete(path);
    }
    for (const [path, face] of this._registered) {
      if (present.has(path)) continue;
      face.release();
      this._registered.delete(path);
      this._undrawn.delete(path);
    }
    this._queue = this._queue.filter((wanted) => present.has(wanted.path));
    this.listing = 'listed';
    if (isFiltering(this.filter) || this.sort === 'recent') this._readEveryFile();
    this._changed();
  }

  /**
   * Asks for files to be read, and for `register` ones also to be registered so that they can
   * be drawn. Files already read (or registered) are not read again. Registered files count as
   * drawn until the returned function is called; then their faces may be released.
   */
  need(paths: readonly string[], { register }: { register: boolean }): () => void {
    if (register) for (const path of paths) this._draw(path, 1);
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
    let letGo = !register;
    return () => {
      if (letGo) return;
      letGo = true;
      for (const path of paths) this._draw(path, -1);
      this._releaseUndrawn();
    };
  }

  /** Queues every unread file behind what is asked already, so the cards on screen come first. */
  private _readEveryFile(): void {
    const queued = new Set(this._queue.map((wanted) => wanted.path));
    const unread = this._paths.filter((path) => !this._states.has(path) && !queued.has(path));
    if (unread.length === 0) return;
    // The pump takes the latest asks first: these go below them, the list's first file last.
    this._queue = [...unread.reverse().map((path) => ({ path, register: false })), ...this._queue];
    this._pump();
  }

  /** Releases every registered face (the screen has closed); what was read of the files stays. */
  releaseFaces(): void {
    this._faceRound += 1;
    for (const face of this._registered.values()) face.release();
    this._registered.clear();
    this._undrawn.clear();
    this._changed();
  }

  private _draw(path: string, change: 1 | -1): void {
    const drawers = (this._drawers.get(path) ?? 0) + change;
    if (drawers > 0) {
      this._drawers.set(path, drawers);
      this._undrawn.delete(path);
      return;
    }
    this._drawers.delete(path);
    if (this._registered.has(path)) this._undrawn.add(path);
  }

  /** Releases the faces undrawn longest, past the bound. */
  private _releaseUndrawn(): void {
    let released = false;
    for (const path of this._undrawn) {
      if (this._undrawn.size <= this._facesKept) break;
      this._undrawn.delete(path);
      this._registered.get(path)?.release();
      this._registered.delete(path);
      released = true;
    }
    if (released) this._changed();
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
    const round = this._faceRound;
    let state: FontFileState;
    let face: RegisteredFont | null = null;
    try {
      ({ state, face } = await this._withDeadline((signal) =>
        this._readAndRegister(path, register, signal),
      ));
    } catch (error) {
      log.info('your fonts', `${path} could not be read`, error);
      state = { kind: 'unreadable' };
    }
    // A file no longer listed keeps nothing of this read.
    if (listings !== this._listings && !this._paths.includes(path)) {
      face?.release();
      return;
    }
    this._states.set(path, state);
    if (face) this._keepFace(path, face, round);
    // Reads finishing close together make one regrouping and one rebuild of the cards.
    this._changeTimer ??= setTimeout(() => {
      this._changeTimer = null;
      this._changed();
    }, CHANGES_COALESCED_MS);
  }

  /** Shows the reads finished so far at once, instead of with those that finish soon after. */
  showReadsNow(): void {
    if (this._changeTimer === null) return;
    clearTimeout(this._changeTimer);
    this._changeTimer = null;
    this._changed();
  }

  private _keepFace(path: string, face: RegisteredFont, round: number): void {
    // Asked for before the faces were let go, or registered twice: the face is not wanted.
    if (round !== this._faceRound || this._registered.has(path)) {
      face.release();
      return;
    }
    this._registered.set(path, face);
    if (!this._drawers.has(path)) {
      this._undrawn.add(path);
      this._releaseUndrawn();
    }
  }

  private async _readAndRegister(
    path: string,
    register: boolean,
    signal: AbortSignal,
  ): Promise<{ state: FontFileState; face: RegisteredFont | null }> {
    const bytes = await this._fileSystem.readFile(path);
    const known = this._states.get(path);
    const fingerprint = fingerprintOf(bytes);
    let facts: FontFileFacts;
    if (known?.kind === 'read' && this._fingerprints.get(path) === fingerprint) {
      facts = known.facts;
    } else {
      // A store that cannot tell when a file was written sorts it last among "Recently downloaded".
      const modifiedMs = await this._fileSystem.lastModified(path).catch(() => 0);
      facts = factsOf(await this._reader.read(bytes, signal), modifiedMs);
      this._fingerprints.set(path, fingerprint);
    }
    // The browser's own check of the font can refuse what the parser took.
    const face = register ? await this._fonts.register(path, bytes) : null;
    // Past the deadline the file has become a row of its own: its face is not wanted.
    if (signal.aborted) {
      face?.release();
      throw signal.reason;
    }
    return { state: { kind: 'read', facts }, face };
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
    if (this._items) this._earlierItems = this._items;
    this._items = null;
    this.notify();
  }
}

/** What the list keeps of a file's details: the filters' index is made once, here. */
function factsOf(details: FontDetails, modifiedMs: number): FontFileFacts {
  const { family, style, fullName, designer, weight, italic, axes, monospaced } = details;
  return {
    family,
    style,
    fullName,
    designer,
    weight,
    italic,
    axes,
    monospaced,
    coverage: coverageOf(details.codePoints),
    scripts: details.scripts.map((script) => script.name),
    modifiedMs,
  };
}

/** A short summary of a file's bytes: another file under the same path almost surely differs. */
function fingerprintOf(bytes: Uint8Array): string {
  // FNV-1a over the bytes, with the length.
  let hash = 0x811c9dc5;
  for (let index = 0; index < bytes.length; index++) {
    hash = Math.imul(hash ^ bytes[index]!, 0x01000193);
  }
  return `${bytes.length}:${(hash >>> 0).toString(16)}`;
}
