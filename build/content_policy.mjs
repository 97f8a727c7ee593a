// The content security policy of the app's page: exactly what the app needs, nothing more.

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
 * @param {{ catalogueUrl?: string, adServerUrl?: string }} settings addresses from the build
 *   settings; unset ones are served beside the app
 * @returns {string}
 */
export function contentPolicy({ catalogueUrl, adServerUrl } = {}) {
  const connections = new Set(["'self'"]);
  for (const origin of [originOf(catalogueUrl), originOf(adServerUrl)]) {
    if (origin) connections.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    // The UI kit sets inline styles on its elements.
    "style-src 'self' 'unsafe-inline'",
    'img-src http: https: data: blob:',
    `connect-src ${[...connections].join(' ')}`,
    "font-src 'self' blob: data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
