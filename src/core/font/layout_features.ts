/** A feature of a font's layout tables, and the name-table entry that names it, if any. */
export interface LayoutFeature {
  readonly tag: string;
  /** The name ID a stylistic set or character variant gives for its own name (256 and up). */
  readonly nameId: number | null;
}

// A real font lists some dozens of features (per script and language, so tags repeat); the
// format allows 65,535 records, which is only worth reading as far as this.
const MAX_RECORDS = 4096;
const FEATURE_TAG = /^[a-zA-Z0-9]{4}$/;
// The only features whose parameters name them: stylistic sets and character variants.
const NAMED_BY_PARAMETERS = /^(?:ss(?:0[1-9]|1[0-9]|20)|cv(?:0[1-9]|[1-9][0-9]))$/;
const FIRST_FONT_NAME_ID = 256;
const LAST_FONT_NAME_ID = 32767;

/**
 * The features of a GSUB or GPOS table's feature list, once per tag, in the table's order.
 * Offsets that lie outside the table end the reading of what they point to, never the font's.
 */
export function layoutFeaturesOf(table: Uint8Array | null): LayoutFeature[] {
  if (table === null || table.byteLength < 10) return [];
  const view = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const u16 = (at: number) => (at + 2 <= view.byteLength ? view.getUint16(at) : null);
  const list = u16(6);
  if (list === null || list === 0) return [];
  const count = Math.min(u16(list) ?? 0, MAX_RECORDS);
  const found = new Map<string, LayoutFeature>();
  for (let i = 0; i < count; i++) {
    const record = list + 2 + i * 6;
    if (record + 6 > view.byteLength) break;
    const tag = String.fromCharCode(...table.subarray(record, record + 4));
    if (!FEATURE_TAG.test(tag)) continue;
    const nameId = NAMED_BY_PARAMETERS.test(tag) ? ownNameId(u16, list + u16(record + 4)!) : null;
    const known = found.get(tag);
    if (!known || (known.nameId === null && nameId !== null)) found.set(tag, { tag, nameId });
  }
  return [...found.values()];
}

/** The UI name ID in a stylistic set's or character variant's parameters, when it has one. */
function ownNameId(u16: (at: number) => number | null, feature: number): number | null {
  const parameters = u16(feature);
  if (!parameters) return null;
  // Both parameter formats start with a version or format word, then the name ID.
  const nameId = u16(feature + parameters + 2);
  if (nameId === null || nameId < FIRST_FONT_NAME_ID || nameId > LAST_FONT_NAME_ID) return null;
  return nameId;
}
