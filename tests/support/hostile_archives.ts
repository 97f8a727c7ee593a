// Makes the hostile ZIP archives the extraction is held to: names with control characters, every
// compression method, sizes that lie, zip64 records, duplicate names, directory/file clashes,
// entries that share one body and the archive's own name. Each is written byte by byte here, so
// that a header can say what no archiver would. The tests build them in memory (Node and the
// browser alike); `node tests/support/write_hostile_archives.mjs DIR` writes them out to look at.
import { deflateSync } from 'fflate';

export interface HostileEntry {
  /** The name's bytes as stored: a string is UTF-8 (flagged so), bytes are stored as given. */
  readonly name: string | Uint8Array;
  readonly content?: string | Uint8Array;
  /** 0 stored, 8 deflated; any other number is written as the method with the content as is. */
  readonly method?: number;
  /** What the headers declare, when not the content's real size. */
  readonly declaredSize?: number;
  readonly encrypted?: boolean;
  /** What the headers declare as the CRC-32, when not the content's own. */
  readonly declaredCrc?: number;
  /** Points the central record at an earlier entry's local header instead of a new one. */
  readonly sharesDataOf?: number;
}

const encoder = new TextEncoder();
const bytesOf = (value: string | Uint8Array) =>
  typeof value === 'string' ? encoder.encode(value) : value;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

class Bytes {
  private readonly _parts: Uint8Array[] = [];
  length = 0;

  push(part: Uint8Array): void {
    this._parts.push(part);
    this.length += part.length;
  }

  fields(...sizedValues: [1 | 2 | 4 | 8, number][]): void {
    const size = sizedValues.reduce((sum, [width]) => sum + width, 0);
    const view = new DataView(new ArrayBuffer(size));
    let at = 0;
    for (const [width, value] of sizedValues) {
      if (width === 1) view.setUint8(at, value);
      else if (width === 2) view.setUint16(at, value, true);
      else if (width === 4) view.setUint32(at, value >>> 0, true);
      else view.setBigUint64(at, BigInt(value), true);
      at += width;
    }
    this.push(new Uint8Array(view.buffer));
  }

  joined(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this._parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

const MAX_32 = 0xffffffff;

/** A ZIP archive of exactly the entries given; `zip64` writes every size and offset in zip64 records. */
export function hostileZip(entries: readonly HostileEntry[], options: { zip64?: boolean } = {}) {
  const zip64 = options.zip64 ?? false;
  const out = new Bytes();
  const central = new Bytes();
  const offsets: number[] = [];
  for (const entry of entries) {
    const name = bytesOf(entry.name);
    const utf8 = typeof entry.name === 'string' ? 0x0800 : 0;
    const flags = utf8 | (entry.encrypted ? 1 : 0);
    const content = bytesOf(entry.content ?? '');
    const method = entry.method ?? 8;
    const data = method === 8 ? deflateSync(content) : content;
    const crc = entry.declaredCrc ?? crc32(content);
    const size = entry.declaredSize ?? content.length;
    const version = zip64 ? 45 : 20;
    const shared = entry.sharesDataOf !== undefined;
    const offset = shared ? offsets[entry.sharesDataOf!]! : out.length;
    offsets.push(offset);

    const sizeFields = (extra: Uint8Array): [1 | 2 | 4 | 8, number][] => [
      [4, crc],
      [4, zip64 ? MAX_32 : data.length],
      [4, zip64 ? MAX_32 : size],
      [2, name.length],
      [2, extra.length],
    ];
    if (!shared) {
      const localExtra = new Bytes();
      if (zip64) localExtra.fields([2, 1], [2, 16], [8, size], [8, data.length]);
      const extra = localExtra.joined();
      out.fields([4, 0x04034b50], [2, version], [2, flags], [2, method], [2, 0], [2, 0x21]);
      out.fields(...sizeFields(extra));
      out.push(name);
      out.push(extra);
      out.push(data);
    }
    const centralExtra = new Bytes();
    if (zip64) centralExtra.fields([2, 1], [2, 24], [8, size], [8, data.length], [8, offset]);
    const extra = centralExtra.joined();
    central.fields([4, 0x02014b50], [2, 0x031e], [2, version], [2, flags], [2, method]);
    central.fields([2, 0], [2, 0x21]);
    central.fields(...sizeFields(extra));
    central.fields([2, 0], [2, 0], [2, 0], [4, 0], [4, zip64 ? MAX_32 : offset]);
    central.push(name);
    central.push(extra);
  }
  const centralAt = out.length;
  out.push(central.joined());
  if (zip64) {
    const recordAt = out.length;
    out.fields([4, 0x06064b50], [8, 44], [2, 0x031e], [2, 45], [4, 0], [4, 0]);
    out.fields([8, entries.length], [8, entries.length], [8, central.length], [8, centralAt]);
    out.fields([4, 0x07064b50], [4, 0], [8, recordAt], [4, 1]);
  }
  const count = zip64 ? 0xffff : entries.length;
  out.fields([4, 0x06054b50], [2, 0], [2, 0], [2, count], [2, count]);
  out.fields([4, zip64 ? MAX_32 : central.length], [4, zip64 ? MAX_32 : centralAt], [2, 0]);
  return out.joined();
}

/** The name every hostile archive is stored under in the download folder. */
export const HOSTILE_ARCHIVE_NAME = 'Hostile.zip';

export interface HostileCase {
  readonly name: string;
  readonly archive: () => Uint8Array;
  /** The toast after the extraction. */
  readonly toast: string;
  /** Every file below the download folder afterwards, but the archive, with its content. */
  readonly files: Readonly<Record<string, string>>;
}

const UNREADABLE = 'This archive could not be read.';
const font = (label: string) => `outlines of ${label} `.repeat(20);

/** Letters that compress to about two thirds: a large entry that no size bound refuses. */
function letters(size: number, seed: number): string {
  const codes = new Uint8Array(size);
  let state = seed;
  for (let index = 0; index < size; index++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    codes[index] = 97 + ((state >>> 0) % 26);
  }
  return new TextDecoder().decode(codes);
}

// Past the size an entry is decoded at once in: such an entry streams through the decoder.
const LARGE = 4 * 1024 * 1024 + 64 * 1024;
const LARGE_LIES: readonly [string, Partial<HostileEntry>][] = [
  ['holding less than it declares', { declaredSize: LARGE + 10 }],
  ['failing its CRC-32', { declaredCrc: 1 }],
];
const zeros = (size: number) => new Uint8Array(size);

const METHODS: readonly [string, number][] = [
  ['shrunk', 1],
  ['reduced', 2],
  ['imploded', 6],
  ['deflate64', 9],
  ['bzip2', 12],
  ['lzma', 14],
  ['zstd', 93],
  ['xz', 95],
  ['ppmd', 98],
];

export const hostileCases: readonly HostileCase[] = [
  {
    name: 'names with control characters are left out, the others written',
    archive: () =>
      hostileZip([
        { name: 'a\0b.ttf', content: 'cut at the NUL' },
        { name: 'a.ttf', content: font('a') },
        { name: 'tab\tname.ttf', content: 'tab' },
        { name: 'line\nname.ttf', content: 'newline' },
        { name: 'Font/del\x7f.ttf', content: 'delete' },
        { name: 'Font/\x1b[31mred.ttf', content: 'escape' },
        { name: 'Font/Regular.ttf', content: font('regular') },
      ]),
    toast: 'Extracted!',
    files: { 'a.ttf': font('a'), 'Font/Regular.ttf': font('regular') },
  },
  {
    name: 'every compression method: stored and deflated are written, the rest counted',
    archive: () =>
      hostileZip([
        { name: 'Font/stored.ttf', content: font('stored'), method: 0 },
        { name: 'Font/deflated.ttf', content: font('deflated'), method: 8 },
        ...METHODS.map(([label, method]) => ({
          name: `Font/${label}.ttf`,
          content: font(label),
          method,
        })),
        { name: 'Font/encrypted.ttf', content: font('encrypted'), method: 0, encrypted: true },
      ]),
    toast: `Extracted! ${METHODS.length + 1} entries could not be read.`,
    files: { 'Font/stored.ttf': font('stored'), 'Font/deflated.ttf': font('deflated') },
  },
  {
    name: 'an entry holding more than it declares stops the extraction there',
    archive: () =>
      hostileZip([
        { name: 'Font/First.ttf', content: font('first') },
        { name: 'Font/Liar.ttf', content: font('liar'), declaredSize: 10 },
        { name: 'Font/Last.ttf', content: font('last') },
      ]),
    toast: UNREADABLE,
    files: { 'Font/First.ttf': font('first') },
  },
  {
    name: 'an entry holding less than it declares stops the extraction there',
    archive: () =>
      hostileZip([
        { name: 'Font/First.ttf', content: font('first') },
        { name: 'Font/Liar.ttf', content: font('liar'), declaredSize: 2000 },
        { name: 'Font/Last.ttf', content: font('last') },
      ]),
    toast: UNREADABLE,
    files: { 'Font/First.ttf': font('first') },
  },
  {
    name: 'an entry whose CRC-32 does not match, stored or deflated, stops the extraction there',
    archive: () =>
      hostileZip([
        { name: 'Font/First.ttf', content: font('first') },
        { name: 'Font/Stored.ttf', content: font('stored'), method: 0, declaredCrc: 1 },
        { name: 'Font/Last.ttf', content: font('last') },
      ]),
    toast: UNREADABLE,
    files: { 'Font/First.ttf': font('first') },
  },
  {
    name: 'a deflated entry whose CRC-32 does not match stops the extraction there',
    archive: () =>
      hostileZip([
        { name: 'Font/First.ttf', content: font('first') },
        { name: 'Font/Deflated.ttf', content: font('deflated'), declaredCrc: 1 },
      ]),
    toast: UNREADABLE,
    files: { 'Font/First.ttf': font('first') },
  },
  {
    name: 'a large entry is written whole, and one holding more than it declares stops there',
    archive: () =>
      hostileZip([
        { name: 'Font/Large.ttf', content: letters(LARGE, 1) },
        { name: 'Font/Larger.ttf', content: letters(LARGE + 10, 2), declaredSize: LARGE },
      ]),
    toast: UNREADABLE,
    files: { 'Font/Large.ttf': letters(LARGE, 1) },
  },
  ...LARGE_LIES.map(([label, lie]) => ({
    name: `a large entry ${label} writes nothing of it`,
    archive: () =>
      hostileZip([
        { name: 'Font/Small.ttf', content: font('small') },
        { name: 'Font/Large.ttf', content: letters(LARGE, 3), ...lie },
      ]),
    toast: UNREADABLE,
    files: { 'Font/Small.ttf': font('small') },
  })),
  {
    name: 'zip64 records are read',
    archive: () =>
      hostileZip(
        [
          { name: 'Font/', method: 0 },
          { name: 'Font/Regular.ttf', content: font('regular') },
          { name: 'OFL.txt', content: 'licence', method: 0 },
        ],
        { zip64: true },
      ),
    toast: 'Extracted!',
    files: { 'Font/Regular.ttf': font('regular'), 'OFL.txt': 'licence' },
  },
  {
    name: 'a name taken by an earlier entry, in any case or Unicode form, keeps the earlier one and is counted',
    archive: () =>
      hostileZip([
        { name: 'Font/a.ttf', content: 'first' },
        { name: 'Font/a.ttf', content: 'second' },
        { name: 'font/A.TTF', content: 'third' },
        { name: 'Font/caf\u00e9.ttf', content: 'composed' },
        { name: 'Font/cafe\u0301.ttf', content: 'decomposed' },
      ]),
    toast: 'Extracted! 3 entries could not be read.',
    files: { 'Font/a.ttf': 'first', 'Font/caf\u00e9.ttf': 'composed' },
  },
  {
    name: 'a file where another entry needs a folder is left out and counted',
    archive: () =>
      hostileZip([
        { name: 'Font', content: 'a file named like the folder' },
        { name: 'Font/a.ttf', content: 'a' },
        { name: 'Other/', method: 0 },
        { name: 'Other', content: 'o' },
        { name: 'Other/b.ttf', content: 'b' },
      ]),
    toast: 'Extracted! 2 entries could not be read.',
    files: { 'Font/a.ttf': 'a', 'Other/b.ttf': 'b' },
  },
  {
    name: 'folders spelled in other cases are one folder, under the first spelling',
    archive: () =>
      hostileZip([
        { name: 'Dir/', method: 0 },
        { name: 'Dir/a.ttf', content: 'a' },
        { name: 'dir/', method: 0 },
        { name: 'dir/b.ttf', content: 'b' },
        { name: 'DIR/Sub/c.ttf', content: 'c' },
        { name: 'dir/sub/d.ttf', content: 'd' },
      ]),
    toast: 'Extracted!',
    files: { 'Dir/a.ttf': 'a', 'Dir/b.ttf': 'b', 'Dir/Sub/c.ttf': 'c', 'Dir/Sub/d.ttf': 'd' },
  },
  {
    name: 'entries sharing one body are refused before anything is written',
    archive: () =>
      hostileZip([
        { name: 'Font/0.ttf', content: font('shared') },
        ...Array.from({ length: 20 }, (_, index) => ({
          name: `Font/${index + 1}.ttf`,
          content: font('shared'),
          sharesDataOf: 0,
        })),
      ]),
    toast: UNREADABLE,
    files: {},
  },
  {
    name: 'files declaring over 64 MiB, far more than the archive holds, are refused before anything is written',
    archive: () =>
      hostileZip([
        { name: 'Font/small.ttf', content: font('small') },
        { name: 'Font/zeros.ttf', content: zeros(1024), declaredSize: 80 * 1024 * 1024 },
      ]),
    toast: 'This archive was not extracted: it would take 84 MB.',
    files: {},
  },
  {
    // 300 kB that deflate to a few hundred bytes: a ratio of about a thousand, but no bomb.
    name: 'a small archive of very compressible files is extracted whole',
    archive: () => hostileZip([{ name: 'Font/Plain.ttf', content: 'a'.repeat(300_000) }]),
    toast: 'Extracted!',
    files: { 'Font/Plain.ttf': 'a'.repeat(300_000) },
  },
  {
    name: 'an entry named like the archive leaves the archive whole',
    archive: () =>
      hostileZip([
        { name: HOSTILE_ARCHIVE_NAME, content: 'eleven byte' },
        { name: HOSTILE_ARCHIVE_NAME.toLowerCase(), content: 'lower case' },
        { name: `./${HOSTILE_ARCHIVE_NAME}`, content: 'dotted' },
        { name: 'Font/Regular.ttf', content: font('regular') },
      ]),
    toast: 'Extracted!',
    files: { 'Font/Regular.ttf': font('regular') },
  },
  {
    // Named like the hidden files the app itself writes: each is an ordinary entry all the same.
    name: 'entries named like hidden files of downloads and extractions are ordinary files',
    archive: () =>
      hostileZip([
        { name: 'a.ttf', content: font('a') },
        { name: '.a.ttf.0.part', content: 'the first entry hidden name' },
        { name: `.${HOSTILE_ARCHIVE_NAME}.0.journal`, content: '+/Download/Typenest/a.ttf' },
        { name: `.${HOSTILE_ARCHIVE_NAME}.part`, content: 'a download hidden name' },
        { name: 'Font/.Regular.ttf.2.part', content: 'deeper' },
        { name: 'Font/Regular.ttf', content: font('regular') },
      ]),
    toast: 'Extracted!',
    files: {
      'a.ttf': font('a'),
      '.a.ttf.0.part': 'the first entry hidden name',
      [`.${HOSTILE_ARCHIVE_NAME}.0.journal`]: '+/Download/Typenest/a.ttf',
      [`.${HOSTILE_ARCHIVE_NAME}.part`]: 'a download hidden name',
      'Font/.Regular.ttf.2.part': 'deeper',
      'Font/Regular.ttf': font('regular'),
    },
  },
  {
    name: 'names that climb out or start at the root are left out',
    archive: () =>
      hostileZip([
        { name: '../escape.ttf', content: 'parent' },
        { name: '/root.ttf', content: 'absolute' },
        { name: 'Font\\..\\..\\escape.ttf', content: 'backslashes' },
        { name: 'Font/Regular.ttf', content: font('regular') },
      ]),
    toast: 'Extracted!',
    files: { 'Font/Regular.ttf': font('regular') },
  },
];
