/** An axis value as a person reads it: at most two decimals, no trailing zeros. */
// Made once: `toLocaleString` with options makes a formatter at every call, and a font's tables
// may hold tens of thousands of values.
const AXIS_VALUE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: false });

export function axisValueText(value: number): string {
  return AXIS_VALUE.format(value);
}
