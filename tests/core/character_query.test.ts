import { describe, expect, it } from 'vitest';
import {
  loadCharacterNames,
  matchCharacters,
  parseCharacterQuery,
} from '../../src/core/font/character_query';

describe('a "Find a character" text', () => {
  it.each([
    ['', { kind: 'all' }],
    ['A', { kind: 'codePoints', codePoints: [0x41] }],
    [' é ', { kind: 'codePoints', codePoints: [0xe9] }],
    // One character outside the basic plane is one character, not two halves.
    ['😀', { kind: 'codePoints', codePoints: [0x1f600] }],
    // A lone digit is the digit itself; two or more are a decimal code point.
    ['6', { kind: 'codePoints', codePoints: [0x36] }],
    ['65', { kind: 'codePoints', codePoints: [65] }],
    ['U+0041', { kind: 'codePoints', codePoints: [0x41] }],
    ['u+1f600', { kind: 'codePoints', codePoints: [0x1f600] }],
    ['0x41', { kind: 'codePoints', codePoints: [0x41] }],
    ['0X00e9', { kind: 'codePoints', codePoints: [0xe9] }],
    ['   ', { kind: 'codePoints', codePoints: [0x20] }],
    // Past the last code point names nothing rather than something else.
    ['U+110000', { kind: 'codePoints', codePoints: [] }],
    ['1114112', { kind: 'codePoints', codePoints: [] }],
    ['alpha', { kind: 'name', words: ['ALPHA'] }],
    ['small  letter a', { kind: 'name', words: ['SMALL', 'LETTER', 'A'] }],
    // Not a code point: "U+" without digits, hex digits without a prefix.
    ['U+', { kind: 'name', words: ['U+'] }],
    ['00e9', { kind: 'name', words: ['00E9'] }],
  ])('%j asks for %j', (text, query) => {
    expect(parseCharacterQuery(text)).toEqual(query);
  });
});

describe('matching a font’s characters', () => {
  // Latin A and a, Greek capital and small alpha, the digit 6, an emoji.
  const font = [0x36, 0x41, 0x61, 0x391, 0x3b1, 0x1f600];

  it('puts the character whose whole name was typed first', async () => {
    const names = await loadCharacterNames();
    // A with grave before A: the whole name of U+0041 is typed, and it also begins the other's.
    const found = matchCharacters(
      [0xc0, 0x41],
      parseCharacterQuery('latin capital letter a'),
      names,
    );
    expect(found).toEqual([0x41, 0xc0]);
  });

  it.each([
    ['', font],
    ['a', [0x61]],
    ['U+0391', [0x391]],
    ['945', [0x3b1]],
    ['alpha', [0x391, 0x3b1]],
    ['ALPHA small', [0x3b1]],
    ['latin letter', [0x41, 0x61]],
    ['alph', [0x391, 0x3b1]],
    // A word's middle is not a part of the name that anyone types.
    ['pha', []],
    // The character whose whole name is typed comes before the others.
    ['greek small letter alpha', [0x3b1]],
    ['latin capital letter a', [0x41]],
    ['latin letter a', [0x41, 0x61]],
    ['grinning', [0x1f600]],
    ['digit six', [0x36]],
    ['0x42', []],
    ['omega', []],
  ])('%j finds %j, in the font’s order', async (text, found) => {
    const names = await loadCharacterNames();
    expect(matchCharacters(font, parseCharacterQuery(text), names)).toEqual(found);
  });
});
