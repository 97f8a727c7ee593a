/** How many characters of one writing system a font maps. */
export interface ScriptCoverage {
  /** The script's Unicode name, spaced ("Old Italic"). */
  readonly name: string;
  readonly characters: number;
}

/** What a font file says about itself, as its tables hold it. */
export interface FontDetails {
  /** The typographic family where the file names one, else its family; null when it names none. */
  readonly family: string | null;
  readonly style: string | null;
  /** The weight class, 1-1000 (400 regular, 700 bold); 400 when the file gives none. */
  readonly weight: number;
  readonly italic: boolean;
  readonly fullName: string | null;
  readonly version: string | null;
  readonly designer: string | null;
  readonly manufacturer: string | null;
  readonly licence: string | null;
  readonly licenceUrl: string | null;
  readonly glyphCount: number;
  /** Named scripts only (not the shared punctuation and marks), most characters first. */
  readonly scripts: readonly ScriptCoverage[];
  /** Every character the font maps to a glyph, less control codes, ascending. */
  readonly codePoints: readonly number[];
}
