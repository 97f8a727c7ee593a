import { ObservableModel } from '../core/observable_model';
import type { ArchiveDownloader } from './archive_downloader';
import type { CatalogueBase } from './catalogue_base';
import type { CatalogueFailure, CataloguePages, CatalogueRow } from './catalogue_pages';
import type { DetailsFailure, FontDetailPage } from './font_detail_page';
import type { FontSearch, SearchFailure } from './font_search';
import type { LinkOpener } from './link_opener';
import type { RootedDeviceCheck } from './rooted_device_check';
import type { FontInfo } from '../model/font_info';

export type { CatalogueRow, FailedPage } from './catalogue_pages';

/** The last operation of a kind that ended without reading its page, kept so a screen can offer a retry. */
export type LoadFailure = CatalogueFailure | SearchFailure | DetailsFailure;

/** The models of the catalogue's concerns, each with its own state and failure. */
export interface CatalogueModels {
  readonly pages: CataloguePages;
  readonly search: FontSearch;
  readonly detailPage: FontDetailPage;
  readonly links: LinkOpener;
  readonly rootedCheck: RootedDeviceCheck;
  readonly archiveDownloader: ArchiveDownloader;
}

/**
 * The catalogue under the names its callers know: a face over the models of its concerns
 * (catalogue pages, search, a font's detail page, link opening, the rooted check), which
 * notifies whenever one of them does. Screens read the model of their own concern, so one
 * concern's load never shows on another's screen.
 */
export class FontProvider extends ObservableModel {
  private readonly _pages: CataloguePages;
  private readonly _search: FontSearch;
  private readonly _detailPage: FontDetailPage;
  private readonly _links: LinkOpener;
  private readonly _rootedCheck: RootedDeviceCheck;
  private readonly _archiveDownloader: ArchiveDownloader;

  constructor(models: CatalogueModels) {
    super();
    this._pages = models.pages;
    this._search = models.search;
    this._detailPage = models.detailPage;
    this._links = models.links;
    this._rootedCheck = models.rootedCheck;
    this._archiveDownloader = models.archiveDownloader;
    const forward = () => this.notify();
    for (const model of [
      this._pages,
      this._search,
      this._detailPage,
      this._links,
      this._rootedCheck,
    ]) {
      model.addListener(forward);
    }
  }

  /** A first catalogue load, a search or a detail load is under way. */
  get isLoading(): boolean {
    return this._pages.isLoading || this._search.isLoading || this._detailPage.isLoading;
  }

  get searchResults(): readonly FontInfo[] {
    return this._search.results;
  }

  get fonts(): readonly FontInfo[] {
    return this._pages.fonts;
  }

  get isLoadingMore(): boolean {
    return this._pages.isLoadingMore;
  }

  get characterMapUrl(): string {
    return this._detailPage.characterMapUrl;
  }

  get downloadUrl(): string {
    return this._detailPage.downloadUrl;
  }

  get isRooted(): boolean {
    return this._rootedCheck.isRooted;
  }

  get catalogueEnded(): boolean {
    return this._pages.ended;
  }

  get catalogueRows(): readonly CatalogueRow[] {
    return this._pages.rows;
  }

  get isFetchingCatalogue(): boolean {
    return this._pages.isFetching;
  }

  private get _base(): CatalogueBase {
    return this._pages.base;
  }

  get catalogueBaseUrl(): string {
    return this._base.listPageBase;
  }

  logoAddressOf(logoUrl: string): string {
    return this._base.logoAddressOf(logoUrl);
  }

  newFonts(start: number): Promise<void> {
    return this._pages.load(start);
  }

  retryPage(page: number): Promise<void> {
    return this._pages.retryPage(page);
  }

  retryCatalogueLoad(): void {
    this._pages.retryLoad();
  }

  searchFonts(text: string): Promise<void> {
    return this._search.search(text);
  }

  clearSearch(): void {
    this._search.clear();
  }

  getSingleFont(url: string): Promise<void> {
    return this._detailPage.load(url);
  }

  checkJailBreak(): Promise<boolean> {
    return this._rootedCheck.check();
  }

  /** Reads a list page into `searchResults` (search) or `fonts` (catalogue). */
  htmlToJson(
    html: string,
    isSearch: boolean,
    options: { maxContentBlocks?: number } = {},
  ): Promise<void> {
    return isSearch
      ? this._search.readPage(html)
      : this._pages.readPage(html, options.maxContentBlocks ?? -1);
  }

  extractFontDetails(html: string, pageUrl?: string): Promise<void> {
    return this._detailPage.readPage(html, pageUrl);
  }

  /** Stores one archive in the download folder; every outcome is told by a toast. */
  downloadAndSaveFile(url: string, fileName: string): Promise<void> {
    return this._archiveDownloader.download(url, fileName);
  }

  urlLauncher(address: string): Promise<void> {
    return this._links.open(address);
  }

  /** The failure of the last operation of one kind, if it did not read its page. */
  failureOf<K extends LoadFailure['operation']>(
    operation: K,
  ): Extract<LoadFailure, { operation: K }> | null {
    const failures: { [Kind in LoadFailure['operation']]: LoadFailure | null } = {
      catalogue: this._pages.failure,
      search: this._search.failure,
      details: this._detailPage.failure,
    };
    return failures[operation] as Extract<LoadFailure, { operation: K }> | null;
  }
}
