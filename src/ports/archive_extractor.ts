import { AppError, isAppError } from './errors';
import type { FileSystem } from './file_system';

/** The file operations an extraction writes through. */
export type ExtractionTarget = Pick<
  FileSystem,
  'createFolder' | 'fileExists' | 'openWrite' | 'rename' | 'delete' | 'availableSpace'
>;

/** What one extraction wrote and what it left out. */
export interface ExtractionSummary {
  /** Files written, in archive order, as paths below the target folder. */
  readonly files: readonly string[];
  /** Names of entries not written for where they would land: outside the target folder, on the archive itself. */
  readonly skipped: readonly string[];
  /**
   * Names of entries not written because an earlier entry took their name (in any case or
   * Unicode form, as phones' stores compare names), or another entry needs a folder there.
   */
  readonly clashing: readonly string[];
  /**
   * Entries written under another name because theirs is an archive the downloader stored there:
   * the entry's path and the path it was written to, below the target folder.
   */
  readonly renamed: readonly { readonly from: string; readonly to: string }[];
  /** Names of file entries not written because their compression method or encryption cannot be read. */
  readonly unreadable: readonly string[];
}

/** Writes the entries of a ZIP archive into a folder. */
export interface ArchiveExtractor {
  /**
   * Extracts the archive at `archive` into `folder`, entry by entry in archive order. Rejects at
   * the first fault; the files written before it stay (a full store removes them too), and no
   * file holds a partial entry.
   */
  extract(archive: string, folder: string): Promise<ExtractionSummary>;
  /**
   * Removes what extractions cut off by the end of the process left in `folder` (files opened
   * and never finished). Waits for any extraction still writing, and runs before this run's first.
   */
  removeLeftovers(folder: string): Promise<void>;
  /** Gets ready for an extraction that may come soon: a browser starts its worker and decoder. */
  prepare(): void;
}

/** The file is not a ZIP archive that can be read to its end: not one at all, cut off, or corrupt. */
export class UnreadableArchiveError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('UnreadableArchiveError', message, options);
  }
}

/**
 * The archive would not fit in the space left, its files declare more than the bound per byte of
 * archive, or an entry holds more than it declares.
 */
export class OversizedArchiveError extends AppError {
  constructor(
    message: string,
    /** What the files declare in all, when the archive was refused for it before any write. */
    readonly declaredBytes?: number,
  ) {
    super('OversizedArchiveError', message);
  }
}

export function isUnreadableArchiveError(error: unknown): error is UnreadableArchiveError {
  return isAppError(error, 'UnreadableArchiveError');
}

export function isOversizedArchiveError(error: unknown): error is OversizedArchiveError {
  return isAppError(error, 'OversizedArchiveError');
}
