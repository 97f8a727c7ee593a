// The synchronous access handle of the origin private file system, which only workers have;
// the DOM typings of this TypeScript do not describe it yet.
import { checkWriteCount, StorageFullError } from '../../ports/file_system';

export interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** Writes all of `bytes` at `at`, or throws a `StorageFullError` when the store takes less. */
export function writeWhole(
  handle: SyncAccessHandle,
  bytes: Uint8Array,
  at: number,
  path: string,
): void {
  checkWriteCount(handle.write(bytes, { at }), bytes.byteLength, path);
}

/** Throws a `StorageFullError` unless the file holds exactly the `expected` bytes written. */
export function checkWhole(handle: SyncAccessHandle, expected: number, path: string): void {
  const size = handle.getSize();
  if (size !== expected) {
    throw new StorageFullError(`"${path}" holds ${size} of the ${expected} bytes written`);
  }
}
