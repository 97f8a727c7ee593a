// Answers the catalogue's routes under one base path.

import fs from 'node:fs';
import { buildArchive } from './archive.mjs';
import { loadCatalogue } from './catalogue.mjs';
import {
  renderDetailPage,
  renderListPage,
  renderNotFound,
  renderSearchPage,
} from './catalogue_pages.mjs';
import { catalogueLinks, detailPageForms, listPageForms } from './catalogue_links.mjs';
import { buildCharmapSvg } from './charmap.mjs';
import { KeptBody } from './compression.mjs';
import { HTML, answerSafely, handleMethod, requestOrigin, send } from './http_responses.mjs';

/** @typedef {import('./entries.mjs').CatalogueEntry} CatalogueEntry */
/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/**
 * A plain Node request handler; false when the path is outside the base path,
 * so that another handler can answer it.
 * @typedef {(req: Request, res: Response) => boolean} CatalogueHandler
 */

/** @typedef {{ type: string, body: KeptBody, headers?: Record<string, string> }} Asset */

const ASSET_CACHE = { 'Cache-Control': 'public, max-age=3600' };

/** File endings of the asset routes, by route name. */
const ASSET_ENDINGS = /** @type {const} */ ({ logo: '.png', charmap: '.svg', download: '.zip' });

/** @type {Record<keyof typeof ASSET_ENDINGS, (e: CatalogueEntry) => Asset>} */
const ASSET_MAKERS = {
  logo: (e) => ({ type: 'image/png', body: new KeptBody(fs.readFileSync(e.logoPath)) }),
  charmap: (e) => ({
    type: 'image/svg+xml; charset=utf-8',
    body: new KeptBody(buildCharmapSvg(e.charmapFontPath, e.title)),
  }),
  download: (e) => ({
    type: 'application/zip',
    body: new KeptBody(buildArchive(e)),
    headers: { 'Content-Disposition': `attachment; filename="${e.slug}.zip"` },
  }),
};

/** @param {string} text */
function decodedOrEmpty(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/**
 * @param {{ basePath?: string, entryCount?: number }} [options] entryCount: see loadCatalogue
 * @returns {CatalogueHandler}
 */
export function createCatalogueHandler({ basePath = '/catalogue', entryCount } = {}) {
  const base = basePath === '/' ? '' : basePath.replace(/\/+$/, '');
  if (base && !base.startsWith('/')) throw new Error(`basePath must start with "/": ${basePath}`);
  const cat = loadCatalogue({ entryCount });
  // Made on first request, then kept: archives and character maps take a while.
  /** @type {Map<string, Asset>} */
  const assets = new Map();
  const positions = new Map(cat.entries.map((e, i) => [e, i]));

  /** @param {keyof typeof ASSET_ENDINGS} kind @param {CatalogueEntry} entry */
  const asset = (kind, entry) => {
    const key = `${kind}/${entry.slug}`;
    let made = assets.get(key);
    if (!made) assets.set(key, (made = ASSET_MAKERS[kind](entry)));
    return made;
  };

  /** @param {Request} req @param {Response} res @param {string} pagePath @param {URLSearchParams} params */
  const answer = (req, res, pagePath, params) => {
    const rest = pagePath.slice(base.length);
    const at = { origin: requestOrigin(req), base, pagePath };
    const links = catalogueLinks(at);
    /** @param {string} html */
    const page = (html) => send(req, res, 200, HTML, html);
    /** @param {string} what */
    const notFound = (what) => send(req, res, 404, HTML, renderNotFound(links, what));
    /** @param {number} n */
    const listPage = (n) => page(renderListPage(cat, catalogueLinks(at, listPageForms(n)), n));

    if (rest === '' || rest === '/') return listPage(1);
    const pageMatch = /^\/([1-9]\d*)\/?$/.exec(rest);
    if (pageMatch) {
      // Far-off pages are just empty, like on the real site.
      const n = Number(pageMatch[1]);
      return listPage(Number.isSafeInteger(n) ? n : cat.pageCount + 1);
    }
    if (rest === '/search' || rest === '/search/') {
      return page(renderSearchPage(cat, links, params.get('q') ?? ''));
    }
    const m = /^\/(font|logo|charmap|download)\/([^/]+?)(\.png|\.svg|\.zip)?$/.exec(rest);
    const kind = /** @type {'font' | keyof typeof ASSET_ENDINGS | undefined} */ (m?.[1]);
    const ending = m?.[3] ?? '';
    if (!m || !kind || (kind === 'font' ? '' : ASSET_ENDINGS[kind]) !== ending) {
      return notFound('that page');
    }
    const entry = cat.bySlug.get(decodedOrEmpty(m[2] ?? ''));
    if (!entry) return notFound('that font');
    if (kind === 'font') {
      const forms = detailPageForms(positions.get(entry) ?? 0);
      return page(renderDetailPage(cat, catalogueLinks(at, forms), entry));
    }
    const { type, body, headers } = asset(kind, entry);
    send(req, res, 200, type, body, { ...ASSET_CACHE, ...headers });
  };

  return (req, res) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q === -1 ? url : url.slice(0, q);
    if (rawPath !== base && !rawPath.startsWith(`${base}/`)) return false;
    if (handleMethod(req, res)) return true;
    const params = new URLSearchParams(q === -1 ? '' : url.slice(q + 1));
    answerSafely('demo catalogue', req, res, () => answer(req, res, rawPath, params));
    return true;
  };
}
