/**
 * Workers kept between jobs, so that a job meets a worker already started and warmed up rather
 * than paying for a new one. Each worker runs one job at a time; a job past its deadline ends
 * its worker (whatever it was stuck in stops there) and later jobs start another.
 */
export class WorkerPool<Job, Outcome> {
  private readonly _idle: Worker[] = [];

  /**
   * `start` makes a worker where its script is named, so the bundler finds and builds it;
   * `kept` workers at most wait for the next job.
   */
  constructor(
    private readonly _start: () => Worker,
    private readonly _what: string,
    private readonly _kept = 1,
  ) {}

  /** Starts a worker for a job about to come, unless one is waiting already. */
  warm(): void {
    if (this._idle.length === 0) this._keepIdle(this._start());
  }

  /** Takes a worker started elsewhere for the next job (the page may start one before this code). */
  adopt(worker: Worker): void {
    this._keepIdle(worker);
  }

  private _keepIdle(worker: Worker): void {
    // A script that cannot load fails while no job listens: the worker is dropped, so the next
    // job starts another instead of waiting for its deadline.
    worker.onerror = () => {
      const at = this._idle.indexOf(worker);
      if (at !== -1) this._idle.splice(at, 1);
      worker.terminate();
    };
    this._idle.push(worker);
  }

  /** Resolves with the worker's answer to `job`; rejects with `expired()` past the deadline. */
  run(job: Job, deadlineMs: number, expired: () => Error): Promise<Outcome> {
    const worker = this._idle.pop() ?? this._start();
    return new Promise((resolve, reject) => {
      const settle = (done: () => void, keep: boolean) => {
        clearTimeout(timer);
        worker.onmessage = null;
        worker.onerror = null;
        if (keep && this._idle.length < this._kept) this._keepIdle(worker);
        else worker.terminate();
        done();
      };
      const timer = setTimeout(() => settle(() => reject(expired()), false), deadlineMs);
      worker.onmessage = (event: MessageEvent<Outcome>) => settle(() => resolve(event.data), true);
      worker.onerror = (event) =>
        settle(() => reject(new Error(`The ${this._what} worker failed: ${event.message}`)), false);
      worker.postMessage(job);
    });
  }
}
