import { zipSync, type Zippable } from 'fflate';

/** Entry name to content; a name ending in "/" with empty content is a directory entry. */
export type ArchiveEntries = Record<string, string | Uint8Array>;

const encoder = new TextEncoder();

/** A ZIP archive with the entries in the given order, each under exactly the name given. */
export function zipOf(entries: ArchiveEntries, options: { level?: 0 | 6 } = {}): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries)) {
    const bytes = typeof content === 'string' ? encoder.encode(content) : content;
    files[name] = [bytes, { level: options.level ?? 6 }];
  }
  return zipSync(files);
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;

/** Rewrites the uncompressed size every header declares for `name`, as a forged archive does. */
export function withDeclaredSize(archive: Uint8Array, name: string, size: number): Uint8Array {
  const forged = archive.slice();
  const view = new DataView(forged.buffer);
  const nameBytes = encoder.encode(name);
  for (let at = 0; at + 46 <= forged.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature !== LOCAL_HEADER && signature !== CENTRAL_HEADER) continue;
    const local = signature === LOCAL_HEADER;
    const nameAt = at + (local ? 30 : 46);
    const nameLength = view.getUint16(at + (local ? 26 : 28), true);
    const named = forged.subarray(nameAt, nameAt + nameLength);
    if (nameLength !== nameBytes.length || !named.every((byte, i) => byte === nameBytes[i])) {
      continue;
    }
    view.setUint32(at + (local ? 22 : 24), size, true);
  }
  return forged;
}

/** Where the stored data of entry `name` begins, after its local header. */
export function dataOffsetOf(archive: Uint8Array, name: string): number {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const nameBytes = encoder.encode(name);
  for (let at = 0; at + 30 <= archive.length; at++) {
    if (view.getUint32(at, true) !== LOCAL_HEADER) continue;
    const nameLength = view.getUint16(at + 26, true);
    const extraLength = view.getUint16(at + 28, true);
    const named = archive.subarray(at + 30, at + 30 + nameLength);
    if (nameLength === nameBytes.length && named.every((byte, i) => byte === nameBytes[i])) {
      return at + 30 + nameLength + extraLength;
    }
  }
  throw new Error(`No entry "${name}"`);
}
