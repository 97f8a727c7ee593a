// A real font file under another family name: its name table rebuilt, every other table kept.

const FAMILY_IDS = new Set([1, 4, 16]); // family, full name, typographic family

/** @param {Uint8Array} bytes */
const viewOf = (bytes) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** @param {string} text @param {boolean} wide */
function encoded(text, wide) {
  if (!wide) return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0x7f);
  const out = new Uint8Array(text.length * 2);
  const view = viewOf(out);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i));
  return out;
}

/** @param {Uint8Array} bytes @param {boolean} wide */
function decoded(bytes, wide) {
  if (!wide) return String.fromCharCode(...bytes);
  const view = viewOf(bytes);
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(view.getUint16(i));
  return text;
}

/**
 * The name table with `suffix` after the family in the family, full and typographic family names.
 * @param {Uint8Array} table @param {string} suffix
 */
function renamedNameTable(table, suffix) {
  const view = viewOf(table);
  const count = view.getUint16(2);
  const storage = view.getUint16(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const platform = view.getUint16(at);
    const nameId = view.getUint16(at + 6);
    const length = view.getUint16(at + 8);
    const offset = view.getUint16(at + 10);
    const wide = platform !== 1;
    let value = table.subarray(storage + offset, storage + offset + length);
    if (FAMILY_IDS.has(nameId)) {
      const text = decoded(value, wide);
      const family = nameId === 4 ? text.replace(/^(\S+)/, `$1${suffix}`) : `${text}${suffix}`;
      value = encoded(family, wide);
    }
    records.push({ head: table.subarray(at, at + 8), value });
  }
  const head = 6 + records.length * 12;
  const out = new Uint8Array(head + records.reduce((sum, r) => sum + r.value.length, 0));
  const outView = viewOf(out);
  outView.setUint16(2, records.length);
  outView.setUint16(4, head);
  let offset = 0;
  records.forEach((record, i) => {
    const at = 6 + i * 12;
    out.set(record.head, at);
    outView.setUint16(at + 8, record.value.length);
    outView.setUint16(at + 10, offset);
    out.set(record.value, head + offset);
    offset += record.value.length;
  });
  return out;
}

/**
 * The font in `bytes` with `suffix` added to its family's names.
 * @param {Uint8Array} bytes @param {string} suffix
 */
export function renamedFont(bytes, suffix) {
  const view = viewOf(bytes);
  const count = view.getUint16(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    let data = bytes.subarray(offset, offset + view.getUint32(at + 12));
    if (tag === 'name') data = renamedNameTable(data, suffix);
    tables.push({ record: bytes.subarray(at, at + 8), data });
  }
  const directory = 12 + count * 16;
  /** @param {number} n */
  const padded = (n) => (n + 3) & ~3;
  const out = new Uint8Array(tables.reduce((sum, t) => sum + padded(t.data.length), directory));
  const outView = viewOf(out);
  out.set(bytes.subarray(0, 12));
  let offset = directory;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    out.set(table.record, at);
    outView.setUint32(at + 8, offset);
    outView.setUint32(at + 12, table.data.length);
    out.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return out;
}
