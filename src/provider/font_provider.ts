import { ObservableModel } from '../core/observable_model';
import type { NetworkClient } from '../core/network/network_client';
import type { HttpResponse } from '../ports/http_client';
import type { PageReader } from '../ports/page_reader';
import type { RootedDeviceQuery } from '../ports/rooted_device_query';
import { FontInfo } from '../model/font_info';
import type { UrlOpener } from '../ports/url_opener';
import type { ArchiveDownloader } from './archive_downloader';
import { RefusedAddressError, resolveCatalogueAddress } from './catalogue_address';
import {
  bodyText,
  readCataloguePage,
  type CataloguePageServices,
  type CatalogueRecord,
} from './catalogue_page';
import { isSameSite } from './catalogue_site';
import { launchableHref } from './launchable_address';
import { NotLaunchedError } from './not_launched_error';

/** The last catalogue operation that ended without reading its page, kept so a screen can offer a retry. */
export type LoadFailure =
  | { readonly operation: 'catalogue'; readonly start: number; readonly cause: unknown }
  | { readonly operation: 'search'; readonly text: string; readonly cause: unknown }
  | { readonly operation: 'details'; readonly url: string; readonly cause: unknown };

export interface FontProviderServices {
  /** The catalogue site's base URL; a trailing "/" is dropped. */
  readonly catalogueUrl: string;
  readonly rootedDeviceQuery: RootedDeviceQuery;
  /** Reads the pages' markup into records, where a page cannot stall the screens. */
  readonly pageReader: PageReader;
  readonly archiveDownloader: ArchiveDownloader;
  readonly urlOpener: UrlOpener;
  /** Catalogue pages read before the model existed; taken instead of reading them again. */
  readonly earlyPages?: { take(page: number): Promise<readonly CatalogueRecord[]> | undefined };
}

/** Whether a page was read; a failure keeps its cause, which may be any value at all. */
type PageOutcome = { readonly read: true } | { readonly read: false; readonly cause: unknown };

/** A catalogue page that failed inside a load whose other page was read. */
export interface FailedPage {
  readonly failedPage: number;
}

/** A row of the home list: an entry, or the place of a page that could not be read. */
export type CatalogueRow = FontInfo | FailedPage;

/** The catalogue: the home list, the search results, the last font's details and the loading flags. */
export class FontProvider extends ObservableModel {
  isLoading = false;
  searchResults: readonly FontInfo[] = [];
  fonts: readonly FontInfo[] = [];
  isLoadingMore = false;
  /** Resolved against the detail page's own address; empty when there is nothing to show. */
  characterMapUrl = '';
  /** Resolved against the detail page's own address; empty when there is nothing to fetch. */
  downloadUrl = '';
  isRooted = false;
  /** The last catalogue load read its pages but added no entry: the catalogue has no more. */
  catalogueEnded = false;
  /** `fonts` in page order, with a row at the place of each page that failed. */
  catalogueRows: readonly CatalogueRow[] = [];

  private readonly _catalogueUrl: string;
  private readonly _rootedDeviceQuery: RootedDeviceQuery;
  private readonly _pageReader: PageReader;
  private readonly _archiveDownloader: ArchiveDownloader;
  private readonly _urlOpener: UrlOpener;
  private readonly _earlyPages: FontProviderServices['earlyPages'];
  private readonly _pages: CataloguePageServices;
  private readonly _failures = new Map<LoadFailure['operation'], LoadFailure>();
  private _catalogueLoads = 0;
  // The entries each read page added, and the pages that failed; `fonts` is built from them.
  private readonly _pageEntries = new Map<number, readonly FontInfo[]>();
  private readonly _failedPages = new Set<number>();
  // Only the newest search and detail load may write their results.
  private _searchGeneration = 0;
  private _detailGeneration = 0;

  constructor(
    private readonly _client: NetworkClient,
    services: FontProviderServices,
  ) {
    super();
    this._catalogueUrl = services.catalogueUrl.replace(/\/+$/, '');
    this._rootedDeviceQuery = services.rootedDeviceQuery;
    this._pageReader = services.pageReader;
    this._archiveDownloader = services.archiveDownloader;
    this._urlOpener = services.urlOpener;
    this._earlyPages = services.earlyPages;
    this._pages = {
      client: _client,
      pageReader: services.pageReader,
      catalogueUrl: this._catalogueUrl,
    };
  }

  /**
   * What the addresses of list pages (a record's `logoUrl` and `previewLink`) resolve against.
   * Every list page lies directly in this folder (".../1", ".../search?q="), so a relative
   * path means the same from each of them.
   */
  get catalogueBaseUrl(): string {
    return `${this._catalogueUrl}/`;
  }

  /** A logo address from a list page, ready to show; empty when it may not be fetched. */
  logoAddressOf(logoUrl: string): string {
    return resolveCatalogueAddress(logoUrl, this.catalogueBaseUrl, 'image');
  }

  /** Loads catalogue pages `start` and `start + 1`, one after the other. */
  async newFonts(start: number): Promise<void> {
    if (start === 1) {
      this.fonts = [];
      this._pageEntries.clear();
      this._failedPages.clear();
      this._rebuildRows();
      this.isLoading = true;
    } else {
      this.isLoadingMore = true;
    }
    this._clearFailure('catalogue');
    this.catalogueEnded = false;
    this._catalogueLoads += 1;
    const entriesBefore = this.fonts.length;
    this.notify();

    const first = await this._fetchData(start);
    const second = await this._fetchData(start + 1);
    this._catalogueLoads -= 1;

    // Neither page read: record it, and drop the flag set above, which would otherwise stay up.
    const failure = first.read || second.read ? null : first;
    if (failure) this._fail({ operation: 'catalogue', start, cause: failure.cause });
    // One page lost: its place in the list offers to load it again; the other's entries stay.
    const lostOne = !failure && !(first.read && second.read);
    if (lostOne) {
      this._failedPages.add(first.read ? start + 1 : start);
      this._rebuildRows();
    }
    const flagStillSet = start === 1 ? this.isLoading : this.isLoadingMore;
    // Only pages that were read and held nothing new end the catalogue.
    const ended = !failure && !lostOne && this.fonts.length === entriesBefore;
    if (failure || lostOne || flagStillSet || ended) {
      if (start === 1) this.isLoading = false;
      else this.isLoadingMore = false;
      this.catalogueEnded = ended;
      this.notify();
    }
  }

  /**
   * Whether a catalogue load is still fetching. The flags already fall when its first page is
   * read, so a load-more started then would race the second page and append out of order.
   */
  get isFetchingCatalogue(): boolean {
    return this._catalogueLoads > 0;
  }

  /** Loads a page that failed inside a load again; its entries take its place in the list. */
  async retryPage(page: number): Promise<void> {
    if (!this._failedPages.has(page)) return;
    this._catalogueLoads += 1;
    const outcome = await this._fetchData(page);
    this._catalogueLoads -= 1;
    if (outcome.read) {
      this._failedPages.delete(page);
      this._rebuildRows();
      this.notify();
    }
  }

  /** Repeats the catalogue load that failed last, if any. */
  retryCatalogueLoad(): void {
    const failure = this.failureOf('catalogue');
    if (failure) void this.newFonts(failure.start);
  }

  /** Loads one catalogue page; never rejects, whatever the network throws. */
  private async _fetchData(page: number): Promise<PageOutcome> {
    try {
      const records = await (this._earlyPages?.take(page) ?? readCataloguePage(this._pages, page));
      this._addPage(
        page,
        records.map((record) => record.font),
      );
      this.isLoading = false;
      this.isLoadingMore = false;
      this.notify();
      return { read: true };
    } catch (cause) {
      return { read: false, cause };
    }
  }

  async searchFonts(text: string): Promise<void> {
    const generation = ++this._searchGeneration;
    this.searchResults = [];
    this.isLoading = true;
    this._clearFailure('search');
    this.notify();

    try {
      this._pageReader.prepare();
      const response = await this._client.get(
        `${this._catalogueUrl}/search?q=${encodeURIComponent(text)}`,
      );
      const page = response.status === 200 ? await this._pageText(response) : null;
      if (generation !== this._searchGeneration) return;
      if (page !== null) await this.htmlToJson(page, true);
      if (generation !== this._searchGeneration) return;
    } catch (cause) {
      if (generation !== this._searchGeneration) return;
      this._fail({ operation: 'search', text, cause });
    }
    this.isLoading = false;
    this.notify();
  }

  /** Back to the state before any search: no results, none under way, no failure. */
  clearSearch(): void {
    ++this._searchGeneration;
    this.searchResults = [];
    this.isLoading = false;
    this._clearFailure('search');
    this.notify();
  }

  /** Loads the detail page a record's `previewLink` names; only the catalogue's own pages are read. */
  async getSingleFont(url: string): Promise<void> {
    const generation = ++this._detailGeneration;
    this.isLoading = true;
    this._clearFailure('details');
    this.notify();

    try {
      const address = await this._catalogueAddress(url);
      this._pageReader.prepare();
      const response = await this._client.get(address);
      const page = response.status === 200 ? await this._pageText(response) : null;
      if (generation !== this._detailGeneration) return;
      if (page !== null) {
        await this.extractFontDetails(page, response.url || address);
        return;
      }
      this._failDetails(url, new Error(`Detail page answered ${response.status}`));
    } catch (cause) {
      if (generation !== this._detailGeneration) return;
      this._failDetails(url, cause);
    }
    this.isLoading = false;
    this.notify();
  }

  async checkJailBreak(): Promise<boolean> {
    let rooted: boolean;
    try {
      rooted = await this._rootedDeviceQuery.isRooted();
    } catch {
      // A query that cannot answer is no evidence of rooting; counting it as rooted would shut
      // the catalogue for everyone on a platform whose check breaks.
      rooted = false;
    }
    this.isRooted = rooted;
    this.notify();
    return rooted;
  }

  /**
   * Reads a list page into `searchResults` (search) or `fonts` (catalogue), then clears both
   * flags and notifies once. Search results read after a newer search has started are dropped.
   * Rejects, changing nothing, when the page cannot be read (by its deadline).
   */
  async htmlToJson(
    html: string,
    isSearch: boolean,
    options: { maxContentBlocks?: number } = {},
  ): Promise<void> {
    const generation = this._searchGeneration;
    const read = await this._pageReader.readListPage(
      html,
      isSearch,
      options.maxContentBlocks ?? -1,
    );
    if (isSearch && generation !== this._searchGeneration) return;
    const records = read.map((entry) => FontInfo.of(entry));
    if (isSearch)
      this.searchResults = [...this.searchResults, ...unseen(this.searchResults, records)];
    else this._addPage(null, records);
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notify();
  }

  /**
   * Puts a read page's new entries at its place: after the pages before it, before those after;
   * a page of no known number goes after the last.
   */
  private _addPage(number: number | null, records: readonly FontInfo[]): void {
    const keys = [...this._pageEntries.keys()];
    const page = number ?? (keys.length > 0 ? Math.max(...keys) + 1 : 1);
    this._pageEntries.delete(page);
    const others = [...this._pageEntries.values()].flat();
    this._pageEntries.set(page, unseen(others, records));
    this._rebuildRows();
  }

  private _rebuildRows(): void {
    const pages = [...new Set([...this._pageEntries.keys(), ...this._failedPages])].sort(
      (a, b) => a - b,
    );
    const rows: CatalogueRow[] = [];
    for (const page of pages) {
      if (this._failedPages.has(page)) rows.push({ failedPage: page });
      else rows.push(...this._pageEntries.get(page)!);
    }
    this.catalogueRows = rows;
    this.fonts = rows.filter((row): row is FontInfo => row instanceof FontInfo);
  }

  /**
   * Reads a detail page's character-map image and archive link, resolving them against
   * `pageUrl`, the address the page came from. A page read after a newer detail load has
   * started is dropped; one that cannot be read (by its deadline) rejects, changing nothing.
   */
  async extractFontDetails(html: string, pageUrl: string = this.catalogueBaseUrl): Promise<void> {
    const generation = this._detailGeneration;
    const details = await this._pageReader.readDetailPage(html);
    if (generation !== this._detailGeneration) return;
    this.characterMapUrl = '';
    this.downloadUrl = '';
    this.downloadUrl = resolveCatalogueAddress(details.downloadUrl, pageUrl);
    this.characterMapUrl = resolveCatalogueAddress(details.characterMapUrl, pageUrl, 'image');
    this.isLoading = false;
    this.notify();
  }

  /** Stores one archive in the download folder; every outcome is told by a toast. */
  downloadAndSaveFile(url: string, fileName: string): Promise<void> {
    return this._archiveDownloader.download(url, fileName);
  }

  /** A detail link as an absolute address on the catalogue's own site, or a refusal. */
  private async _catalogueAddress(value: string): Promise<string> {
    const address = resolveCatalogueAddress(value, this.catalogueBaseUrl);
    if (address === '') throw new RefusedAddressError(value, 'not an http or https address');
    if (!(await isSameSite(address, this._catalogueUrl))) {
      throw new RefusedAddressError(value, 'outside the catalogue site');
    }
    return address;
  }

  /**
   * The text of a page that may be read: from the catalogue's site, after any redirect. The
   * network client has already bounded its length.
   */
  private async _pageText(response: HttpResponse): Promise<string> {
    if (!(await isSameSite(response.url, this._catalogueUrl))) {
      throw new RefusedAddressError(response.url, 'redirected outside the catalogue site');
    }
    return bodyText(response);
  }

  /**
   * Opens an absolute web or mail address outside the app. Rejects with NotLaunchedError when the
   * address is unreadable or of another kind, or when the opener refuses or fails.
   */
  async urlLauncher(address: string): Promise<void> {
    const href = launchableHref(address);
    if (href === undefined) throw new NotLaunchedError(address);
    let opened: boolean;
    try {
      // Asked before the first wait, so a browser still counts the opening as the user's tap.
      opened = await this._urlOpener.open(href);
    } catch (cause) {
      throw new NotLaunchedError(address, { cause });
    }
    if (!opened) throw new NotLaunchedError(address);
  }

  /**
   * The failure of the last operation of one kind, if it did not read its page. Kept per kind:
   * a catalogue load failing on the screen below must not hide that the details did not load.
   */
  failureOf<K extends LoadFailure['operation']>(
    operation: K,
  ): Extract<LoadFailure, { operation: K }> | null {
    return (this._failures.get(operation) as Extract<LoadFailure, { operation: K }>) ?? null;
  }

  private _fail(failure: LoadFailure): void {
    this._failures.set(failure.operation, failure);
  }

  // The details of the font shown before must not stand in for the ones that failed: its
  // archive would be stored under this font's name.
  private _failDetails(url: string, cause: unknown): void {
    this.characterMapUrl = '';
    this.downloadUrl = '';
    this._fail({ operation: 'details', url, cause });
  }

  private _clearFailure(operation: LoadFailure['operation']): void {
    this._failures.delete(operation);
  }
}

/**
 * The records not yet in a list, by detail link: a catalogue whose entries move between two
 * page loads repeats some of them, and an entry is shown once per list.
 */
function unseen(list: readonly FontInfo[], records: readonly FontInfo[]): FontInfo[] {
  const links = new Set(list.map((font) => font.previewLink));
  return records.filter((record) => {
    if (record.previewLink !== '' && links.has(record.previewLink)) return false;
    links.add(record.previewLink);
    return true;
  });
}
