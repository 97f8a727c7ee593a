import { describe, expect, it } from 'vitest';
import { archiveNameOf, FontInfo } from '../../src/model/font_info';

const complete = {
  title: 'Lobster',
  author: 'Pablo Impallari',
  logoUrl: 'https://cdn.example/lobster.png',
  previewLink: 'https://fonts.example/lobster',
  downloads: '12 345',
};

describe('FontInfo JSON form', () => {
  it('round-trips into a new record with equal fields', () => {
    const font = FontInfo.fromJson(complete);
    const again = FontInfo.fromJson(font.toJson());
    expect(again).not.toBe(font);
    expect(again).toEqual(font);
    expect(again.toJson()).toEqual(complete);
  });

  it('writes exactly the five keys, in order, as compact JSON', () => {
    const font = FontInfo.fromJson(complete);
    expect(Object.keys(font.toJson())).toEqual([
      'title',
      'author',
      'logoUrl',
      'previewLink',
      'downloads',
    ]);
    expect(JSON.stringify(font.toJson())).toBe(
      '{"title":"Lobster","author":"Pablo Impallari","logoUrl":"https://cdn.example/lobster.png",' +
        '"previewLink":"https://fonts.example/lobster","downloads":"12 345"}',
    );
  });

  it('drops keys it does not know', () => {
    const font = FontInfo.fromJson({ ...complete, rating: 5, extra: 'x' });
    expect(font.toJson()).toEqual(complete);
  });

  it('accepts empty texts', () => {
    const empty = { title: '', author: '', logoUrl: '', previewLink: '', downloads: '' };
    expect(FontInfo.fromJson(empty).toJson()).toEqual(empty);
  });

  it.each(['author', 'logoUrl', 'previewLink', 'downloads'] as const)(
    'reads a missing %s as the empty text, as an older version may have stored it',
    (key) => {
      const { [key]: _missing, ...older } = complete;
      expect(FontInfo.fromJson(older).toJson()).toEqual({ ...complete, [key]: '' });
    },
  );

  const { title: _title, ...withoutTitle } = complete;
  it.each<[string, unknown]>([
    ['a missing title', withoutTitle],
    ['an empty object', {}],
    ['a null value', { ...complete, title: null }],
    ['a number', { ...complete, downloads: 12345 }],
    ['a list', { ...complete, logoUrl: ['a', 'b'] }],
    ['an object', { ...complete, previewLink: { href: 'x' } }],
    ['a boolean', { ...complete, author: true }],
    ['null input', null],
    ['a text input', JSON.stringify(complete)],
    ['a list input', [complete]],
    ['a number input', 42],
  ])('rejects %s with a TypeError', (_name, input) => {
    expect(() => FontInfo.fromJson(input)).toThrow(TypeError);
  });

  it.each([
    ['quotes and backslashes', 'Say "hi" \\ C:\\fonts\\'],
    ['line breaks and tabs', 'first\nsecond\r\nthird\tfourth'],
    ['non-Latin scripts and emoji', 'Шрифт 字体 خط 🅰️'],
    ['control and separator characters', '\u0000\u001f\u2028\u2029'],
  ])('keeps %s through encode and decode', (_name, text) => {
    const font = FontInfo.fromJson({ ...complete, title: text, author: text });
    const decoded = FontInfo.fromJson(JSON.parse(JSON.stringify(font.toJson())));
    expect(decoded.title).toBe(text);
    expect(decoded.author).toBe(text);
  });
});

describe('archive names', () => {
  it.each([
    ['\n          Amatic SC\n        ', 'Amatic SC.zip'],
    ['Fira\t\tCode', 'Fira Code.zip'],
    ['  Open\u00a0 Sans ', 'Open Sans.zip'],
    ['Lobster', 'Lobster.zip'],
    // Not white space: left in, for the downloader to refuse.
    ['Bad\u0000Name', 'Bad\u0000Name.zip'],
    // A "/" makes a folder; an empty part makes none, and a file is never named ".zip" in one.
    ['Serif/Bold', 'Serif/Bold.zip'],
    ['Name/', 'Name.zip'],
    ['/Name', 'Name.zip'],
    ['Serif// Bold /', 'Serif/Bold.zip'],
    ['/ /', '.zip'],
  ])('names %j as %j', (title, name) => {
    expect(archiveNameOf(title)).toBe(name);
  });
});
