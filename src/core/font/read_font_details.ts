import { parse } from 'opentype.js';
import type { FontDetails } from '../../model/font_details';
import { UnreadableFontError } from '../../platform/font_details_reader';
import { scriptCoverage } from './script_coverage';
import { messageOf } from '../errors';

// The name table as opentype.js 2 holds it: per platform, per name, per language.
type NameTable = Record<string, Record<string, Record<string, string>> | undefined>;

const CONTROL = /^\p{Cc}$/u;

const SFNT_SIGNATURES = new Set([0x00010000, 0x4f54544f /* OTTO */, 0x74727565 /* true */]);

/** What the font in `bytes` says about itself; throws an `UnreadableFontError` for anything else. */
export function readFontDetails(bytes: Uint8Array): FontDetails {
  checkTableDirectory(bytes);
  let font: ReturnType<typeof parse>;
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    // Glyph outlines are read only when asked for; the details need none of them.
    font = parse(buffer, { lowMemory: true });
  } catch (cause) {
    throw new UnreadableFontError(messageOf(cause), { cause });
  }
  const names = font.names as unknown as NameTable;
  const name = (key: string) => englishName(names, key);
  const glyphIndexMap = (font.tables.cmap as { glyphIndexMap?: Record<string, number> })
    ?.glyphIndexMap;
  if (!glyphIndexMap) throw new UnreadableFontError('The font maps no characters.');
  // Glyph 0 is the font's "missing" glyph: a character mapped to it is one the font lacks.
  const codePoints = Object.entries(glyphIndexMap)
    .filter(([, glyph]) => glyph > 0)
    .map(([codePoint]) => Number(codePoint))
    .filter((codePoint) => Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff)
    // Fonts map a few control codes (NUL, CR) for old systems; there is nothing to show of them.
    .filter((codePoint) => !CONTROL.test(String.fromCodePoint(codePoint)))
    .sort((a, b) => a - b);
  return {
    family: name('preferredFamily') ?? name('fontFamily'),
    style: name('preferredSubfamily') ?? name('fontSubfamily'),
    ...weightAndSlopeOf(font.tables),
    fullName: name('fullName'),
    version: name('version'),
    designer: name('designer'),
    manufacturer: name('manufacturer'),
    licence: name('license'),
    licenceUrl: name('licenseURL'),
    glyphCount: font.numGlyphs,
    scripts: scriptCoverage(codePoints),
    codePoints,
  };
}

const REGULAR_WEIGHT = 400;

/** From the OS/2 table where there is one, else from the header's style bits. */
function weightAndSlopeOf(tables: Record<string, unknown>): { weight: number; italic: boolean } {
  const os2 = tables.os2 as { usWeightClass?: number; fsSelection?: number } | undefined;
  const head = tables.head as { macStyle?: number } | undefined;
  const weightClass = os2?.usWeightClass;
  const weight =
    Number.isInteger(weightClass) && weightClass! >= 1 && weightClass! <= 1000
      ? weightClass!
      : REGULAR_WEIGHT;
  // Bit 0 of fsSelection is italic, bit 9 oblique; bit 1 of macStyle is italic.
  const italic =
    os2?.fsSelection !== undefined
      ? (os2.fsSelection & 0x201) !== 0
      : ((head?.macStyle ?? 0) & 0x2) !== 0;
  return { weight, italic };
}

// Windows names are the ones most fonts fill in fully; English first, else the first language given.
function englishName(names: NameTable, key: string): string | null {
  for (const platform of ['windows', 'macintosh', 'unicode']) {
    const translations = names[platform]?.[key];
    if (!translations) continue;
    const text = translations.en ?? Object.values(translations)[0];
    const trimmed = text?.trim();
    if (trimmed) return trimmed;
  }
  return null;
}

/**
 * The parser reads tables lazily and takes a cut-off file without complaint; every table the
 * directory lists must lie inside the file.
 */
function checkTableDirectory(bytes: Uint8Array): void {
  if (bytes.byteLength < 12) throw new UnreadableFontError('The file is too short for a font.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!SFNT_SIGNATURES.has(view.getUint32(0))) {
    throw new UnreadableFontError('The file is not a TrueType or OpenType font.');
  }
  const tables = view.getUint16(4);
  if (12 + tables * 16 > bytes.byteLength) {
    throw new UnreadableFontError('The font is cut off in its table directory.');
  }
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    if (offset + length > bytes.byteLength) {
      throw new UnreadableFontError('The font is cut off: a table ends past the end of the file.');
    }
  }
}
