import { HttpRequestError, type HttpTimeouts } from '../../ports/http_client';

/**
 * The time limits of one exchange. When one runs out the exchange is aborted, and whatever
 * error the abort causes is reported as that time-out.
 */
export class RequestDeadlines {
  private readonly _controller = new AbortController();
  private _expired: HttpRequestError | null = null;
  private _firstByte: ReturnType<typeof setTimeout> | undefined;
  private _total: ReturnType<typeof setTimeout> | undefined;
  private _idle: ReturnType<typeof setTimeout> | undefined;
  private _lastHeard = 0;

  constructor(
    private readonly _timeouts: HttpTimeouts,
    private readonly _url: string,
  ) {
    const { firstByteMs, totalMs } = _timeouts;
    if (firstByteMs !== undefined) {
      this._firstByte = this._arm(firstByteMs, `No answer from ${_url} within ${firstByteMs} ms`);
    }
    if (totalMs !== undefined) {
      this._total = this._arm(totalMs, `${_url} did not finish within ${totalMs} ms`);
    }
    this.heard();
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** The status and headers are in. */
  answered(): void {
    clearTimeout(this._firstByte);
    this.heard();
  }

  /**
   * Something arrived: the silence starts anew. Called for every chunk of a body, so it only
   * notes the time; one timer, set again when it runs out early, watches the silence.
   */
  heard(): void {
    const { idleMs } = this._timeouts;
    if (idleMs === undefined) return;
    this._lastHeard = performance.now();
    if (this._idle === undefined) this._watchSilence(idleMs, idleMs);
  }

  /** The exchange is over, one way or another. */
  finish(): void {
    clearTimeout(this._firstByte);
    clearTimeout(this._total);
    clearTimeout(this._idle);
  }

  /** The time-out behind `error`, if one ran out; otherwise `error` itself. */
  explain(error: unknown): unknown {
    return this._expired ?? error;
  }

  private _watchSilence(idleMs: number, wait: number): void {
    this._idle = setTimeout(() => {
      const silent = performance.now() - this._lastHeard;
      if (silent < idleMs) return this._watchSilence(idleMs, idleMs - silent);
      this._expire(`${this._url} sent nothing for ${idleMs} ms`);
    }, wait);
  }

  private _expire(message: string): void {
    this._expired ??= new HttpRequestError(message, 'timeout');
    this.finish();
    this._controller.abort(this._expired);
  }

  private _arm(milliseconds: number, message: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => this._expire(message), milliseconds);
  }
}
