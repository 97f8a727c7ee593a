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

export const PAGE_SIZE: number;

export function loadCatalogue(): Catalogue;
