import { AppError, isAppError } from '../../ports/errors';
/** How long a worker's job may take, and what may end it sooner. */
export interface WorkerCallLimits {
  /** After this many milliseconds the worker is ended and the call fails with a `WorkerDeadlineError`. */
  readonly deadlineMs?: number;
  /** Aborting it ends the worker and fails the call with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** A worker's job ran past its deadline; the worker has been ended. */
export class WorkerDeadlineError extends AppError {
  constructor(what: string, deadlineMs: number) {
    super('WorkerDeadlineError', `The ${what} worker did not answer within ${deadlineMs} ms.`);
  }
}

export function isWorkerDeadlineError(error: unknown): error is WorkerDeadlineError {
  return isAppError(error, 'WorkerDeadlineError');
}

/**
 * One job for a worker of its own: posts `job`, resolves with the worker's one answer and ends
 * the worker. Fails when the worker cannot start, its script throws before answering, its
 * deadline passes or its signal aborts; the worker is ended in every case.
 * `start` makes the worker where its script is named, so the bundler finds and builds it.
 */
export function callWorker<Job, Outcome>(
  start: () => Worker,
  job: Job,
  what: string,
  limits: WorkerCallLimits = {},
): Promise<Outcome> {
  const { deadlineMs, signal } = limits;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const worker = start();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => finish(() => reject(signal?.reason));
    const finish = (settle: () => void) => {
      worker.terminate();
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    };
    worker.onmessage = (event: MessageEvent<Outcome>) => finish(() => resolve(event.data));
    worker.onerror = (event) =>
      finish(() => reject(new Error(`The ${what} worker failed: ${event.message}`)));
    signal?.addEventListener('abort', onAbort, { once: true });
    if (deadlineMs !== undefined) {
      timer = setTimeout(
        () => finish(() => reject(new WorkerDeadlineError(what, deadlineMs))),
        deadlineMs,
      );
    }
    worker.postMessage(job);
  });
}

/**
 * The worker's side: answers each job with what `run` makes of it, or with `failure` when `run`
 * throws, so the page always gets an answer.
 */
export function answerJobs<Job, Outcome>(
  run: (job: Job) => Outcome | Promise<Outcome>,
  failure: (error: unknown) => Outcome,
): void {
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<Job>) => void) | null;
    postMessage(message: Outcome): void;
  };
  scope.onmessage = (event) => {
    void (async () => run(event.data))().then(
      (outcome) => scope.postMessage(outcome),
      (error: unknown) => scope.postMessage(failure(error)),
    );
  };
}

/**
 * One worker kept for many jobs, so that its start and its modules are paid once: jobs run one
 * at a time in the order asked. A worker that fails is ended and the next job starts a new one;
 * with `idleMs`, one that has had no job for that long is ended too, giving back its memory, and
 * the next job or `start` makes a new one.
 */
export class KeptWorker<Job, Outcome> {
  private _worker: Worker | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  /** Jobs asked for and not yet answered. */
  private _pending = 0;
  private _idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Makes the worker where its script is named, so the bundler finds and builds it. */
    private readonly _start: () => Worker,
    private readonly _what: string,
    private readonly _idleMs?: number,
  ) {}

  /** Whether a worker is running now. */
  get running(): boolean {
    return this._worker !== null;
  }

  /** Starts the worker now, ahead of its first job; without one, it ends after `idleMs`. */
  start(idleMs = this._idleMs): Worker {
    this._worker ??= this._start();
    if (this._pending === 0) this._endWhenIdle(idleMs);
    return this._worker;
  }

  /** Ends the worker now, giving back all it holds; the next job starts a new one. */
  renew(): void {
    this._worker?.terminate();
    this._worker = null;
  }

  call(job: Job): Promise<Outcome> {
    this._pending += 1;
    clearTimeout(this._idle);
    const run = this._queue.then(() => this._run(job));
    // Only keeps the jobs one after another; each failure reaches its own caller.
    this._queue = run.catch(() => undefined);
    return run.finally(() => {
      this._pending -= 1;
      if (this._pending === 0) this._endWhenIdle();
    });
  }

  private _endWhenIdle(idleMs = this._idleMs): void {
    if (idleMs === undefined) return;
    clearTimeout(this._idle);
    this._idle = setTimeout(() => {
      if (this._pending > 0) return;
      this._worker?.terminate();
      this._worker = null;
    }, idleMs);
  }

  private _run(job: Job): Promise<Outcome> {
    return new Promise((resolve, reject) => {
      const worker = this.start();
      worker.onmessage = (event: MessageEvent<Outcome>) => resolve(event.data);
      worker.onerror = (event) => {
        worker.terminate();
        if (this._worker === worker) this._worker = null;
        reject(new Error(`The ${this._what} worker failed: ${event.message}`));
      };
      worker.postMessage(job);
    });
  }
}
