import type { FontDetails } from './font_details';

/**
 * What the Your Fonts list needs of a font file: its names, weight, slope and variation axes,
 * and what its filters ask of it, kept beside the fingerprint of the bytes it was read from.
 */
export type FontFileFacts = Pick<
  FontDetails,
  'family' | 'style' | 'fullName' | 'designer' | 'weight' | 'italic' | 'axes' | 'monospaced'
> & {
  /** The characters it maps, as ranges: first, last, first, last... ascending. */
  readonly coverage: Uint32Array;
  /** The names of the scripts it covers. */
  readonly scripts: readonly string[];
  /** When the file was last written, in milliseconds since 1970; 0 where the store cannot tell. */
  readonly modifiedMs: number;
};

/** One font file of the download folder, as far as it has been read. */
export type FontFileState =
  | { readonly kind: 'unread' }
  | { readonly kind: 'read'; readonly facts: FontFileFacts }
  | { readonly kind: 'unreadable' };

export interface YourFontFile {
  readonly path: string;
  /** The part of the path after its last "/". */
  readonly fileName: string;
  readonly state: FontFileState;
  /** The family the file's font is registered under once it is, else null. */
  readonly fontFamily: string | null;
}

/** The files of one family, as the files name it, styles by weight and then slope. */
export interface FontFamilyGroup {
  readonly kind: 'family';
  /** The family's identity in the list: its name folded (case, spaces and punctuation aside). */
  readonly key: string;
  /** The family's name, cut to a length a card can show. */
  readonly name: string;
  readonly designer: string | null;
  readonly styles: readonly YourFontFile[];
  /** The style the card's sample is drawn in: the regular one, else the first. */
  readonly regular: YourFontFile;
}

/** A file that turned out not to be a readable font: it keeps a row of its own. */
export interface UnreadableFontRow {
  readonly kind: 'unreadable';
  readonly key: string;
  readonly file: YourFontFile;
}

export type YourFontsItem = FontFamilyGroup | UnreadableFontRow;
