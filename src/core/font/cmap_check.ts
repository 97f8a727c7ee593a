import { UnreadableFontError } from '../../ports/font_details_reader';

/**
 * The most characters one cmap subtable may map. Unicode assigns about 160,000; the fonts that
 * cover most of it stay below this, while a hostile group of millions would be expanded code by
 * code by any reader.
 */
export const MAX_MAPPED_CODE_POINTS = 200_000;

const LAST_CODE_POINT = 0x10ffff;

const refuse = (problem: string) =>
  new UnreadableFontError(`The font's character map is broken: ${problem}.`);

/**
 * Checks every subtable of a cmap table before any parser expands it: each lies inside the
 * table, and the groups of formats 12 and 13 are ordered, inside Unicode and bounded in total.
 */
export function checkCmap(cmap: Uint8Array): void {
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const size = cmap.byteLength;
  if (size < 4) throw refuse('it is cut off');
  const count = view.getUint16(2);
  if (4 + count * 8 > size) throw refuse('its list of subtables is cut off');
  for (let i = 0; i < count; i++) {
    const offset = view.getUint32(4 + i * 8 + 4);
    if (offset + 4 > size) throw refuse('a subtable starts outside the table');
    checkSubtable(view, offset);
  }
}

function checkSubtable(view: DataView, at: number): void {
  const size = view.byteLength;
  const within = (end: number) => {
    if (end > size) throw refuse('a subtable ends outside the table');
  };
  switch (view.getUint16(at)) {
    case 0:
      within(at + 6 + 256);
      return;
    case 2:
      within(at + view.getUint16(at + 2));
      return;
    case 4: {
      // Large format-4 subtables overflow their 16-bit length field, so the arrays are measured.
      within(at + 14);
      const segCountX2 = view.getUint16(at + 6);
      if (segCountX2 % 2 !== 0) throw refuse('a segment count is odd');
      within(at + 16 + segCountX2 * 4);
      return;
    }
    case 6:
      within(at + 10);
      within(at + 10 + view.getUint16(at + 8) * 2);
      return;
    case 8:
    case 14:
      within(at + 8);
      within(at + view.getUint32(at + (view.getUint16(at) === 14 ? 2 : 4)));
      return;
    case 10:
      within(at + 20);
      within(at + 20 + view.getUint32(at + 16) * 2);
      return;
    case 12:
    case 13:
      checkGroups(view, at);
      return;
    default:
      // A format no reader knows; it is never chosen for mapping characters.
      return;
  }
}

function checkGroups(view: DataView, at: number): void {
  if (at + 16 > view.byteLength) throw refuse('a subtable ends outside the table');
  const length = view.getUint32(at + 4);
  const groups = view.getUint32(at + 12);
  if (16 + groups * 12 > length || at + length > view.byteLength) {
    throw refuse('its groups run past their subtable');
  }
  let total = 0;
  let previousEnd = -1;
  for (let i = 0; i < groups; i++) {
    const group = at + 16 + i * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    if (start > end) throw refuse('a group ends before it starts');
    if (end > LAST_CODE_POINT) throw refuse('a group runs past the last Unicode character');
    if (start <= previousEnd) throw refuse('its groups are out of order or overlap');
    total += end - start + 1;
    if (total > MAX_MAPPED_CODE_POINTS) {
      throw refuse(
        `it maps more than ${MAX_MAPPED_CODE_POINTS.toLocaleString('en-US')} characters`,
      );
    }
    previousEnd = end;
  }
}
