import {
  OversizedArchiveError,
  UnreadableArchiveError,
  type ArchiveExtractor,
  type ExtractionSummary,
} from '../archive_extractor';
import type { FileSystem } from '../file_system';
import { removeExtractionLeftovers } from '../../core/archive/extraction_journal';
import { withExtractionLock } from '../webview/extraction_lock';
import { KeptWorker } from '../webview/worker_call';
import type { ExtractJob, ExtractOutcome } from './opfs_extract_protocol';

/**
 * Extraction in a worker of its own, so the page stays responsive through a large archive. The
 * worker is kept between extractions and started ahead by `prepare`, so that its start and the
 * decoder's loading are paid once. Where the worker cannot write, the page extracts instead.
 */
export class WorkerArchiveExtractor implements ArchiveExtractor {
  private readonly _worker = new KeptWorker<ExtractJob, ExtractOutcome>(
    () => new Worker(new URL('./opfs_extract_worker.ts', import.meta.url), { type: 'module' }),
    'extraction',
  );

  constructor(
    private readonly _fileSystem: FileSystem,
    /** The most bytes the files may declare per byte of archive. */
    private readonly _maxOutputRatio: number,
  ) {}

  async extract(archive: string, folder: string): Promise<ExtractionSummary> {
    if (typeof Worker === 'undefined') return this._onPage(archive, folder);
    const outcome = await this._worker.call({
      archive,
      folder,
      maxOutputRatio: this._maxOutputRatio,
    });
    switch (outcome.kind) {
      case 'done':
        return outcome.summary;
      case 'unsupported':
        return this._onPage(archive, folder);
      case 'unreadable':
        throw new UnreadableArchiveError(outcome.message);
      case 'oversized':
        throw new OversizedArchiveError(outcome.message);
      case 'file':
        throw new Error(outcome.message);
    }
  }

  prepare(): void {
    if (typeof Worker !== 'undefined') this._worker.start();
  }

  removeLeftovers(folder: string): Promise<void> {
    // The workers of a page before a reload hold the lock until they have really ended.
    return withExtractionLock('exclusive', () =>
      removeExtractionLeftovers(this._fileSystem, folder),
    );
  }

  private async _onPage(archive: string, folder: string): Promise<ExtractionSummary> {
    // Fetched only here, so the decoder stays out of the page's first download.
    const { FileSystemArchiveExtractor } = await import('../webview/file_system_archive_extractor');
    return new FileSystemArchiveExtractor(this._fileSystem, this._maxOutputRatio).extract(
      archive,
      folder,
    );
  }
}
