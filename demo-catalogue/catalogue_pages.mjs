// The catalogue's HTML pages: list, search, detail and "not found".

import { fontList } from './font_blocks.mjs';
import { escapeHtml } from './html_text.mjs';
import { layout } from './site_layout.mjs';

/** @typedef {import('./catalogue.mjs').Catalogue} Catalogue */
/** @typedef {import('./catalogue_links.mjs').CatalogueLinks} CatalogueLinks */
/** @typedef {import('./entries.mjs').CatalogueEntry} CatalogueEntry */

/** @param {Catalogue} cat @param {CatalogueLinks} links @param {number} page */
function pager(cat, links, page) {
  /** @type {string[]} */
  const parts = [];
  // A page number past the end is allowed, so the link back is capped: with 12 pages, page 50
  // points to 12 rather than to the equally empty 49.
  if (page > 1) {
    const previous = Math.min(page - 1, cat.pageCount);
    parts.push(
      `<a class="pagination__prev" href="${links.absolute(`/${previous}`)}">&laquo; Previous</a>`,
    );
  }
  // Each page gets its own link, so the markup grows with the catalogue: 10,000 entries at 8 a
  // page give 1,250 items. Past the last page none is marked as current.
  for (let p = 1; p <= cat.pageCount; p++) {
    parts.push(
      p === page
        ? `<span class="pagination__current">${p}</span>`
        : `<a class="pagination__page" href="${links.absolute(`/${p}`)}">${p}</a>`,
    );
  }
  // The last page and anything beyond it get no Next link, which gives a reader following these
  // links an end.
  if (page < cat.pageCount)
    parts.push(
      `<a class="pagination__next" href="${links.absolute(`/${page + 1}`)}">Next &raquo;</a>`,
    );
  return parts.join('\n      ');
}

/** @param {Catalogue} cat @param {CatalogueLinks} links @param {number} page */
export function renderListPage(cat, links, page) {
  // Pages count from 1 and the array from 0: with 8 per page, page 3 starts at index 16 and takes
  // 16 to 23.
  const start = (page - 1) * cat.pageSize;
  // slice stops at the end of the array, so the last page may be shorter and a far-off page is
  // empty instead of failing.
  const items = cat.entries.slice(start, start + cat.pageSize);
  const body = `    <h1 class="page-title">Free fonts &ndash; page ${page}</h1>
    <!-- font list -->
${fontList(items, links)}
    <!-- /font list -->
    <nav class="pagination">
      ${pager(cat, links, page)}
    </nav>`;
  return layout({ links, title: `Free fonts, page ${page}`, canonical: `/${page}`, body });
}

/** @param {Catalogue} cat @param {CatalogueLinks} links @param {string} query */
export function renderSearchPage(cat, links, query) {
  // The query is lowercased but not trimmed, so surrounding spaces have to match too. An empty
  // query is contained in every title and lists the whole catalogue, unpaged.
  const needle = query.toLowerCase();
  const found = cat.entries.filter((e) => e.title.toLowerCase().includes(needle));
  const summary = found.length
    ? `<p class="search__count">${found.length} fonts found</p>`
    : `<p class="search__empty">Nothing found for &ldquo;${escapeHtml(query)}&rdquo;.</p>`;
  const body = `    <h1 class="page-title">Search: &ldquo;${escapeHtml(query)}&rdquo;</h1>
    ${summary}
${fontList(found, links)}`;
  // Encoding keeps the query inside q: "a&b" becomes "a%26b" instead of starting a second
  // parameter.
  return layout({
    links,
    title: `Search: ${query}`,
    canonical: `/search?q=${encodeURIComponent(query)}`,
    body,
  });
}

/** @param {Catalogue} cat @param {CatalogueLinks} links @param {CatalogueEntry} e */
function relatedList(cat, links, e) {
  // The entry itself is left out by object identity, so callers have to pass the object held in
  // cat.entries, not a copy.
  const relatives = cat.entries.filter((o) => o.family === e.family && o !== e);
  if (!relatives.length) return '';
  const items = relatives.map(
    (o) => `<li><a href="${links.absolute(`/font/${o.slug}`)}">${escapeHtml(o.title)}</a></li>`,
  );
  // Starts with a newline because the caller appends it directly after a closing tag; the empty
  // string above then leaves no blank line.
  return `
      <section class="font-related">
        <h2>More from ${escapeHtml(e.family)}</h2>
        <ul>
          ${items.join('\n          ')}
        </ul>
      </section>`;
}

/** @param {Catalogue} cat @param {CatalogueLinks} links @param {CatalogueEntry} e */
export function renderDetailPage(cat, links, e) {
  // Counts styles only, giving "1 file, ZIP" or "4 files, ZIP"; the licence file and folder in the
  // archive are not included.
  const files = `${e.styles.length} file${e.styles.length === 1 ? '' : 's'}, ZIP`;
  // Logo, character map and download addresses come from links, which may write them relative to
  // this page: from /catalogue/font/x the map can be "../charmap/x.svg". The links therefore have
  // to be built with this page's own path.
  const body = `    <nav class="breadcrumbs"><a href="${links.absolute('/1')}">Fonts</a> &rsaquo; <span>${escapeHtml(e.title)}</span></nav>
    <article class="font-page">
      <h1 class="font-page__title">${escapeHtml(e.title)}</h1>
      <p class="font-page__author">by ${escapeHtml(e.author)}</p>
      <div class="font-page__logo"><img class="font-logo__img" src="${links.logo(e.slug)}" alt="${escapeHtml(e.title)}"></div>
      <table class="font-page__facts">
        <tr><th>Category</th><td>${escapeHtml(e.category)}</td></tr>
        <tr><th>Styles</th><td>${e.styles.map((s) => escapeHtml(s.name)).join(', ')}</td></tr>
        <tr><th>Downloads</th><td>${e.downloadsText}</td></tr>
        <tr><th>Licence</th><td>${escapeHtml(e.licenceName)}</td></tr>
      </table>
      <!-- character map -->
      <div class="character-map">
        <img class="character-map__img" src="${links.charmap(e.slug)}" alt="${escapeHtml(e.title)} character map" width="1000">
      </div>
      <div class="font-page__download">
        <a class="table_mom_link" href="${links.download(e.slug)}">Download</a>
        <span class="font-page__size">${files}</span>
      </div>
      <p class="font-page__licence">Free for personal &amp; commercial use under the ${escapeHtml(e.licenceName)}; the licence text is included in the archive.</p>${relatedList(cat, links, e)}
    </article>`;
  return layout({ links, title: e.title, canonical: `/font/${e.slug}`, body });
}

/** @param {CatalogueLinks} links @param {string} what */
export function renderNotFound(links, what) {
  // The phrase completes the sentence, as in "that font". The caller sets the 404 status; this
  // only makes the HTML.
  const body = `    <h1 class="page-title">Page not found</h1>
    <p>We could not find ${escapeHtml(what)}. <a href="${links.absolute('/1')}">Back to the fonts</a>.</p>`;
  return layout({ links, title: 'Not found', canonical: '/1', body });
}
