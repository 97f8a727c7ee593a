import {
  OversizedArchiveError,
  UnreadableArchiveError,
  type ArchiveExtractor,
  type ExtractionSummary,
} from '../../ports/archive_extractor';
import { StorageFullError, type FileSystem } from '../../ports/file_system';
import type { ExtractionLimits } from '../../core/archive/extraction_plan';
import { warnOnFailure } from '../../core/log';
import { removeExtractionLeftovers } from '../../core/archive/extraction_journal';
import {
  withArchiveLock,
  withExtractionLock,
  withFolderExtraction,
} from '../webview/extraction_lock';
import { KeptWorker } from '../webview/worker_call';
import type { ExtractJob, ExtractOutcome, ExtractStop } from './opfs_extract_protocol';

/** The most workers one extraction uses: the store answers a few callers at once. */
const MOST_PARTS = 6;

/** Kept workers end after this long without an extraction, giving their memory back. */
const IDLE_MS = 60_000;

/**
 * Workers that have extracted are replaced by fresh ones after this long without another
 * extraction: extractions one after another keep their warm workers.
 */
const USED_IDLE_MS = 5_000;

/**
 * The most files a worker writes, in one extraction or several, before it is ended and a new one
 * goes on: each file leaves the browser memory that only a collection gives back, and a busy
 * worker's collector runs too seldom for thousands of them.
 */
const FILES_PER_WORKER = 1000;

/** How many workers extract side by side on this device: one fewer than its cores, at most six. */
function partsHere(): number {
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  return Math.max(1, Math.min(MOST_PARTS, cores - 1));
}

type Failure = Extract<ExtractOutcome, { message: string }>;

/**
 * Extraction in workers of its own, so the page stays responsive through a large archive. Each
 * worker writes a run of the entries, side by side; a failure of one stops the runs after it at
 * their next file (a full store stops all), so every file before the fault is written. The
 * workers are kept between extractions and started ahead by `prepare`, so that their start and
 * the decoder's loading are paid once; a few quiet seconds after extracting they are replaced by
 * fresh ones, and all end after a quiet minute. Where a worker cannot write, the page extracts
 * instead.
 */
export class WorkerArchiveExtractor implements ArchiveExtractor {
  private readonly _workers = Array.from(
    { length: partsHere() },
    () =>
      new KeptWorker<ExtractJob, ExtractOutcome>(
        () => new Worker(new URL('./opfs_extract_worker.ts', import.meta.url), { type: 'module' }),
        'extraction',
        IDLE_MS,
      ),
  );

  constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _limits: ExtractionLimits,
    /** The most files one worker writes before a new one goes on. */
    private readonly _filesPerWorker = FILES_PER_WORKER,
  ) {}

  /** The extraction under way: the next one starts after it, as one worker's jobs would. */
  private _last: Promise<unknown> = Promise.resolve();

  /** The files each worker has written since it started: it is renewed once they reach the most. */
  private readonly _filesWritten = this._workers.map(() => 0);

  /** Extractions asked for and not yet ended, and the replacing of the workers they used. */
  private _extracting = 0;
  private _renewal: ReturnType<typeof setTimeout> | undefined;

  extract(archive: string, folder: string): Promise<ExtractionSummary> {
    this._extracting += 1;
    clearTimeout(this._renewal);
    const extraction = this._last.then(() =>
      withArchiveLock(archive, () =>
        withFolderExtraction(folder, async () => {
          // What a cut-off extraction into this folder left goes before anything is written there.
          await this.removeLeftovers(folder);
          return this._extract(archive, folder);
        }),
      ),
    );
    // Only keeps extractions one after another; each failure reaches its own caller.
    this._last = extraction.catch(() => undefined);
    return extraction.finally(() => {
      this._extracting -= 1;
      if (this._extracting === 0) this._renewal = setTimeout(() => this._renewUsed(), USED_IDLE_MS);
    });
  }

  /**
   * What the extractions left in the workers (windows, buffers, the browser's memory behind each
   * file) is garbage an idle worker may hold for minutes: once no extraction has come for a few
   * seconds, each worker is ended and a fresh one stands ready in its place, itself ended when
   * the quiet minute is up.
   */
  private _renewUsed(): void {
    if (this._extracting > 0) return;
    for (const worker of this._workers) {
      if (!worker.running) continue;
      worker.renew();
      worker.start(IDLE_MS - USED_IDLE_MS);
    }
    this._filesWritten.fill(0);
  }

  private async _extract(archive: string, folder: string): Promise<ExtractionSummary> {
    if (typeof Worker === 'undefined') return this._onPage(archive, folder);
    const stopChannel = `typenest-extraction-stop-${crypto.randomUUID()}`;
    const channel = new BroadcastChannel(stopChannel);
    const stops: ExtractStop[] = [];
    const stopOthers = (stop: ExtractStop) => {
      stops.push(stop);
      channel.postMessage(stop);
    };
    const parts = this._workers.length;
    // Every file a finished job wrote: a full store met later removes them all.
    const written: string[] = [];
    const settled = await Promise.allSettled(
      this._workers.map(async (worker, part): Promise<ExtractOutcome> => {
        const files: string[] = [];
        try {
          for (let resumeAt = 0; ;) {
            // Counted across extractions: a warm worker keeps what each of them left.
            if (this._filesWritten[part]! >= this._filesPerWorker) {
              worker.renew();
              this._filesWritten[part] = 0;
            }
            // A worker started afresh listens from its job on: a stop sent before is told here.
            const stop = stops.find((each) => each.storageFull || each.part < part);
            if (stop?.storageFull) return { kind: 'full', message: 'The store is full' };
            if (stop) return { kind: 'stopped', message: 'Another part of the extraction failed' };
            const outcome = await worker.call({
              archive,
              folder,
              limits: this._limits,
              part,
              parts,
              resumeAt,
              mostFiles: this._filesPerWorker - this._filesWritten[part]!,
              stopChannel,
            });
            if (outcome.kind === 'unsupported') return outcome;
            if (outcome.kind !== 'done') {
              stopOthers({ part, storageFull: outcome.kind === 'full' });
              return outcome;
            }
            files.push(...outcome.summary.files);
            written.push(...outcome.summary.files);
            this._filesWritten[part]! += outcome.summary.files.length;
            if (outcome.summary.next === null)
              return { kind: 'done', summary: { ...outcome.summary, files } };
            resumeAt = outcome.summary.next;
          }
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
        clashing: done[0]?.clashing ?? [],
        renamed: done.flatMap((summary) => summary.renamed),
        unreadable: done[0]?.unreadable ?? [],
      };
    }
    if (failures.some((failure) => failure.kind === 'full')) {
      // The jobs that had ended before the store was found full remove nothing themselves.
      const base = folder.replace(/\/+$/, '');
      for (const path of written)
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

  /** How many of the kept workers are running now. */
  liveWorkers(): number {
    return this._workers.filter((worker) => worker.running).length;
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
