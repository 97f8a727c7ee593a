import type { FontDetails } from '../../model/font_details';
import { UnreadableFontError, type FontDetailsReader } from '../../ports/font_details_reader';
import { detailsOfOutcome, facesOfOutcome, type FontDetailsOutcome } from './font_details_protocol';

interface Job {
  readonly bytes: Uint8Array;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (outcome: FontDetailsOutcome) => void;
  readonly reject: (reason: unknown) => void;
}

interface Slot {
  readonly worker: Worker;
  job: Job | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * How many fonts a library is read with at once: the cores but one (the page's), at least two,
 * at most four, since each worker holds a parser and its font in memory.
 */
export function libraryWorkers(): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
  return Math.min(4, Math.max(2, cores - 1));
}

/**
 * Reads many fonts one after another, as a list of a whole library does: a few workers kept
 * while there is work, each reading one font at a time, so a font costs no worker start. A read
 * past its deadline, or given up by its caller, ends its worker, and a new one takes the next.
 * The workers end once the reader has been idle a while.
 */
export class WarmFontDetailsReader implements FontDetailsReader {
  private readonly _queue: Job[] = [];
  private readonly _slots = new Set<Slot>();
  private _idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _deadlineMs: number,
    private readonly _workers = 2,
    private readonly _idleMs = 10_000,
  ) {}

  /** Starts the workers now, so that the first reads pay no worker start; idle, they end. */
  prepare(): void {
    while (this._slots.size < this._workers) {
      if (!this._newSlot()) break;
    }
    this._next();
  }

  async read(bytes: Uint8Array, signal?: AbortSignal): Promise<FontDetails> {
    return detailsOfOutcome(await this._outcome(bytes, signal));
  }

  async readFaces(
    bytes: Uint8Array,
    signal?: AbortSignal,
  ): Promise<readonly (FontDetails | null)[]> {
    return facesOfOutcome(await this._outcome(bytes, signal));
  }

  private _outcome(bytes: Uint8Array, signal?: AbortSignal): Promise<FontDetailsOutcome> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const job: Job = { bytes, signal, resolve, reject };
      signal?.addEventListener('abort', () => this._abort(job), { once: true });
      this._queue.push(job);
      this._next();
    });
  }

  private _next(): void {
    clearTimeout(this._idleTimer);
    while (this._queue.length > 0) {
      const slot = [...this._slots].find((candidate) => candidate.job === null) ?? this._newSlot();
      if (!slot) return;
      this._start(slot, this._queue.shift()!);
    }
    if ([...this._slots].every((slot) => slot.job === null)) {
      this._idleTimer = setTimeout(() => this._endAll(), this._idleMs);
    }
  }

  private _newSlot(): Slot | null {
    if (this._slots.size >= this._workers) return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./font_details_worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      // No worker can start here: the queued reads fail rather than wait for ever.
      for (const job of this._queue.splice(0)) job.reject(error);
      return null;
    }
    const slot: Slot = { worker, job: null, timer: undefined };
    worker.onmessage = (event: MessageEvent<FontDetailsOutcome>) => {
      const job = this._finish(slot);
      if (!job) return;
      job.resolve(event.data);
      this._next();
    };
    worker.onerror = (event) => {
      this._end(slot)?.reject(new Error(`The font details worker failed: ${event.message}`));
      this._next();
    };
    this._slots.add(slot);
    return slot;
  }

  private _start(slot: Slot, job: Job): void {
    slot.job = job;
    slot.timer = setTimeout(() => {
      this._end(slot)?.reject(new UnreadableFontError('The font took too long to read.'));
      this._next();
    }, this._deadlineMs);
    // Posted as a copy: the caller keeps its bytes for the font registry.
    slot.worker.postMessage(job.bytes);
  }

  private _abort(job: Job): void {
    const queued = this._queue.indexOf(job);
    if (queued >= 0) {
      this._queue.splice(queued, 1);
      job.reject(job.signal?.reason);
      return;
    }
    const slot = [...this._slots].find((candidate) => candidate.job === job);
    if (!slot) return;
    this._end(slot);
    job.reject(job.signal?.reason);
    this._next();
  }

  /** The slot's job, its worker kept for the next. */
  private _finish(slot: Slot): Job | null {
    clearTimeout(slot.timer);
    const job = slot.job;
    slot.job = null;
    return job;
  }

  /** The slot's job, its worker ended. */
  private _end(slot: Slot): Job | null {
    const job = this._finish(slot);
    slot.worker.terminate();
    this._slots.delete(slot);
    return job;
  }

  private _endAll(): void {
    for (const slot of [...this._slots]) if (slot.job === null) this._end(slot);
  }
}
