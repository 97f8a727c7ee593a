import type { HttpResponse } from '../platform/http_client';

/**
 * Catalogue answers asked for before the app started, kept for the app's model so it does not
 * ask again. Each is handed out once: a later load of the same page asks the network.
 */
export class EarlyAnswers {
  private readonly _answers = new Map<string, Promise<HttpResponse>>();

  /** Keeps the answer on its way for `url`. */
  keep(url: string, answer: Promise<HttpResponse>): void {
    // Nobody may be waiting yet; a failure is the taker's to handle.
    answer.catch(() => undefined);
    this._answers.set(url, answer);
  }

  /** The kept answer for `url`, once; undefined when none was asked for. */
  take(url: string): Promise<HttpResponse> | undefined {
    const answer = this._answers.get(url);
    this._answers.delete(url);
    return answer;
  }
}
