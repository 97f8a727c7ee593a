// The entry blocks of list and search pages, in the markup the app reads,
// including the irregular ones.

import { entityEncoded, escapeHtml } from './html_text.mjs';

/** @typedef {import('./catalogue_links.mjs').CatalogueLinks} CatalogueLinks */
/** @typedef {import('./entries.mjs').CatalogueEntry} CatalogueEntry */

/** @param {CatalogueEntry} e @param {string} href */
function titleMarkup(e, href) {
  const name = escapeHtml(e.title);
  switch (e.quirk) {
    case 'no-link':
      // The site sometimes drops the link (e.g. a font being moderated).
      return `<span class="font-title__name">${name}</span>`;
    case 'entity-title':
      return `<a class="font-title__link" href="${href}">${entityEncoded(e.title)}</a>`;
    case 'nested-title': {
      const [first, ...rest] = e.title.split(' ');
      const tail = rest.length ? ` ${escapeHtml(rest.join(' '))}` : '';
      return `<a class="font-title__link" href="${href}"><span>${escapeHtml(first ?? '')}</span>${tail}</a>`;
    }
    case 'spaced-title':
      return `<a class="font-title__link" href="${href}">\n          ${name}\n        </a>`;
    default:
      return `<a class="font-title__link" href="${href}">${name}</a>`;
  }
}

/** @param {CatalogueEntry} e @param {CatalogueLinks} links */
function entryBlock(e, links) {
  const href = links.font(e.slug);
  const author =
    e.quirk === 'no-author'
      ? ''
      : `\n        <span class="font-title__author">${escapeHtml(e.author)}</span>`;
  const count =
    e.quirk === 'no-count'
      ? ''
      : `\n      <div class="font-quatity"><span class="quatity__sum">${e.downloadsText}</span> downloads</div>`;
  return `
    <div class="fonts__content" data-category="${escapeHtml(e.category)}">
      <div class="font-logo"><a href="${href}"><img class="font-logo__img" src="${links.logo(e.slug)}" alt="${escapeHtml(e.title)}" width="320" height="80" loading="lazy"></a></div>
      <div class="font-title">
        ${titleMarkup(e, href)}${author}
      </div>${count}
      <div class="font-download__btn"><a href="${href}">Download</a></div>
    </div>`;
}

/** @param {readonly CatalogueEntry[]} entries @param {CatalogueLinks} links */
export function fontList(entries, links) {
  return `    <div class="fonts">${entries.map((e) => entryBlock(e, links)).join('')}
    </div>`;
}
