// The demo catalogue's content: the entry list and how it is paged.
// Everything is deterministic so that tests and screenshots are stable.

import { buildEntries } from './entries.mjs';

/** @typedef {import('./entries.mjs').CatalogueEntry} CatalogueEntry */

/** Entry blocks per list page. The app reads only the first six of them. */
export const PAGE_SIZE = 8;

/**
 * @typedef {object} Catalogue
 * @property {readonly CatalogueEntry[]} entries
 * @property {ReadonlyMap<string, CatalogueEntry>} bySlug
 * @property {number} pageSize
 * @property {number} pageCount
 */

/** @type {Catalogue | null} */
let cached = null;

/** @returns {Catalogue} */
export function loadCatalogue() {
  if (cached) return cached;
  const entries = buildEntries();
  const bySlug = new Map(entries.map((e) => [e.slug, e]));
  if (bySlug.size !== entries.length) throw new Error('Duplicate catalogue slugs');
  cached = {
    entries,
    bySlug,
    pageSize: PAGE_SIZE,
    pageCount: Math.ceil(entries.length / PAGE_SIZE),
  };
  return cached;
}
