import type { FontDetails } from '../model/font_details';
import { AppError, isAppError } from './errors';

/** Reads what a font file says about itself. */
export interface FontDetailsReader {
  /**
   * Rejects with an `UnreadableFontError` when the bytes are not a whole TrueType, OpenType,
   * WOFF or WOFF2 font, or when reading them runs past the reader's deadline; with the signal's
   * reason when `signal` aborts first (the reading is then stopped).
   */
  read(bytes: Uint8Array, signal?: AbortSignal): Promise<FontDetails>;
  /**
   * Each font of the file: the one of a single font, or every face of a font collection (.ttc,
   * .otc), null for a face that cannot be read. Rejects as `read` does, and for a collection
   * whose header is unsound.
   */
  readFaces(bytes: Uint8Array, signal?: AbortSignal): Promise<readonly (FontDetails | null)[]>;
}

/** The bytes are not a font that can be read: another kind of file, cut off, or corrupt. */
export class UnreadableFontError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('UnreadableFontError', message, options);
  }
}

export function isUnreadableFontError(error: unknown): error is UnreadableFontError {
  return isAppError(error, 'UnreadableFontError');
}
