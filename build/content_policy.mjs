// The content security policy of the app's page: exactly what the app needs, nothing more.
import { getDomain } from 'tldts';

/**
 * @param {string | undefined} address
 * @returns {string | null} the origin of an absolute http(s) address, or null
 */
function originOf(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Where catalogue pages may come from: the catalogue's whole site (its scheme and registrable
 * domain, any host and port below it), as the app accepts them; only its origin when its host
 * has no registrable domain (an IP address, localhost).
 * @param {string | undefined} address
 * @returns {string[]}
 */
function siteSources(address) {
  const origin = originOf(address);
  if (!origin) return [];
  const { protocol, hostname } = new URL(origin);
  const domain = getDomain(hostname, { allowPrivateDomains: true });
  return domain ? [`${protocol}//${domain}:*`, `${protocol}//*.${domain}:*`] : [origin];
}

/**
 * @param {{ catalogueUrl?: string, adServerUrl?: string, scriptHashes?: string[] }} settings
 *   addresses from the build settings (unset ones are served beside the app), and the hash
 *   sources of the page's own inline scripts, the only inline code allowed to run
 * @returns {string}
 */
export function contentPolicy({ catalogueUrl, adServerUrl, scriptHashes = [] } = {}) {
  const connections = new Set(["'self'"]);
  for (const source of [...siteSources(catalogueUrl), originOf(adServerUrl)]) {
    if (source) connections.add(source);
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "worker-src 'self'",
    // The UI kit sets inline styles on its elements.
    "style-src 'self' 'unsafe-inline'",
    // 'self' as well: the shells serve the app's own images from https://localhost (Android) and
    // capacitor://localhost (iOS), which neither scheme source below covers.
    "img-src 'self' http: https: data: blob:",
    `connect-src ${[...connections].join(' ')}`,
    "font-src 'self' blob: data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
