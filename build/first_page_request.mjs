// The page's one inline script: at a browser start at home it asks for catalogue page 1 and
// starts the page reader worker while the page is still being parsed, instead of a round trip
// later from the boot module, which takes both over (src/boot/early_request.ts). The content
// policy allows it by its hash.
import { createHash } from 'node:crypto';

// Where the request waits for the boot module; src/boot/early_request.ts reads the same name.
export const FIRST_PAGE_GLOBAL = 'typenestFirstPage';

/**
 * The script's text. It asks only where the boot module paints the first cards (the app's home
 * address, no query or fragment, outside a Capacitor shell); a shell's custom platform named
 * "web" is left to the boot module's own request.
 * @param {{ base: string, catalogueUrl?: string, headers: Record<string, string>, readerWorker?: string, yourFonts?: { modules: string[], styles: string[] } }}
 *   settings the build's base and catalogue address (unset: the demo catalogue beside the app),
 *   the headers the app's page client sends, the page reader worker's script (its address
 *   below the base) and the Your Fonts painter's chunks and style sheets
 * @returns {string}
 */
export function firstPageScript({ base, catalogueUrl, headers, readerWorker, yourFonts }) {
  const catalogue = JSON.stringify(catalogueUrl ?? 'catalogue');
  return `(() => {
  const page = self;
  if (page.CapacitorCustomPlatform || page.androidBridge != null) return;
  if (page.webkit && page.webkit.messageHandlers && page.webkit.messageHandlers.bridge != null) return;${
    yourFonts ? yourFontsPreloads(base, yourFonts) : ''
  }
  const home = new URL(${JSON.stringify(base)}, location.href);
  if (location.pathname !== home.pathname || location.search !== '' || location.hash !== '') return;
  const catalogue = new URL(${catalogue}, new URL(${JSON.stringify(base)}, document.baseURI)).href;
  const url = new URL(catalogue.replace(/\\/+$/, '') + '/1').href;
  const headers = ${JSON.stringify(headers)};
  const stop = new AbortController();
  const answer = fetch(url, { method: 'GET', headers, redirect: 'follow', signal: stop.signal });
  answer.catch(() => undefined);
  const early = { request: { url, headers, answer, stop }, reader: null, readerFailed: false };
  page.${FIRST_PAGE_GLOBAL} = early;${
    readerWorker
      ? `
  early.reader = new Worker(${JSON.stringify(`${base}${readerWorker}`)}, { type: 'module' });
  early.reader.onerror = () => (early.readerFailed = true);`
      : ''
  }
})();`;
}

/**
 * The part of the script for a start at Your Fonts: the painter's code and styles are asked for
 * as the page is parsed, not once the boot module has run and asks for them itself.
 * @param {string} base
 * @param {{ modules: string[], styles: string[] }} files the painter's chunks and style sheets
 * @returns {string}
 */
function yourFontsPreloads(base, { modules, styles }) {
  const links = [
    ...modules.map((file) => ({ rel: 'modulepreload', href: `${base}${file}` })),
    ...styles.map((file) => ({ rel: 'preload', as: 'style', href: `${base}${file}` })),
  ];
  return `
  const yourFonts = new URL(${JSON.stringify(`${base}your-fonts/`)}, location.href);
  if (location.pathname.startsWith(yourFonts.pathname) && location.hash === '') {
    for (const attributes of ${JSON.stringify(links)}) {
      const link = document.createElement('link');
      link.crossOrigin = '';
      Object.assign(link, attributes);
      document.head.append(link);
    }
    return;
  }`;
}

/**
 * The content policy's source for an inline script of this exact text.
 * @param {string} text
 * @returns {string}
 */
export function scriptHashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hash sources of every inline script of a page (a script element without "src").
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  const scripts = html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...scripts].map((match) => scriptHashSource(/** @type {string} */ (match[1])));
}
