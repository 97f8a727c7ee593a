import type { PageReader } from '../ports/page_reader';
import type { CatalogueRecord } from '../provider/catalogue_page';

/**
 * Catalogue pages read before the app started, kept for the app's model so it neither asks nor
 * reads them again. Each is handed out once: a later load of the same page reads it afresh.
 */
export class EarlyPages {
  private readonly _pages = new Map<number, Promise<readonly CatalogueRecord[]>>();
  /** What they are read with, for the app to go on with: its worker is up and warm. */
  pageReader: PageReader | null = null;

  /** Keeps the reading of catalogue page `page` under way. */
  keep(page: number, records: Promise<readonly CatalogueRecord[]>): void {
    // Nobody may be waiting yet; a failure is the taker's to handle.
    records.catch(() => undefined);
    this._pages.set(page, records);
  }

  /** The kept reading of `page`, once; undefined when none was started. */
  take(page: number): Promise<readonly CatalogueRecord[]> | undefined {
    const records = this._pages.get(page);
    this._pages.delete(page);
    return records;
  }
}
