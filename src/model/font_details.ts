/** How many characters of one writing system a font maps. */
export interface ScriptCoverage {
  /** The script's Unicode name, spaced ("Old Italic"). */
  readonly name: string;
  readonly characters: number;
}

/** One axis along which a variable font's design changes. */
export interface VariationAxis {
  /** The four-letter tag that `font-variation-settings` takes ("wght", "wdth"). */
  readonly tag: string;
  /** The name the font gives the axis, else its tag. */
  readonly name: string;
  readonly minimum: number;
  readonly default: number;
  readonly maximum: number;
}

/** A point of the design space that the font names ("Bold", "Condensed Light"). */
export interface NamedInstance {
  readonly name: string;
  /** A value for each axis, by tag. */
  readonly coordinates: Readonly<Record<string, number>>;
}

/** An OpenType layout feature the font offers ("liga", "smcp", "ss01"). */
export interface FontFeature {
  /** The tag `font-feature-settings` takes. */
  readonly tag: string;
  /** The font's own name for it where it gives one, else the registered name, else the tag. */
  readonly name: string;
  /** Applied to horizontal text unless turned off (ligatures, kerning, the shaping forms). */
  readonly onByDefault: boolean;
}

/** What a font file says about itself, as its tables hold it. */
export interface FontDetails {
  /** The typographic family where the file names one, else its family; null when it names none. */
  readonly family: string | null;
  readonly style: string | null;
  /** The weight class, 1-1000 (400 regular, 700 bold); 400 when the file gives none. */
  readonly weight: number;
  readonly italic: boolean;
  /** Every glyph as wide as the next: the file says so (post's isFixedPitch, or its PANOSE). */
  readonly monospaced: boolean;
  readonly fullName: string | null;
  readonly version: string | null;
  readonly designer: string | null;
  readonly manufacturer: string | null;
  readonly licence: string | null;
  readonly licenceUrl: string | null;
  /** The file's format as a person names it: "TrueType", "OpenType (CFF)", "WOFF2 (TrueType)". */
  readonly format: string;
  /** The kinds of colour or bitmap glyphs it carries ("COLR", "CBDT", "sbix", "SVG"), if any. */
  readonly colourGlyphs: readonly string[];
  readonly glyphCount: number;
  /** Named scripts only (not the shared punctuation and marks), most characters first. */
  readonly scripts: readonly ScriptCoverage[];
  /** Every character the font maps to a glyph, less control codes, ascending. */
  readonly codePoints: readonly number[];
  /** Empty for a font that does not vary. */
  readonly axes: readonly VariationAxis[];
  readonly instances: readonly NamedInstance[];
  /** The features of its GSUB and GPOS tables, by tag. */
  readonly features: readonly FontFeature[];
}
