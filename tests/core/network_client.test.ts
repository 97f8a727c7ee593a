import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { LoggingInterceptor } from '../../src/core/network/logging_interceptor';
import {
  ACCEPT_HEADER,
  NetworkClient,
  type PageLimits,
} from '../../src/core/network/network_client';
import {
  BodyTooLongError,
  FormatError,
  HttpRequestError,
  SocketError,
  type HttpInterceptor,
  type HttpRequest,
  type HttpResponse,
} from '../../src/ports/http_client';
import { nodeHttpClient } from '../support/node_http_client';
import {
  closedServerUrl,
  sendEndlessGzip,
  startServer,
  type TestServer,
} from '../support/http_server';

/** An interceptor that keeps what passes through each hook. */
function recordingInterceptor() {
  const seen = {
    requests: [] as HttpRequest[],
    responses: [] as HttpResponse[],
    errors: [] as unknown[],
  };
  const interceptor: HttpInterceptor = {
    onRequest: (request) => (seen.requests.push(request), request),
    onResponse: (response) => (seen.responses.push(response), response),
    onError: (error) => (seen.errors.push(error), error),
  };
  return Object.assign(seen, { interceptor });
}

let server: TestServer;
afterEach(() => server?.close());

const PAGE_LIMITS: PageLimits = { firstByteMs: 20_000, totalMs: 60_000, maxLength: 1_000_000 };

function clientOf(limits: Partial<PageLimits> = {}) {
  const http = nodeHttpClient();
  // Left over from earlier configuration: the network client must replace it.
  http.headers = { 'X-Earlier': 'stale', Accept: 'text/plain' };
  http.timeouts = { idleMs: 1 };
  const recorded = recordingInterceptor();
  const network = new NetworkClient(http, recorded.interceptor, { ...PAGE_LIMITS, ...limits });
  return { network, http, interceptor: recorded };
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

const routes: Record<string, (response: ServerResponse) => void> = {
  '/page': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<p>Grüße</p>');
  },
  '/empty': (res) => {
    res.writeHead(204);
    res.end();
  },
  '/missing': (res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not here');
  },
  '/broken': (res) => {
    res.writeHead(500);
    res.end('oops');
  },
  '/latin1': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=iso-8859-1' });
    // "café" in Latin-1, then a valid UTF-8 "é".
    res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0xc3, 0xa9]));
  },
  '/json': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"fonts":[{"title":"Lobster"}],"count":1}');
  },
  '/bad-json': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"fonts": [');
  },
  '/to-ftp': (res) => {
    res.writeHead(301, { Location: 'ftp://127.0.0.1/page' });
    res.end();
  },
  '/moved': (res) => {
    res.writeHead(302, { Location: '/page' });
    res.end();
  },
  // Nothing, until the server closes.
  '/silent': () => undefined,
  '/stalled-body': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
    res.write('<p>the rest never comes');
  },
  '/cut': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
    res.write('<p>half');
    setImmediate(() => res.destroy());
  },
};

async function startRoutes(): Promise<TestServer> {
  server = await startServer((req, res) => {
    // "/hops/N" redirects N times in a row before the page.
    const hops = /^\/hops\/(\d+)$/.exec(req.url ?? '');
    if (hops) {
      const left = Number(hops[1]);
      res.writeHead(left === 0 ? 200 : 302, left === 0 ? {} : { Location: `/hops/${left - 1}` });
      return void res.end(left === 0 ? 'arrived' : '');
    }
    (routes[req.url ?? ''] ?? routes['/missing']!)(res);
  });
  return server;
}

describe('NetworkClient', () => {
  it('configures the client: no base address, only its Accept header, one interceptor, its bounds', async () => {
    const { http, interceptor } = clientOf();
    expect(http.baseUrl).toBe('');
    expect(http.headers).toEqual({ Accept: ACCEPT_HEADER });
    expect(http.interceptors).toEqual([interceptor.interceptor]);
    expect(http.timeouts).toEqual({ firstByteMs: 20_000, totalMs: 60_000 });
    expect(http.maxTextLength).toBe(1_000_000);
  });

  it('sends its Accept header, and none of the earlier ones, on every request', async () => {
    await startRoutes();
    const { network, interceptor } = clientOf();
    await network.get(`${server.url}/page`);
    await network.get(`${server.url}/json`);
    await rejection(network.get(`${server.url}/missing`));
    expect(server.requests).toHaveLength(3);
    for (const request of server.requests) {
      expect(request.headers.accept).toBe(ACCEPT_HEADER);
      expect(request.headers['x-earlier']).toBeUndefined();
    }
    expect(interceptor.requests.map((request) => request.headers)).toEqual(
      Array(3).fill({ Accept: ACCEPT_HEADER }),
    );
  });

  it('returns the body text of a 200 page', async () => {
    await startRoutes();
    const response = await clientOf().network.get(`${server.url}/page`);
    expect(response.status).toBe(200);
    expect(response.body).toBe('<p>Grüße</p>');
  });

  it('returns a 204 answer with an empty body', async () => {
    await startRoutes();
    const response = await clientOf().network.get(`${server.url}/empty`);
    expect(response.status).toBe(204);
    expect(response.body).toBe('');
  });

  it.each([
    ['/missing', 404],
    ['/broken', 500],
  ])('fails %s with the HttpRequestError the client raised', async (path, status) => {
    await startRoutes();
    const { network, interceptor } = clientOf();
    const error = await rejection(network.get(`${server.url}${path}`));
    expect(error).toBeInstanceOf(HttpRequestError);
    const requestError = error as HttpRequestError;
    expect(requestError.kind).toBe('badResponse');
    expect(requestError.response?.status).toBe(status);
    // Passed through unchanged: the very object the interceptor saw.
    expect(interceptor.errors).toEqual([error]);
    expect(interceptor.errors[0]).toBe(error);
    expect(interceptor.responses).toEqual([]);
  });

  it('decodes text as UTF-8 with replacement whatever charset is declared', async () => {
    await startRoutes();
    const response = await clientOf().network.get(`${server.url}/latin1`);
    expect(response.body).toBe('caf\uFFFD é');
  });

  it('parses a JSON answer and hands it to the interceptor', async () => {
    await startRoutes();
    const { network, interceptor } = clientOf();
    const response = await network.get(`${server.url}/json`);
    expect(response.body).toEqual({ fonts: [{ title: 'Lobster' }], count: 1 });
    expect(interceptor.responses).toEqual([response]);
  });

  it('turns invalid JSON into a FormatError with a plain message', async () => {
    await startRoutes();
    const { network, interceptor } = clientOf();
    const error = await rejection(network.get(`${server.url}/bad-json`));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('Unable to process the data');
    expect(interceptor.errors[0]).toBeInstanceOf(FormatError);
  });

  it('follows a redirect to the final page', async () => {
    await startRoutes();
    const response = await clientOf().network.get(`${server.url}/moved`);
    expect(response.body).toBe('<p>Grüße</p>');
    expect(response.url).toBe(`${server.url}/page`);
    expect(server.requests.map((request) => request.path)).toEqual(['/moved', '/page']);
  });

  it('gives up on endless redirects, and on one to an address that is not http or https', async () => {
    await startRoutes();
    const { network } = clientOf();
    // Fetch follows with its own limit (20 in the standard), then fails as a network error would.
    expect(await rejection(network.get(`${server.url}/hops/40`))).toBeInstanceOf(SocketError);
    expect(server.requests.length).toBeLessThanOrEqual(21);
    server.requests.length = 0;
    expect(await rejection(network.get(`${server.url}/to-ftp`))).toBeInstanceOf(SocketError);
    expect(server.requests.map((request) => request.path)).toEqual(['/to-ftp']);
  });

  it('fails a refused connection with a SocketError', async () => {
    const url = await closedServerUrl();
    const { network, interceptor } = clientOf();
    const error = await rejection(network.get(`${url}/page`));
    expect(error).toBeInstanceOf(SocketError);
    expect((error as Error).message).toBe(String(interceptor.errors[0]));
    expect((error as Error).message).toContain('SocketError');
  });

  it('fails a connection cut in the middle of the body with a SocketError', async () => {
    await startRoutes();
    const error = await rejection(clientOf().network.get(`${server.url}/cut`));
    expect(error).toBeInstanceOf(SocketError);
  });

  it.each([
    ['no answer', '/silent', { firstByteMs: 20 }],
    ['a page that stops half-way', '/stalled-body', { totalMs: 50 }],
  ])('fails %s with a time-out', async (_name, path, timeouts) => {
    await startRoutes();
    const { network, interceptor } = clientOf(timeouts);
    const error = await rejection(network.get(`${server.url}${path}`));
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).kind).toBe('timeout');
    expect(interceptor.errors).toEqual([error]);
  });

  it('rethrows other failures unchanged', async () => {
    const { network, interceptor } = clientOf();
    const error = await rejection(network.get('not an address'));
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).kind).toBe('badAddress');
    expect(interceptor.errors[0]).toBe(error);
  });
});

describe('the length of a page', () => {
  it('stops reading a compressed page that never ends at the bound, and lets the connection go', async () => {
    let sent: Promise<number> | undefined;
    server = await startServer((_request, response) => void (sent = sendEndlessGzip(response)));
    const { network, interceptor } = clientOf({ maxLength: 2_000_000 });
    const error = await rejection(network.get(`${server.url}/bomb`));
    expect(error).toBeInstanceOf(BodyTooLongError);
    expect(error).toMatchObject({ maxLength: 2_000_000, url: `${server.url}/bomb` });
    expect(interceptor.errors).toEqual([error]);
    // The server learns that the client hung up: nothing more is fetched or inflated.
    expect(await sent).toBeGreaterThan(0);
  });

  // Characters as the page's text counts them: "é" is two bytes, "𝄞" two UTF-16 units.
  it.each([
    ['é', 1000, true],
    ['é', 1001, false],
    ['𝄞', 500, true],
    ['𝄞', 501, false],
  ])('counts the bound in characters: %s x %i read: %s', async (character, times, read) => {
    const text = character.repeat(times);
    server = await startServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      // Split inside a character, so a count per chunk would go wrong.
      const bytes = Buffer.from(text);
      response.write(bytes.subarray(0, 3));
      setTimeout(() => response.end(bytes.subarray(3)), 5);
    });
    const outcome = clientOf({ maxLength: 1000 }).network.get(`${server.url}/page`);
    if (read) expect((await outcome).body).toBe(text);
    else expect(await rejection(outcome)).toBeInstanceOf(BodyTooLongError);
  });
});

describe('the interceptor chain', () => {
  it('runs the hooks in order, each handed what the one before returned, skipping absent ones', async () => {
    await startRoutes();
    const http = nodeHttpClient();
    const order: string[] = [];
    http.interceptors.push(
      {
        onRequest: (request) => {
          order.push('first');
          return { ...request, headers: { ...request.headers, 'X-Stage': 'first' } };
        },
      },
      { onResponse: (response) => (order.push('response'), { ...response, body: 'replaced' }) },
      {
        onRequest: async (request) => {
          order.push(`second saw ${request.headers['X-Stage']}`);
          return request;
        },
      },
    );
    const response = await http.get(`${server.url}/page`);
    expect(order).toEqual(['first', 'second saw first', 'response']);
    expect(response.body).toBe('replaced');
    expect(server.requests[0]!.headers['x-stage']).toBe('first');
  });

  it('hands an error through every onError, and throws what the last returns', async () => {
    await startRoutes();
    const http = nodeHttpClient();
    const wrapped = new Error('wrapped');
    http.interceptors.push({ onError: () => wrapped }, {}, new LoggingInterceptor());
    await expect(http.get(`${server.url}/missing`)).rejects.toBe(wrapped);
  });
});
