// Web pages and mail only: anything else could reach an app or a file the user never chose.
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The address in its parsed form, when it is an absolute address of a kind that may be opened. */
export function launchableHref(address: string): string | undefined {
  try {
    const url = new URL(address);
    return LAUNCHABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    // Not an address: nothing to launch.
    return undefined;
  }
}
