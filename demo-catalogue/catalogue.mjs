// The demo catalogue's content: the entry list and how it is paged.
// Everything is deterministic so that tests and screenshots are stable.

import { buildEntries, repeatEntries } from './entries.mjs';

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

/** Enough for any scroll test; beyond it list pages grow large with page links. */
export const MAX_ENTRIES = 10_000;

/** @type {Map<number, Catalogue>} */
const loaded = new Map();

/** @type {CatalogueEntry[] | null} */
let built = null;

/**
 * @param {{ entryCount?: number }} [options] entryCount: repeat the entries up to
 *   this many (see repeatEntries); the default is every entry once.
 * @returns {Catalogue}
 */
export function loadCatalogue({ entryCount } = {}) {
  built ??= buildEntries();
  const count = entryCount ?? built.length;
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_ENTRIES) {
    throw new RangeError(`entryCount must be a whole number from 1 to ${MAX_ENTRIES}: ${count}`);
  }
  const known = loaded.get(count);
  if (known) return known;
  const entries = count === built.length ? built : repeatEntries(built, count);
  const bySlug = new Map(entries.map((e) => [e.slug, e]));
  if (bySlug.size !== entries.length) throw new Error('Duplicate catalogue slugs');
  const catalogue = {
    entries,
    bySlug,
    pageSize: PAGE_SIZE,
    pageCount: Math.ceil(entries.length / PAGE_SIZE),
  };
  loaded.set(count, catalogue);
  return catalogue;
}
