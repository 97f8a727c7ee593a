import {
  OversizedArchiveError,
  UnreadableArchiveError,
  type ArchiveExtractor,
  type ExtractionSummary,
} from '../../ports/archive_extractor';
import { StorageFullError, type FileSystem } from '../../ports/file_system';
import { removeExtractionLeftovers } from '../../core/archive/extraction_journal';
import type { ExtractionLimits } from '../../core/archive/extraction_plan';
import { withArchiveLock, withExtractionLock } from '../webview/extraction_lock';
import { KeptWorker } from '../webview/worker_call';
import type { ExtractJob, ExtractOutcome, ExtractStop } from './opfs_extract_protocol';
import { warnOnFailure } from '../../core/log';

/** The most workers one extraction uses: the store answers a few callers at once. */
const MOST_PARTS = 6;

/** How many workers extract side by side on this device: one fewer than its cores, at most six. */
function partsHere(): number {
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  return Math.max(1, Math.min(MOST_PARTS, cores - 1));
}

type Failure = Extract<ExtractOutcome, { message: string }>;

/**
 * Extraction in workers of its own, so the page stays responsive through a large archive. Each
 * worker writes a run of the entries, side by side; a failure of one stops the runs after it at
 * their next file (a full store stops all), so every file before the fault is written. The workers are kept between extractions and started ahead by `prepare`, so that
 * their start and the decoder's loading are paid once. Where a worker cannot write, the page
 * extracts instead.
 */
export class WorkerArchiveExtractor implements ArchiveExtractor {
  private readonly _workers = Array.from(
    { length: partsHere() },
    () =>
      new KeptWorker<ExtractJob, ExtractOutcome>(
        () => new Worker(new URL('./opfs_extract_worker.ts', import.meta.url), { type: 'module' }),
        'extraction',
      ),
  );

  constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _limits: ExtractionLimits,
  ) {}

  /** The extraction under way: the next one starts after it, as one worker's jobs would. */
  private _last: Promise<unknown> = Promise.resolve();

  extract(archive: string, folder: string): Promise<ExtractionSummary> {
    const extraction = this._last.then(() =>
      withArchiveLock(archive, () => this._extract(archive, folder)),
    );
    // Only keeps extractions one after another; each failure reaches its own caller.
    this._last = extraction.catch(() => undefined);
    return extraction;
  }

  private async _extract(archive: string, folder: string): Promise<ExtractionSummary> {
    if (typeof Worker === 'undefined') return this._onPage(archive, folder);
    const stopChannel = `typenest-extraction-stop-${crypto.randomUUID()}`;
    const channel = new BroadcastChannel(stopChannel);
    const stopOthers = (stop: ExtractStop) => channel.postMessage(stop);
    const parts = this._workers.length;
    const settled = await Promise.allSettled(
      this._workers.map(async (worker, part) => {
        try {
          const outcome = await worker.call({
            archive,
            folder,
            limits: this._limits,
            part,
            parts,
            stopChannel,
          });
          if (outcome.kind !== 'done' && outcome.kind !== 'unsupported')
            stopOthers({ part, storageFull: outcome.kind === 'full' });
          return outcome;
        } catch (error) {
          stopOthers({ part, storageFull: false });
          throw error;
        }
      }),
    ).finally(() => channel.close());

    const outcomes: ExtractOutcome[] = [];
    for (const result of settled) {
      if (result.status === 'rejected') throw result.reason;
      outcomes.push(result.value);
    }
    if (outcomes.some((outcome) => outcome.kind === 'unsupported'))
      return this._onPage(archive, folder);
    const done = outcomes.flatMap((outcome) => (outcome.kind === 'done' ? [outcome.summary] : []));
    const failures = outcomes.filter((outcome): outcome is Failure => 'message' in outcome);
    if (failures.length === 0) {
      return {
        files: done.flatMap((summary) => summary.files),
        skipped: done[0]?.skipped ?? [],
        unreadable: done[0]?.unreadable ?? [],
      };
    }
    if (failures.some((failure) => failure.kind === 'full')) {
      // The parts that had ended before the store was found full remove nothing themselves.
      const base = folder.replace(/\/+$/, '');
      for (const path of done.flatMap((summary) => summary.files))
        await this._fileSystem
          .delete(`${base}/${path}`)
          .catch(warnOnFailure('extraction', `A file of a failed extraction stays: ${path}`));
    }
    // The fault itself, not a part it stopped.
    const failure = failures.find((each) => each.kind !== 'stopped') ?? failures[0]!;
    switch (failure.kind) {
      case 'unreadable':
        throw new UnreadableArchiveError(failure.message);
      case 'oversized':
        throw new OversizedArchiveError(failure.message, failure.declaredBytes);
      case 'full':
        throw new StorageFullError(failure.message);
      default:
        throw new Error(failure.message);
    }
  }

  prepare(): void {
    if (typeof Worker !== 'undefined') for (const worker of this._workers) worker.start();
  }

  removeLeftovers(folder: string): Promise<void> {
    // The workers of a page before a reload hold the lock until they have really ended.
    return withExtractionLock('exclusive', () =>
      removeExtractionLeftovers(this._fileSystem, folder),
    );
  }

  private async _onPage(archive: string, folder: string): Promise<ExtractionSummary> {
    // Fetched only here, so the decoder stays out of the page's first download.
    const { extractOnThisThread } = await import('../webview/file_system_archive_extractor');
    return extractOnThisThread(this._fileSystem, this._limits, archive, folder);
  }
}
