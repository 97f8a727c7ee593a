// The catalogue's entries: one per font family plus some single styles,
// ordered by a made-up but deterministic download count.

import { FAMILIES, STANDALONE_STYLES, VARIABLE_FAMILY } from './font_families.mjs';
import { readFontPackage, readVariableFontPackage } from './font_package.mjs';

/** @typedef {import('./font_package.mjs').CatalogueStyle} CatalogueStyle */

/** @typedef {'entity-title' | 'nested-title' | 'spaced-title' | 'no-link' | 'no-author' | 'no-count'} Quirk */

/**
 * @typedef {object} CatalogueEntry
 * @property {string} slug
 * @property {string} title
 * @property {string} family
 * @property {string} author
 * @property {string} category
 * @property {number} downloads
 * @property {string} downloadsText as shown on the page, e.g. "12,345"
 * @property {CatalogueStyle[]} styles
 * @property {string} logoPath
 * @property {string} charmapFontPath
 * @property {string} licencePath
 * @property {string} licenceFileName
 * @property {string} licenceName
 * @property {Quirk | null} quirk how the entry's list block deviates from the regular markup
 */

// Deliberately irregular blocks, keyed by position in the whole list, so that
// readers of the markup meet the kinds of breakage real sites have.
/** @type {ReadonlyMap<number, Quirk>} */
const QUIRKS = new Map([
  [1, 'nested-title'],
  [3, 'entity-title'],
  [6, 'no-link'],
  [10, 'no-link'],
  [17, 'entity-title'],
  [20, 'no-author'],
  [25, 'no-count'],
  [31, 'no-author'],
  [37, 'spaced-title'],
  [40, 'no-link'],
  [43, 'no-count'],
  [50, 'no-author'],
  [58, 'entity-title'],
  [61, 'no-count'],
  [66, 'no-link'],
]);

/** FNV-1a, used to spread download counts without randomness. @param {string} text */
function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** 1234567 -> "1,234,567", independent of the host's locale data. @param {number} n */
function groupThousands(n) {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** @param {string} text */
export function slugify(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * @param {string} title
 * @param {number} downloads
 * @returns {Pick<CatalogueEntry, 'slug' | 'title' | 'downloads' | 'downloadsText'>}
 */
function named(title, downloads) {
  return { slug: slugify(title), title, downloads, downloadsText: groupThousands(downloads) };
}

/** @returns {CatalogueEntry[]} */
export function buildEntries() {
  /** @type {Omit<CatalogueEntry, 'quirk'>[]} */
  const list = [];
  FAMILIES.forEach(([pkg, author], rank) => {
    const font = readFontPackage(pkg);
    const { family, styles } = font;
    // Popularity falls with the rank; the hash only breaks up round numbers.
    const familyDownloads = Math.round(2_400_000 / (1 + rank * 0.45)) + (hash(family) % 9973);
    const common = {
      family,
      author,
      category: font.category,
      licencePath: font.licencePath,
      licenceFileName: font.licenceFileName,
      licenceName: font.licenceName,
    };
    list.push({
      ...common,
      ...named(family, familyDownloads),
      styles,
      logoPath: font.logoPath,
      charmapFontPath: font.regular.ttfPath,
    });
    if (styles.length < 2) return;
    for (const key of STANDALONE_STYLES) {
      const style = styles.find((s) => s.key === key);
      if (!style) continue;
      const title = `${family} ${style.name}`;
      const downloads = Math.round(familyDownloads * (0.05 + (hash(title) % 300) / 1000));
      list.push({
        ...common,
        ...named(title, downloads),
        styles: [style],
        logoPath: style.previewPath,
        charmapFontPath: style.ttfPath,
      });
    }
  });
  // The variable font came last and is the least downloaded, so every other entry keeps its place.
  const variable = readVariableFontPackage();
  const fewest = Math.min(...list.map((entry) => entry.downloads));
  list.push({
    family: variable.family,
    author: VARIABLE_FAMILY[1],
    category: variable.category,
    licencePath: variable.licencePath,
    licenceFileName: variable.licenceFileName,
    licenceName: variable.licenceName,
    ...named(variable.family, fewest - 1 - (hash(variable.family) % 97)),
    styles: variable.styles,
    logoPath: variable.logoPath,
    charmapFontPath: variable.regular.ttfPath,
  });
  list.sort((a, b) => b.downloads - a.downloads || a.title.localeCompare(b.title, 'en'));
  return list.map((e, i) => ({ ...e, quirk: QUIRKS.get(i) ?? null }));
}

/**
 * The entries again and again until there are count of them; the second round
 * is titled "Lobster 2" and so on. Quirks repeat with their entries.
 * @param {readonly CatalogueEntry[]} entries
 * @param {number} count
 * @returns {CatalogueEntry[]}
 */
export function repeatEntries(entries, count) {
  return Array.from({ length: count }, (_, i) => {
    const entry = /** @type {CatalogueEntry} */ (entries[i % entries.length]);
    const round = Math.floor(i / entries.length) + 1;
    if (round === 1) return entry;
    const title = `${entry.title} ${round}`;
    return { ...entry, slug: slugify(title), title };
  });
}
