/** A slider's range: where it stops, its step, and where it starts. */
export interface SpacingRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly default: number;
}

/** Line height, as a multiple of the text's size. */
export const LINE_HEIGHT: SpacingRange = { min: 0.8, max: 2.5, step: 0.05, default: 1.3 };
/** Letter spacing, in em. */
export const LETTER_SPACING: SpacingRange = { min: -0.1, max: 0.5, step: 0.01, default: 0 };

/** A value held inside its range; null for one that is not a number. */
export function withinRange(value: number, range: SpacingRange): number | null {
  if (!Number.isFinite(value)) return null;
  return Math.min(range.max, Math.max(range.min, value));
}
