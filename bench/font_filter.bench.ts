// Your Fonts' filters over 2,000 read files: the ranges index kept with each file's facts, beside
// a floor that holds every file's characters in a Set (the quickest lookup, at far more memory).
//   npm run bench -- filter
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { filterFamilies, NO_FILTER, type FontFilter } from '../src/core/font/font_filter';
import { readFontDetails } from '../src/core/font/read_font_details';
import type { FontFileFacts, YourFontsItem } from '../src/model/your_font';
import { coverageOf } from '../src/core/font/font_filter';

const FILES = 2000;
const ROOT = 'node_modules/@expo-google-fonts';

// Every static font of the demo catalogue's families, read once, then repeated under new names.
const sources = readdirSync(ROOT).flatMap((family) =>
  readdirSync(join(ROOT, family))
    .filter((style) => /^\d{3}/.test(style))
    .flatMap((style) =>
      readdirSync(join(ROOT, family, style))
        .filter((name) => name.endsWith('.ttf'))
        .map((name) => join(ROOT, family, style, name)),
    ),
);
/**
 * Parsing happens once per source font, at load and outside the timed callbacks, so the benches
 * measure filtering alone.
 */
const details = sources.map((path) => readFontDetails(new Uint8Array(readFileSync(path))));

const items: YourFontsItem[] = Array.from({ length: FILES }, (_, index) => {
  // The modulo cycles through the parsed fonts: with 500 of them, items 0, 500, 1000 and 1500
  // would share one. The list must not be empty, since an index modulo 0 is NaN and the lookup
  // gives undefined.
  const read = details[index % details.length]!;
  const facts: FontFileFacts = {
    family: `${read.family} ${index}`,
    style: read.style,
    fullName: read.fullName,
    designer: read.designer,
    weight: read.weight,
    italic: read.italic,
    axes: read.axes,
    monospaced: read.monospaced,
    coverage: coverageOf(read.codePoints),
    scripts: read.scripts.map((script) => script.name),
    modifiedMs: index,
  };
  const file = {
    path: `/f/${index}.ttf`,
    fileName: `${index}.ttf`,
    fontFamily: null,
    state: { kind: 'read' as const, facts },
  };
  // One file object serves as both the only style and the regular one, so the byte sum below,
  // which looks at `regular` alone, counts each file once.
  return {
    kind: 'family',
    key: String(index),
    name: facts.family!,
    designer: null,
    styles: [file],
    regular: file,
  };
});
/**
 * Same modulo as the items, so set i holds the characters of item i's font. Repeated fonts still
 * get a Set of their own, as 2,000 separate files would.
 */
const sets = Array.from(
  { length: FILES },
  (_, index) => new Set(details[index % details.length]!.codePoints),
);

const filter: FontFilter = { ...NO_FILTER, characters: 'Жß€ﬁ' };
/**
 * Spreading splits by code point, not UTF-16 unit; the four characters give 1046, 223, 8364 and
 * 64257, the last being a single ligature.
 */
const wanted = [...filter.characters].map((c) => c.codePointAt(0)!);
const heldBytes = items.reduce(
  (sum, item) =>
    sum +
    (item.kind === 'family' && item.regular.state.kind === 'read'
      ? item.regular.state.facts.coverage.byteLength
      : 0),
  0,
);
/**
 * Counts entries, not bytes, and counts a repeated font again for each file.
 */
const codePoints = sets.reduce((sum, set) => sum + set.size, 0);
console.log(
  `filter index: ${FILES} files from ${details.length} fonts, ranges held ${(heldBytes / 1024).toFixed(0)} KiB ` +
    `(the Sets of the floor hold about ${codePoints.toLocaleString('en-US')} code points); frame budget 16.7 ms`,
);

describe(`"Has characters" ${filter.characters} over ${FILES} files`, () => {
  bench('ranges index (filterFamilies, the app)', () => {
    filterFamilies(items, filter, 'name');
  });
  // `every` stops at the first missing character, so only files holding all four have their index
  // pushed.
  bench('floor: a Set of each file’s characters', () => {
    const shown: number[] = [];
    sets.forEach((set, index) => wanted.every((c) => set.has(c)) && shown.push(index));
  });
  // Keeps the four characters and adds a script; `modifiedMs` equals the index, so no two files
  // tie on time.
  bench('with "Recently downloaded" and a script', () => {
    filterFamilies(items, { ...filter, script: 'Cyrillic' }, 'recent');
  });
});
