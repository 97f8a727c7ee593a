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
 * anything replaces the copy. With `held`, a good answer is only handed to the page keeper
 * (`pageKeeperScript`), which keeps it once the app has read it as a catalogue page.
 * @param {string} types the content types kept, as a pattern
 * @param {number} maxBytes
 * @param {string} siteTest source text of a test of the final address, or `null`
 * @param {boolean} [held]
 */
function goodCopyPlugin(types, maxBytes, siteTest, held = false) {
  const kept = held
    ? `await self.${KEEPER}.hold(request.url, new Blob(chunks), response);
      return null;`
    : `return new Response(new Blob(chunks), {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });`;
  return {
    cacheWillUpdate: compiled(`async ({ request, response }) => {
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
      ${kept}
    }`),
  };
}

// The page keeper's name in the worker's global scope, and its caches.
const KEEPER = 'typenestPageKeeper';
const LIST_PAGES = 'catalogue-pages';
const UNREAD_PAGES = 'catalogue-pages-unread';

/**
 * The worker's page keeper, as the source of a script it imports: a catalogue page's fresh copy
 * waits aside, unread, until the app has read that very text as a catalogue page (entries, or
 * the list past the last page) and says so with its digest; only then does it replace the last
 * good copy. A maintenance page answered 200 in its place is never read as one, so it never
 * replaces it.
 * @returns {string}
 */
export function pageKeeperScript() {
  return `// Keeps a catalogue page's copy once the app has read it as one (build/service_worker_routes.mjs).
(() => {
  const KEPT = ${JSON.stringify(LIST_PAGES)};
  const UNREAD = ${JSON.stringify(UNREAD_PAGES)};
  const MOST_KEPT = 120;
  const MOST_UNREAD = 24;
  const DIGEST = 'x-typenest-digest';
  // Pages the app has read, by address: the digest of the text read, and when.
  const read = new Map();

  const hex = (bytes) =>
    Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
  // The app reads a page as UTF-8 text with replacement, a byte-order mark dropped; so is it here.
  const digestOf = async (body) =>
    hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(new TextDecoder('utf-8').decode(await body.arrayBuffer()))));

  // One of the two sides (the copy arriving, the app's word) takes the match, never both.
  const claim = (url, digest) => {
    const word = read.get(url);
    if (!word || word.digest !== digest) return false;
    read.delete(url);
    return true;
  };

  const bounded = async (cache, most) => {
    const keys = await cache.keys();
    for (const key of keys.slice(0, Math.max(0, keys.length - most))) await cache.delete(key);
  };

  const keep = async (url, copy) => {
    const kept = await caches.open(KEPT);
    // Written again, an address moves to the end: the oldest copies go first.
    await kept.delete(url);
    await kept.put(url, copy);
    await bounded(kept, MOST_KEPT);
  };

  const unreadOnly = async (url, digest) => {
    const unread = await caches.open(UNREAD);
    const copy = await unread.match(url);
    if (copy && copy.headers.get(DIGEST) === digest) await unread.delete(url);
  };

  self.${KEEPER} = {
    /** A good answer's whole body: kept at once if the app has read it, else set aside. */
    async hold(url, body, response) {
      const digest = await digestOf(body);
      const headers = new Headers(response.headers);
      headers.set(DIGEST, digest);
      const copy = () =>
        new Response(body, { status: response.status, statusText: response.statusText, headers });
      if (claim(url, digest)) return keep(url, copy());
      const unread = await caches.open(UNREAD);
      await unread.put(url, copy());
      await bounded(unread, MOST_UNREAD);
      // The app's word may have come while the copy was being set aside.
      if (!claim(url, digest)) return;
      await keep(url, copy());
      await unreadOnly(url, digest);
    },
    /** The app read the page at this address from the text of this digest. */
    async read(url, digest) {
      const now = Date.now();
      for (const [address, word] of read) if (now - word.at > 60000) read.delete(address);
      read.set(url, { digest, at: now });
      const copy = await (await caches.open(UNREAD)).match(url);
      if (!copy || copy.headers.get(DIGEST) !== digest || !claim(url, digest)) return;
      await keep(url, copy);
      await unreadOnly(url, digest);
    },
  };

  self.addEventListener('message', (event) => {
    const word = event.data;
    if (!word || word.type !== 'typenest-keep-page') return;
    if (typeof word.url !== 'string' || typeof word.digest !== 'string') return;
    event.waitUntil(self.${KEEPER}.read(word.url, word.digest).catch(() => undefined));
  });
})();
`;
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
  const listPage = new RegExp(`^${catalogue}/\\d+$`);
  const foundPage = new RegExp(`^${catalogue}/(?:search\\?.*|font/[^/?#]+)$`);
  const image = new RegExp(`^(?!${adServer}/).+\\.(?:png|jpe?g|gif|webp|avif|svg)(?:\\?.*)?$`);
  // A page's characters take at most three bytes each in UTF-8.
  const maxPageBytes = settings.maxPageLength * 3;
  const pageRequest = (/** @type {RegExp} */ pattern) =>
    compiled(
      `({ request, url }) => request.mode !== 'navigate' && request.destination === '' && request.cache !== 'no-store' && ${pattern}.test(url.href)`,
    );
  const pageCopy = (/** @type {boolean} */ held) =>
    goodCopyPlugin(
      '/^\\s*text\\/html\\b/i',
      maxPageBytes,
      sameSiteTest(settings.catalogueUrl),
      held,
    );
  return [
    {
      // Catalogue pages: kept by the page keeper, once the app has read them as such.
      urlPattern: pageRequest(listPage),
      handler: /** @type {const} */ ('NetworkFirst'),
      options: {
        cacheName: LIST_PAGES,
        networkTimeoutSeconds: 4,
        plugins: [deadlinePlugin(settings), pageCopy(true)],
      },
    },
    {
      urlPattern: pageRequest(foundPage),
      handler: /** @type {const} */ ('NetworkFirst'),
      options: {
        cacheName: 'catalogue-found-pages',
        networkTimeoutSeconds: 4,
        expiration: { maxEntries: 120, purgeOnQuotaError: true },
        plugins: [deadlinePlugin(settings), pageCopy(false)],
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
