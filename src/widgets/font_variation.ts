/** An axis value as a person reads it: at most two decimals, no trailing zeros. */
export function axisValueText(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 2, useGrouping: false });
}
