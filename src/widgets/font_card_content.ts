import { oneLineTitle, type FontField, type FontInfoJson } from '../model/font_info';

/** The two kinds of font card: a catalogue entry's, and a favourite's on the favourites screen. */
export type FontCardVariant = 'catalogue' | 'favorite';

/**
 * The record's fields each card shows under its title, in order ("by Pablo, 1,028"). Both
 * writings of the catalogue card (the app's, and the boot's painted one) read this list.
 */
export const BYLINE_FIELDS: { readonly [Variant in FontCardVariant]: readonly FontField[] } = {
  catalogue: ['author', 'downloads'],
  favorite: ['author'],
};

/** What a card shows of its record: the title on one line, and the byline's texts. */
export function fontCardTexts(
  font: Readonly<FontInfoJson>,
  variant: FontCardVariant,
): { readonly title: string; readonly byline: readonly string[] } {
  return {
    title: oneLineTitle(font.title),
    byline: BYLINE_FIELDS[variant].map((key) => font[key]),
  };
}
