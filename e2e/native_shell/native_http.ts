// The device's network as the shell sees it, and Capacitor's native HTTP behind the local server's
// "/_capacitor_http_interceptor_?u=..." address.
import http from 'node:http';
import { Readable } from 'node:stream';
import type { Route } from '@playwright/test';

export const INTERCEPTOR_PATH = '/_capacitor_http_interceptor_';

/** Host names of the stand-in's internet, each served by a local server. */
export type HostMap = ReadonlyMap<string, string>;

// HttpURLConnection's own limit; it follows redirects only within one scheme.
const MAX_REDIRECTS = 20;

/**
 * Fetches `url` as a device's network would: the host is looked up in `hosts` (anything else
 * does not resolve), and the server learns the host and scheme the device used. Redirects are
 * answers like any other; the caller decides whether to follow them.
 */
export function deviceFetch(
  hosts: HostMap,
  url: URL,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<Response> {
  const server = hosts.get(url.hostname);
  if (!server) return Promise.reject(new Error(`Unable to resolve host "${url.hostname}"`));
  const target = new URL(url.pathname + url.search, server);
  const headers = { ...init.headers };
  // The native layer undoes a transfer coding it asked for itself; here none is asked for.
  for (const name of Object.keys(headers)) {
    if (/^(accept-encoding|host|connection)$/i.test(name)) delete headers[name];
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      target,
      {
        method: init.method ?? 'GET',
        headers: { ...headers, host: url.host, 'x-forwarded-proto': url.protocol.slice(0, -1) },
      },
      (answer) => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value === undefined) continue;
          for (const one of Array.isArray(value) ? value : [value]) answerHeaders.append(name, one);
        }
        const empty = answer.statusCode === 204 || answer.statusCode === 304;
        resolve(
          new Response(empty ? null : (Readable.toWeb(answer) as ReadableStream), {
            status: answer.statusCode ?? 500,
            headers: answerHeaders,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** Native HTTP's answer to the web view: what the native request got after its redirects. */
export async function answerInterceptedRequest(
  route: Route,
  hosts: HostMap,
  refusal: (url: URL) => string | null,
): Promise<void> {
  const request = route.request();
  const target = new URL(request.url()).searchParams.get('u');
  if (!target) return route.fulfill({ status: 400, body: '' });
  const headers = { ...request.headers() };
  // The bridge moves the page's User-Agent here, past the web view's stripping.
  const agent = headers['x-cap-user-agent'];
  delete headers['x-cap-user-agent'];
  if (agent) headers['user-agent'] = agent;
  let url = new URL(target);
  try {
    for (let redirects = 0; ; redirects++) {
      const refused = refusal(url);
      if (refused) throw new Error(refused);
      const response = await deviceFetch(hosts, url, { method: request.method(), headers });
      const location = response.headers.get('location');
      const next = location ? new URL(location, url) : null;
      const follows =
        response.status >= 300 &&
        response.status < 400 &&
        next !== null &&
        next.protocol === url.protocol &&
        redirects < MAX_REDIRECTS;
      if (!follows) {
        const body = Buffer.from(await response.arrayBuffer());
        const answer: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          if (name !== 'content-length') answer[name] = value;
        });
        return route.fulfill({ status: response.status, headers: answer, body });
      }
      await response.body?.cancel();
      url = next;
    }
  } catch {
    // The local server's request fails as a whole: the page sees a network error.
    return route.abort('failed');
  }
}
