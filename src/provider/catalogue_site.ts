// A catalogue commonly moves its pages within its own site (example.com answering with a
// redirect to www.example.com), so pages are accepted from the catalogue's whole site, not
// only from its origin. The public suffix list says where a site begins; it is fetched only
// when an address leaves the catalogue's origin, so it costs a normal start nothing.
import { isWebProtocol } from '../core/web_address';

const PUBLIC_SUFFIXES = { allowPrivateDomains: true } as const;

let suffixList: Promise<typeof import('tldts')> | undefined;

/**
 * Whether `address` lies on the site of `catalogue`: the same scheme and the same registrable
 * domain (the name just below a public suffix, the list's private part included, so two
 * `github.io` sites are two sites). A host without a registrable domain (an IP address,
 * `localhost`) only counts as the same origin. Ports do not part sites.
 */
export async function isSameSite(address: string, catalogue: string): Promise<boolean> {
  const target = parse(address);
  const home = parse(catalogue);
  if (target === null || home === null) return false;
  if (target.origin === home.origin) return true;
  if (target.protocol !== home.protocol) return false;
  const { getDomain } = await (suffixList ??= import('tldts'));
  const domain = getDomain(home.hostname, PUBLIC_SUFFIXES);
  return domain !== null && getDomain(target.hostname, PUBLIC_SUFFIXES) === domain;
}

function parse(address: string): URL | null {
  try {
    const url = new URL(address);
    return isWebProtocol(url.protocol) ? url : null;
  } catch {
    // Not an address.
    return null;
  }
}
