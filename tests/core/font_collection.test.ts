/*
 * Builds one three-face collection in memory from Lobster, Pacifico and a renamed Lobster, then
 * checks how it is counted, split into faces and read. The refusal cases patch bytes of that
 * collection through a DataView, so their offsets depend on its header and on the second face's
 * table directory. Damage to the header fails the whole file with an error, while damage to one
 * face leaves a null in that face's place. The last test covers the text form that names a face
 * inside a collection.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  collectionFaceCount,
  faceOfCollection,
  faceOfRef,
  faceRefOf,
} from '../../src/core/font/font_collection';
import { readFontDetails, readFontFaces } from '../../src/core/font/read_font_details';
import { isUnreadableFontError } from '../../src/ports/font_details_reader';
import { changed, checksumsOf, collectionOf, faceAt } from '../fixtures/font_collections.mjs';
import { lobster as lobsterFont, withNames } from '../fixtures/hostile_fonts.mjs';

const lobster = lobsterFont();
const pacifico = new Uint8Array(
  readFileSync('node_modules/@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf'),
);
// Lobster's outlines under another name: every table but the names is shared with face 1.
const renamed = withNames(lobster, [
  [1, 'Lobster Shared'],
  [2, 'Regular'],
  [4, 'Lobster Shared Regular'],
  [6, 'LobsterShared-Regular'],
]);
const ttc = collectionOf([lobster, pacifico, renamed]);

describe('font collections', () => {
  it('makes each face a font of its own that reads as the font it was made from', () => {
    // The shared tables are stored once.
    expect(ttc.byteLength).toBeLessThan(lobster.byteLength + pacifico.byteLength + 10_000);
    expect(collectionFaceCount(ttc)).toBe(3);
    const faces = [0, 1, 2].map((index) => faceOfCollection(ttc, index));
    for (const face of faces) {
      // Its table directory's checksums, and the whole font's adjusted to the magic sum.
      expect(checksumsOf(face)).toEqual({ whole: 0xb1b0afba, recordsHold: true });
    }
    const [first, second, third] = faces.map((face) => readFontDetails(face));
    const original = readFontDetails(lobster);
    expect(first).toEqual(original);
    expect(second!.family).toBe('Pacifico');
    // The renamed font was given name IDs 1, 2, 4 and 6 alone, so details drawn from other name
    // records read as null while the rest must equal Lobster's.
    expect(third).toEqual({
      ...original,
      family: 'Lobster Shared',
      fullName: 'Lobster Shared Regular',
      version: null,
      designer: null,
      manufacturer: null,
      licence: null,
      licenceUrl: null,
    });
    expect(readFontFaces(ttc).map((face) => face?.family)).toEqual([
      'Lobster',
      'Pacifico',
      'Lobster Shared',
    ]);
    // A single font reads as its one face; the single-font reader refuses a collection.
    expect(readFontFaces(lobster)).toEqual([original]);
    expect(() => readFontDetails(ttc)).toThrow(/collection/);
  });

  const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset);
  const face2 = faceAt(ttc, 1);
  // Offset 8 of a collection header holds the number of faces, and the list of 32-bit face offsets
  // starts at 12. That makes 16 the second face's entry, and a list of three ends at byte 24, so a
  // cut at 18 falls inside it.
  const million = changed(ttc, (v) => v.setUint32(8, 1_000_000));
  it.each([
    ['a million faces claimed', million, /claims 1,000,000 fonts; at most 128/],
    ['no faces', changed(ttc, (v) => v.setUint32(8, 0)), /holds no fonts/],
    ['a header cut off', ttc.slice(0, 10), /cut off/],
    ['the list of faces cut off', ttc.slice(0, 18), /cut off in its list/],
  ])('refuses the whole file for %s', (_case, bytes, message) => {
    expect(() => collectionFaceCount(bytes)).toThrow(message);
    expect(() => readFontFaces(bytes)).toThrow(message);
  });

  // In the 4 GB case, adding 0xffffffff to an offset in 32 bits would wrap round to one less than
  // the offset and look valid, so the sum has to be compared unwrapped.
  it.each([
    [
      'its offset past the end',
      changed(ttc, (v) => v.setUint32(16, ttc.byteLength + 4)),
      /outside the file/,
    ],
    [
      'a table past the end',
      changed(ttc, (v) => v.setUint32(face2 + 12 + 8, ttc.byteLength - 2)),
      /a table lies outside/,
    ],
    [
      'a table length past 4 GB',
      changed(ttc, (v) => v.setUint32(face2 + 12 + 12, 0xffffffff)),
      /a table lies outside/,
    ],
    [
      'a table named twice',
      changed(ttc, (v) => v.setUint32(face2 + 12 + 16, v.getUint32(face2 + 12))),
      /names a table twice/,
    ],
    [
      'a collection inside it',
      changed(ttc, (v) => v.setUint32(face2, 0x74746366)),
      /not a TrueType/,
    ],
    ['65,535 tables', changed(ttc, (v) => v.setUint16(face2 + 4, 0xffff)), /65535 tables/],
    [
      'every table the whole file (overlapping)',
      changed(ttc, (v) => {
        // Table records are 16 bytes each and start 12 bytes into the directory, with the offset
        // at 8 and the length at 12 inside a record. Each table here spans exactly the file, which
        // a bounds check accepts, so the refusal has to come from comparing the tables with each
        // other.
        for (let t = 0; t < v.getUint16(face2 + 4); t++) {
          v.setUint32(face2 + 12 + t * 16 + 8, 0);
          v.setUint32(face2 + 12 + t * 16 + 12, ttc.byteLength);
        }
      }),
      /overlap/,
    ],
  ])('reads the other faces of a collection whose second face has %s', (_case, bytes, message) => {
    expect(() => faceOfCollection(bytes, 1)).toThrow(message);
    // The assertion above has already shown that this call throws, so the catch block is sure to
    // run and the error's kind is checked.
    try {
      faceOfCollection(bytes, 1);
    } catch (error) {
      expect(isUnreadableFontError(error)).toBe(true);
    }
    expect(readFontFaces(bytes).map((face) => face?.family ?? null)).toEqual([
      'Lobster',
      null,
      'Lobster Shared',
    ]);
    expect(view(bytes).getUint32(0)).toBe(0x74746366);
  });

  it('names a face by its collection and number, and nothing else as one', () => {
    // The index counts from 0 and the written number from 1, so index 2 becomes #3, and #0 names
    // no face.
    expect(faceRefOf('/Download/Typenest/Noto.ttc', 2)).toBe('/Download/Typenest/Noto.ttc#3');
    expect(faceOfRef('/Download/Typenest/Noto.ttc#3')).toEqual({
      path: '/Download/Typenest/Noto.ttc',
      index: 2,
    });
    for (const path of [
      '/a/b.ttf',
      '/a/b.ttc',
      '/a/b.ttc#0',
      '/a/b.ttf#1',
      '/a/b#1.ttc',
      '/a/b.TTC#x',
    ]) {
      expect(faceOfRef(path)).toBeNull();
    }
    expect(faceOfRef('/a/b.OTC#12')).toEqual({ path: '/a/b.OTC', index: 11 });
  });
});
