import { AppError, isAppError } from '../ports/errors';
import type { NetworkClient } from '../core/network/network_client';
import { FontInfo } from '../model/font_info';
import type { HttpResponse } from '../ports/http_client';
import type { PageCopies } from '../ports/page_copies';
import type { PageReader } from '../ports/page_reader';
import { RefusedAddressError, resolveCatalogueAddress } from './catalogue_address';
import { isSameSite } from './catalogue_site';

// As many entries per page as the home screen shows of each.
export const CATALOGUE_PAGE_BLOCKS = 6;

/** What reading a catalogue page takes. */
export interface CataloguePageServices {
  readonly client: NetworkClient;
  readonly pageReader: PageReader;
  /** The catalogue site's base URL, without a trailing "/". */
  readonly catalogueUrl: string;
  readonly pageCopies: PageCopies;
}

/** One entry of a catalogue page, with its logo's address ready to show (empty: none to fetch). */
export interface CatalogueRecord {
  readonly font: FontInfo;
  readonly logoAddress: string;
}

/** A catalogue page that answered with another status than 200; nothing was read. */
export class CataloguePageStatusError extends AppError {
  constructor(
    readonly page: number,
    readonly status: number,
  ) {
    super('CataloguePageStatusError', `Catalogue page ${page} answered ${status}`);
  }
}

export function isCataloguePageStatusError(error: unknown): error is CataloguePageStatusError {
  return isAppError(error, 'CataloguePageStatusError');
}

/**
 * A catalogue page that answered 200 with no web page: an empty body, or another kind of answer
 * (JSON, an archive, plain text). It is that page's failure, not an empty page.
 */
export class CataloguePageContentError extends AppError {
  constructor(
    readonly page: number,
    reason: string,
  ) {
    super('CataloguePageContentError', `Catalogue page ${page} ${reason}`);
  }
}

export function isCataloguePageContentError(error: unknown): error is CataloguePageContentError {
  return isAppError(error, 'CataloguePageContentError');
}

/** Where a catalogue page lies. */
export function cataloguePageUrl(catalogueUrl: string, page: number): string {
  return `${catalogueUrl}/${page}`;
}

/**
 * Fetches catalogue page `page` and reads its first entries. The one road from a page number to
 * the records the screens show: the painted first cards and the catalogue model both take it.
 * Rejects when the page answers another status than 200, came from outside the catalogue's site
 * (after redirects), is empty or not a web page, or cannot be read by the reader's deadline.
 */
export async function readCataloguePage(
  services: CataloguePageServices,
  page: number,
): Promise<readonly CatalogueRecord[]> {
  const { client, pageReader, catalogueUrl } = services;
  pageReader.prepare();
  const url = cataloguePageUrl(catalogueUrl, page);
  const response = await client.get(url);
  if (response.status !== 200) throw new CataloguePageStatusError(page, response.status);
  if (!(await isSameSite(response.url, catalogueUrl))) {
    throw new RefusedAddressError(response.url, 'redirected outside the catalogue site');
  }
  const html = pageText(response, page);
  const entries = await pageReader.readListPage(html, false, CATALOGUE_PAGE_BLOCKS);
  keepCopy(services, url, html, entries.length > 0);
  // Every list page lies directly below the catalogue's address, so a relative logo address
  // means the same from each of them.
  const base = `${catalogueUrl}/`;
  return entries.map((entry) => ({
    font: FontInfo.of(entry),
    logoAddress: resolveCatalogueAddress(entry.logoUrl, base, 'image'),
  }));
}

/**
 * A page with entries may replace the last good copy for starts without network, and so may one
 * past the catalogue's last page; a maintenance page answered in its place may not.
 */
function keepCopy(
  { pageReader, pageCopies }: CataloguePageServices,
  url: string,
  html: string,
  hasEntries: boolean,
): void {
  if (hasEntries) return pageCopies.keep(url, html);
  void pageReader.holdsFontList(html).then(
    (holds) => holds && pageCopies.keep(url, html),
    // Unread by the deadline: the last good copy stays.
    () => undefined,
  );
}

// The kinds of answer that are web pages; one that names no kind is judged by its text.
const PAGE_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/** The answer's text when it is a web page with something in it; else the page's failure. */
function pageText(response: HttpResponse, page: number): string {
  const type = contentTypeOf(response);
  if (typeof response.body !== 'string' || (type !== null && !PAGE_TYPES.has(type))) {
    throw new CataloguePageContentError(page, `is not a web page (${type ?? 'no type'})`);
  }
  const text = response.body;
  if (text.trim() === '') throw new CataloguePageContentError(page, 'is empty');
  if (type === null && !text.trimStart().startsWith('<')) {
    throw new CataloguePageContentError(page, 'is not a web page (text without markup)');
  }
  return text;
}

/** The media type an answer names, in lower case without parameters; null when it names none. */
function contentTypeOf(response: HttpResponse): string | null {
  for (const [name, value] of Object.entries(response.headers)) {
    if (name.toLowerCase() !== 'content-type') continue;
    const type = value.split(';')[0]!.trim().toLowerCase();
    return type === '' ? null : type;
  }
  return null;
}

/** The text of an answer; the network client has already bounded its length. */
export function bodyText(response: HttpResponse): string {
  return typeof response.body === 'string' ? response.body : JSON.stringify(response.body ?? '');
}
