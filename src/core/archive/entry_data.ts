import CRC32 from 'crc-32';
import { Inflate, inflateSync } from 'fflate';
import { OversizedArchiveError, UnreadableArchiveError } from '../../ports/archive_extractor';
import type { FileWriter } from '../../ports/file_system';
import { messageOf } from '../../ports/errors';

// Each entry is decoded here with buffers kept for the whole run, not with a stream pipeline of
// its own: the browser's DecompressionStream holds native memory that its collector does not
// see, so thousands of entries each with one grew a worker by gigabytes before it was collected.

/** What decoding one file entry needs to know of it, from the archive's central directory. */
export interface EntryData {
  /** The name as stored, for messages. */
  readonly name: string;
  /** Where its local header begins. */
  readonly offset: number;
  readonly compressedSize: number;
  /** The size it declares once decoded. */
  readonly size: number;
  /** 0 stored, 8 deflated: the plan leaves out the rest. */
  readonly method: number;
  readonly crc32: number;
}

/** Archive bytes held in memory at once: one window per reader, moved along as entries go by. */
const WINDOW_BYTES = 8 * 1024 * 1024;
/** An entry up to this size is decoded at once into a buffer kept for the run; a larger one streams. */
const AT_ONCE_BYTES = 4 * 1024 * 1024;
/** The pieces a streamed entry is read and written in. */
const PIECE_BYTES = 1024 * 1024;

const LOCAL_HEADER_BYTES = 30;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;

/**
 * The bytes of an archive, by range: a Blob is read a window at a time, from where the range
 * asked for begins, so that a run of entries in archive order costs one read per window.
 */
export class ArchiveBytes {
  private _window: { readonly at: number; readonly bytes: Uint8Array } | null = null;

  constructor(private readonly _source: Blob | Uint8Array) {}

  get size(): number {
    return this._source instanceof Uint8Array ? this._source.byteLength : this._source.size;
  }

  /** The bytes `[from, to)`, at most a window's worth. */
  async range(from: number, to: number): Promise<Uint8Array> {
    const source = this._source;
    if (source instanceof Uint8Array) return source.subarray(from, to);
    const window = this._window;
    if (!window || from < window.at || to > window.at + window.bytes.length) {
      // The window before is let go first, so that two are never held at once.
      this._window = null;
      const end = Math.min(Math.max(from + WINDOW_BYTES, to), source.size);
      const bytes = new Uint8Array(await source.slice(from, end).arrayBuffer());
      this._window = { at: from, bytes };
      return bytes.subarray(0, to - from);
    }
    return window.bytes.subarray(from - window.at, to - window.at);
  }

  /** The bytes `[from, to)` in pieces, for ranges larger than a window. */
  async *pieces(from: number, to: number): AsyncGenerator<Uint8Array> {
    for (let at = from; at < to; at += PIECE_BYTES) {
      yield await this.range(at, Math.min(at + PIECE_BYTES, to));
    }
  }
}

/** Decodes entries one after the other into their files, reusing one output buffer. */
export class EntryDecoder {
  private _buffer = new Uint8Array(0);

  constructor(private readonly _bytes: ArchiveBytes) {}

  /** Writes the entry's content: exactly the size it declares, checked against its CRC-32. */
  async fill(entry: EntryData, writer: FileWriter): Promise<void> {
    const start = await this._dataStart(entry);
    const end = start + entry.compressedSize;
    if (end > this._bytes.size) throw unreadable(entry, 'its data runs past the archive');
    if (entry.method === 0) {
      if (entry.compressedSize > entry.size) throw oversized(entry);
      await this._copy(entry, start, end, writer);
    } else if (entry.size <= AT_ONCE_BYTES && entry.compressedSize <= WINDOW_BYTES) {
      await this._inflateAtOnce(entry, start, end, writer);
    } else {
      await this._inflatePieces(entry, start, end, writer);
    }
  }

  private async _dataStart(entry: EntryData): Promise<number> {
    const header = await this._bytes.range(entry.offset, entry.offset + LOCAL_HEADER_BYTES);
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    if (header.length < LOCAL_HEADER_BYTES || view.getUint32(0, true) !== LOCAL_HEADER_SIGNATURE)
      throw unreadable(entry, 'its local header is missing');
    return entry.offset + LOCAL_HEADER_BYTES + view.getUint16(26, true) + view.getUint16(28, true);
  }

  private async _copy(entry: EntryData, start: number, end: number, writer: FileWriter) {
    let crc = 0;
    for await (const piece of this._bytes.pieces(start, end)) {
      crc = CRC32.buf(piece, crc);
      await writer.write(piece);
    }
    if (end - start !== entry.size) throw shortOf(entry, end - start);
    if (crc >>> 0 !== entry.crc32 >>> 0) throw unreadable(entry, 'its CRC-32 does not match');
  }

  private async _inflateAtOnce(entry: EntryData, start: number, end: number, writer: FileWriter) {
    const compressed = await this._bytes.range(start, end);
    // One byte more than declared, so that an entry holding more shows.
    if (this._buffer.length < entry.size + 1) {
      this._buffer = new Uint8Array(Math.max(entry.size + 1, 64 * 1024));
    }
    let out: Uint8Array;
    try {
      out = inflateSync(compressed, { out: this._buffer.subarray(0, entry.size + 1) });
    } catch (error) {
      throw unreadable(entry, messageOf(error), error);
    }
    if (out.length > entry.size) throw oversized(entry);
    if (out.length < entry.size) throw shortOf(entry, out.length);
    if (CRC32.buf(out) >>> 0 !== entry.crc32 >>> 0)
      throw unreadable(entry, 'its CRC-32 does not match');
    await writer.write(out);
  }

  private async _inflatePieces(entry: EntryData, start: number, end: number, writer: FileWriter) {
    let decoded: Uint8Array[] = [];
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      decoded.push(chunk);
      ended ||= final;
    });
    let written = 0;
    let crc = 0;
    for await (const piece of this._bytes.pieces(start, end)) {
      try {
        inflater.push(piece, start + piece.length >= end);
      } catch (error) {
        throw unreadable(entry, messageOf(error), error);
      }
      start += piece.length;
      const chunks = decoded;
      decoded = [];
      for (const chunk of chunks) {
        written += chunk.length;
        if (written > entry.size) throw oversized(entry);
        crc = CRC32.buf(chunk, crc);
        await writer.write(chunk);
      }
    }
    if (!ended) throw unreadable(entry, 'its data ends early');
    if (written < entry.size) throw shortOf(entry, written);
    if (crc >>> 0 !== entry.crc32 >>> 0) throw unreadable(entry, 'its CRC-32 does not match');
  }
}

function unreadable(entry: EntryData, why: string, cause?: unknown): UnreadableArchiveError {
  return new UnreadableArchiveError(`"${entry.name}" cannot be read: ${why}`, { cause });
}

function oversized(entry: EntryData): OversizedArchiveError {
  return new OversizedArchiveError(`"${entry.name}" holds more than its ${entry.size} bytes`);
}

function shortOf(entry: EntryData, written: number): UnreadableArchiveError {
  return new UnreadableArchiveError(
    `"${entry.name}" holds ${written} bytes, not the ${entry.size} it declares`,
  );
}
