// What the service worker keeps at run time, and how it fetches it. Workbox copies each matcher
// and plugin into the worker as source text, so every value they use is written into that text
// here (a closure would not survive the copy).
import { getDomain } from 'tldts';

/**
 * @typedef {object} WorkerSettings
 * @property {string | undefined} catalogueUrl the catalogue's base URL; unset: beside the app
 * @property {string | undefined} adServerUrl
 * @property {number} firstByteMs the page's own deadline for the answer
 * @property {number} totalMs the page's own deadline for the whole page
 * @property {number} maxPageLength the longest page the app reads, in characters
 */

/** @param {string} source @returns {any} a function whose own text is `source` */
const compiled = (source) => new Function(`return (${source});`)();

const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The start of an address under a setting of the build, as a pattern; without the setting, the
 * path beside the app on whatever origin serves it (the worker knows no page address).
 * @param {string | undefined} setting @param {string} besideApp
 */
function addressPattern(setting, besideApp) {
  const value = setting?.trim().replace(/\/+$/, '');
  return value ? escape(value) : `https?://[^/]+/${besideApp}`;
}

/**
 * A test of an address's site, as source text: the catalogue's scheme and registrable domain
 * when it has one, else its origin; unset, the app's own origin.
 * @param {string | undefined} catalogueUrl
 */
function sameSiteTest(catalogueUrl) {
  const value = catalogueUrl?.trim();
  if (!value) return '(url) => url.origin === self.location.origin';
  const catalogue = new URL(value);
  const domain = getDomain(catalogue.hostname, { allowPrivateDomains: true });
  if (!domain) return `(url) => url.origin === ${JSON.stringify(catalogue.origin)}`;
  return `(url) => url.protocol === ${JSON.stringify(catalogue.protocol)} && (url.hostname === ${JSON.stringify(domain)} || url.hostname.endsWith(${JSON.stringify(`.${domain}`)}))`;
}

/**
 * Ends the network request at the page's own deadlines: the page gives up on its side, but
 * Chromium does not pass that on to the worker, whose request would otherwise hold the
 * connection for as long as the server does.
 * @param {WorkerSettings} settings
 */
function deadlinePlugin({ firstByteMs, totalMs }) {
  return {
    requestWillFetch: compiled(`async ({ request, state }) => {
      const answer = new AbortController();
      state.firstByte = setTimeout(() => answer.abort(), ${firstByteMs});
      return new Request(request, {
        signal: AbortSignal.any([answer.signal, AbortSignal.timeout(${totalMs})]),
      });
    }`),
    fetchDidSucceed: compiled(`async ({ response, state }) => {
      clearTimeout(state.firstByte);
      return response;
    }`),
    fetchDidFail: compiled(`async ({ state }) => clearTimeout(state.firstByte)`),
  };
}

/**
 * Keeps only a whole, good answer of the kind the route means, so that the last good copy stays
 * when the next answer is something else: another status, another kind of body (an archive at
 * an address that looks like a page or an image), a page from another site after a redirect, a
 * body that breaks off or runs past the bound. The body is read here, within the bound, before
 * anything replaces the copy.
 * @param {string} types the content types kept, as a pattern
 * @param {number} maxBytes
 * @param {string} siteTest source text of a test of the final address, or `null`
 */
function goodCopyPlugin(types, maxBytes, siteTest) {
  return {
    cacheWillUpdate: compiled(`async ({ response }) => {
      if (response.status !== 200 || response.type === 'opaque' || !response.body) return null;
      if (!${types}.test(response.headers.get('content-type') || '')) return null;
      const sameSite = ${siteTest};
      if (sameSite && !sameSite(new URL(response.url))) return null;
      const reader = response.body.getReader();
      const chunks = [];
      let length = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          length += value.byteLength;
          if (length > ${maxBytes}) {
            reader.cancel().catch(() => undefined);
            return null;
          }
          chunks.push(value);
        }
      } catch {
        return null;
      }
      return new Response(new Blob(chunks), {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    }`),
  };
}

/**
 * Catalogue pages come from the network while it answers within 4 s, else from their last good
 * copy; logos and character maps from the cache once fetched. Only what the app's own requests
 * mean is matched: a page is a `fetch` of a catalogue address (never a navigation, so a kept page
 * is never shown as a document of the app's origin), an image is an image load. A request that
 * asks for no cache (archive downloads) and everything of the ad server match nothing.
 * @param {WorkerSettings} settings
 */
export function runtimeCaching(settings) {
  const catalogue = addressPattern(settings.catalogueUrl, 'catalogue');
  const adServer = addressPattern(settings.adServerUrl, 'ads');
  const page = new RegExp(`^${catalogue}/(?:\\d+|search\\?.*|font/[^/?#]+)$`);
  const image = new RegExp(`^(?!${adServer}/).+\\.(?:png|jpe?g|gif|webp|avif|svg)(?:\\?.*)?$`);
  // A page's characters take at most three bytes each in UTF-8.
  const maxPageBytes = settings.maxPageLength * 3;
  return [
    {
      urlPattern: compiled(
        `({ request, url }) => request.mode !== 'navigate' && request.destination === '' && request.cache !== 'no-store' && ${page}.test(url.href)`,
      ),
      handler: /** @type {const} */ ('NetworkFirst'),
      options: {
        cacheName: 'catalogue-pages',
        networkTimeoutSeconds: 4,
        expiration: { maxEntries: 120, purgeOnQuotaError: true },
        plugins: [
          deadlinePlugin(settings),
          goodCopyPlugin(
            '/^\\s*text\\/html\\b/i',
            maxPageBytes,
            sameSiteTest(settings.catalogueUrl),
          ),
        ],
      },
    },
    {
      urlPattern: compiled(
        `({ request, url }) => request.destination === 'image' && request.cache !== 'no-store' && ${image}.test(url.href)`,
      ),
      handler: /** @type {const} */ ('CacheFirst'),
      options: {
        cacheName: 'catalogue-images',
        expiration: {
          maxEntries: 300,
          maxAgeSeconds: 30 * 24 * 60 * 60,
          purgeOnQuotaError: true,
        },
        // Opaque answers are not kept: each costs far more of the quota than its size.
        plugins: [goodCopyPlugin('/^\\s*image\\//i', 32 * 1024 * 1024, 'null')],
      },
    },
  ];
}
