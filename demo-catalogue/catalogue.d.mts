import type { IncomingMessage, ServerResponse } from 'node:http';

export type Quirk =
  'entity-title' | 'nested-title' | 'spaced-title' | 'no-link' | 'no-author' | 'no-count';

export interface CatalogueStyle {
  /** Folder name in the font package, e.g. "700Bold_Italic". */
  key: string;
  /** e.g. "Bold Italic". */
  name: string;
  weight: number;
  italic: boolean;
  ttfPath: string;
  previewPath: string;
  /** File name inside the download archive, e.g. "Lobster-Regular.ttf". */
  archiveName: string;
}

export interface CatalogueEntry {
  slug: string;
  title: string;
  family: string;
  author: string;
  category: string;
  downloads: number;
  /** As shown on the page, e.g. "12,345". */
  downloadsText: string;
  styles: CatalogueStyle[];
  logoPath: string;
  charmapFontPath: string;
  licencePath: string;
  licenceFileName: string;
  licenceName: string;
  /** How the entry's list block deviates from the regular markup, if at all. */
  quirk: Quirk | null;
}

export interface Catalogue {
  entries: readonly CatalogueEntry[];
  bySlug: ReadonlyMap<string, CatalogueEntry>;
  pageSize: number;
  pageCount: number;
}

export type CatalogueHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export const PAGE_SIZE: number;
export const CORS_HEADERS: Readonly<Record<string, string>>;

export function loadCatalogue(): Catalogue;
export function createCatalogueHandler(options?: { basePath?: string }): CatalogueHandler;

export function slugify(text: string): string;
export function escapeHtml(text: string): string;
export function renderListPage(cat: Catalogue, root: string, page: number): string;
export function renderSearchPage(cat: Catalogue, root: string, query: string): string;
export function renderDetailPage(cat: Catalogue, root: string, entry: CatalogueEntry): string;
export function renderNotFound(root: string, what: string): string;
export function buildCharmapSvg(ttfPath: string, label: string): string;
export function buildArchive(entry: CatalogueEntry): Uint8Array;
export function requestOrigin(req: IncomingMessage): string;
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Uint8Array,
  extra?: Record<string, string>,
): void;
export function handleMethod(req: IncomingMessage, res: ServerResponse): boolean;
