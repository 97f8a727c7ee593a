// Catalogue page 1 as the page's inline script asked for it while the page was parsed
// (build/first_page_request.mjs), and the page reader worker it started: the boot module takes
// both over instead of asking a round trip later. It is the same request (address, method,
// headers, redirects) and the same worker script.

interface EarlyRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly answer: Promise<Response>;
  /** Ends the request, as the taker's own signal would have ended a request it sent. */
  readonly stop: AbortController;
}

interface EarlyStart {
  /** Null once taken. */
  request: EarlyRequest | null;
  /** The page reader worker; null once taken (or none started). */
  reader: Worker | null;
  /** Whether the worker failed (its script could not load) before it was taken. */
  readonly readerFailed: boolean;
}

// Written by the inline script under this name.
const GLOBAL_NAME = 'typenestFirstPage';

type Page = Partial<Record<typeof GLOBAL_NAME, EarlyStart>>;

const thisPage = globalThis as unknown as Page;

/** Whether two requests' headers are the same, names in any case. */
function sameHeaders(
  ours: Readonly<Record<string, string>>,
  theirs: RequestInit['headers'] = {},
): boolean {
  if (theirs instanceof Headers || Array.isArray(theirs)) return false;
  const named = (headers: Readonly<Record<string, string>>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n');
  return named(ours) === named(theirs);
}

/**
 * `fetch`, except that the request the page asked for early, once, answers the same request
 * (address, GET, headers, redirects followed); the taker's signal ends it as it would end its own.
 */
export function fetchTakingEarlyRequest(
  url: string,
  init: RequestInit = {},
  page: Page = thisPage,
): Promise<Response> {
  const start = page[GLOBAL_NAME];
  const early = start?.request;
  if (
    !start ||
    early?.url !== url ||
    (init.method ?? 'GET') !== 'GET' ||
    !sameHeaders(early.headers, init.headers) ||
    (init.redirect ?? 'follow') !== 'follow'
  ) {
    return fetch(url, init);
  }
  start.request = null;
  const signal = init.signal;
  if (signal?.aborted) early.stop.abort(signal.reason);
  else signal?.addEventListener('abort', () => early.stop.abort(signal.reason), { once: true });
  return early.answer;
}

/** The page reader worker the page started, once; undefined when none was or it failed. */
export function takeEarlyPageReader(page: Page = thisPage): Worker | undefined {
  const start = page[GLOBAL_NAME];
  const worker = start?.reader;
  if (!start || !worker) return undefined;
  start.reader = null;
  if (!start.readerFailed) return worker;
  worker.terminate();
  return undefined;
}
