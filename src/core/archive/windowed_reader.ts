import { Reader } from '@zip.js/zip.js/lib/zip-core-native.js';

/**
 * Reads an archive kept in a Blob (a file of the browser's store), from one window of it held in
 * memory once `preload` has read it, and from the Blob itself elsewhere. Each read of a Blob costs
 * a round trip to the browser, several per entry, so the part of the archive an extraction
 * writes is read at once; the rest (its central directory) by ranges.
 */
export class WindowedBlobReader extends Reader<Blob> {
  private _window: { readonly at: number; readonly bytes: Uint8Array } | null = null;

  constructor(private readonly _blob: Blob) {
    super(_blob);
    this.size = _blob.size;
  }

  async preload(from: number, to: number): Promise<void> {
    const bytes = new Uint8Array(await this._blob.slice(from, to).arrayBuffer());
    this._window = { at: from, bytes };
  }

  override async readUint8Array(index: number, length: number): Promise<Uint8Array> {
    const window = this._window;
    const start = index - (window?.at ?? 0);
    if (window && start >= 0 && start + length <= window.bytes.length) {
      return window.bytes.subarray(start, start + length);
    }
    return new Uint8Array(await this._blob.slice(index, index + length).arrayBuffer());
  }
}
