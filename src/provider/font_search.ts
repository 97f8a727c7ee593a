import { ObservableModel } from '../core/observable_model';
import type { NetworkClient } from '../core/network/network_client';
import { FontInfo } from '../model/font_info';
import type { PageReader } from '../ports/page_reader';
import type { CatalogueBase } from './catalogue_base';
import { unseen } from './unseen_records';

/** A search that did not read its page, kept so the search screen can offer a retry. */
export interface SearchFailure {
  readonly operation: 'search';
  readonly text: string;
  readonly cause: unknown;
}

export interface FontSearchServices {
  readonly client: NetworkClient;
  readonly base: CatalogueBase;
  readonly pageReader: PageReader;
}

/** Search by font name: the results of the newest search and its state. */
export class FontSearch extends ObservableModel {
  results: readonly FontInfo[] = [];
  isLoading = false;
  failure: SearchFailure | null = null;

  // Only the newest search may write its results.
  private _generation = 0;

  constructor(private readonly _services: FontSearchServices) {
    super();
  }

  get base(): CatalogueBase {
    return this._services.base;
  }

  /** Starts over with no results and reads the search page for `text`; never rejects. */
  async search(text: string): Promise<void> {
    const { client, base, pageReader } = this._services;
    const generation = ++this._generation;
    this.results = [];
    this.isLoading = true;
    this.failure = null;
    this.notify();

    try {
      pageReader.prepare();
      const response = await client.get(`${base.url}/search?q=${encodeURIComponent(text)}`);
      const page = response.status === 200 ? await base.pageText(response) : null;
      if (generation !== this._generation) return;
      if (page !== null) await this.readPage(page);
      if (generation !== this._generation) return;
    } catch (cause) {
      if (generation !== this._generation) return;
      this.failure = { operation: 'search', text, cause };
    }
    this.isLoading = false;
    this.notify();
  }

  /** Back to the state before any search: no results, none under way, no failure. */
  clear(): void {
    ++this._generation;
    this.results = [];
    this.isLoading = false;
    this.failure = null;
    this.notify();
  }

  /**
   * Reads a search page into `results`, clears `isLoading` and notifies once. Results read after
   * a newer search has started are dropped. Rejects, changing nothing, when the page cannot be
   * read (by its deadline).
   */
  async readPage(html: string): Promise<void> {
    const generation = this._generation;
    const read = await this._services.pageReader.readListPage(html, true, -1);
    if (generation !== this._generation) return;
    const records = read.map((entry) => FontInfo.of(entry));
    this.results = [...this.results, ...unseen(this.results, records)];
    this.isLoading = false;
    this.notify();
  }
}
