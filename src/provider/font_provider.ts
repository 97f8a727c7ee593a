import { ObservableModel } from '../core/observable_model';
import type { NetworkClient } from '../core/network/network_client';
import type { HttpResponse } from '../platform/http_client';
import type { RootedDeviceQuery } from '../platform/rooted_device_query';
import type { UrlOpener } from '../platform/url_opener';
import { FontInfo } from '../model/font_info';
import { settings } from '../settings';
import { showToast } from '../utils';
import type { ArchiveDownloader } from './archive_downloader';
import { launchableHref } from './launchable_address';
import { NotLaunchedError } from './not_launched_error';

/** The last catalogue operation that ended without reading its page, kept so a screen can offer a retry. */
export type LoadFailure =
  | { readonly operation: 'catalogue'; readonly start: number; readonly cause: unknown }
  | { readonly operation: 'search'; readonly text: string; readonly cause: unknown }
  | { readonly operation: 'details'; readonly url: string; readonly cause: unknown };

export interface FontProviderServices {
  /** The catalogue site's base URL, without a trailing "/". */
  catalogueUrl: string;
  rootedDeviceQuery: RootedDeviceQuery;
  archiveDownloader: ArchiveDownloader;
  urlOpener: UrlOpener;
}

const CATALOGUE_PAGE_BLOCKS = 6;

const neverRooted: RootedDeviceQuery = { isRooted: async () => false };

/** The catalogue: the home list, the search results, the last font's details and the loading flags. */
export class FontProvider extends ObservableModel {
  isLoading = false;
  searchResults: readonly FontInfo[] = [];
  fonts: readonly FontInfo[] = [];
  isLoadingMore = false;
  characterMapUrl = '';
  downloadUrl = '';
  isRooted = false;
  lastError: LoadFailure | null = null;
  /** The last catalogue load read its pages but added no entry: the catalogue has no more. */
  catalogueEnded = false;

  private readonly _catalogueUrl: string;
  private readonly _rootedDeviceQuery: RootedDeviceQuery;
  private readonly _archiveDownloader: ArchiveDownloader | undefined;
  private readonly _urlOpener: UrlOpener | undefined;
  private _catalogueLoads = 0;
  // Only the newest search and detail load may write their results.
  private _searchGeneration = 0;
  private _detailGeneration = 0;

  constructor(
    private readonly _client: NetworkClient,
    services: Partial<FontProviderServices> = {},
  ) {
    super();
    this._catalogueUrl = (services.catalogueUrl ?? settings.catalogueUrl).replace(/\/+$/, '');
    this._rootedDeviceQuery = services.rootedDeviceQuery ?? neverRooted;
    this._archiveDownloader = services.archiveDownloader;
    this._urlOpener = services.urlOpener;
  }

  /** Loads catalogue pages `start` and `start + 1`, one after the other. */
  async newFonts(start: number): Promise<void> {
    if (start === 1) {
      this.fonts = [];
      this.isLoading = true;
    } else {
      this.isLoadingMore = true;
    }
    this._clearFailure('catalogue');
    this.catalogueEnded = false;
    this._catalogueLoads += 1;
    const entriesBefore = this.fonts.length;
    this.notify();

    const firstFailure = await this._fetchData(start);
    const secondFailure = await this._fetchData(start + 1);
    this._catalogueLoads -= 1;

    // Neither page read: record it, and drop the flag set above, which would otherwise stay up.
    const failed = firstFailure !== undefined && secondFailure !== undefined;
    if (failed) this.lastError = { operation: 'catalogue', start, cause: firstFailure };
    const flagStillSet = start === 1 ? this.isLoading : this.isLoadingMore;
    const ended = !failed && this.fonts.length === entriesBefore;
    if (failed || flagStillSet || ended) {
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

  /** Repeats the catalogue load that failed last, if any. */
  retryCatalogueLoad(): void {
    const failure = this.lastError;
    if (failure?.operation === 'catalogue') void this.newFonts(failure.start);
  }

  /** Loads one catalogue page; resolves to the failure's cause, or undefined when the page was read. */
  private async _fetchData(page: number): Promise<unknown> {
    try {
      const response = await this._client.get(`${this._catalogueUrl}/${page}`);
      if (response.status !== 200)
        return new Error(`Catalogue page ${page} answered ${response.status}`);
      this.htmlToJson(bodyText(response), false, { maxContentBlocks: CATALOGUE_PAGE_BLOCKS });
      return undefined;
    } catch (error) {
      return error;
    }
  }

  async searchFonts(text: string): Promise<void> {
    const generation = ++this._searchGeneration;
    this.searchResults = [];
    this.isLoading = true;
    this._clearFailure('search');
    this.notify();

    try {
      const response = await this._client.get(
        `${this._catalogueUrl}/search?q=${encodeURIComponent(text)}`,
      );
      if (generation !== this._searchGeneration) return;
      if (response.status === 200) this.htmlToJson(bodyText(response), true);
    } catch (cause) {
      if (generation !== this._searchGeneration) return;
      this.lastError = { operation: 'search', text, cause };
    }
    this.isLoading = false;
    this.notify();
  }

  async getSingleFont(url: string): Promise<void> {
    const generation = ++this._detailGeneration;
    this.isLoading = true;
    this._clearFailure('details');
    this.notify();

    try {
      const response = await this._client.get(url);
      if (generation !== this._detailGeneration) return;
      if (response.status === 200) {
        this.extractFontDetails(bodyText(response));
        return;
      }
      this.lastError = {
        operation: 'details',
        url,
        cause: new Error(`Detail page answered ${response.status}`),
      };
    } catch (cause) {
      if (generation !== this._detailGeneration) return;
      this.lastError = { operation: 'details', url, cause };
    }
    this.isLoading = false;
    this.notify();
  }

  async checkJailBreak(): Promise<boolean> {
    let rooted: boolean;
    try {
      rooted = await this._rootedDeviceQuery.isRooted();
    } catch {
      rooted = false;
    }
    this.isRooted = rooted;
    this.notify();
    return rooted;
  }

  /** Reads a list page into `searchResults` (search) or `fonts` (catalogue), then clears both flags. */
  htmlToJson(html: string, isSearch: boolean, options: { maxContentBlocks?: number } = {}): void {
    const maxContentBlocks = options.maxContentBlocks ?? -1;
    const blocks = parse(html).getElementsByClassName('fonts__content');
    const limit =
      !isSearch && maxContentBlocks !== -1
        ? Math.min(blocks.length, maxContentBlocks)
        : blocks.length;
    const records: FontInfo[] = [];
    for (let position = 0; position < limit; position++) {
      const record = readBlock(blocks[position]!);
      if (record) records.push(record);
    }
    if (isSearch) this.searchResults = [...this.searchResults, ...records];
    else this.fonts = [...this.fonts, ...records];
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notify();
  }

  /** Reads a detail page's character-map image and archive link. */
  extractFontDetails(html: string): void {
    this.characterMapUrl = '';
    this.downloadUrl = '';
    const document = parse(html);
    const characterMap = document.querySelector('.character-map__img')?.getAttribute('src') ?? '';
    const archiveLink = document.querySelector('.table_mom_link');
    if (archiveLink) this.downloadUrl = archiveLink.getAttribute('href') ?? '';
    this.characterMapUrl = characterMap;
    this.isLoading = false;
    this.notify();
  }

  /** Stores one archive in the download folder; every outcome is told by a toast. */
  async downloadAndSaveFile(url: string, fileName: string): Promise<void> {
    if (this._archiveDownloader) return this._archiveDownloader.download(url, fileName);
    showToast('Downloading Started!');
    showToast('Something Went Wrong!');
  }

  /**
   * Opens an absolute web or mail address outside the app. Rejects with NotLaunchedError when the
   * address is unreadable or of another kind, or when the opener refuses or fails.
   */
  async urlLauncher(address: string): Promise<void> {
    const href = launchableHref(address);
    if (href === undefined || !this._urlOpener) throw new NotLaunchedError(address);
    let opened: boolean;
    try {
      // Asked before the first wait, so a browser still counts the opening as the user's tap.
      opened = await this._urlOpener.open(href);
    } catch (cause) {
      throw new NotLaunchedError(address, { cause });
    }
    if (!opened) throw new NotLaunchedError(address);
  }

  private _clearFailure(operation: LoadFailure['operation']): void {
    if (this.lastError?.operation === operation) this.lastError = null;
  }
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

// Class lookups by getElementsByClassName give the same first match as querySelector, but run
// several times faster; a catalogue search page holds hundreds of blocks.
function firstByClass(root: Element, name: string): Element | undefined {
  return root.getElementsByClassName(name)[0];
}

/** The first "a" below a ".font-download__btn", as the selector ".font-download__btn a" finds it. */
function downloadLink(block: Element): Element | null | undefined {
  const buttons = block.getElementsByClassName('font-download__btn');
  if (buttons.length === 1 && !block.closest('.font-download__btn')) {
    return buttons[0]!.getElementsByTagName('a')[0];
  }
  return block.querySelector('.font-download__btn a');
}

function readBlock(block: Element): FontInfo | null {
  const title = firstByClass(block, 'font-title__link');
  if (!title) return null;
  return new FontInfo(
    title.textContent ?? '',
    firstByClass(block, 'font-title__author')?.textContent ?? '',
    firstByClass(block, 'font-logo__img')?.getAttribute('src') ?? '',
    downloadLink(block)?.getAttribute('href') ?? '',
    firstByClass(block, 'quatity__sum')?.textContent ?? '',
  );
}

function bodyText(response: HttpResponse): string {
  return typeof response.body === 'string' ? response.body : JSON.stringify(response.body ?? '');
}
