/*
 * Checks OpenType feature handling at three levels: the lookup of a registered name and default
 * state by tag, the features reported for real fonts, and the parsing of a bare layout table. The
 * real fonts show how tags from the tables are joined with names, either registered ones or the
 * font's own. The parsing cases use small tables built byte by byte, so that each length and
 * offset can be wrong on its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isOnByDefault, registeredFeatureName } from '../../src/core/font/feature_names';
import { layoutFeaturesOf } from '../../src/core/font/layout_features';
import { readFontDetails } from '../../src/core/font/read_font_details';

describe('feature names', () => {
  it.each([
    ['liga', 'Standard Ligatures', true],
    ['smcp', 'Small Capitals', false],
    ['onum', 'Oldstyle Figures', false],
    ['kern', 'Kerning', true],
    ['zero', 'Slashed Zero', false],
    ['ss01', 'Stylistic Set 1', false],
    ['ss20', 'Stylistic Set 20', false],
    ['cv07', 'Character Variant 7', false],
    ['cv99', 'Character Variant 99', false],
    // Outside the registry: a 21st stylistic set, a variant 0, a private tag, a prototype's key.
    ['ss21', null, false],
    ['cv00', null, false],
    ['XYZW', null, false],
    ['constructor', null, false],
  ])('%s is %j (on by default: %s)', (tag, name, on) => {
    expect(registeredFeatureName(tag)).toBe(name);
    expect(isOnByDefault(tag)).toBe(on);
  });
});

const font = (path: string) => new Uint8Array(readFileSync(path));
const SOURCE_SANS = 'node_modules/source-sans/VF/SourceSans3VF-Upright.ttf';
const LATO = 'node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf';
const FIRA_CODE = 'node_modules/@expo-google-fonts/fira-code/400Regular/FiraCode_400Regular.ttf';

describe('a font’s features', () => {
  it('lists GSUB and GPOS features once each, by tag, with their registered names', () => {
    const { features } = readFontDetails(font(LATO));
    // The whole array is compared in order, so a tag listed twice or out of alphabetical order
    // would fail here.
    expect(features).toEqual([
      { tag: 'case', name: 'Case-sensitive Forms', onByDefault: false },
      { tag: 'kern', name: 'Kerning', onByDefault: true },
      { tag: 'liga', name: 'Standard Ligatures', onByDefault: true },
      { tag: 'sups', name: 'Superscript', onByDefault: false },
    ]);
    const fira = readFontDetails(font(FIRA_CODE)).features;
    expect(fira.find((f) => f.tag === 'onum')?.name).toBe('Oldstyle Figures');
    expect(fira.find((f) => f.tag === 'ss01')?.name).toBe('Stylistic Set 1');
  });

  it('takes a stylistic set’s or character variant’s own name from the name table', () => {
    const features = new Map(readFontDetails(font(SOURCE_SANS)).features.map((f) => [f.tag, f]));
    expect(features.get('cv01')?.name).toBe('Serifed I (▲ i)');
    expect(features.get('ss02')?.name).toBe('Simple a g l');
    expect(features.get('smcp')?.name).toBe('Small Capitals');
    // Optical size ranges are nothing to turn on.
    expect(features.has('size')).toBe(false);
  });
});

/** A GSUB/GPOS table: header, then a feature list of `records` at `listAt`, each feature's table. */
function layoutTable(
  records: { tag: string; featureAt: number }[],
  size: number,
  listAt = 10,
  write: (view: DataView) => void = () => undefined,
): Uint8Array {
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x00010000);
  // The feature list's offset is a 16-bit value at byte 6, so `size` must be at least 8 or the
  // DataView throws a RangeError.
  view.setUint16(6, listAt);
  if (listAt + 2 <= size) view.setUint16(listAt, records.length);
  records.forEach((record, i) => {
    const at = listAt + 2 + i * 6;
    // A record that does not fit is left out, although the count written above still includes it;
    // this is how a table claims more than it holds. With a size of 20 and the list at 10, the
    // first record fills bytes 12 to 17 and the second would need 18 to 23.
    if (at + 6 > size) return;
    [...record.tag].forEach((c, j) => (bytes[at + j] = c.charCodeAt(0)));
    view.setUint16(at + 4, record.featureAt);
  });
  // Runs last, so a case can add feature parameters or overwrite anything laid down above.
  write(view);
  return bytes;
}

describe('reading a layout table’s feature list', () => {
  it('reads the name ID of a stylistic set’s parameters, relative to its feature table', () => {
    // Feature list at 10; ss01's feature table at 10+20=30, its parameters 4 further on.
    const table = layoutTable([{ tag: 'ss01', featureAt: 20 }], 64, 10, (view) => {
      // The parameters start at 34 with a 16-bit version, which puts the name ID at 36.
      view.setUint16(30, 4);
      view.setUint16(36, 300);
    });
    expect(layoutFeaturesOf(table)).toEqual([{ tag: 'ss01', nameId: 300 }]);
  });

  // Damage costs as little as possible: records that can be read are kept, a name ID that cannot
  // be reached or used becomes null without dropping its feature, and nothing throws.
  it.each([
    [
      'a feature list past the table’s end',
      layoutTable([{ tag: 'liga', featureAt: 8 }], 20, 400),
      [],
    ],
    [
      'more records claimed than the table holds',
      layoutTable(
        [
          { tag: 'liga', featureAt: 8 },
          { tag: 'smcp', featureAt: 8 },
        ],
        20,
      ),
      [{ tag: 'liga', nameId: null }],
    ],
    [
      'a tag that is not four letters or digits',
      layoutTable([{ tag: 'l"g\\', featureAt: 8 }], 32),
      [],
    ],
    [
      'parameters pointing outside the table',
      layoutTable([{ tag: 'ss02', featureAt: 10 }], 40, 10, (view) => view.setUint16(20, 60000)),
      [{ tag: 'ss02', nameId: null }],
    ],
    [
      'a name ID below the font-specific range',
      layoutTable([{ tag: 'cv01', featureAt: 10 }], 40, 10, (view) => {
        // The feature table is at 10 + 10 = 20 and its parameters at 24, so the name ID is at 26.
        // Font-specific IDs start at 256, so 2 cannot be a label for this feature.
        view.setUint16(20, 4);
        view.setUint16(26, 2);
      }),
      [{ tag: 'cv01', nameId: null }],
    ],
    ['a table shorter than its header', new Uint8Array(6), []],
    ['no table at all', null, []],
  ])('%s reads as far as it holds', (_, table, features) => {
    expect(layoutFeaturesOf(table)).toEqual(features);
  });
});
