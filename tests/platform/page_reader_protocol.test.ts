/*
 * Sends font records through packRecords and back through unpackRecords, and expects the same
 * records in the same order. The cases cover an empty list, empty fields at either end, and texts
 * holding astral letters, line breaks and a NUL character.
 */
import { describe, expect, it } from 'vitest';
import type { FontInfoJson } from '../../src/model/font_info';
import { packRecords, unpackRecords } from '../../src/platform/webview/page_reader_protocol';

const record = (title: string, rest: Partial<FontInfoJson> = {}): FontInfoJson => ({
  title,
  author: `by ${title}`,
  logoUrl: `/${title}.png`,
  previewLink: `/f/${title}`,
  downloads: '1,028',
  ...rest,
});

describe('records packed for the crossing from the page reader worker', () => {
  it.each<[string, FontInfoJson[]]>([
    ['no records', []],
    ['one record', [record('Lobster')]],
    [
      'empty fields, first and last among them',
      [
        record('', { downloads: '' }),
        record('Lato', { author: '', logoUrl: '', previewLink: '' }),
        record(''),
      ],
    ],
    [
      'texts of astral letters, line breaks and separators',
      [record('𝔉𝔬𝔫𝔱 🅰️', { author: 'a\nb\u2028c', downloads: '\u0000' }), record('Шрифт')],
    ],
  ])('come back field for field: %s', (_case, records) => {
    const packed = packRecords(records);
    expect(unpackRecords(packed)).toEqual(records);
    // Keys in the record's order, as the codec writes them.
    for (const unpacked of unpackRecords(packed)) {
      // toEqual ignores the order of keys, so it is compared here on its own. With no records the
      // loop body does not run and the first expectation decides alone.
      expect(Object.keys(unpacked)).toEqual(Object.keys(record('x')));
    }
  });
});
