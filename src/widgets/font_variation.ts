import type { AxisValues } from '../core/font/axis_values';

/**
 * The `font-variation-settings` value for these axis values ('"wght" 650, "wdth" 80'), or
 * "normal" for none. Tags come from the font reader, which keeps only four printable characters
 * without quotes or backslashes.
 */
export function fontVariationSettings(values: AxisValues): string {
  const settings = Object.entries(values).map(([tag, value]) => `"${tag}" ${value}`);
  return settings.length > 0 ? settings.join(', ') : 'normal';
}

/** An axis value as a person reads it: at most two decimals, no trailing zeros. */
export function axisValueText(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 2, useGrouping: false });
}
