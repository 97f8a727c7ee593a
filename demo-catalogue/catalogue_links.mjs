// Addresses as a catalogue page writes them. Real sites mix absolute,
// root-relative and page-relative links, so some pages here do too.

import path from 'node:path';

/** @typedef {'absolute' | 'root' | 'page'} LinkForm */
/** @typedef {'font' | 'logo' | 'charmap' | 'download'} LinkKind */
/** @typedef {Partial<Record<LinkKind, LinkForm>>} LinkForms kinds left out are absolute */

/**
 * @typedef {object} CatalogueLinks
 * @property {(rest: string) => string} absolute e.g. absolute("/1"), for navigation and canonical links
 * @property {(slug: string) => string} font detail page
 * @property {(slug: string) => string} logo
 * @property {(slug: string) => string} charmap
 * @property {(slug: string) => string} download
 */

/**
 * Even list pages write their entries' links root-relative.
 * @param {number} page
 * @returns {LinkForms}
 */
export function listPageForms(page) {
  return page % 2 === 0 ? { font: 'root', logo: 'root' } : {};
}

/**
 * Every third detail page (by the entry's place in the list, counting from 1)
 * writes its character map page-relative and its archive root-relative.
 * @param {number} position the entry's index in the list, from 0
 * @returns {LinkForms}
 */
export function detailPageForms(position) {
  return (position + 1) % 3 === 0 ? { charmap: 'page', download: 'root' } : {};
}

/**
 * @param {{ origin: string, base: string, pagePath: string }} at
 *   origin "http://host:port", base "/catalogue", pagePath the path of the page being written
 * @param {LinkForms} [forms]
 * @returns {CatalogueLinks}
 */
export function catalogueLinks({ origin, base, pagePath }, forms = {}) {
  // A page's links resolve against the folder it sits in.
  const folder = pagePath.endsWith('/') ? pagePath : path.posix.dirname(pagePath);
  /** @param {LinkKind} kind @param {string} rest */
  const write = (kind, rest) => {
    const target = base + rest;
    switch (forms[kind] ?? 'absolute') {
      case 'root':
        return target;
      case 'page':
        return path.posix.relative(folder, target);
      default:
        return origin + target;
    }
  };
  return {
    absolute: (rest) => origin + base + rest,
    font: (slug) => write('font', `/font/${slug}`),
    logo: (slug) => write('logo', `/logo/${slug}.png`),
    charmap: (slug) => write('charmap', `/charmap/${slug}.svg`),
    download: (slug) => write('download', `/download/${slug}.zip`),
  };
}
