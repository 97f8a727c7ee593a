import { AppError, isAppError } from './errors';

export type EntryKind = 'file' | 'folder' | 'link';

export interface FileSystemEntry {
  /** Full POSIX path. */
  readonly path: string;
  readonly kind: EntryKind;
}

/**
 * A file opened for writing from its start; chunks land in call order. A store that takes fewer
 * bytes than it was given is full: `write` or `close` then rejects with a `StorageFullError`.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Rejects when the file does not hold every byte written. */
  close(): Promise<void>;
  /** Gives up the write; what was written so far may remain until the file is deleted. */
  abort(): Promise<void>;
}

/** Paths are absolute POSIX paths ("/Download/Typenest/Lobster.zip"). */
export interface FileSystem {
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  /** Direct entries only, in the order the store returns them. */
  listFolder(path: string): Promise<FileSystemEntry[]>;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** A file's length in bytes. */
  fileSize(path: string): Promise<number>;
  /** When a file was last written, in milliseconds since 1970. */
  lastModified(path: string): Promise<number>;
  /** Creates missing parents; replaces any earlier content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates missing parents; starts the file empty. */
  openWrite(path: string): Promise<FileWriter>;
  /** Deletes a file, or a folder with what it holds; a missing path is fine. */
  delete(path: string): Promise<void>;
  /** Moves a file onto `to`, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  /** The public Downloads directory, or null when the platform has none. */
  downloadsDirectory(): Promise<string | null>;
  /** Bytes that can still be written, or null when the platform cannot tell. */
  availableSpace(): Promise<number | null>;
}

/** The store took fewer bytes than it was given: it is full, whatever it answered. */
export class StorageFullError extends AppError {
  constructor(message: string) {
    super('StorageFullError', message);
  }
}

/** A full store, as this system or the store itself (a quota, a full disk) reports it. */
export function isStorageFullError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    isAppError(error, 'StorageFullError') ||
    error.name === 'QuotaExceededError' ||
    (error as { code?: unknown }).code === 'ENOSPC'
  );
}

/**
 * Checks the count a store reports for one write of `expected` bytes. At its quota the origin
 * private file system answers a huge count instead of failing; anything but the whole chunk is
 * taken as a full store.
 */
export function checkWriteCount(written: number, expected: number, path: string): void {
  if (written !== expected) {
    throw new StorageFullError(`"${path}" took ${written} of ${expected} bytes: the store is full`);
  }
}
