import { scriptOf } from './script_coverage';

/** What the glyph sheet tells of one character. */
export interface CharacterFacts {
  /** "U+0041". */
  readonly code: string;
  /** "LATIN CAPITAL LETTER A", from the Unicode character database. */
  readonly name: string;
  readonly script: string;
}

/** A code point as Unicode writes it: "U+" and at least four hexadecimal digits. */
export const codePointText = (codePoint: number) =>
  `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/** The facts of one character; the names (about 1 MB) are fetched the first time they are asked for. */
export async function characterFactsOf(codePoint: number): Promise<CharacterFacts> {
  const { unicodeReadableName } = await import('unicode-name');
  return {
    code: codePointText(codePoint),
    name: unicodeReadableName(codePoint) ?? 'UNNAMED CHARACTER',
    script: scriptOf(codePoint),
  };
}
