// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BodyTooLongError, HttpRequestError, SocketError } from '../../src/ports/http_client';
import { EarlyPages } from '../../src/boot/early_pages';
import { LoggingInterceptor } from '../../src/core/network/logging_interceptor';
import { newPageClient } from '../../src/page_client';
import {
  newCatalogue,
  newFontProvider,
  type FontProviderServices,
  RecordingPageCopies,
} from '../support/font_providers';
import { inProcessPageReader } from '../support/in_process_page_reader';
import { readCataloguePage } from '../../src/provider/catalogue_page';
import type { PageReader } from '../../src/ports/page_reader';
import { nodeHttpClient } from '../support/node_http_client';
import { resolveToLoopback } from '../support/loopback_names';
import type { RootedDeviceQuery } from '../../src/ports/rooted_device_query';
import type { FontProvider } from '../../src/provider/font_provider';
import { countNotifications, deferred, whenNotified, type Deferred } from '../support/async';
import { detailPage, fontBlock, listPage, numberedPage } from '../support/catalogue_pages';
import {
  isRefusedAddressError,
  resolveCatalogueAddress,
} from '../../src/provider/catalogue_address';
import { readListPage } from '../../src/core/page/catalogue_page_reader';
import {
  addressOf,
  closedServerUrl,
  sendEndlessGzip,
  sendHtml,
  startServer,
  type TestServer,
} from '../support/http_server';

/** The failure the provider keeps for any of its operations (each test runs only one kind). */
function anyFailure(provider: FontProvider) {
  const kinds = ['catalogue', 'search', 'details'] as const;
  return kinds.map((kind) => provider.failureOf(kind)).find((failure) => failure !== null) ?? null;
}

/** What the test site answers; reset before each test. */
interface Site {
  /** Catalogue pages answering something other than 200. */
  pageStatus: Map<number, number>;
  /** Catalogue pages answering 200 with this content type (null: none) and body instead. */
  pageAnswer: Map<number, { type: string | null; body: string | Uint8Array }>;
  /** Called as each catalogue page request arrives; the answer waits for what it returns. */
  onPage: (page: number) => void | Promise<void>;
  /** Search texts whose answer waits for the deferred. */
  heldSearches: Map<string, Deferred<void>>;
  heldDetails: Map<string, Deferred<void>>;
  /** Resolved as the request for a text (or detail path) reaches the server. */
  arrived: Map<string, Deferred<void>>;
  /** When set, every request is redirected to the same path under this address. */
  redirectTo: string | null;
  /** When set, only requests to this host name are redirected. */
  redirectFromHost: string | null;
  /** When set, no request is ever answered. */
  silent: boolean;
  /** When set, every answer is a compressed page that never ends. */
  bomb: boolean;
}

let site: Site;
let server: TestServer;

function arrival(key: string): Deferred<void> {
  let entry = site.arrived.get(key);
  if (!entry) site.arrived.set(key, (entry = deferred()));
  return entry;
}

beforeEach(async () => {
  site = {
    pageStatus: new Map(),
    pageAnswer: new Map(),
    onPage: () => undefined,
    heldSearches: new Map(),
    heldDetails: new Map(),
    arrived: new Map(),
    redirectTo: null,
    redirectFromHost: null,
    silent: false,
    bomb: false,
  };
  server = await startServer(async (req, res) => {
    const address = addressOf(req);
    if (site.silent) return;
    if (site.bomb) return void sendEndlessGzip(res, fontBlock('Bomb'));
    const host = new URL(`http://${req.headers.host}`).hostname;
    if (site.redirectTo !== null && (site.redirectFromHost ?? host) === host) {
      res.writeHead(302, { Location: `${site.redirectTo}${req.url}` });
      return void res.end();
    }
    if (address.pathname === '/moved/lobster') {
      res.writeHead(302, { Location: '/shelf/a/lobster-page' });
      return void res.end();
    }
    if (address.pathname === '/shelf/a/lobster-page') {
      return sendHtml(res, detailPage('map.svg', '../get/lobster.zip'));
    }
    if (address.pathname === '/catalogue/search') {
      const text = address.searchParams.get('q') ?? '';
      arrival(text).resolve();
      await site.heldSearches.get(text)?.promise;
      return sendHtml(res, numberedPage(`found ${text}`, 3));
    }
    const page = /^\/catalogue\/(\d+)$/.exec(address.pathname);
    if (page) {
      const number = Number(page[1]);
      await site.onPage(number);
      const answer = site.pageAnswer.get(number);
      if (answer) {
        res.writeHead(200, answer.type === null ? {} : { 'Content-Type': answer.type });
        return void res.end(answer.body);
      }
      const status = site.pageStatus.get(number) ?? 200;
      return sendHtml(res, status === 204 ? '' : numberedPage(`P${number}`, 8), status);
    }
    const detail = /^\/detail\/(.+)$/.exec(address.pathname);
    if (detail) {
      const name = detail[1]!;
      arrival(address.pathname).resolve();
      await site.heldDetails.get(name)?.promise;
      if (name === 'bare') return sendHtml(res, '<html><body><p>Gone</p></body></html>');
      if (name === 'empty') return sendHtml(res, '', 204);
      if (name === 'missing') return sendHtml(res, 'not found', 404);
      if (name === 'relative') return sendHtml(res, detailPage('map.png', 'get/relative.zip'));
      return sendHtml(
        res,
        detailPage(`https://cdn.example/${name}-map.png`, `https://cdn.example/${name}.zip`),
      );
    }
    sendHtml(res, 'not found', 404);
  });
});

/** Servers on other origins, answering every path with a page that could be read. */
const others: TestServer[] = [];
async function otherSite(): Promise<TestServer> {
  const other = await startServer((req, res) =>
    sendHtml(
      res,
      req.url?.startsWith('/detail/')
        ? detailPage('https://cdn.example/other-map.png', 'https://cdn.example/other.zip')
        : numberedPage('Other', 8),
    ),
  );
  others.push(other);
  return other;
}

afterEach(async () => {
  await server.close();
  while (others.length) await others.pop()!.close();
});

function newProvider(services: Partial<FontProviderServices> = {}): FontProvider {
  return newFontProvider({ catalogueUrl: `${server.url}/catalogue`, ...services });
}

const pause = (milliseconds: number) => new Promise<void>((done) => setTimeout(done, milliseconds));
const titles = (list: readonly { title: string }[]) => list.map((font) => font.title);
const pageTitles = (page: number) =>
  Array.from({ length: 6 }, (_, index) => `P${page}-${index + 1}`);
const pagePaths = () => server.requests.map((request) => request.path);

describe('loading the catalogue', () => {
  /** One reader for the early pages and the model, counting the pages it reads. */
  function countingReader(): PageReader & { reads: number } {
    const reader = {
      ...inProcessPageReader,
      reads: 0,
      readListPage: (html: string, isSearch: boolean, blocks: number) => {
        reader.reads += 1;
        return inProcessPageReader.readListPage(html, isSearch, blocks);
      },
    };
    return reader;
  }

  it('takes the pages read before it existed, once, instead of asking for and reading them again', async () => {
    const early = new EarlyPages();
    const pageReader = countingReader();
    const pages = {
      client: newPageClient(nodeHttpClient(), new LoggingInterceptor()),
      pageReader,
      catalogueUrl: `${server.url}/catalogue`,
      pageCopies: new RecordingPageCopies(),
    };
    for (const page of [1, 2]) early.keep(page, readCataloguePage(pages, page));
    const provider = newProvider({ earlyPages: early, pageReader });
    await provider.newFonts(1);
    expect(titles(provider.fonts)).toEqual([...pageTitles(1), ...pageTitles(2)]);
    expect(pagePaths()).toEqual(['/catalogue/1', '/catalogue/2']);
    expect(pageReader.reads).toBe(2);
    // Pulled to refresh: the network again.
    await provider.newFonts(1);
    expect(pagePaths()).toHaveLength(4);
    expect(pageReader.reads).toBe(4);
    expect(provider.fonts).toHaveLength(12);
  });

  it('counts an early page that failed as that page failing, as its own reading would', async () => {
    const early = new EarlyPages();
    const pages = {
      client: newPageClient(nodeHttpClient(), new LoggingInterceptor()),
      pageReader: inProcessPageReader,
      catalogueUrl: `${await closedServerUrl()}/catalogue`,
      pageCopies: new RecordingPageCopies(),
    };
    early.keep(1, readCataloguePage(pages, 1));
    const provider = newProvider({ earlyPages: early });
    await provider.newFonts(1);
    expect(provider.catalogueRows[0]).toEqual({ failedPage: 1 });
    expect(titles(provider.fonts)).toEqual(pageTitles(2));
    expect(pagePaths()).toEqual(['/catalogue/2']);
  });

  it('reads six records from each of the two pages, in page order, fetching the second after the first', async () => {
    const provider = newProvider();
    let recordsWhenSecondAsked = -1;
    const secondAsked = deferred();
    site.onPage = (page) => {
      if (page === 2) {
        recordsWhenSecondAsked = provider.fonts.length;
        secondAsked.resolve();
      }
      // Page 1 answers once page 2 is asked for, or after a pause: an early request for page 2
      // then finds page 1 unread. A sequential load never waits for more than the pause.
      if (page === 1) return Promise.race([secondAsked.promise, pause(100)]);
    };
    const notifications = countNotifications(provider);
    await provider.newFonts(1);
    expect(titles(provider.fonts)).toEqual([...pageTitles(1), ...pageTitles(2)]);
    expect(recordsWhenSecondAsked).toBe(6);
    expect(pagePaths()).toEqual(['/catalogue/1', '/catalogue/2']);
    expect(notifications.count).toBe(3);
    expect([provider.isLoading, provider.isLoadingMore, provider.failureOf('catalogue')]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('stays busy until the second page is in, although the flags fall after the first', async () => {
    const provider = newProvider();
    const secondHeld = deferred();
    const secondAsked = deferred();
    site.onPage = (page) => {
      if (page !== 2) return;
      secondAsked.resolve();
      return secondHeld.promise;
    };
    const load = provider.newFonts(1);
    expect(provider.isFetchingCatalogue).toBe(true);
    await secondAsked.promise;
    expect([provider.isLoading, provider.fonts.length, provider.isFetchingCatalogue]).toEqual([
      false,
      6,
      true,
    ]);
    secondHeld.resolve();
    await load;
    expect(provider.isFetchingCatalogue).toBe(false);
  });

  it('empties the list and raises isLoading before any response when starting over', async () => {
    const provider = newProvider();
    await provider.newFonts(1);
    const requestsBefore = server.requests.length;
    let first: { records: number; isLoading: boolean; requests: number } | undefined;
    provider.addListener(() => {
      first ??= {
        records: provider.fonts.length,
        isLoading: provider.isLoading,
        requests: server.requests.length - requestsBefore,
      };
    });
    await provider.newFonts(1);
    expect(first).toEqual({ records: 0, isLoading: true, requests: 0 });
    expect(provider.fonts).toHaveLength(12);
  });

  it('appends pages 3 and 4 under isLoadingMore, keeping the loaded records', async () => {
    const provider = newProvider();
    await provider.newFonts(1);
    let first: { records: number; isLoading: boolean; isLoadingMore: boolean } | undefined;
    provider.addListener(() => {
      first ??= {
        records: provider.fonts.length,
        isLoading: provider.isLoading,
        isLoadingMore: provider.isLoadingMore,
      };
    });
    await provider.newFonts(3);
    expect(first).toEqual({ records: 12, isLoading: false, isLoadingMore: true });
    expect(titles(provider.fonts)).toEqual([1, 2, 3, 4].flatMap(pageTitles));
    expect(pagePaths().slice(2)).toEqual(['/catalogue/3', '/catalogue/4']);
    expect(provider.isLoadingMore).toBe(false);
  });

  // 203 comes with a full page, which must still not be read.
  it.each([500, 404, 204, 203])(
    'skips a first page answering %i and keeps the second',
    async (status) => {
      site.pageStatus.set(1, status);
      const provider = newProvider();
      await provider.newFonts(1);
      expect(titles(provider.fonts)).toEqual(pageTitles(2));
      expect([provider.isLoading, provider.isLoadingMore, provider.failureOf('catalogue')]).toEqual(
        [false, false, null],
      );
    },
  );

  it('keeps the first page when only the second fails', async () => {
    site.pageStatus.set(2, 500);
    const provider = newProvider();
    await provider.newFonts(1);
    expect(titles(provider.fonts)).toEqual(pageTitles(1));
    expect(provider.failureOf('catalogue')).toBeNull();
  });

  it.each([
    ['isLoading', 1, 500],
    ['isLoadingMore', 3, 500],
    ['isLoading', 1, 203],
  ] as const)(
    'clears %s when both pages from %i answer %i, and a retry recovers',
    async (flag, start, status) => {
      const provider = newProvider();
      if (start !== 1) await provider.newFonts(1);
      const before = provider.fonts.length;
      for (const page of [start, start + 1]) site.pageStatus.set(page, status);

      await provider.newFonts(start);
      expect(provider[flag]).toBe(false);
      expect(provider.failureOf('catalogue')).toMatchObject({ operation: 'catalogue', start });
      expect(provider.failureOf('catalogue')?.cause).toBeInstanceOf(
        status === 500 ? HttpRequestError : Error,
      );
      expect(provider.fonts).toHaveLength(before);

      site.pageStatus.clear();
      const recovered = whenNotified(provider, () => provider.fonts.length === before + 12);
      provider.retryCatalogueLoad();
      await recovered;
      expect(titles(provider.fonts).slice(before)).toEqual([
        ...pageTitles(start),
        ...pageTitles(start + 1),
      ]);
      expect(provider.failureOf('catalogue')).toBeNull();
      expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
    },
  );

  it.each([
    ['an empty page', 'text/html; charset=utf-8', ''],
    ['a page of white space', 'text/html', ' \r\n\t '],
    ['JSON', 'application/json', JSON.stringify({ fonts: [] })],
    [
      'an archive',
      'application/zip',
      new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...Array(18).fill(0)]),
    ],
    ['plain text', 'text/plain', 'Down for maintenance'],
    ['text of no named type', null, 'Down for maintenance'],
  ] as const)(
    'takes page 1 answered 200 with %s as its failure, with a Retry row, not as an empty page',
    async (_case, type, body) => {
      site.pageAnswer.set(1, { type, body });
      const provider = newProvider();
      await provider.newFonts(1);
      expect(provider.catalogueRows[0]).toEqual({ failedPage: 1 });
      expect(titles(provider.fonts)).toEqual(pageTitles(2));
      expect(provider.catalogueEnded).toBe(false);

      site.pageAnswer.clear();
      await provider.retryPage(1);
      expect(titles(provider.fonts)).toEqual([...pageTitles(1), ...pageTitles(2)]);
    },
  );

  it('keeps the copy of a page read with entries or past the last page, not of a page in its place', async () => {
    const end = listPage([]);
    const maintenance = '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>';
    site.pageAnswer.set(2, { type: 'text/html', body: end });
    site.pageAnswer.set(3, { type: 'text/html', body: maintenance });
    site.pageAnswer.set(4, { type: 'application/json', body: '[]' });
    site.pageStatus.set(5, 500);
    site.pageStatus.set(6, 404);
    const pageCopies = new RecordingPageCopies();
    const provider = newProvider({ pageCopies });
    await provider.newFonts(1);
    await provider.newFonts(3);
    await provider.newFonts(5);
    await expect.poll(() => pageCopies.kept.length).toBe(2);
    await pause(50);
    expect(pageCopies.kept).toEqual([
      [`${server.url}/catalogue/1`, numberedPage('P1', 8)],
      [`${server.url}/catalogue/2`, end],
    ]);
  });

  it('reads a page of markup that names no type, or names XHTML, as a page', async () => {
    site.pageAnswer.set(1, { type: null, body: numberedPage('P1', 8) });
    site.pageAnswer.set(2, { type: 'application/xhtml+xml', body: numberedPage('P2', 8) });
    const provider = newProvider();
    await provider.newFonts(1);
    expect(titles(provider.fonts)).toEqual([...pageTitles(1), ...pageTitles(2)]);
  });

  it('counts a network that rejects with undefined as a failure, and a retry recovers', async () => {
    let rejecting = true;
    const http = nodeHttpClient();
    http.interceptors.push({
      onRequest: (request) => {
        if (rejecting) throw undefined;
        return request;
      },
    });
    const provider = newFontProvider({ catalogueUrl: `${server.url}/catalogue` }, http);
    await provider.newFonts(1);
    expect(provider.failureOf('catalogue')).toEqual({
      operation: 'catalogue',
      start: 1,
      cause: undefined,
    });
    expect([provider.isLoading, provider.fonts]).toEqual([false, []]);
    expect(server.requests).toEqual([]);

    rejecting = false;
    const recovered = whenNotified(provider, () => provider.fonts.length === 12);
    provider.retryCatalogueLoad();
    await recovered;
    expect(provider.failureOf('catalogue')).toBeNull();
  });

  it('records a refused connection as a catalogue failure', async () => {
    const provider = newProvider({ catalogueUrl: `${await closedServerUrl()}/catalogue` });
    await provider.newFonts(1);
    expect(provider.isLoading).toBe(false);
    expect(provider.failureOf('catalogue')).toMatchObject({ operation: 'catalogue', start: 1 });
    expect(provider.failureOf('catalogue')?.cause).toBeInstanceOf(SocketError);
  });
});

describe('pulled to refresh', () => {
  const catalogue = () => newCatalogue({ catalogueUrl: `${server.url}/catalogue` }).models.pages;

  it('keeps the list shown while page 1 is read again, and all of it when page 1 did not change', async () => {
    const pages = catalogue();
    await pages.load(1);
    await pages.load(3);
    const shown = pages.fonts;
    const held = deferred();
    site.onPage = (page) => {
      if (page !== 1) return;
      arrival('page 1').resolve();
      return held.promise;
    };
    server.requests.length = 0;

    const refreshed = pages.refresh();
    await arrival('page 1').promise;
    expect([pages.isRefreshing, pages.isLoading, pages.fonts]).toEqual([true, false, shown]);
    held.resolve();
    expect(await refreshed).toBe('unchanged');
    expect(pages.fonts).toBe(shown);
    expect([pages.isRefreshing, pages.isFetching]).toEqual([false, false]);
    expect(pagePaths()).toEqual(['/catalogue/1']);
  });

  it.each([
    ['a changed page 1 starts the list over from it, page 2 after it', 200, 'changed', true],
    ['a page 1 that cannot be read leaves the list as it was', 500, 'failed', false],
  ] as const)('%s', async (_, status, outcome, changed) => {
    const pages = catalogue();
    await pages.load(1);
    await pages.load(3);
    const shown = titles(pages.fonts);
    if (status === 200) site.pageAnswer.set(1, { type: 'text/html', body: numberedPage('New', 8) });
    else site.pageStatus.set(1, status);

    expect(await pages.refresh()).toBe(outcome);
    const fresh = Array.from({ length: 6 }, (_, index) => `New-${index + 1}`);
    expect(titles(pages.fonts)).toEqual(changed ? [...fresh, ...pageTitles(2)] : shown);
    expect([pages.isRefreshing, pages.isLoadingMore, pages.failure]).toEqual([false, false, null]);
  });
});

describe('searching', () => {
  it('replaces the results, notifying at start, on reading and at the end', async () => {
    const provider = newProvider();
    await provider.htmlToJson(numberedPage('old', 2), true);
    let first: { results: number; isLoading: boolean } | undefined;
    provider.addListener(() => {
      first ??= { results: provider.searchResults.length, isLoading: provider.isLoading };
    });
    const notifications = countNotifications(provider);
    await provider.searchFonts('lob');
    expect(first).toEqual({ results: 0, isLoading: true });
    expect(titles(provider.searchResults)).toEqual(['found lob-1', 'found lob-2', 'found lob-3']);
    expect(provider.isLoading).toBe(false);
    expect(notifications.count).toBe(3);
  });

  it.each([
    ['an empty text', ''],
    ['spaces, ampersand, hash and plus', 'Open Sans & C++ #1'],
    ['slashes, question mark, equals and non-Latin', 'a/b?q=x Шрифт'],
  ])('carries %s whole as the q parameter', async (_name, text) => {
    await newProvider().searchFonts(text);
    const request = new URL(server.requests[0]!.path, server.url);
    expect(request.pathname).toBe('/catalogue/search');
    expect([...request.searchParams.keys()]).toEqual(['q']);
    expect(request.searchParams.get('q')).toBe(text);
    if (text === '') expect(server.requests[0]!.path).toBe('/catalogue/search?q=');
  });

  it("drops an older search's response that arrives after a newer search", async () => {
    const provider = newProvider();
    site.heldSearches.set('first', deferred());
    const older = provider.searchFonts('first');
    await arrival('first').promise;
    await provider.searchFonts('second');
    expect(titles(provider.searchResults)).toEqual([
      'found second-1',
      'found second-2',
      'found second-3',
    ]);

    site.heldSearches.get('first')!.resolve();
    await older;
    expect(titles(provider.searchResults)).toEqual([
      'found second-1',
      'found second-2',
      'found second-3',
    ]);
    expect(provider.isLoading).toBe(false);
    expect(provider.failureOf('search')).toBeNull();
  });

  it('resolves on a refused connection, recording the failure', async () => {
    const provider = newProvider({ catalogueUrl: `${await closedServerUrl()}/catalogue` });
    await expect(provider.searchFonts('lob')).resolves.toBeUndefined();
    expect(provider.failureOf('search')).toMatchObject({ operation: 'search', text: 'lob' });
    expect(provider.failureOf('search')?.cause).toBeInstanceOf(SocketError);
    expect(provider.isLoading).toBe(false);
    expect(provider.searchResults).toEqual([]);
  });
});

describe('loading font details', () => {
  it('reads the detail page, then empties both addresses for a page without them', async () => {
    const provider = newProvider();
    await provider.getSingleFont(`${server.url}/detail/lobster`);
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual([
      'https://cdn.example/lobster-map.png',
      'https://cdn.example/lobster.zip',
    ]);
    await provider.getSingleFont(`${server.url}/detail/bare`);
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual(['', '']);
    expect(provider.isLoading).toBe(false);
    expect(provider.failureOf('details')).toBeNull();
  });

  it.each(['missing', 'empty'])(
    'records a failure for the %s detail page and clears isLoading',
    async (name) => {
      const provider = newProvider();
      const url = `${server.url}/detail/${name}`;
      const notifications = countNotifications(provider);
      await provider.getSingleFont(url);
      expect(provider.isLoading).toBe(false);
      expect(provider.failureOf('details')).toMatchObject({ operation: 'details', url });
      expect(notifications.count).toBe(2);
    },
  );

  it('records a refused connection as a details failure', async () => {
    const closed = await closedServerUrl();
    const provider = newProvider({ catalogueUrl: `${closed}/catalogue` });
    const url = `${closed}/detail/lobster`;
    await provider.getSingleFont(url);
    expect(provider.isLoading).toBe(false);
    expect(provider.failureOf('details')).toMatchObject({ operation: 'details', url });
    expect(provider.failureOf('details')?.cause).toBeInstanceOf(SocketError);
  });

  it('keeps a details failure when a catalogue load fails after it, and shows no stale details', async () => {
    const provider = newProvider();
    await provider.getSingleFont(`${server.url}/detail/lobster`);
    // The preview's detail load fails, then a load-more of the home list below it.
    await provider.getSingleFont(`${server.url}/detail/missing`);
    for (const page of [3, 4]) site.pageStatus.set(page, 500);
    await provider.newFonts(3);
    site.pageStatus.clear();
    expect(provider.failureOf('catalogue')).toMatchObject({ operation: 'catalogue', start: 3 });
    expect(provider.failureOf('details')).toMatchObject({ operation: 'details' });
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual(['', '']);
  });

  it("drops an older detail page's response that arrives after a newer one", async () => {
    const provider = newProvider();
    site.heldDetails.set('older', deferred());
    const older = provider.getSingleFont(`${server.url}/detail/older`);
    await arrival('/detail/older').promise;
    await provider.getSingleFont(`${server.url}/detail/newer`);
    site.heldDetails.get('older')!.resolve();
    await older;
    expect(provider.downloadUrl).toBe('https://cdn.example/newer.zip');
    expect(provider.characterMapUrl).toBe('https://cdn.example/newer-map.png');
    expect(provider.isLoading).toBe(false);
  });
});

describe('pages longer than the bound', () => {
  const bounded = (maxLength: number) =>
    newFontProvider({ catalogueUrl: `${server.url}/catalogue` }, undefined, { maxLength });

  it.each<[string, boolean, (provider: FontProvider) => Promise<void>]>([
    ['catalogue', false, (provider) => provider.newFonts(1)],
    ['search', false, (provider) => provider.searchFonts('lob')],
    ['details', false, (provider) => provider.getSingleFont(`${server.url}/detail/lobster`)],
    // A small compressed answer that inflates without end: stopped at the bound, not read whole.
    ['catalogue', true, (provider) => provider.newFonts(1)],
    ['search', true, (provider) => provider.searchFonts('lob')],
    ['details', true, (provider) => provider.getSingleFont(`${server.url}/detail/lobster`)],
  ])('end the %s operation as its failure, unread (endless: %s)', async (operation, bomb, run) => {
    site.bomb = bomb;
    const provider = bounded(bomb ? 1_000_000 : 100);
    await run(provider);
    expect(anyFailure(provider)).toMatchObject({ operation });
    expect(anyFailure(provider)?.cause).toBeInstanceOf(BodyTooLongError);
    expect(provider.catalogueEnded).toBe(false);
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
    expect([provider.fonts, provider.searchResults]).toEqual([[], []]);
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual(['', '']);
  });

  it('still reads a page exactly as long as the bound', async () => {
    const provider = bounded(numberedPage('P1', 8).length);
    await provider.newFonts(1);
    expect(titles(provider.fonts)).toEqual([...pageTitles(1), ...pageTitles(2)]);
    expect(anyFailure(provider)).toBeNull();
  });
});

describe('pages that never come', () => {
  it.each<[string, (provider: FontProvider) => Promise<void>]>([
    ['catalogue', (provider) => provider.newFonts(1)],
    ['search', (provider) => provider.searchFonts('lob')],
    ['details', (provider) => provider.getSingleFont('/detail/lobster')],
  ])('end the %s operation as its failure once the time-out runs out', async (operation, run) => {
    site.silent = true;
    const provider = newFontProvider({ catalogueUrl: `${server.url}/catalogue` }, undefined, {
      firstByteMs: 20,
    });
    await run(provider);
    expect(anyFailure(provider)).toMatchObject({ operation });
    expect(anyFailure(provider)?.cause).toMatchObject({ kind: 'timeout' });
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
  });
});

describe('addresses on catalogue pages', () => {
  it("resolves a detail page's addresses against the page, after its redirects", async () => {
    const provider = newProvider();
    await provider.getSingleFont('/detail/relative');
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual([
      `${server.url}/detail/map.png`,
      `${server.url}/detail/get/relative.zip`,
    ]);
    await provider.getSingleFont('../moved/lobster');
    expect(pagePaths()).toEqual(['/detail/relative', '/moved/lobster', '/shelf/a/lobster-page']);
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual([
      `${server.url}/shelf/a/map.svg`,
      `${server.url}/shelf/get/lobster.zip`,
    ]);
    expect(anyFailure(provider)).toBeNull();
  });

  it('gives list-page addresses the base every list page shares', async () => {
    const provider = newProvider({ catalogueUrl: `${server.url}/catalogue///` });
    expect(provider.catalogueBaseUrl).toBe(`${server.url}/catalogue/`);
    const [font] = readListPage(
      listPage([fontBlock('Lobster', { logo: 'logo/lobster.png' })]),
      true,
    );
    // As the browser resolves it on any list page: ".../1" and ".../search?q=" alike.
    for (const page of ['/catalogue/1', '/catalogue/search?q=lob']) {
      expect(resolveCatalogueAddress(font!.logoUrl, provider.catalogueBaseUrl, 'image')).toBe(
        new URL(font!.logoUrl, `${server.url}${page}`).href,
      );
    }
  });

  it.each([
    ['another origin', async () => `${(await otherSite()).url}/detail/lobster`],
    ['a script address', async () => 'javascript:alert(1)'],
    ['a file address', async () => 'file:///etc/passwd'],
    ['an unparsable address', async () => 'http://[::1'],
    ['an empty link', async () => ''],
  ])('fails a detail link to %s without a request', async (_name, link) => {
    const url = await link();
    const provider = newProvider();
    const notifications = countNotifications(provider);
    await provider.getSingleFont(url);
    expect(anyFailure(provider)).toMatchObject({ operation: 'details', url });
    expect(isRefusedAddressError(anyFailure(provider)?.cause)).toBe(true);
    expect([provider.isLoading, notifications.count]).toEqual([false, 2]);
    expect(server.requests).toEqual([]);
    expect(others.flatMap((other) => other.requests)).toEqual([]);
  });

  it.each<[string, (provider: FontProvider) => Promise<void>]>([
    ['catalogue', (provider) => provider.newFonts(1)],
    ['search', (provider) => provider.searchFonts('lob')],
    ['details', (provider) => provider.getSingleFont('/detail/lobster')],
  ])('fails a %s page redirected to another origin, unread', async (operation, run) => {
    site.redirectTo = (await otherSite()).url;
    const provider = newProvider();
    await run(provider);
    expect(anyFailure(provider)).toMatchObject({ operation });
    expect(isRefusedAddressError(anyFailure(provider)?.cause)).toBe(true);
    expect([provider.fonts, provider.searchResults, provider.downloadUrl]).toEqual([[], [], '']);
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
  });
});

describe("pages on the catalogue's site", () => {
  let undo: () => void;
  beforeAll(
    () => (undo = resolveToLoopback(['example.com', 'www.example.com', 'www.example.net'])),
  );
  afterAll(() => undo());

  const port = () => new URL(server.url).port;
  const onExampleCom = () =>
    newProvider({ catalogueUrl: `http://example.com:${port()}/catalogue` });
  const operations: [string, (provider: FontProvider) => Promise<void>][] = [
    ['catalogue', (provider) => provider.newFonts(1)],
    ['search', (provider) => provider.searchFonts('lob')],
    ['details', (provider) => provider.getSingleFont('/detail/lobster')],
  ];

  // What each operation read: home entries, search results, the archive link.
  const readings: Record<string, [number, number, string]> = {
    catalogue: [12, 0, ''],
    search: [0, 3, ''],
    details: [0, 0, 'https://cdn.example/lobster.zip'],
  };

  it.each(operations)(
    'reads a %s page that example.com redirects to www.example.com',
    async (operation, run) => {
      site.redirectFromHost = 'example.com';
      site.redirectTo = `http://www.example.com:${port()}`;
      const provider = onExampleCom();
      await run(provider);
      expect(anyFailure(provider)).toBeNull();
      expect([provider.fonts.length, provider.searchResults.length, provider.downloadUrl]).toEqual(
        readings[operation],
      );
      expect(server.requests.map((request) => request.headers.host)).toEqual([
        `example.com:${port()}`,
        `www.example.com:${port()}`,
        ...(operation === 'catalogue'
          ? [`example.com:${port()}`, `www.example.com:${port()}`]
          : []),
      ]);
    },
  );

  it('reads a detail link that names another host of the site', async () => {
    const provider = onExampleCom();
    await provider.getSingleFont(`http://www.example.com:${port()}/detail/lobster`);
    expect(provider.downloadUrl).toBe('https://cdn.example/lobster.zip');
  });

  it.each(operations)(
    'still refuses a %s page redirected to another site',
    async (operation, run) => {
      site.redirectFromHost = 'example.com';
      site.redirectTo = `http://www.example.net:${port()}`;
      const provider = onExampleCom();
      await run(provider);
      expect(anyFailure(provider)).toMatchObject({ operation });
      expect(isRefusedAddressError(anyFailure(provider)?.cause)).toBe(true);
      expect([provider.fonts, provider.searchResults, provider.downloadUrl]).toEqual([[], [], '']);
    },
  );
});

describe('a model per concern', () => {
  it("leaves a catalogue load-more's state and listeners alone while a search and a preview load", async () => {
    const { provider, models } = newCatalogue({ catalogueUrl: `${server.url}/catalogue` });
    await provider.newFonts(1);
    const third = deferred();
    site.onPage = (page) => (page === 3 ? third.promise : undefined);
    const more = provider.newFonts(3);
    const catalogueNotified = countNotifications(models.pages);

    await provider.searchFonts('lob');
    await provider.getSingleFont(`${server.url}/detail/lobster`);
    expect([models.search.isLoading, models.detailPage.isLoading]).toEqual([false, false]);
    expect(titles(provider.searchResults)).toHaveLength(3);
    // The search read its page; the catalogue's load is still under way, and says so.
    expect([provider.isLoadingMore, models.pages.isFetching]).toEqual([true, true]);
    expect(catalogueNotified.count).toBe(0);

    third.resolve();
    await more;
    expect(titles(provider.fonts)).toEqual([1, 2, 3, 4].flatMap(pageTitles));
    expect(provider.isLoadingMore).toBe(false);
  });
});

describe('rooted device check', () => {
  it.each<[string, RootedDeviceQuery, boolean]>([
    ['answering true', { isRooted: async () => true }, true],
    ['answering false', { isRooted: async () => false }, false],
    ['failing', { isRooted: async () => Promise.reject(new Error('no answer')) }, false],
  ])('stores and returns the answer of a query %s', async (_name, query, expected) => {
    const provider = newProvider({ rootedDeviceQuery: query });
    const notifications = countNotifications(provider);
    await expect(provider.checkJailBreak()).resolves.toBe(expected);
    expect(provider.isRooted).toBe(expected);
    expect(notifications.count).toBe(1);
  });
});
