/** A family name as a CSS string, so any name (quotes, backslashes, spaces, any script) stays whole. */
export function cssFontFamily(family: string): string {
  const escaped = family
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\a ')
    .replace(/\r/g, '\\d ');
  return `"${escaped}"`;
}
