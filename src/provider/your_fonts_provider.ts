import { groupFontFiles } from '../core/font/family_grouping';
import {
  faceOfCollection,
  faceOfRef,
  faceRefOf,
  isFontCollection,
} from '../core/font/font_collection';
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
import { UnreadableFontError, type FontDetailsReader } from '../ports/font_details_reader';
import type { FontRegistry, RegisteredFont } from '../ports/font_registry';
import { downloadFolderOf } from './download_folder';
import { fontFilesBelow } from './font_files_below';
import { readFontFile } from './font_file';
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
  /**
   * Files nobody asked for read at once while no card waits (the reader's workers but one, so
   * a card coming near still finds one free); 0 reads only what is asked for.
   */
  idleReads: number;
}

/** The listing's progress: not asked yet, walking the folder, or walked. */
export type YourFontsListing = 'idle' | 'listing' | 'listed';

// Files asked for by cards read at once: enough to fill a screen quickly, few enough to leave
// the page responsive.
const READS_AT_ONCE = 3;

// The first screenful's asks come within a frame or two of the listing; only once they are done
// is the rest of the folder read.
const IDLE_AFTER_MS = 500;

// A list scrolled within this time is moving: what nobody asked for waits until it rests, and
// what was read meanwhile is shown in longer batches, so the frames keep their time.
const LIST_RESTS_AFTER_MS = 500;
const MOVING_CHANGES_COALESCED_MS = 1000;

// About two screens of cards scrolled past: coming back to them needs no new read.
const FACES_KEPT = 24;

// Reads that end within this time of each other are shown together; reads nobody waits for in
// longer batches, so the list is not regrouped and drawn again for every file.
const CHANGES_COALESCED_MS = 50;
const IDLE_CHANGES_COALESCED_MS = 400;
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
  // The collections read, by path, with how many faces each holds; each face is listed in its
  // place, under the name `faceRefOf` gives it.
  private readonly _faces = new Map<string, number>();
  // Asked for and not yet done, the latest ask last: what is on the screen now goes first.
  private _queue: Wanted[] = [];
  private _askedInFlight = 0;
  private _lastMoveMs = -Infinity;
  private _restTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _idleReads: number;
  // Reading what nobody asked for, in list order from `_idleFrom`, while no card waits: due once
  // the listing has had its first asks, begun once they are done, ended with the screen.
  private _idleDue = false;
  private _idle = false;
  private _idleFrom = 0;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  // From the screen's listing to its closing (the release of its faces).
  private _screenOpen = false;
  private _items: YourFontsItem[] | null = null;
  // The grouping before the latest change: its families that did not change are taken over.
  private _earlierItems: readonly YourFontsItem[] = [];
  private _listings = 0;
  private _pumpAsked = false;
  // A file's record is made anew only when its state changes, so cards can tell what changed.
  private readonly _files = new Map<string, YourFontFile>();
  private _changeTimer: ReturnType<typeof setTimeout> | null = null;
  private _changeDueMs = 0;

  constructor(services: YourFontsProviderServices) {
    super();
    this._fileSystem = services.fileSystem;
    this._reader = services.reader;
    this._fonts = services.fontRegistry;
    this._deadlineMs = services.readDeadlineMs;
    this._facesKept = services.facesKept ?? FACES_KEPT;
    this._idleReads = services.idleReads;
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
    return this._paths.filter((path) => !this._states.has(path) && !this._faces.has(path)).length;
  }

  /** Families A-Z and the rows of unreadable files, from what has been read so far. */
  get items(): readonly YourFontsItem[] {
    this._items ??= groupFontFiles(
      this._listedFiles().map((path) => this._fileAt(path)),
      this._earlierItems,
    );
    return this._items;
  }

  /** The listed files, each collection read replaced by its faces. */
  private _listedFiles(): string[] {
    return this._paths.flatMap((path) => {
      const faces = this._faces.get(path);
      if (faces === undefined) return [path];
      return Array.from({ length: faces }, (_, index) => faceRefOf(path, index));
    });
  }

  /** Files left the download folder or came back: a listing made before is made again. */
  folderChanged(): void {
    if (this.listing !== 'idle') void this._list();
  }

  /** Walks the download folder afresh for the screen; what was read of a file still there is kept. */
  listFonts(): Promise<void> {
    this._screenOpen = true;
    return this._list();
  }

  private async _list(): Promise<void> {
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
    const listed = new Set(paths);
    for (const path of this._faces.keys()) if (!listed.has(path)) this._faces.delete(path);
    const present = new Set(this._listedFiles());
    for (const path of this._faces.keys()) present.add(path);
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
    this._idleFrom = 0;
    if (isFiltering(this.filter) || this.sort === 'recent') this._readEveryFile();
    else this._readWhenIdle();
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

  /** Reads every unread file now, behind what the cards ask for, so the cards on screen come first. */
  private _readEveryFile(): void {
    this._stopIdle();
    this._idle = true;
    this._pump();
  }

  /** Reads the files nobody asked for once the first screenful's asks are done. */
  private _readWhenIdle(): void {
    if (this._idleReads === 0 || this._idle || !this._screenOpen) return;
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleDue = false;
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      this._idleDue = true;
      this._startIdleWhenAsksDone();
    }, IDLE_AFTER_MS);
  }

  private _startIdleWhenAsksDone(): void {
    if (!this._idleDue || this._askedInFlight > 0 || this._queue.length > 0) return;
    this._idleDue = false;
    this._idle = true;
    this._pump();
  }

  private _stopIdle(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    if (this._restTimer !== null) clearTimeout(this._restTimer);
    this._restTimer = null;
    this._idleDue = false;
    this._idle = false;
  }

  /** Releases every registered face (the screen has closed); what was read of the files stays. */
  releaseFaces(): void {
    // Nothing is read for a screen that is gone.
    this._screenOpen = false;
    this._stopIdle();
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
    return { path, read: () => readFontFile(this._fileSystem, path) };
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
    // A collection is read once, for its faces; each face is drawn on its own.
    if (this._faces.has(path)) return true;
    const state = this._states.get(path);
    if (state?.kind === 'unreadable') return true;
    return state?.kind === 'read' && (!register || this._registered.has(path));
  }

  private _pump(): void {
    while (this._askedInFlight < READS_AT_ONCE) {
      const index = this._queue.findLastIndex((wanted) => !this._inFlight.has(wanted.path));
      if (index < 0) break;
      const [wanted] = this._queue.splice(index, 1);
      if (!wanted || this._isDone(wanted.path, wanted.register)) continue;
      this._askedInFlight += 1;
      this._start(wanted, true);
    }
    // What nobody asked for waits while a card waits, and leaves a worker free for the next ask.
    if (!this._idle || this._queue.length > 0) return;
    if (this._moving()) return this._pumpWhenRested();
    const atOnce = this._idleReads > 0 ? this._idleReads : READS_AT_ONCE;
    while (this._inFlight.size < atOnce) {
      const path = this._nextUnasked();
      if (path === null) return;
      this._start({ path, register: false }, false);
    }
  }

  /** The list was scrolled: what nobody asked for waits until it rests. */
  readonly listMoved = (): void => {
    this._lastMoveMs = Date.now();
  };

  private _moving(): boolean {
    return Date.now() - this._lastMoveMs < LIST_RESTS_AFTER_MS;
  }

  private _pumpWhenRested(): void {
    if (this._restTimer !== null) return;
    this._restTimer = setTimeout(
      () => {
        this._restTimer = null;
        this._pump();
      },
      this._lastMoveMs + LIST_RESTS_AFTER_MS - Date.now(),
    );
  }

  /** The first file of the list that is not read, being read, or asked for. */
  private _nextUnasked(): string | null {
    const asked = new Set(this._queue.map((wanted) => wanted.path));
    for (; this._idleFrom < this._paths.length; this._idleFrom++) {
      const path = this._paths[this._idleFrom]!;
      if (this._states.has(path) || this._faces.has(path)) continue;
      if (!this._inFlight.has(path) && !asked.has(path)) return path;
    }
    return null;
  }

  private _start(wanted: Wanted, asked: boolean): void {
    this._inFlight.add(wanted.path);
    void this._read(wanted, asked).finally(() => {
      this._inFlight.delete(wanted.path);
      if (asked) this._askedInFlight -= 1;
      this._pump();
      this._startIdleWhenAsksDone();
    });
  }

  private async _read({ path, register }: Wanted, asked: boolean): Promise<void> {
    const listings = this._listings;
    const round = this._faceRound;
    let state: FontFileState | null;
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
    if (listings !== this._listings && !this._paths.includes(faceOfRef(path)?.path ?? path)) {
      face?.release();
      return;
    }
    // A collection has set the states of its faces.
    if (state) this._states.set(path, state);
    if (face) this._keepFace(path, face, round);
    // Reads finishing close together make one regrouping and one rebuild of the cards.
    this._changeWithin(
      asked
        ? CHANGES_COALESCED_MS
        : this._moving()
          ? MOVING_CHANGES_COALESCED_MS
          : IDLE_CHANGES_COALESCED_MS,
    );
  }

  /** Shows what changed within `ms`, together with whatever else changes meanwhile. */
  private _changeWithin(ms: number): void {
    const dueMs = Date.now() + ms;
    if (this._changeTimer !== null) {
      if (this._changeDueMs <= dueMs) return;
      clearTimeout(this._changeTimer);
    }
    this._changeDueMs = dueMs;
    this._changeTimer = setTimeout(() => {
      this._changeTimer = null;
      this._changed();
    }, ms);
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
  ): Promise<{ state: FontFileState | null; face: RegisteredFont | null }> {
    const ref = faceOfRef(path);
    const bytes = await this._fileSystem.readFile(ref?.path ?? path);
    const known = this._states.get(path);
    const fingerprint = fingerprintOf(bytes);
    if (isFontCollection(bytes)) {
      return this._readCollection(ref?.path ?? path, ref?.index ?? null, bytes, fingerprint, {
        register,
        signal,
      });
    }
    if (ref) throw new UnreadableFontError('The file is no longer a font collection.');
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

  /**
   * A collection's faces: read all at once when the collection is new or changed, then the face
   * `index` (if any) made a font of its own and registered. The collection itself has no state.
   */
  private async _readCollection(
    path: string,
    index: number | null,
    bytes: Uint8Array,
    fingerprint: string,
    { register, signal }: { register: boolean; signal: AbortSignal },
  ): Promise<{ state: FontFileState | null; face: RegisteredFont | null }> {
    if (this._fingerprints.get(path) !== fingerprint || !this._faces.has(path)) {
      const modifiedMs = await this._fileSystem.lastModified(path).catch(() => 0);
      const faces = await this._reader.readFaces(bytes, signal);
      signal.throwIfAborted();
      const before = this._faces.get(path) ?? 0;
      for (let gone = faces.length; gone < before; gone++)
        this._states.delete(faceRefOf(path, gone));
      faces.forEach((details, face) =>
        this._states.set(
          faceRefOf(path, face),
          details ? { kind: 'read', facts: factsOf(details, modifiedMs) } : { kind: 'unreadable' },
        ),
      );
      this._faces.set(path, faces.length);
      this._fingerprints.set(path, fingerprint);
    }
    if (index === null) return { state: null, face: null };
    const state = this._states.get(faceRefOf(path, index));
    if (state?.kind !== 'read') throw new UnreadableFontError('The collection has no such font.');
    const face = register
      ? await this._fonts.register(faceRefOf(path, index), faceOfCollection(bytes, index))
      : null;
    if (signal.aborted) {
      face?.release();
      throw signal.reason;
    }
    return { state, face };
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
