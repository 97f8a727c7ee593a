// Decimal units, as phones' storage settings count.
const SIZE_UNITS = ['B', 'kB', 'MB', 'GB', 'TB'];

/** A size as a person reads it: "12.4 MB", "880 kB", "3 B". */
export function sizeText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < SIZE_UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  const shown = unit === 0 || value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${shown.toLocaleString('en-US')} ${SIZE_UNITS[unit]}`;
}
