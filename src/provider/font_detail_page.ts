import { ObservableModel } from '../core/observable_model';
import type { NetworkClient } from '../core/network/network_client';
import type { PageReader } from '../ports/page_reader';
import { resolveCatalogueAddress } from './catalogue_address';
import type { CatalogueBase } from './catalogue_base';

/** A detail load that did not read its page, kept so the preview can offer a retry. */
export interface DetailsFailure {
  readonly operation: 'details';
  readonly url: string;
  readonly cause: unknown;
}

export interface FontDetailPageServices {
  readonly client: NetworkClient;
  readonly base: CatalogueBase;
  readonly pageReader: PageReader;
}

/** A font's detail page on the catalogue: its character map and archive link, and their state. */
export class FontDetailPage extends ObservableModel {
  /** Resolved against the detail page's own address; empty when there is nothing to show. */
  characterMapUrl = '';
  /** Resolved against the detail page's own address; empty when there is nothing to fetch. */
  downloadUrl = '';
  isLoading = false;
  failure: DetailsFailure | null = null;

  // Only the newest load may write its addresses.
  private _generation = 0;

  constructor(private readonly _services: FontDetailPageServices) {
    super();
  }

  get base(): CatalogueBase {
    return this._services.base;
  }

  /** Loads the detail page a record's `previewLink` names; only the catalogue's own pages are read. */
  async load(url: string): Promise<void> {
    const { client, base, pageReader } = this._services;
    const generation = ++this._generation;
    this.isLoading = true;
    this.failure = null;
    this.notify();

    try {
      const address = await base.detailAddressOf(url);
      pageReader.prepare();
      const response = await client.get(address);
      const page = response.status === 200 ? await base.pageText(response) : null;
      if (generation !== this._generation) return;
      if (page !== null) {
        await this.readPage(page, response.url || address);
        return;
      }
      this._fail(url, new Error(`Detail page answered ${response.status}`));
    } catch (cause) {
      if (generation !== this._generation) return;
      this._fail(url, cause);
    }
    this.isLoading = false;
    this.notify();
  }

  /**
   * Reads a detail page's character-map image and archive link, resolving them against
   * `pageUrl`, the address the page came from. A page read after a newer load has started is
   * dropped; one that cannot be read (by its deadline) rejects, changing nothing.
   */
  async readPage(html: string, pageUrl: string = this.base.listPageBase): Promise<void> {
    const generation = this._generation;
    const details = await this._services.pageReader.readDetailPage(html);
    if (generation !== this._generation) return;
    this.downloadUrl = resolveCatalogueAddress(details.downloadUrl, pageUrl);
    this.characterMapUrl = resolveCatalogueAddress(details.characterMapUrl, pageUrl, 'image');
    this.isLoading = false;
    this.notify();
  }

  // The details of the font shown before must not stand in for the ones that failed: its
  // archive would be stored under this font's name.
  private _fail(url: string, cause: unknown): void {
    this.characterMapUrl = '';
    this.downloadUrl = '';
    this.failure = { operation: 'details', url, cause };
  }
}
