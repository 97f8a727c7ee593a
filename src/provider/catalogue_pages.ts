import { ObservableModel } from '../core/observable_model';
import type { NetworkClient } from '../core/network/network_client';
import { FONT_FIELDS, FontInfo } from '../model/font_info';
import type { PageCopies } from '../ports/page_copies';
import type { PageReader } from '../ports/page_reader';
import type { CatalogueBase } from './catalogue_base';
import { readCataloguePage, type CatalogueRecord } from './catalogue_page';
import { unseen } from './unseen_records';

/** A catalogue load that read neither of its pages, kept so the home screen can offer a retry. */
export interface CatalogueFailure {
  readonly operation: 'catalogue';
  readonly start: number;
  readonly cause: unknown;
}

/** A catalogue page that failed inside a load whose other page was read. */
export interface FailedPage {
  readonly failedPage: number;
}

/** A row of the home list: an entry, or the place of a page that could not be read. */
export type CatalogueRow = FontInfo | FailedPage;

export interface CataloguePagesServices {
  readonly client: NetworkClient;
  readonly base: CatalogueBase;
  /** Reads the pages' markup into records, where a page cannot stall the screens. */
  readonly pageReader: PageReader;
  /** The copies of catalogue pages kept for starts without network. */
  readonly pageCopies: PageCopies;
  /** Catalogue pages read before the model existed; taken instead of reading them again. */
  readonly earlyPages?: { take(page: number): Promise<readonly CatalogueRecord[]> | undefined };
}

/**
 * What a refresh found: page 1 as the list shows it, page 1 changed (the list starts over from
 * it), or no page (the list is kept).
 */
export type RefreshOutcome = 'unchanged' | 'changed' | 'failed';

/** Whether a page was read; a failure keeps its cause, which may be any value at all. */
type PageOutcome = { readonly read: true } | { readonly read: false; readonly cause: unknown };

/** The home catalogue: its pages, loaded two at a time for endless scrolling, and their state. */
export class CataloguePages extends ObservableModel {
  /** A first load (page 1) is under way. */
  isLoading = false;
  /** A further load is under way. */
  isLoadingMore = false;
  fonts: readonly FontInfo[] = [];
  /** `fonts` in page order, with a row at the place of each page that failed. */
  rows: readonly CatalogueRow[] = [];
  /** The last load read its pages but added no entry: the catalogue has no more. */
  ended = false;
  /** The last load, when it read neither of its pages. */
  failure: CatalogueFailure | null = null;
  /** Page 1 is being read again while the list stays as it is (pull to refresh). */
  isRefreshing = false;

  private _loads = 0;
  // The entries each read page added, and the pages that failed; `fonts` is built from them.
  private readonly _pageEntries = new Map<number, readonly FontInfo[]>();
  private readonly _failedPages = new Set<number>();

  constructor(private readonly _services: CataloguePagesServices) {
    super();
  }

  get base(): CatalogueBase {
    return this._services.base;
  }

  /**
   * Whether a load is still fetching. The flags already fall when its first page is read, so a
   * load-more started then would race the second page and append out of order.
   */
  get isFetching(): boolean {
    return this._loads > 0;
  }

  /** Loads pages `start` and `start + 1`, one after the other; page 1 starts the list over. */
  async load(start: number): Promise<void> {
    if (start === 1) {
      this.fonts = [];
      this._pageEntries.clear();
      this._failedPages.clear();
      this._rebuildRows();
      this.isLoading = true;
    } else {
      this.isLoadingMore = true;
    }
    this.failure = null;
    this.ended = false;
    this._loads += 1;
    const entriesBefore = this.fonts.length;
    this.notify();

    const first = await this._fetchPage(start);
    const second = await this._fetchPage(start + 1);
    this._loads -= 1;

    // Neither page read: record it, and drop the flag set above, which would otherwise stay up.
    const failed = first.read || second.read ? null : first;
    if (failed) this.failure = { operation: 'catalogue', start, cause: failed.cause };
    // One page lost: its place in the list offers to load it again; the other's entries stay.
    const lostOne = !failed && !(first.read && second.read);
    if (lostOne) {
      this._failedPages.add(first.read ? start + 1 : start);
      this._rebuildRows();
    }
    const flagStillSet = start === 1 ? this.isLoading : this.isLoadingMore;
    // Only pages that were read and held nothing new end the catalogue.
    const ended = !failed && !lostOne && this.fonts.length === entriesBefore;
    if (failed || lostOne || flagStillSet || ended) {
      if (start === 1) this.isLoading = false;
      else this.isLoadingMore = false;
      this.ended = ended;
      this.notify();
    }
  }

  /**
   * Reads page 1 afresh while the list stays shown. A page 1 that holds what the list's first
   * page holds changes nothing but lets the end be looked for again; a changed one starts the
   * list over from it, page 2 after it; a page that cannot be read leaves the list as it was.
   */
  async refresh(): Promise<RefreshOutcome> {
    const { client, base, pageReader, pageCopies } = this._services;
    this.isRefreshing = true;
    this._loads += 1;
    this.notify();
    let records: FontInfo[];
    try {
      const read = await readCataloguePage(
        { client, pageReader, catalogueUrl: base.url, pageCopies },
        1,
      );
      records = unseen(
        [],
        read.map((record) => record.font),
      );
    } catch {
      this._loads -= 1;
      this.isRefreshing = false;
      this.notify();
      return 'failed';
    }
    this.isRefreshing = false;
    const shown = this._pageEntries.get(1);
    if (shown && !this._failedPages.has(1) && sameEntries(shown, records)) {
      this._loads -= 1;
      this.ended = false;
      this.notify();
      return 'unchanged';
    }
    this._pageEntries.clear();
    this._failedPages.clear();
    this._pageEntries.set(1, records);
    this._rebuildRows();
    this.failure = null;
    this.ended = false;
    this.isLoadingMore = true;
    this.notify();
    const second = await this._fetchPage(2);
    this._loads -= 1;
    if (!second.read) {
      this._failedPages.add(2);
      this._rebuildRows();
    }
    this.isLoadingMore = false;
    this.ended = second.read && this.fonts.length === records.length;
    this.notify();
    return 'changed';
  }

  /** Loads a page that failed inside a load again; its entries take its place in the list. */
  async retryPage(page: number): Promise<void> {
    if (!this._failedPages.has(page)) return;
    this._loads += 1;
    const outcome = await this._fetchPage(page);
    this._loads -= 1;
    if (outcome.read) {
      this._failedPages.delete(page);
      this._rebuildRows();
      this.notify();
    }
  }

  /** Repeats the load that failed last, if any. */
  retryLoad(): void {
    if (this.failure) void this.load(this.failure.start);
  }

  /**
   * Reads a catalogue page into `fonts`, at its place among the pages (after the last one when
   * it is read on its own), clears both flags and notifies once. Rejects, changing nothing, when
   * the page cannot be read (by its deadline).
   */
  async readPage(html: string, maxContentBlocks = -1): Promise<void> {
    const read = await this._services.pageReader.readListPage(html, false, maxContentBlocks);
    this._addPage(
      null,
      read.map((entry) => FontInfo.of(entry)),
    );
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notify();
  }

  /** Loads one catalogue page; never rejects, whatever the network throws. */
  private async _fetchPage(page: number): Promise<PageOutcome> {
    const { client, base, pageReader, pageCopies, earlyPages } = this._services;
    try {
      const records = await (earlyPages?.take(page) ??
        readCataloguePage({ client, pageReader, catalogueUrl: base.url, pageCopies }, page));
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
    this.rows = rows;
    this.fonts = rows.filter((row): row is FontInfo => row instanceof FontInfo);
  }
}

/** Whether two pages hold the same entries, field for field, in the same order. */
function sameEntries(a: readonly FontInfo[], b: readonly FontInfo[]): boolean {
  return (
    a.length === b.length &&
    a.every((font, index) => FONT_FIELDS.every((field) => font[field] === b[index]![field]))
  );
}
