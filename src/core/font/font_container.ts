import { decompress as brotliDecompress } from 'brotli/decompress.js';
import { unzlibSync } from 'fflate';
import { UnreadableFontError } from '../../ports/font_details_reader';

/** How a font file wraps its tables. */
export type FontContainerKind = 'sfnt' | 'woff' | 'woff2';

/** The tables of one font file, as far as reading its details needs them. */
export interface FontContainer {
  readonly kind: FontContainerKind;
  /** Every table the file lists, by its four-letter tag ("cmap", "CBDT", "CFF "). */
  readonly tags: ReadonlySet<string>;
  /** The decoded bytes of a table, or null where the file has none. */
  table(tag: string): Uint8Array | null;
}

/**
 * The most a font's tables may take once decoded. The largest real fonts (pan-CJK, colour
 * emoji) stay well under it; a compressed file that claims more is a decompression bomb.
 */
export const MAX_DECODED_TABLE_BYTES = 64 * 1024 * 1024;

const SFNT_SIGNATURES = new Set([0x00010000, 0x4f54544f /* OTTO */, 0x74727565 /* true */]);
const WOFF = 0x774f4646;
const WOFF2 = 0x774f4632;
const COLLECTION = 0x74746366; // ttcf

/** Reads the table directory of a TrueType, OpenType, WOFF or WOFF2 file, checking its bounds. */
export function fontContainer(bytes: Uint8Array): FontContainer {
  if (bytes.byteLength < 12) throw new UnreadableFontError('The file is too short for a font.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = view.getUint32(0);
  if (SFNT_SIGNATURES.has(signature)) return sfntContainer(bytes, view);
  if (signature === WOFF) return woffContainer(bytes, view);
  if (signature === WOFF2) return woff2Container(bytes, view);
  if (signature === COLLECTION) {
    throw new UnreadableFontError('The file is a font collection, which holds several fonts.');
  }
  throw new UnreadableFontError('The file is not a TrueType, OpenType or WOFF font.');
}

const tagAt = (view: DataView, offset: number) =>
  String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );

const cutOff = (where: string) => new UnreadableFontError(`The font is cut off ${where}.`);

function sfntContainer(bytes: Uint8Array, view: DataView): FontContainer {
  const count = view.getUint16(4);
  if (12 + count * 16 > bytes.byteLength) throw cutOff('in its table directory');
  const tables = new Map<string, Uint8Array>();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    // The parser reads tables lazily and would take a cut-off file without complaint.
    if (offset + length > bytes.byteLength) throw cutOff('(a table ends past the end of the file)');
    tables.set(tagAt(view, record), bytes.subarray(offset, offset + length));
  }
  return { kind: 'sfnt', tags: new Set(tables.keys()), table: (tag) => tables.get(tag) ?? null };
}

function woffContainer(bytes: Uint8Array, view: DataView): FontContainer {
  if (bytes.byteLength < 44) throw cutOff('in its header');
  const count = view.getUint16(12);
  if (44 + count * 20 > bytes.byteLength) throw cutOff('in its table directory');
  const entries = new Map<string, { offset: number; stored: number; length: number }>();
  let decoded = 0;
  for (let i = 0; i < count; i++) {
    const record = 44 + i * 20;
    const offset = view.getUint32(record + 4);
    const stored = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    if (offset + stored > bytes.byteLength) throw cutOff('(a table ends past the end of the file)');
    if (stored > length) throw new UnreadableFontError('The font has a table larger than it says.');
    decoded += length;
    entries.set(tagAt(view, record), { offset, stored, length });
  }
  checkDecodedSize(decoded);
  return {
    kind: 'woff',
    tags: new Set(entries.keys()),
    table(tag) {
      const entry = entries.get(tag);
      if (!entry) return null;
      const data = bytes.subarray(entry.offset, entry.offset + entry.stored);
      if (entry.stored === entry.length) return data;
      const table = decodeOrRefuse(() => unzlibSync(data, { out: new Uint8Array(entry.length) }));
      if (table.byteLength !== entry.length) throw corrupt();
      return table;
    },
  };
}

// The tags a WOFF2 directory names by index, in the order the format gives them.
const WOFF2_TAGS = `cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT
  EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR
  CPAL SVG_ sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx
  opbd prop trak Zapf Silf Glat Gloc Feat Sill`
  .split(/\s+/)
  .map((tag) => tag.replace('_', ' '));

function woff2Container(bytes: Uint8Array, view: DataView): FontContainer {
  if (bytes.byteLength < 48) throw cutOff('in its header');
  if (tagAt(view, 4) === 'ttcf') {
    throw new UnreadableFontError('The file is a font collection, which holds several fonts.');
  }
  const count = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  const reader = { view, at: 48 };
  const entries = new Map<string, { offset: number; length: number }>();
  let decoded = 0;
  for (let i = 0; i < count; i++) {
    const flags = readByte(reader);
    const tag = (flags & 63) === 63 ? readTag(reader) : WOFF2_TAGS[flags & 63];
    if (tag === undefined) throw corrupt();
    const version = flags >>> 6;
    const length = readBase128(reader);
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    // A transformed table takes its transformed length in the stream, not its final one.
    const inStream = transformed ? readBase128(reader) : length;
    entries.set(tag, { offset: decoded, length: inStream });
    decoded += inStream;
  }
  checkDecodedSize(decoded);
  if (reader.at + compressedLength > bytes.byteLength) throw cutOff('in its compressed tables');
  let stream: Uint8Array | undefined;
  return {
    kind: 'woff2',
    tags: new Set(entries.keys()),
    table(tag) {
      const entry = entries.get(tag);
      if (!entry) return null;
      stream ??= decodeOrRefuse(() =>
        brotliDecompress(bytes.subarray(reader.at, reader.at + compressedLength), decoded),
      );
      if (entry.offset + entry.length > stream.byteLength) throw corrupt();
      return stream.subarray(entry.offset, entry.offset + entry.length);
    },
  };
}

interface Reader {
  readonly view: DataView;
  at: number;
}

function readByte(reader: Reader): number {
  if (reader.at >= reader.view.byteLength) throw cutOff('in its table directory');
  return reader.view.getUint8(reader.at++);
}

function readTag(reader: Reader): string {
  if (reader.at + 4 > reader.view.byteLength) throw cutOff('in its table directory');
  const tag = tagAt(reader.view, reader.at);
  reader.at += 4;
  return tag;
}

// WOFF2's variable-length numbers: seven bits a byte, at most five bytes, no leading zeros.
function readBase128(reader: Reader): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = readByte(reader);
    if ((i === 0 && byte === 0x80) || value > 0x1ffffff) throw corrupt();
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw corrupt();
}

function checkDecodedSize(bytes: number): void {
  if (bytes > MAX_DECODED_TABLE_BYTES) {
    throw new UnreadableFontError('The font claims more table data than any font holds.');
  }
}

const corrupt = () => new UnreadableFontError('The font is corrupt: its tables cannot be decoded.');

function decodeOrRefuse(decode: () => Uint8Array): Uint8Array {
  try {
    return decode();
  } catch (cause) {
    throw new UnreadableFontError('The font is corrupt: its tables cannot be decoded.', { cause });
  }
}
