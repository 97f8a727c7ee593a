// The catalogue's HTML pages: list, search, detail and "not found".

import { fontList } from './font_blocks.mjs';
import { escapeHtml } from './html_text.mjs';
import { layout } from './site_layout.mjs';

/** @typedef {import('./catalogue.mjs').Catalogue} Catalogue */
/** @typedef {import('./entries.mjs').CatalogueEntry} CatalogueEntry */

/** @param {Catalogue} cat @param {string} root @param {number} page */
function pager(cat, root, page) {
  /** @type {string[]} */
  const links = [];
  if (page > 1) {
    const previous = Math.min(page - 1, cat.pageCount);
    links.push(`<a class="pagination__prev" href="${root}/${previous}">&laquo; Previous</a>`);
  }
  for (let p = 1; p <= cat.pageCount; p++) {
    links.push(
      p === page
        ? `<span class="pagination__current">${p}</span>`
        : `<a class="pagination__page" href="${root}/${p}">${p}</a>`,
    );
  }
  if (page < cat.pageCount)
    links.push(`<a class="pagination__next" href="${root}/${page + 1}">Next &raquo;</a>`);
  return links.join('\n      ');
}

/** @param {Catalogue} cat @param {string} root @param {number} page */
export function renderListPage(cat, root, page) {
  const start = (page - 1) * cat.pageSize;
  const items = cat.entries.slice(start, start + cat.pageSize);
  const body = `    <h1 class="page-title">Free fonts &ndash; page ${page}</h1>
    <!-- font list -->
${fontList(items, root)}
    <!-- /font list -->
    <nav class="pagination">
      ${pager(cat, root, page)}
    </nav>`;
  return layout({ root, title: `Free fonts, page ${page}`, canonical: `${root}/${page}`, body });
}

/** @param {Catalogue} cat @param {string} root @param {string} query */
export function renderSearchPage(cat, root, query) {
  const needle = query.toLowerCase();
  const found = cat.entries.filter((e) => e.title.toLowerCase().includes(needle));
  const summary = found.length
    ? `<p class="search__count">${found.length} fonts found</p>`
    : `<p class="search__empty">Nothing found for &ldquo;${escapeHtml(query)}&rdquo;.</p>`;
  const body = `    <h1 class="page-title">Search: &ldquo;${escapeHtml(query)}&rdquo;</h1>
    ${summary}
${fontList(found, root)}`;
  return layout({
    root,
    title: `Search: ${query}`,
    canonical: `${root}/search?q=${encodeURIComponent(query)}`,
    body,
  });
}

/** @param {Catalogue} cat @param {string} root @param {CatalogueEntry} e */
function relatedList(cat, root, e) {
  const relatives = cat.entries.filter((o) => o.family === e.family && o !== e);
  if (!relatives.length) return '';
  const items = relatives.map(
    (o) => `<li><a href="${root}/font/${o.slug}">${escapeHtml(o.title)}</a></li>`,
  );
  return `
      <section class="font-related">
        <h2>More from ${escapeHtml(e.family)}</h2>
        <ul>
          ${items.join('\n          ')}
        </ul>
      </section>`;
}

/** @param {Catalogue} cat @param {string} root @param {CatalogueEntry} e */
export function renderDetailPage(cat, root, e) {
  const files = `${e.styles.length} file${e.styles.length === 1 ? '' : 's'}, ZIP`;
  const body = `    <nav class="breadcrumbs"><a href="${root}/1">Fonts</a> &rsaquo; <span>${escapeHtml(e.title)}</span></nav>
    <article class="font-page">
      <h1 class="font-page__title">${escapeHtml(e.title)}</h1>
      <p class="font-page__author">by ${escapeHtml(e.author)}</p>
      <div class="font-page__logo"><img class="font-logo__img" src="${root}/logo/${e.slug}.png" alt="${escapeHtml(e.title)}"></div>
      <table class="font-page__facts">
        <tr><th>Category</th><td>${escapeHtml(e.category)}</td></tr>
        <tr><th>Styles</th><td>${e.styles.map((s) => escapeHtml(s.name)).join(', ')}</td></tr>
        <tr><th>Downloads</th><td>${e.downloadsText}</td></tr>
        <tr><th>Licence</th><td>${escapeHtml(e.licenceName)}</td></tr>
      </table>
      <!-- character map -->
      <div class="character-map">
        <img class="character-map__img" src="${root}/charmap/${e.slug}.svg" alt="${escapeHtml(e.title)} character map" width="1000">
      </div>
      <div class="font-page__download">
        <a class="table_mom_link" href="${root}/download/${e.slug}.zip">Download</a>
        <span class="font-page__size">${files}</span>
      </div>
      <p class="font-page__licence">Free for personal &amp; commercial use under the ${escapeHtml(e.licenceName)}; the licence text is included in the archive.</p>${relatedList(cat, root, e)}
    </article>`;
  return layout({ root, title: e.title, canonical: `${root}/font/${e.slug}`, body });
}

/** @param {string} root @param {string} what */
export function renderNotFound(root, what) {
  const body = `    <h1 class="page-title">Page not found</h1>
    <p>We could not find ${escapeHtml(what)}. <a href="${root}/1">Back to the fonts</a>.</p>`;
  return layout({ root, title: 'Not found', canonical: `${root}/1`, body });
}
