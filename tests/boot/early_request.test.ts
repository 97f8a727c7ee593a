/*
 * Runs the page's inline start script in a Node vm context, then lets the real HTTP client ask for
 * catalogue page 1 through the same page object. What the script leaves on that object is what
 * fetchTakingEarlyRequest and takeEarlyPageReader later pick up, so the script has to run before
 * the client sends. The list of requests kept by the local test server tells whether the client
 * took the early request or sent its own.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstPageScript } from '../../build/first_page_request.mjs';
import { fetchTakingEarlyRequest, takeEarlyPageReader } from '../../src/boot/early_request';
import { ACCEPT_HEADER } from '../../src/core/network/network_client';
import { FetchHttpClient } from '../../src/platform/webview/fetch_http_client';
import { startServer, type TestServer } from '../support/http_server';

const HEADERS = { Accept: ACCEPT_HEADER };

type Page = Parameters<typeof fetchTakingEarlyRequest>[2] & Record<string, unknown>;

interface StartedWorker {
  readonly url: string;
  terminated: boolean;
  onerror: (() => void) | null;
}

/** Runs the page's inline script in a page at `address`, with the given shell marks. */
function runInlineScript(address: string, marks: Record<string, unknown> = {}) {
  const workers: StartedWorker[] = [];
  const page: Page = {
    ...marks,
    location: new URL(address),
    document: { baseURI: address },
    fetch,
    AbortController,
    URL,
    Worker: class {
      terminated = false;
      onerror: (() => void) | null = null;
      constructor(readonly url: string) {
        // Keeps the instance itself, so that a test can compare identity with toBe and fire its
        // onerror by hand.
        workers.push(this);
      }
      terminate() {
        this.terminated = true;
      }
    },
  };
  // The context's globals are the properties of page; pointing self back at it makes self.fetch
  // and plain fetch the same thing for the script.
  page.self = page;
  runInNewContext(
    firstPageScript({ base: '/', headers: HEADERS, readerWorker: 'assets/reader-1.js' }),
    page,
  );
  return { page, workers };
}

/** The page client's own request, as the boot module sends it. */
function clientOf(page: Page, timeouts = {}): FetchHttpClient {
  const client = new FetchHttpClient({
    download: { save: () => Promise.reject(new Error('no downloads')) },
    send: (url, init) => fetchTakingEarlyRequest(url, init, page),
  });
  // A copy that equals what the script was given; the early request is taken only when address and
  // headers match.
  client.headers = { ...HEADERS };
  client.timeouts = timeouts;
  return client;
}

let server: TestServer;
/**
 * Read anew at each request, so a test can change it while the server runs.
 */
let answer: (path: string) => 'page' | 'never';

beforeEach(async () => {
  answer = () => 'page';
  server = await startServer((request, response) => {
    if (answer(request.url ?? '') === 'never') return;
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(`<p>${request.url}</p>`);
  });
});

afterEach(() => server.close());

describe('the page asks for catalogue page 1 as it is parsed', () => {
  it.each([
    ['/', {}, true],
    // Only a plain start at home paints the first cards.
    ['/?q=1', {}, false],
    ['/#top', {}, false],
    ['/downloads/start', {}, false],
    // Inside a Capacitor shell the boot module paints nothing.
    ['/', { androidBridge: {} }, false],
    ['/', { webkit: { messageHandlers: { bridge: {} } } }, false],
    ['/', { CapacitorCustomPlatform: { name: 'electron' } }, false],
  ])('at %s with marks %j: asks %s', async (path, marks, asks) => {
    // The value of asks shows only in the worker: the server sees one request in every row, sent
    // early by the script and taken over, or sent by the client itself.
    const { page, workers } = runInlineScript(`${server.url}${path}`, marks);
    await clientOf(page).get(`${server.url}/catalogue/1`);
    // The boot module's request is the page's own, not a second one.
    expect(server.requests.map((request) => request.path)).toEqual(['/catalogue/1']);
    expect(workers.map((worker) => worker.url)).toEqual(asks ? ['/assets/reader-1.js'] : []);
  });

  it('answers the client with the early request, once, with the same headers', async () => {
    const { page } = runInlineScript(`${server.url}/`);
    const client = clientOf(page);
    const first = await client.get(`${server.url}/catalogue/1`);
    const again = await client.get(`${server.url}/catalogue/1`);
    expect([first.body, again.body]).toEqual(['<p>/catalogue/1</p>', '<p>/catalogue/1</p>']);
    // Two requests for two answers: the early one was used up by the first call, and the second
    // went to the network.
    expect(server.requests).toHaveLength(2);
    expect(server.requests.map((request) => request.headers.accept)).toEqual([
      ACCEPT_HEADER,
      ACCEPT_HEADER,
    ]);
  });

  it.each([
    ['another address', `/catalogue/2`, HEADERS],
    ['other headers', `/catalogue/1`, { Accept: 'text/html' }],
  ])('leaves a request with %s to the network', async (_, path, headers) => {
    const { page } = runInlineScript(`${server.url}/`);
    const client = clientOf(page);
    client.headers = headers;
    await client.get(`${server.url}${path}`);
    // The early request and the client's own may arrive in either order, so both lists are sorted.
    expect(server.requests.map((request) => request.path).sort()).toEqual(
      ['/catalogue/1', path].sort(),
    );
  });

  it("ends the early request at the taker's deadline, with the deadline's error", async () => {
    // Set before the script runs, because the script sends the early request at once.
    answer = () => 'never';
    const { page } = runInlineScript(`${server.url}/`);
    const failure = clientOf(page, { firstByteMs: 50 }).get(`${server.url}/catalogue/1`);
    await expect(failure).rejects.toThrow(/No answer from .* within 50 ms/);
    // The client sent nothing of its own; on a slow machine the deadline can end the early
    // request before it has even reached the server.
    expect(server.requests.length).toBeLessThanOrEqual(1);
  });
});

describe('the page reader worker the page started', () => {
  it('is handed over once', () => {
    const { page, workers } = runInlineScript(`${server.url}/`);
    expect(takeEarlyPageReader(page)).toBe(workers[0]);
    expect(takeEarlyPageReader(page)).toBeUndefined();
  });

  it('is not handed over once it failed to load, and ends', () => {
    const { page, workers } = runInlineScript(`${server.url}/`);
    // Stands in for the browser's error event; with no handler set, the optional call does nothing
    // and the expectations below fail.
    workers[0]!.onerror?.();
    expect(takeEarlyPageReader(page)).toBeUndefined();
    expect(workers[0]!.terminated).toBe(true);
  });
});
