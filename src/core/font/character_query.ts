/**
 * What a "Find a character" text asks for: the characters it names by itself or by a code point
 * ("é", "U+00E9", "0xE9", "233"), or words of Unicode names ("alpha", "small letter").
 */
export type CharacterQuery =
  | { readonly kind: 'all' }
  | { readonly kind: 'codePoints'; readonly codePoints: readonly number[] }
  | { readonly kind: 'name'; readonly words: readonly string[] };

const MAX_CODE_POINT = 0x10ffff;
const HEX_CODE = /^(?:u\+|0x)([0-9a-f]{1,6})$/i;
const DECIMAL_CODE = /^[0-9]{1,7}$/;

export function parseCharacterQuery(text: string): CharacterQuery {
  const trimmed = text.trim();
  if (trimmed === '') {
    // Spaces typed alone are the space character, not an empty search.
    return text === '' ? { kind: 'all' } : { kind: 'codePoints', codePoints: [0x20] };
  }
  const characters = [...trimmed];
  if (characters.length === 1) return { kind: 'codePoints', codePoints: [trimmed.codePointAt(0)!] };
  const hex = HEX_CODE.exec(trimmed);
  if (hex) return codePointsIn(parseInt(hex[1]!, 16));
  if (DECIMAL_CODE.test(trimmed)) return codePointsIn(parseInt(trimmed, 10));
  const words = trimmed
    .toUpperCase()
    .split(/[\s_]+/)
    .filter(Boolean);
  return { kind: 'name', words };
}

function codePointsIn(codePoint: number): CharacterQuery {
  return { kind: 'codePoints', codePoints: codePoint <= MAX_CODE_POINT ? [codePoint] : [] };
}

/** Whether a query needs the characters' names to be answered. */
export const needsNames = (query: CharacterQuery) => query.kind === 'name';

/**
 * The characters of `codePoints` that `query` asks for, in their order, except that a character
 * whose whole name was typed comes first. A name matches when each typed word begins one of its
 * words ("alph" finds ALPHA, "pha" does not); `nameOf` gives a character's name.
 */
export function matchCharacters(
  codePoints: readonly number[],
  query: CharacterQuery,
  nameOf: (codePoint: number) => string,
): readonly number[] {
  switch (query.kind) {
    case 'all':
      return codePoints;
    case 'codePoints': {
      const wanted = new Set(query.codePoints);
      return codePoints.filter((codePoint) => wanted.has(codePoint));
    }
    case 'name': {
      const whole = query.words.join(' ');
      const found = codePoints.filter((codePoint) => {
        const words = nameOf(codePoint).split(/[ -]/);
        return query.words.every((typed) => words.some((word) => word.startsWith(typed)));
      });
      const exact = found.findIndex((codePoint) => nameOf(codePoint) === whole);
      if (exact > 0) found.unshift(...found.splice(exact, 1));
      return found;
    }
  }
}

/** A character's name for searching: its Unicode name, else its alias or label, upper case. */
export type NameLookup = (codePoint: number) => string;

/** The names of the Unicode character database; about 1 MB, fetched the first time it is asked. */
export async function loadCharacterNames(): Promise<NameLookup> {
  const { unicodeReadableName } = await import('unicode-name');
  return (codePoint) => (unicodeReadableName(codePoint) ?? '').toUpperCase();
}
