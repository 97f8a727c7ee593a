import { faceOfRef } from '../core/font/font_collection';
import { readFontFile } from './font_file';
import { ObservableModel } from '../core/observable_model';
import { showToast } from '../utils';
import type { FontDetails } from '../model/font_details';
import type { Clipboard } from '../ports/clipboard';
import type { FileSystem } from '../ports/file_system';
import type { FontDetailsReader } from '../ports/font_details_reader';
import type { FontRegistry } from '../ports/font_registry';
import { log } from '../core/log';

/** What is said of a file that is not a font that can be read, wherever it was opened. */
export const UNREADABLE_FONT_TEXT = 'This file could not be read as a font.';

/** What is said when the file opened is no longer there (deleted or moved since). */
export const MISSING_FONT_TEXT = 'This file could not be found.';

/** One font file's details: still being read, read (its font registered), not a font, or gone. */
export type FontDetailsState =
  | { readonly kind: 'reading' }
  | { readonly kind: 'read'; readonly details: FontDetails; readonly fontFamily: string }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'missing' };

export interface FontDetailsProviderServices {
  fileSystem: FileSystem;
  reader: FontDetailsReader;
  fontRegistry: FontRegistry;
  clipboard: Clipboard;
}

/** The details of font files in the download folder, read from the files themselves. */
export class FontDetailsProvider extends ObservableModel {
  private readonly _fileSystem: FileSystem;
  private readonly _reader: FontDetailsReader;
  private readonly _fonts: FontRegistry;
  private readonly _clipboard: Clipboard;
  private readonly _states = new Map<string, FontDetailsState>();

  constructor(services: FontDetailsProviderServices) {
    super();
    this._fileSystem = services.fileSystem;
    this._reader = services.reader;
    this._fonts = services.fontRegistry;
    this._clipboard = services.clipboard;
  }

  /** Puts one character on the clipboard and says whether that worked. */
  async copyCharacter(codePoint: number): Promise<void> {
    try {
      await this._clipboard.writeText(String.fromCodePoint(codePoint));
      showToast('Copied!');
    } catch (error) {
      log.warn('font details', 'The character could not be copied', error);
      showToast('Could not copy the character.');
    }
  }

  /** The state of the file at `path`, once `loadDetails` has been called for it. */
  detailsOf(path: string): FontDetailsState | undefined {
    return this._states.get(path);
  }

  /**
   * Reads the file and registers its font under the file's path, the family its glyphs are drawn
   * in. A file that is not there ends as missing; one that cannot be read, parsed or registered
   * ends as unreadable; nothing is thrown.
   * Aborting `signal` (its screen was left) stops the reading and leaves the state as it is, and
   * releases the font once registered.
   */
  async loadDetails(path: string, signal?: AbortSignal): Promise<void> {
    this._set(path, { kind: 'reading' });
    try {
      const bytes = await readFontFile(this._fileSystem, path);
      signal?.throwIfAborted();
      const details = await this._reader.read(bytes, signal);
      // The browser's own check of the font can refuse what the parser took.
      const font = await this._fonts.register(path, bytes);
      // The face is the screen's: it goes when the screen is left (the next opening reads again).
      if (signal?.aborted) return font.release();
      signal?.addEventListener('abort', () => font.release(), { once: true });
      this._set(path, { kind: 'read', details, fontFamily: path });
    } catch (error) {
      if (signal?.aborted) return;
      log.info('font details', `${path} could not be read`, error);
      // A file that cannot be looked up is taken as there: unreadable rather than missing.
      const exists = await this._fileSystem
        .fileExists(faceOfRef(path)?.path ?? path)
        .catch(() => true);
      if (signal?.aborted) return;
      this._set(path, { kind: exists ? 'unreadable' : 'missing' });
    }
  }

  private _set(path: string, state: FontDetailsState): void {
    this._states.set(path, state);
    this.notify();
  }
}
