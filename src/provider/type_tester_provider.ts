import { ObservableModel } from '../core/observable_model';
import type { PreferencesStore } from '../ports/preferences_store';
import { warnOnFailure } from '../core/log';
import { LETTER_SPACING, LINE_HEIGHT, withinRange, type SpacingRange } from '../model/text_spacing';

export const SAMPLE_TEXT_KEY = 'yourFontsSampleText';
export const SAMPLE_SIZE_KEY = 'yourFontsSampleSize';
export const AXIS_VALUES_KEY = 'yourFontsAxisValues';
export const LINE_HEIGHT_KEY = 'yourFontsLineHeight';
export const LETTER_SPACING_KEY = 'yourFontsLetterSpacing';
export const DEFAULT_SAMPLE_TEXT = 'The quick brown fox jumps over the lazy dog';
export const SAMPLE_SIZE_MIN = 8;
export const SAMPLE_SIZE_MAX = 160;
export const DEFAULT_SAMPLE_SIZE = 32;
/** Longest sample kept: every card draws it, so a pasted book must not reach them all. */
export const SAMPLE_TEXT_LIMIT = 1000;
/** Families whose axis positions are kept, the latest moved; one entry each in the store. */
export const AXIS_FAMILIES_KEPT = 200;

/** Where one family's axis sliders stand, by axis tag. */
export type AxisPositions = Readonly<Record<string, number>>;
const AT_DEFAULTS: AxisPositions = Object.freeze({});
// An axis tag: four printable characters.
const AXIS_TAG = /^[\x20-\x7e]{4}$/;

/**
 * The type tester of Your Fonts: one sample text, size, line height and letter spacing for every
 * card, and each family's axis positions, kept across openings and restarts.
 */
export class TypeTesterProvider extends ObservableModel {
  /** What the user typed; may be empty. */
  text = '';
  size = DEFAULT_SAMPLE_SIZE;
  /**
   * A multiple of the size; null until the slider moves: each font's own line height, which the
   * samples' boxes are cut to without cutting a glyph.
   */
  lineHeight: number | null = null;
  /** In em. */
  letterSpacing: number = LETTER_SPACING.default;

  // By family key, the latest moved last.
  private _axes = new Map<string, AxisPositions>();

  constructor(private readonly _preferences: PreferencesStore) {
    super();
    const [text] = this._preferences.getStringList(SAMPLE_TEXT_KEY) ?? [];
    if (typeof text === 'string') this.text = text.slice(0, SAMPLE_TEXT_LIMIT);
    const [size] = this._preferences.getStringList(SAMPLE_SIZE_KEY) ?? [];
    if (size !== undefined && /^\d+$/.test(size)) this.size = clampSize(Number(size));
    // Kept by later versions only: an older store has none, and starts at the defaults.
    this.lineHeight = this._storedSpacing(LINE_HEIGHT_KEY, LINE_HEIGHT);
    this.letterSpacing = this._storedSpacing(LETTER_SPACING_KEY, LETTER_SPACING) ?? 0;
    for (const entry of this._preferences.getStringList(AXIS_VALUES_KEY) ?? []) {
      const kept = axisEntryOf(entry);
      if (kept) this._axes.set(kept[0], kept[1]);
    }
    this._trimAxes();
  }

  /** Where a family's axis sliders stand; the same record until one of them moves. */
  axisPositionsOf(familyKey: string): AxisPositions {
    return this._axes.get(familyKey) ?? AT_DEFAULTS;
  }

  setAxisPosition(familyKey: string, tag: string, value: number): void {
    if (!AXIS_TAG.test(tag) || !Number.isFinite(value)) return;
    const positions = this.axisPositionsOf(familyKey);
    if (positions[tag] === value) return;
    this._axes.delete(familyKey);
    this._axes.set(familyKey, Object.freeze({ ...positions, [tag]: value }));
    this._trimAxes();
    this._save(AXIS_VALUES_KEY);
    this.notify();
  }

  private _trimAxes(): void {
    for (const key of this._axes.keys()) {
      if (this._axes.size <= AXIS_FAMILIES_KEPT) break;
      this._axes.delete(key);
    }
  }

  /** The text every card shows: the typed one, or a pangram while the field is empty. */
  get sampleText(): string {
    return this.text === '' ? DEFAULT_SAMPLE_TEXT : this.text;
  }

  setText(text: string): void {
    const kept = text.slice(0, SAMPLE_TEXT_LIMIT);
    if (kept === this.text) return;
    this.text = kept;
    this._save(SAMPLE_TEXT_KEY);
    this.notify();
  }

  setSize(size: number): void {
    if (!Number.isFinite(size)) return;
    const kept = clampSize(size);
    if (kept === this.size) return;
    this.size = kept;
    this._save(SAMPLE_SIZE_KEY);
    this.notify();
  }

  setLineHeight(value: number): void {
    const kept = withinRange(value, LINE_HEIGHT);
    if (kept === null || kept === this.lineHeight) return;
    this.lineHeight = kept;
    this._save(LINE_HEIGHT_KEY);
    this.notify();
  }

  setLetterSpacing(value: number): void {
    const kept = withinRange(value, LETTER_SPACING);
    if (kept === null || kept === this.letterSpacing) return;
    this.letterSpacing = kept;
    this._save(LETTER_SPACING_KEY);
    this.notify();
  }

  /** A kept value inside its range, or null for none or one that is no number. */
  private _storedSpacing(key: string, range: SpacingRange): number | null {
    const [stored] = this._preferences.getStringList(key) ?? [];
    // Number('') is 0: an empty entry is no value.
    if (typeof stored !== 'string' || stored.trim() === '') return null;
    return withinRange(Number(stored), range);
  }

  // Handed to the store as made: the store writes a key's latest value after the write under
  // way, and keeps what the page had no time to write (a reload just after a slider moved).
  private _save(key: string): void {
    this._preferences
      .setStringList(key, this._stored(key))
      .catch(warnOnFailure('type tester', `${key} could not be kept`));
  }

  private _stored(key: string): string[] {
    if (key === SAMPLE_TEXT_KEY) return [this.text];
    if (key === SAMPLE_SIZE_KEY) return [String(this.size)];
    if (key === LINE_HEIGHT_KEY) return this.lineHeight === null ? [] : [String(this.lineHeight)];
    if (key === LETTER_SPACING_KEY) return [String(this.letterSpacing)];
    return [...this._axes].map(([family, positions]) => JSON.stringify([family, positions]));
  }
}

/** A stored family's axis positions, or null for an entry that is not one. */
function axisEntryOf(entry: string): [string, AxisPositions] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry);
  } catch {
    // Not an entry this model wrote: read as none.
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return null;
  const [family, positions] = parsed as [unknown, unknown];
  if (typeof family !== 'string' || typeof positions !== 'object' || positions === null) {
    return null;
  }
  const kept: Record<string, number> = {};
  for (const [tag, value] of Object.entries(positions)) {
    if (AXIS_TAG.test(tag) && typeof value === 'number' && Number.isFinite(value)) {
      kept[tag] = value;
    }
  }
  return [family, Object.freeze(kept)];
}

function clampSize(size: number): number {
  return Math.min(SAMPLE_SIZE_MAX, Math.max(SAMPLE_SIZE_MIN, Math.round(size)));
}
