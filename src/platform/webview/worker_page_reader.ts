import type { FontInfoJson } from '../../model/font_info';
import {
  PageReadTimeoutError,
  type DetailPageAddresses,
  type PageReader,
} from '../../ports/page_reader';
import { unpackRecords, type PageReadJob, type PageReadOutcome } from './page_reader_protocol';
import { WorkerPool } from './worker_pool';

/** Reads pages in a worker kept for them, ending the worker of any read past the deadline. */
export class WorkerPageReader implements PageReader {
  private readonly _workers = new WorkerPool<PageReadJob, PageReadOutcome>(
    () => new Worker(new URL('./page_reader_worker.ts', import.meta.url), { type: 'module' }),
    'page reader',
  );

  /** `first`: a page reader worker already started (by the page), for the first read. */
  constructor(
    private readonly _deadlineMs: number,
    first?: Worker,
  ) {
    if (first) this._workers.adopt(first);
  }

  prepare(): void {
    this._workers.warm();
  }

  async readListPage(
    html: string,
    isSearch: boolean,
    maxContentBlocks: number,
  ): Promise<FontInfoJson[]> {
    const outcome = await this._read({ kind: 'list', html, isSearch, maxContentBlocks });
    if (outcome.kind !== 'list') throw new Error('The page reader answered out of turn');
    return unpackRecords(outcome);
  }

  async holdsFontList(html: string): Promise<boolean> {
    const outcome = await this._read({ kind: 'holds-list', html });
    if (outcome.kind !== 'holds-list') throw new Error('The page reader answered out of turn');
    return outcome.holds;
  }

  async readDetailPage(html: string): Promise<DetailPageAddresses> {
    const outcome = await this._read({ kind: 'detail', html });
    if (outcome.kind !== 'detail') throw new Error('The page reader answered out of turn');
    return outcome.addresses;
  }

  private async _read(job: PageReadJob): Promise<Exclude<PageReadOutcome, { kind: 'failed' }>> {
    const outcome = await this._workers.run(
      job,
      this._deadlineMs,
      () => new PageReadTimeoutError(this._deadlineMs),
    );
    if (outcome.kind === 'failed')
      throw new Error(`The page could not be read: ${outcome.message}`);
    return outcome;
  }
}
