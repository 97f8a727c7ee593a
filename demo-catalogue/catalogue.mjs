// A small font catalogue site built from the @expo-google-fonts packages in
// node_modules. It imitates a public catalogue that only offers HTML: list
// pages, a search page, detail pages, preview images and ZIP archives.
// Everything here is deterministic so that tests and screenshots are stable.

import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { zipSync } from 'fflate';
import opentype from 'opentype.js';

/** Entry blocks per list page. The app reads only the first six of them. */
export const PAGE_SIZE = 8;

const require = createRequire(import.meta.url);

// Package name and the designer credit (taken from each font's name table,
// lightly tidied).
/** @type {ReadonlyArray<readonly [string, string]>} */
const FAMILIES = [
  ['montserrat', 'Julieta Ulanovsky'],
  ['open-sans', 'Monotype Design Team'],
  ['lato', 'Łukasz Dziedzic'],
  ['lobster', 'Pablo Impallari'],
  ['poppins', 'Ninad Kale & Jonny Pinhorn'],
  ['roboto-slab', 'Christian Robertson'],
  ['oswald', 'Vernon Adams'],
  ['raleway', 'Matt McInerney, Pablo Impallari & Rodrigo Fuenzalida'],
  ['nunito', 'Vernon Adams'],
  ['merriweather', 'Eben Sorkin'],
  ['playfair-display', 'Claus Eggers Sørensen'],
  ['ubuntu', 'Dalton Maag'],
  ['bebas-neue', 'Ryoichi Tsunekawa'],
  ['dancing-script', 'Pablo Impallari'],
  ['pacifico', 'Vernon Adams'],
  ['anton', 'Vernon Adams'],
  ['josefin-sans', 'Santiago Orozco'],
  ['source-code-pro', 'Paul D. Hunt & Teo Tuominen'],
  ['fira-code', 'Nikita Prokopov'],
  ['caveat', 'Pablo Impallari'],
  ['comfortaa', 'Johan Aakerlund'],
  ['abril-fatface', 'Veronika Burian & José Scaglione'],
  ['indie-flower', 'Kimberly Geswein'],
  ['permanent-marker', 'Font Diner'],
  ['shadows-into-light', 'Kimberly Geswein'],
  ['cinzel', 'Natanael Gama'],
  ['amatic-sc', 'Vernon Adams & Ben Nathan'],
  ['righteous', 'Astigmatic'],
  ['space-mono', 'Colophon Foundry'],
  ['special-elite', 'Astigmatic'],
  ['press-start-2p', 'CodeMan38'],
  ['bungee', 'David Jonathan Ross'],
];

// Styles that also get an entry of their own, so the catalogue is long enough
// to need many pages.
const STANDALONE_STYLES = ['700Bold', '400Regular_Italic', '300Light'];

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

/** @typedef {'entity-title' | 'nested-title' | 'spaced-title' | 'no-link' | 'no-author' | 'no-count'} Quirk */

/**
 * @typedef {object} CatalogueStyle
 * @property {string} key      folder name, e.g. "700Bold_Italic"
 * @property {string} name     e.g. "Bold Italic"
 * @property {number} weight
 * @property {boolean} italic
 * @property {string} ttfPath
 * @property {string} previewPath
 * @property {string} archiveName file name inside the ZIP
 */

/**
 * @typedef {object} CatalogueEntry
 * @property {string} slug
 * @property {string} title
 * @property {string} family
 * @property {string} author
 * @property {string} category
 * @property {number} downloads
 * @property {string} downloadsText
 * @property {CatalogueStyle[]} styles
 * @property {string} logoPath
 * @property {string} charmapFontPath
 * @property {string} licencePath
 * @property {string} licenceFileName
 * @property {string} licenceName
 * @property {Quirk | null} quirk
 */

/**
 * @typedef {object} Catalogue
 * @property {readonly CatalogueEntry[]} entries
 * @property {ReadonlyMap<string, CatalogueEntry>} bySlug
 * @property {number} pageSize
 * @property {number} pageCount
 */

const WEIGHT_NAMES = /** @type {Record<string, string>} */ ({
  Thin: 'Thin',
  ExtraLight: 'ExtraLight',
  Light: 'Light',
  Regular: 'Regular',
  Medium: 'Medium',
  SemiBold: 'SemiBold',
  Bold: 'Bold',
  ExtraBold: 'ExtraBold',
  Black: 'Black',
});

/** FNV-1a, used to spread download counts without randomness. */
function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** 1234567 -> "1,234,567", independent of the host's locale data. */
function groupThousands(n) {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function slugify(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** @returns {CatalogueStyle[]} */
function readStyles(pkgDir) {
  /** @type {CatalogueStyle[]} */
  const styles = [];
  for (const key of fs.readdirSync(pkgDir)) {
    const m = /^(\d{3})([A-Za-z]+?)(_Italic)?$/.exec(key);
    if (!m) continue;
    const dir = path.join(pkgDir, key);
    const ttf = fs.readdirSync(dir).find((f) => f.endsWith('.ttf'));
    if (!ttf) continue;
    const weightName = WEIGHT_NAMES[m[2]] ?? m[2];
    const italic = Boolean(m[3]);
    const name = italic
      ? weightName === 'Regular'
        ? 'Italic'
        : `${weightName} Italic`
      : weightName;
    styles.push({
      key,
      name,
      weight: Number(m[1]),
      italic,
      ttfPath: path.join(dir, ttf),
      previewPath: path.join(dir, `${ttf}.png`),
      archiveName: '',
    });
  }
  // Directory order differs between file systems; keep weight order.
  styles.sort((a, b) => a.weight - b.weight || Number(a.italic) - Number(b.italic));
  return styles;
}

function licenceInfo(text) {
  if (/Open Font License/i.test(text)) {
    return { licenceName: 'SIL Open Font License 1.1', licenceFileName: 'OFL.txt' };
  }
  if (/Apache License/i.test(text)) {
    return { licenceName: 'Apache License 2.0', licenceFileName: 'LICENSE.txt' };
  }
  if (/UBUNTU FONT LICENCE/i.test(text)) {
    return { licenceName: 'Ubuntu Font Licence 1.0', licenceFileName: 'UFL.txt' };
  }
  return { licenceName: 'See licence file', licenceFileName: 'LICENSE.txt' };
}

/** @type {Catalogue | null} */
let cached = null;

/**
 * Builds the entry list. Reads only small metadata files and directory
 * listings, so it is cheap enough to run at start-up.
 * @returns {Catalogue}
 */
export function loadCatalogue() {
  if (cached) return cached;
  /** @type {Omit<CatalogueEntry, 'quirk'>[]} */
  const list = [];
  FAMILIES.forEach(([pkg, author], rank) => {
    const pkgDir = path.dirname(require.resolve(`@expo-google-fonts/${pkg}/package.json`));
    const meta = JSON.parse(fs.readFileSync(path.join(pkgDir, 'metadata.json'), 'utf8'));
    /** @type {string} */
    const family = meta.family;
    const compact = family.replace(/\s+/g, '');
    const styles = readStyles(pkgDir);
    for (const s of styles) s.archiveName = `${compact}-${s.name.replace(/\s+/g, '')}.ttf`;
    const licencePath = path.join(pkgDir, 'LICENSE_FONT');
    const licence = licenceInfo(fs.readFileSync(licencePath, 'utf8'));
    const regular = styles.find((s) => s.key === '400Regular') ?? styles[0];
    if (!regular) throw new Error(`No TTF files found for ${pkg}`);
    // Popularity falls with the rank; the hash only breaks up round numbers.
    const familyDownloads = Math.round(2_400_000 / (1 + rank * 0.45)) + (hash(family) % 9973);
    const common = {
      family,
      author,
      category: meta.category ?? 'display',
      licencePath,
      ...licence,
    };
    list.push({
      ...common,
      slug: slugify(family),
      title: family,
      downloads: familyDownloads,
      downloadsText: groupThousands(familyDownloads),
      styles,
      logoPath: path.join(pkgDir, 'font-family.png'),
      charmapFontPath: regular.ttfPath,
    });
    if (styles.length < 2) return;
    for (const key of STANDALONE_STYLES) {
      const style = styles.find((s) => s.key === key);
      if (!style) continue;
      const title = `${family} ${style.name}`;
      const downloads = Math.round(familyDownloads * (0.05 + (hash(title) % 300) / 1000));
      list.push({
        ...common,
        slug: slugify(title),
        title,
        downloads,
        downloadsText: groupThousands(downloads),
        styles: [style],
        logoPath: style.previewPath,
        charmapFontPath: style.ttfPath,
      });
    }
  });
  list.sort((a, b) => b.downloads - a.downloads || a.title.localeCompare(b.title, 'en'));
  const entries = list.map((e, i) => ({ ...e, quirk: QUIRKS.get(i) ?? null }));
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

// ---------------------------------------------------------------------------
// Markup

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** Same visible text, written with character references. */
function entityEncoded(text) {
  return text.replace(/^./, (c) => `&#${c.charCodeAt(0)};`).replace(/ /g, '&#32;');
}

/**
 * @typedef {object} Links
 * @property {string} root   e.g. http://127.0.0.1:8080/catalogue
 */

/** @param {CatalogueEntry} e @param {string} root */
function titleMarkup(e, root) {
  const href = `${root}/font/${e.slug}`;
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

/** @param {CatalogueEntry} e @param {string} root */
function entryBlock(e, root) {
  const href = `${root}/font/${e.slug}`;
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
      <div class="font-logo"><a href="${href}"><img class="font-logo__img" src="${root}/logo/${e.slug}.png" alt="${escapeHtml(e.title)}" width="320" height="80" loading="lazy"></a></div>
      <div class="font-title">
        ${titleMarkup(e, root)}${author}
      </div>${count}
      <div class="font-download__btn"><a href="${href}">Download</a></div>
    </div>`;
}

const STYLE = `
    body { margin: 0; font-family: system-ui, sans-serif; color: #1d1d1f; background: #fafafa; }
    .site-header, .site-footer { padding: 12px 24px; background: #23262b; color: #eee; }
    .site-header a, .site-footer a { color: #fff; }
    .content { max-width: 1040px; margin: 0 auto; padding: 16px; }
    .fonts { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 16px; }
    .fonts__content { background: #fff; border: 1px solid #ddd; border-radius: 6px; padding: 12px; }
    .font-logo__img, .character-map__img { max-width: 100%; height: auto; }
    .pagination a { margin-right: 8px; }`;

/**
 * @param {{ root: string, title: string, canonical: string, body: string }} p
 */
function layout({ root, title, canonical, body }) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)} | Fontshelf</title>
  <link rel="canonical" href="${canonical}">
  <style>${STYLE}
  </style>
</head>
<body>
  <!-- header -->
  <header class="site-header">
    <a class="site-logo" href="${root}/1">Fontshelf</a>
    <nav class="site-nav">
      <a href="${root}/1">Fonts</a>
      <a href="${root}/search?q=">All fonts</a>
      <a href="${root}/search?q=mono">Monospace &amp; code</a>
    </nav>
    <form class="site-search" action="${root}/search" method="get">
      <input type="search" name="q" placeholder="Search fonts" aria-label="Search fonts">
      <button type="submit">Search</button>
    </form>
  </header>
  <!-- /header -->
  <main class="content">
${body}
  </main>
  <footer class="site-footer">
    <p>Fontshelf &mdash; Typenest&#39;s demo catalogue. Fonts are shown under their own licences.</p>
  </footer>
</body>
</html>
`;
}

/** @param {readonly CatalogueEntry[]} entries @param {string} root */
function fontList(entries, root) {
  return `    <div class="fonts">${entries.map((e) => entryBlock(e, root)).join('')}
    </div>`;
}

/** @param {Catalogue} cat @param {string} root @param {number} page */
export function renderListPage(cat, root, page) {
  const start = (page - 1) * cat.pageSize;
  const items = cat.entries.slice(start, start + cat.pageSize);
  /** @type {string[]} */
  const pager = [];
  if (page > 1)
    pager.push(
      `<a class="pagination__prev" href="${root}/${Math.min(page - 1, cat.pageCount)}">&laquo; Previous</a>`,
    );
  for (let p = 1; p <= cat.pageCount; p++) {
    pager.push(
      p === page
        ? `<span class="pagination__current">${p}</span>`
        : `<a class="pagination__page" href="${root}/${p}">${p}</a>`,
    );
  }
  if (page < cat.pageCount)
    pager.push(`<a class="pagination__next" href="${root}/${page + 1}">Next &raquo;</a>`);
  const body = `    <h1 class="page-title">Free fonts &ndash; page ${page}</h1>
    <!-- font list -->
${fontList(items, root)}
    <!-- /font list -->
    <nav class="pagination">
      ${pager.join('\n      ')}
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
export function renderDetailPage(cat, root, e) {
  const relatives = cat.entries.filter((o) => o.family === e.family && o !== e);
  const related = relatives.length
    ? `
      <section class="font-related">
        <h2>More from ${escapeHtml(e.family)}</h2>
        <ul>
          ${relatives.map((o) => `<li><a href="${root}/font/${o.slug}">${escapeHtml(o.title)}</a></li>`).join('\n          ')}
        </ul>
      </section>`
    : '';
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
        <span class="font-page__size">${e.styles.length} file${e.styles.length === 1 ? '' : 's'}, ZIP</span>
      </div>
      <p class="font-page__licence">Free for personal &amp; commercial use under the ${escapeHtml(e.licenceName)}; the licence text is included in the archive.</p>${related}
    </article>`;
  return layout({ root, title: e.title, canonical: `${root}/font/${e.slug}`, body });
}

/** @param {string} root @param {string} what */
export function renderNotFound(root, what) {
  const body = `    <h1 class="page-title">Page not found</h1>
    <p>We could not find ${escapeHtml(what)}. <a href="${root}/1">Back to the fonts</a>.</p>`;
  return layout({ root, title: 'Not found', canonical: `${root}/1`, body });
}

// ---------------------------------------------------------------------------
// Generated assets

const CHARMAP_CHARS = [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ...'abcdefghijklmnopqrstuvwxyz',
  ...'0123456789',
  ...'.,:;!?&@#$%*()[]-+=/"\'',
];

/**
 * Draws the glyph outlines of the font at ttfPath as an SVG grid.
 * @param {string} ttfPath
 * @param {string} label
 */
/**
 * SVG path data from glyph outline commands. Written here because the library's own writer
 * emits NaN for some TrueType contours; a point that is not a finite number falls back to the
 * last good one, so one bad point never hides a whole glyph.
 * @param {Array<{type: string, x?: number, y?: number, x1?: number, y1?: number, x2?: number, y2?: number}>} commands
 */
function pathData(commands) {
  let lastX = 0;
  let lastY = 0;
  const n = (value, fallback) => (Number.isFinite(value) ? Math.round(value * 10) / 10 : fallback);
  const out = [];
  for (const c of commands) {
    if (c.type === 'Z') {
      out.push('Z');
      continue;
    }
    const x = n(c.x, lastX);
    const y = n(c.y, lastY);
    if (c.type === 'M' || c.type === 'L') out.push(`${c.type}${x} ${y}`);
    else if (c.type === 'Q') out.push(`Q${n(c.x1, x)} ${n(c.y1, y)} ${x} ${y}`);
    else if (c.type === 'C')
      out.push(`C${n(c.x1, x)} ${n(c.y1, y)} ${n(c.x2, x)} ${n(c.y2, y)} ${x} ${y}`);
    lastX = x;
    lastY = y;
  }
  return out.join('');
}

export function buildCharmapSvg(ttfPath, label) {
  const buf = fs.readFileSync(ttfPath);
  const font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  const cols = 12;
  const cell = 80;
  const margin = 20;
  const header = 40;
  const rows = Math.ceil(CHARMAP_CHARS.length / cols);
  const width = cols * cell + margin * 2;
  const height = header + rows * cell + margin * 2;
  const upm = font.unitsPerEm || 1000;
  const asc = font.ascender || upm * 0.8;
  const desc = font.descender || -upm * 0.2;
  const baseSize = (cell * 0.68 * upm) / (asc - desc);
  /** @type {string[]} */
  const parts = [];
  CHARMAP_CHARS.forEach((ch, i) => {
    const x0 = margin + (i % cols) * cell;
    const y0 = margin + header + Math.floor(i / cols) * cell;
    parts.push(
      `<rect x="${x0}" y="${y0}" width="${cell}" height="${cell}" fill="none" stroke="#d8d8d8"/>`,
    );
    const glyph = font.charToGlyph(ch);
    if (!glyph || glyph.index === 0) {
      // Not in the font: leave the cell visibly empty.
      parts.push(
        `<line x1="${x0 + 8}" y1="${y0 + cell - 8}" x2="${x0 + cell - 8}" y2="${y0 + 8}" stroke="#e4e4e4"/>`,
      );
      return;
    }
    const advance = ((glyph.advanceWidth ?? upm) * baseSize) / upm;
    // Very wide glyphs are scaled down to stay inside their cell.
    const size = advance > cell * 0.86 ? (baseSize * cell * 0.86) / advance : baseSize;
    const adv = ((glyph.advanceWidth ?? upm) * size) / upm;
    const baseline = y0 + cell * 0.14 + (asc * size) / upm;
    const d = pathData(glyph.getPath(x0 + (cell - adv) / 2, baseline, size).commands);
    if (d) parts.push(`<path d="${d}"/>`);
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<title>${escapeHtml(label)} character map</title>
<rect width="100%" height="100%" fill="#ffffff"/>
<text x="${margin}" y="${margin + 24}" font-family="sans-serif" font-size="20" fill="#444">${escapeHtml(label)}</text>
<g fill="#1b1b1b">
${parts.join('\n')}
</g>
</svg>
`;
}

// Fixed timestamp keeps archives byte-identical across runs; the local-time
// constructor matches how ZIP stores dates.
const ARCHIVE_DATE = new Date(2024, 0, 1, 12, 0, 0);

/** @param {CatalogueEntry} e */
export function buildArchive(e) {
  const folder = e.family;
  /** @type {import('fflate').Zippable} */
  const files = { [`${folder}/`]: [new Uint8Array(0), { level: 0 }] };
  for (const s of e.styles) {
    files[`${folder}/${s.archiveName}`] = new Uint8Array(fs.readFileSync(s.ttfPath));
  }
  files[`${folder}/${e.licenceFileName}`] = new Uint8Array(fs.readFileSync(e.licencePath));
  return zipSync(files, { level: 3, mtime: ARCHIVE_DATE });
}

// ---------------------------------------------------------------------------
// HTTP

/**
 * Origin for absolute links: the Host the client used, when it looks sane,
 * else the local socket address.
 * @param {import('node:http').IncomingMessage} req
 */
export function requestOrigin(req) {
  const host = req.headers.host;
  if (host && /^[A-Za-z0-9.\-:[\]]+$/.test(host)) return `http://${host}`;
  const addr = req.socket.localAddress ?? '127.0.0.1';
  const shown = addr.includes(':') ? `[${addr}]` : addr;
  return `http://${shown}:${req.socket.localPort ?? 80}`;
}

export const CORS_HEADERS = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
  'Access-Control-Max-Age': '86400',
});

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string | Uint8Array} body
 * @param {Record<string, string>} [extra]
 */
export function send(req, res, status, type, body, extra = {}) {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': String(data.byteLength),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}

/** Answers CORS preflight and rejects methods other than GET/HEAD. */
export function handleMethod(req, res) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' });
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
      Allow: 'GET, HEAD, OPTIONS',
    });
    return true;
  }
  return false;
}

const HTML = 'text/html; charset=utf-8';

/**
 * @param {{ basePath?: string }} [options]
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean}
 */
export function createCatalogueHandler({ basePath = '/catalogue' } = {}) {
  const base = basePath === '/' ? '' : basePath.replace(/\/+$/, '');
  if (base && !base.startsWith('/')) throw new Error(`basePath must start with "/": ${basePath}`);
  const cat = loadCatalogue();
  /** @type {Map<string, string>} */
  const charmaps = new Map();
  /** @type {Map<string, Uint8Array>} */
  const archives = new Map();
  /** @type {Map<string, Buffer>} */
  const logos = new Map();

  return (req, res) => {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q === -1 ? rawUrl : rawUrl.slice(0, q);
    if (rawPath !== base && !rawPath.startsWith(`${base}/`)) return false;
    if (handleMethod(req, res)) return true;

    const root = requestOrigin(req) + base;
    const rest = rawPath.slice(base.length);
    const params = new URLSearchParams(q === -1 ? '' : rawUrl.slice(q + 1));
    const notFound = (what) => send(req, res, 404, HTML, renderNotFound(root, what));

    try {
      if (rest === '' || rest === '/') {
        send(req, res, 200, HTML, renderListPage(cat, root, 1));
        return true;
      }
      const pageMatch = /^\/([1-9]\d*)\/?$/.exec(rest);
      if (pageMatch) {
        // Far-off pages are just empty, like on the real site.
        const page = Number(pageMatch[1]);
        send(
          req,
          res,
          200,
          HTML,
          renderListPage(cat, root, Number.isSafeInteger(page) ? page : cat.pageCount + 1),
        );
        return true;
      }
      if (rest === '/search' || rest === '/search/') {
        send(req, res, 200, HTML, renderSearchPage(cat, root, params.get('q') ?? ''));
        return true;
      }
      const m = /^\/(font|logo|charmap|download)\/([^/]+?)(\.png|\.svg|\.zip)?$/.exec(rest);
      const kind = m?.[1];
      const ext = m?.[3] ?? '';
      const expected = { font: '', logo: '.png', charmap: '.svg', download: '.zip' };
      if (!m || !kind || expected[/** @type {keyof typeof expected} */ (kind)] !== ext) {
        notFound('that page');
        return true;
      }
      let slug;
      try {
        slug = decodeURIComponent(m[2] ?? '');
      } catch {
        slug = '';
      }
      const entry = cat.bySlug.get(slug);
      if (!entry) {
        notFound('that font');
        return true;
      }
      const cache = { 'Cache-Control': 'public, max-age=3600' };
      if (kind === 'font') {
        send(req, res, 200, HTML, renderDetailPage(cat, root, entry));
      } else if (kind === 'logo') {
        let png = logos.get(slug);
        if (!png) logos.set(slug, (png = fs.readFileSync(entry.logoPath)));
        send(req, res, 200, 'image/png', png, cache);
      } else if (kind === 'charmap') {
        let svg = charmaps.get(slug);
        if (!svg) charmaps.set(slug, (svg = buildCharmapSvg(entry.charmapFontPath, entry.title)));
        send(req, res, 200, 'image/svg+xml; charset=utf-8', svg, cache);
      } else {
        let zip = archives.get(slug);
        if (!zip) archives.set(slug, (zip = buildArchive(entry)));
        send(req, res, 200, 'application/zip', zip, {
          ...cache,
          'Content-Disposition': `attachment; filename="${entry.slug}.zip"`,
        });
      }
    } catch (err) {
      // A broken font file must not take the server down.
      console.error('demo catalogue:', err);
      if (!res.headersSent) send(req, res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
      else res.destroy();
    }
    return true;
  };
}
