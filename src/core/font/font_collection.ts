import { UnreadableFontError } from '../../ports/font_details_reader';

/**
 * Font collections (.ttc, .otc): one file of several fonts whose faces may share tables. The
 * browser's font loading takes single fonts only, so a face is drawn from a font file of its
 * own, made here from the tables its offset table names.
 */

const COLLECTION = 0x74746366; // ttcf
const FACE_SIGNATURES = new Set([0x00010000, 0x4f54544f /* OTTO */, 0x74727565 /* true */]);

/** Real collections hold a few dozen fonts at most; a header claiming more is refused. */
export const MAX_COLLECTION_FACES = 128;
/** Real fonts have a few dozen tables. */
const MAX_FACE_TABLES = 512;

const viewOf = (bytes: Uint8Array) =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Whether the bytes begin as a font collection does. */
export function isFontCollection(bytes: Uint8Array): boolean {
  return bytes.byteLength >= 4 && viewOf(bytes).getUint32(0) === COLLECTION;
}

/** How many fonts the collection holds, its header checked; throws an `UnreadableFontError`. */
export function collectionFaceCount(bytes: Uint8Array): number {
  if (!isFontCollection(bytes)) throw new UnreadableFontError('The file is not a font collection.');
  if (bytes.byteLength < 12) throw new UnreadableFontError('The font collection is cut off.');
  const count = viewOf(bytes).getUint32(8);
  if (count === 0) throw new UnreadableFontError('The font collection holds no fonts.');
  if (count > MAX_COLLECTION_FACES) {
    throw new UnreadableFontError(
      `The font collection claims ${count.toLocaleString('en-US')} fonts; at most ${MAX_COLLECTION_FACES} are read.`,
    );
  }
  if (12 + count * 4 > bytes.byteLength) {
    throw new UnreadableFontError('The font collection is cut off in its list of fonts.');
  }
  return count;
}

interface TableRecord {
  readonly tag: number;
  readonly offset: number;
  readonly length: number;
}

/**
 * The face `index` of the collection as a font file of its own: its table directory, each table
 * it names copied whole (4-byte aligned), checksums made anew. Throws an `UnreadableFontError`
 * for an offset or table outside the file, a table named twice, or tables that together take
 * more than the file (a face's tables overlap), so the copy never outgrows the collection.
 */
export function faceOfCollection(bytes: Uint8Array, index: number): Uint8Array {
  const count = collectionFaceCount(bytes);
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new UnreadableFontError(`The font collection has no font ${index + 1}.`);
  }
  const view = viewOf(bytes);
  const at = view.getUint32(12 + index * 4);
  if (at + 12 > bytes.byteLength) throw faceFault('its font table lies outside the file');
  if (!FACE_SIGNATURES.has(view.getUint32(at)))
    throw faceFault('it is not a TrueType or OpenType font');
  const tables = view.getUint16(at + 4);
  if (tables === 0 || tables > MAX_FACE_TABLES) throw faceFault(`it names ${tables} tables`);
  if (at + 12 + tables * 16 > bytes.byteLength) throw faceFault('its table directory is cut off');
  const records: TableRecord[] = [];
  const tags = new Set<number>();
  let total = 0;
  for (let i = 0; i < tables; i++) {
    const record = at + 12 + i * 16;
    const tag = view.getUint32(record);
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    if (offset + length > bytes.byteLength) throw faceFault('a table lies outside the file');
    if (tags.has(tag)) throw faceFault('it names a table twice');
    tags.add(tag);
    total += length;
    records.push({ tag, offset, length });
  }
  if (total > bytes.byteLength) throw faceFault('its tables overlap');
  records.sort((a, b) => a.tag - b.tag);
  return singleFont(bytes, view.getUint32(at), records);
}

const faceFault = (why: string) =>
  new UnreadableFontError(`A font of the collection cannot be read: ${why}.`);

const HEAD = 0x68656164; // head
const padded = (length: number) => (length + 3) & ~3;

function singleFont(bytes: Uint8Array, signature: number, records: TableRecord[]): Uint8Array {
  const directory = 12 + records.length * 16;
  const size = records.reduce((sum, table) => sum + padded(table.length), directory);
  const out = new Uint8Array(size);
  const view = viewOf(out);
  const power = 2 ** Math.floor(Math.log2(records.length));
  view.setUint32(0, signature);
  view.setUint16(4, records.length);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, records.length * 16 - power * 16);
  let offset = directory;
  let head: number | null = null;
  records.forEach((table, i) => {
    out.set(bytes.subarray(table.offset, table.offset + table.length), offset);
    // The head table's checksum is taken with its whole-font adjustment at zero.
    if (table.tag === HEAD && table.length >= 12) {
      view.setUint32(offset + 8, 0);
      head = offset;
    }
    const record = 12 + i * 16;
    view.setUint32(record, table.tag);
    view.setUint32(record + 4, checksumOf(view, offset, padded(table.length)));
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, table.length);
    offset += padded(table.length);
  });
  if (head !== null) view.setUint32(head + 8, (0xb1b0afba - checksumOf(view, 0, size)) >>> 0);
  return out;
}

function checksumOf(view: DataView, from: number, length: number): number {
  let sum = 0;
  for (let at = from; at < from + length; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  return sum;
}

// A face of a collection is named, wherever a font file's path is, by the collection's path
// and the face's number from 1: "Fonts/Noto Sans CJK.ttc#3".
const FACE_REF = /^(.+\.(?:ttc|otc))#([1-9]\d{0,2})$/i;

/** The name of the collection's face `index` (from 0). */
export const faceRefOf = (path: string, index: number): string => `${path}#${index + 1}`;

/** The collection and face (from 0) a face's name stands for; null for any other path. */
export function faceOfRef(ref: string): { path: string; index: number } | null {
  const match = FACE_REF.exec(ref);
  return match ? { path: match[1]!, index: Number(match[2]) - 1 } : null;
}

/** Whether a path or name ends in a collection's extension, in any case. */
export const isCollectionFileName = (path: string): boolean => /\.(?:ttc|otc)$/i.test(path);
