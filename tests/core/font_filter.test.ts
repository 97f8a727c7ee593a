/*
 * Checks the two halves of the font filter: a compact record of which characters a font maps, and
 * the selection and sorting of font families by it and by other facts. Small builders make
 * families out of plain facts, so no font file is read. The same three families serve the filter
 * cases and the sorting cases, which makes their weights of evidence, such as modification times
 * and coverage, shared between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  coverageOf,
  covers,
  filterFamilies,
  NO_FILTER,
  wantedCharacters,
} from '../../src/core/font/font_filter';
import type { FontFileFacts, YourFontsItem } from '../../src/model/your_font';

describe('a font’s coverage as ranges', () => {
  const codePoints = [0x20, 0x21, 0x22, 0x41, 0x43, 0x44, 0x3b1, 0x1f600];
  const coverage = coverageOf(codePoints);

  it('joins runs of neighbours into ranges', () => {
    // Ranges are stored flat as start and end pairs, both ends included. 0x20 to 0x22 collapses
    // into one pair, while a lone character such as 0x41 is written twice, as its own start and
    // end.
    expect([...coverage]).toEqual([
      0x20, 0x22, 0x41, 0x41, 0x43, 0x44, 0x3b1, 0x3b1, 0x1f600, 0x1f600,
    ]);
  });

  it.each([
    [0x20, true],
    [0x21, true],
    [0x22, true],
    [0x23, false],
    [0x41, true],
    [0x42, false],
    [0x44, true],
    [0x1f600, true],
    [0x1f601, false],
    [0, false],
    [0x10ffff, false],
  ])('U+%s is held: %s', (codePoint, held) => {
    expect(covers(coverage, codePoint)).toBe(held);
    // Holds the expected column itself to the source list, so a mistyped row cannot pass
    // unnoticed.
    expect(codePoints.includes(codePoint)).toBe(held);
  });

  it('an empty font holds nothing', () => {
    expect(covers(coverageOf([]), 0x41)).toBe(false);
  });
});

describe('filtering families', () => {
  const facts = (over: Partial<FontFileFacts>): FontFileFacts => ({
    family: null,
    style: null,
    fullName: null,
    designer: null,
    weight: 400,
    italic: false,
    axes: [],
    monospaced: false,
    coverage: coverageOf([0x41, 0x42]),
    scripts: ['Latin'],
    modifiedMs: 0,
    ...over,
  });
  const family = (key: string, ...files: FontFileFacts[]): YourFontsItem => {
    const styles = files.map((f, i) => ({
      path: `/${key}/${i}.ttf`,
      fileName: `${i}.ttf`,
      fontFamily: null,
      state: { kind: 'read' as const, facts: f },
    }));
    // The first file given serves as the regular style, so a family needs at least one.
    return { kind: 'family', key, name: key, designer: null, styles, regular: styles[0]! };
  };
  const greek = facts({
    coverage: coverageOf([0x41, 0x3b1]),
    scripts: ['Greek', 'Latin'],
    modifiedMs: 30,
  });
  const items = [
    family('Alpha', facts({ modifiedMs: 10 }), greek),
    family('Beta', facts({ monospaced: true, modifiedMs: 20 })),
    family(
      'Gamma',
      facts({ axes: [{ tag: 'wght', name: 'Weight', minimum: 1, default: 2, maximum: 3 }] }),
    ),
  ];
  const unreadable: YourFontsItem = {
    kind: 'unreadable',
    key: 'x',
    file: { path: '/x.ttf', fileName: 'x.ttf', fontFamily: null, state: { kind: 'unreadable' } },
  };
  const keys = (shown: YourFontsItem[]) => shown.map((item) => item.key);

  // Conditions are combined with "and", and a family stays when it meets them all. The unreadable
  // file has no facts to test, so it appears when nothing is asked and drops out under each filter
  // here.
  it.each([
    ['nothing asked', {}, ['Alpha', 'Beta', 'Gamma', 'x']],
    // One file of the family must map every character; the two files' characters are not pooled.
    ['characters one file maps', { characters: 'Aα' }, ['Alpha']],
    ['characters no single file maps', { characters: 'Bα' }, []],
    ['white space is not asked for', { characters: ' A\tB\n' }, ['Alpha', 'Beta', 'Gamma']],
    ['variable', { variable: true }, ['Gamma']],
    ['monospace', { monospace: true }, ['Beta']],
    ['a script', { script: 'Greek' }, ['Alpha']],
    ['all at once', { characters: 'A', monospace: true, script: 'Latin' }, ['Beta']],
  ])('%s', (_, filter, shown) => {
    expect(
      keys(filterFamilies([...items, unreadable], { ...NO_FILTER, ...filter }, 'name')),
    ).toEqual(shown);
  });

  it('sorts by the newest file of each family, keeping A-Z among equals', () => {
    // A family is dated by its newest file: Alpha's are 10 and 30, so it counts as 30, before Beta
    // at 20 and Gamma at the default 0. Delta's 25 then falls between Alpha and Beta.
    expect(keys(filterFamilies(items, NO_FILTER, 'recent'))).toEqual(['Alpha', 'Beta', 'Gamma']);
    const later = [...items, family('Delta', facts({ modifiedMs: 25 }))];
    expect(keys(filterFamilies(later, NO_FILTER, 'recent'))).toEqual([
      'Alpha',
      'Delta',
      'Beta',
      'Gamma',
    ]);
  });

  it('asks each character once, astral ones whole', () => {
    // The emoji is two UTF-16 units but one code point, so the string must be walked by code
    // point; the repeated letter and the space add nothing.
    expect(wantedCharacters({ ...NO_FILTER, characters: 'aa😀 a' })).toEqual([0x61, 0x1f600]);
  });
});
