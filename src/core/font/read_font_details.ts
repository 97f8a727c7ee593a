import { create, registerFormat, type Font } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { WOFF2Font } from 'fontkit/formats/WOFF2Font';
import { WOFFFont } from 'fontkit/formats/WOFFFont';
import type {
  FontDetails,
  FontFeature,
  NamedInstance,
  VariationAxis,
} from '../../model/font_details';
import { UnreadableFontError } from '../../ports/font_details_reader';
import { messageOf } from '../../ports/errors';
import { checkCmap } from './cmap_check';
import { isOnByDefault, registeredFeatureName } from './feature_names';
import { collectionFaceCount, faceOfCollection, isFontCollection } from './font_collection';
import { fontContainer, type FontContainer } from './font_container';
import { layoutFeaturesOf } from './layout_features';
import { scriptCoverage } from './script_coverage';

// Only the single-font formats; collections and Mac resource forks are refused before this.
registerFormat(TTFFont);
registerFormat(WOFFFont);
registerFormat(WOFF2Font);

// The name table as fontkit holds it: per name, per language; names from 256 up by their ID.
type NameRecords = Record<string, Record<string, string> | undefined> & {
  fontFeatures?: Record<number, Record<string, string> | undefined>;
};

// The fvar table as fontkit decodes it.
interface FvarTable {
  axis: {
    axisTag: string;
    minValue: number;
    defaultValue: number;
    maxValue: number;
    nameID: number;
  }[];
  instance: { nameID: number; coord: number[] }[];
}

interface FontTables {
  name?: { records: NameRecords };
  fvar?: FvarTable;
  head?: { macStyle?: { italic?: boolean } };
  'OS/2'?: {
    usWeightClass?: number;
    fsSelection?: { italic?: boolean; oblique?: boolean };
    panose?: number[];
  };
  post?: { isFixedPitch?: number };
}

const CONTROL = /^\p{Cc}$/u;

const COLOUR_TABLES: [tag: string, kind: string][] = [
  ['COLR', 'COLR'],
  ['CBDT', 'CBDT'],
  ['sbix', 'sbix'],
  ['SVG ', 'SVG'],
  ['EBDT', 'EBDT'],
];

/** What the font in `bytes` says about itself; throws an `UnreadableFontError` for anything else. */
export function readFontDetails(bytes: Uint8Array): FontDetails {
  const container = fontContainer(bytes);
  const cmap = container.table('cmap');
  if (!cmap) throw new UnreadableFontError('The font maps no characters.');
  checkCmap(cmap);
  if (!container.tags.has('name') || !container.tags.has('maxp')) {
    throw new UnreadableFontError('The font lacks the tables that name it.');
  }
  try {
    return detailsOf(create(bytes) as Font & FontTables, container);
  } catch (cause) {
    if (cause instanceof UnreadableFontError) throw cause;
    throw new UnreadableFontError(messageOf(cause), { cause });
  }
}

/**
 * What each font of a file says about itself: one for a single font, one per face of a
 * collection (null for a face that cannot be read). Throws an `UnreadableFontError` for a file
 * that is neither, or a collection whose header is unsound.
 */
export function readFontFaces(bytes: Uint8Array): (FontDetails | null)[] {
  if (!isFontCollection(bytes)) return [readFontDetails(bytes)];
  const faces: (FontDetails | null)[] = [];
  for (let index = 0; index < collectionFaceCount(bytes); index++) {
    try {
      faces.push(readFontDetails(faceOfCollection(bytes, index)));
    } catch (error) {
      if (!(error instanceof UnreadableFontError)) throw error;
      faces.push(null);
    }
  }
  return faces;
}

function detailsOf(font: Font & FontTables, container: FontContainer): FontDetails {
  const records = font.name?.records ?? {};
  const name = (key: string) => textOf(records[key]);
  // Glyph 0 is the font's "missing" glyph: the character set holds only characters mapped past it.
  const codePoints = [...new Set(font.characterSet)]
    .filter((codePoint) => Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff)
    // Fonts map a few control codes (NUL, CR) for old systems; there is nothing to show of them.
    .filter((codePoint) => !CONTROL.test(String.fromCodePoint(codePoint)))
    .sort((a, b) => a - b);
  const fvar = variationsOf(font);
  const axes = axesOf(fvar, records);
  return {
    family: name('preferredFamily') ?? name('fontFamily'),
    style: name('preferredSubfamily') ?? name('fontSubfamily'),
    ...weightAndSlopeOf(font),
    monospaced: monospacedOf(font),
    fullName: name('fullName'),
    version: name('version'),
    designer: name('designer'),
    manufacturer: name('manufacturer'),
    licence: name('license'),
    licenceUrl: name('licenseURL'),
    format: formatOf(container),
    colourGlyphs: COLOUR_TABLES.filter(([tag]) => container.tags.has(tag)).map(([, kind]) => kind),
    glyphCount: font.numGlyphs,
    scripts: scriptCoverage(codePoints),
    codePoints,
    axes,
    instances: instancesOf(fvar, axes, records),
    features: featuresOf(container, records),
  };
}

// "size" gives optical size ranges, not glyphs: there is nothing to turn on.
const NOT_A_TOGGLE = new Set(['size']);

function featuresOf(container: FontContainer, records: NameRecords): FontFeature[] {
  const found = new Map<string, FontFeature>();
  for (const tag of ['GSUB', 'GPOS']) {
    // A damaged layout table loses the font its features, not its other details.
    let features: ReturnType<typeof layoutFeaturesOf>;
    try {
      features = layoutFeaturesOf(container.table(tag));
    } catch {
      continue;
    }
    for (const feature of features) {
      if (found.has(feature.tag) || NOT_A_TOGGLE.has(feature.tag)) continue;
      const own = feature.nameId === null ? null : textOf(records.fontFeatures?.[feature.nameId]);
      found.set(feature.tag, {
        tag: feature.tag,
        name: own ?? registeredFeatureName(feature.tag) ?? feature.tag,
        onByDefault: isOnByDefault(feature.tag),
      });
    }
  }
  return [...found.values()].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
}

// A broken variations table leaves the font a static one, not an unreadable one.
function variationsOf(font: FontTables): FvarTable | undefined {
  try {
    return font.fvar;
  } catch {
    // A broken variations table: the font reads as having no axes.
    return undefined;
  }
}

// PANOSE's proportion digit (the fourth) for a Latin text font: 9 is "monospaced".
const PANOSE_MONOSPACED = 9;

function monospacedOf(font: FontTables): boolean {
  try {
    if (font.post?.isFixedPitch) return true;
    const panose = font['OS/2']?.panose;
    return panose?.[0] === 2 && panose[3] === PANOSE_MONOSPACED;
  } catch {
    // A damaged post or OS/2 table says nothing of the widths.
    return false;
  }
}

const REGULAR_WEIGHT = 400;

/** From the OS/2 table where there is one, else from the header's style bits. */
function weightAndSlopeOf(font: FontTables): { weight: number; italic: boolean } {
  const os2 = font['OS/2'];
  const weightClass = os2?.usWeightClass;
  const weight =
    Number.isInteger(weightClass) && weightClass! >= 1 && weightClass! <= 1000
      ? weightClass!
      : REGULAR_WEIGHT;
  const italic = os2?.fsSelection
    ? Boolean(os2.fsSelection.italic || os2.fsSelection.oblique)
    : Boolean(font.head?.macStyle?.italic);
  return { weight, italic };
}

// English first, else the first language given; blank names count as none.
function textOf(translations: Record<string, unknown> | undefined): string | null {
  if (!translations) return null;
  for (const text of [translations.en, ...Object.values(translations)]) {
    if (typeof text === 'string' && text.trim()) return text.trim();
  }
  return null;
}

// What `font-variation-settings` can name: four printable characters, none that ends a string.
const AXIS_TAG = /^[\x20-\x7e]{4}$/;
// Real fonts have a handful of axes and some dozens of instances; a table of thousands is hostile.
const MAX_AXES = 64;
const MAX_INSTANCES = 1000;

function axesOf(fvar: FvarTable | undefined, records: NameRecords): VariationAxis[] {
  const axes = (fvar?.axis ?? []).slice(0, MAX_AXES);
  return axes.flatMap((axis) => {
    const tag = axis.axisTag;
    const { minValue, defaultValue, maxValue } = axis;
    if (!AXIS_TAG.test(tag) || /["'\\]/.test(tag)) return [];
    if (!(minValue <= defaultValue && defaultValue <= maxValue)) return [];
    return {
      tag,
      name: textOf(records.fontFeatures?.[axis.nameID]) ?? tag.trim(),
      minimum: axis.minValue,
      default: axis.defaultValue,
      maximum: axis.maxValue,
    };
  });
}

function instancesOf(
  fvar: FvarTable | undefined,
  axes: readonly VariationAxis[],
  records: NameRecords,
): NamedInstance[] {
  if (axes.length === 0) return [];
  return (fvar?.instance ?? []).slice(0, MAX_INSTANCES).flatMap((instance) => {
    const name = textOf(records.fontFeatures?.[instance.nameID]);
    if (name === null) return [];
    const coordinates: Record<string, number> = {};
    fvar?.axis.forEach((axis, i) => {
      const value = instance.coord[i];
      if (value !== undefined && axes.some((known) => known.tag === axis.axisTag)) {
        coordinates[axis.axisTag] = value;
      }
    });
    return [{ name, coordinates }];
  });
}

function formatOf(container: FontContainer): string {
  const outlines = container.tags.has('CFF ') || container.tags.has('CFF2') ? 'CFF' : 'TrueType';
  switch (container.kind) {
    case 'sfnt':
      return outlines === 'CFF' ? 'OpenType (CFF)' : 'TrueType';
    case 'woff':
      return `WOFF (${outlines})`;
    case 'woff2':
      return `WOFF2 (${outlines})`;
  }
}
