import {
  BodyTooLongError,
  FormatError,
  HttpRequestError,
  SocketError,
  type HttpClient,
  type HttpInterceptor,
  type HttpRequest,
  type HttpResponse,
  type HttpTimeouts,
} from '../../ports/http_client';
import type { DownloadStrategy, HttpStreamResponse } from './download_strategy';
import { RequestDeadlines } from './request_deadlines';
import { messageOf } from '../../ports/errors';
import { isWebProtocol } from '../../core/web_address';

export interface FetchHttpClientOptions {
  /** Where downloads write their bodies. */
  readonly download: DownloadStrategy;
  /**
   * The address an answer is for, from the address fetch reports; by default that one. A layer
   * that serves requests under an address of its own says here which one it answered.
   */
  readonly answeredAddress?: (reported: string) => string;
  /** What sends a request; by default the page's `fetch`. */
  readonly send?: (url: string, init: RequestInit) => Promise<Response>;
}

/** HTTP client on the standard fetch. */
export class FetchHttpClient implements HttpClient {
  baseUrl = '';
  headers: Record<string, string> = {};
  timeouts: HttpTimeouts = {};
  maxTextLength?: number;
  readonly interceptors: HttpInterceptor[] = [];
  private readonly _download: DownloadStrategy;
  private readonly _answeredAddress: (reported: string) => string;
  private readonly _fetch: (url: string, init: RequestInit) => Promise<Response>;

  constructor(options: FetchHttpClientOptions) {
    this._download = options.download;
    this._answeredAddress = options.answeredAddress ?? ((reported) => reported);
    this._fetch = options.send ?? ((url, init) => fetch(url, init));
  }

  async get(url: string): Promise<HttpResponse> {
    try {
      const request = await this._prepare(url);
      const deadlines = new RequestDeadlines(this.timeouts, request.url);
      let result: HttpResponse;
      try {
        const response = await this._send(request, deadlines);
        const url = this._answeredAddress(response.url) || request.url;
        const text = await readText(response, deadlines, url, this.maxTextLength);
        result = {
          status: response.status,
          url,
          headers: headersOf(response),
          body: decodeBody(response, text),
        };
      } finally {
        deadlines.finish();
      }
      if (!isSuccess(result.status)) {
        throw new HttpRequestError(
          `Request failed with status ${result.status}`,
          'badResponse',
          result,
        );
      }
      let passed = result;
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) passed = await interceptor.onResponse(passed);
      }
      return passed;
    } catch (error) {
      throw this._passError(error);
    }
  }

  async download(url: string, path: string): Promise<void> {
    try {
      const request = await this._prepare(url);
      const timeouts = this.timeouts;
      await this._download.save({
        request,
        path,
        timeouts,
        open: () => this._stream(request, timeouts),
      });
    } catch (error) {
      throw this._passError(error);
    }
  }

  /** GET whose body is streamed; a status outside 200-299 fails before any chunk is read. */
  private async _stream(request: HttpRequest, timeouts: HttpTimeouts): Promise<HttpStreamResponse> {
    const deadlines = new RequestDeadlines(timeouts, request.url);
    let response: Response;
    try {
      // A streamed body goes to a file; copying it into the HTTP cache as well only slows it down.
      response = await this._send(request, deadlines, 'no-store');
    } catch (error) {
      deadlines.finish();
      throw error;
    }
    if (!isSuccess(response.status)) {
      deadlines.finish();
      // Only releases the connection; the status is the failure.
      await response.body?.cancel().catch(() => undefined);
      throw new HttpRequestError(`Request failed with status ${response.status}`, 'badResponse');
    }
    return {
      status: response.status,
      url: this._answeredAddress(response.url) || request.url,
      chunks: chunksOf(response, deadlines),
      cancel: async () => {
        deadlines.finish();
        // Only releases the connection, which the caller no longer reads.
        await response.body?.cancel().catch(() => undefined);
      },
    };
  }

  private async _prepare(url: string): Promise<HttpRequest> {
    let target: URL;
    try {
      target = this.baseUrl ? new URL(url, this.baseUrl) : new URL(url);
    } catch {
      throw new HttpRequestError(`Not an absolute address: "${url}"`, 'badAddress');
    }
    if (!isWebProtocol(target.protocol)) {
      throw new HttpRequestError(`Not an http or https address: "${url}"`, 'badAddress');
    }
    let request: HttpRequest = { method: 'GET', url: target.href, headers: { ...this.headers } };
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) request = await interceptor.onRequest(request);
    }
    return request;
  }

  /**
   * Sends the request; resolves once the final answer's status and headers are in. Fetch follows
   * redirects, with its own limit, and refuses one to an address that is not http or https.
   */
  private async _send(
    request: HttpRequest,
    deadlines: RequestDeadlines,
    cache: RequestCache = 'default',
  ): Promise<Response> {
    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        redirect: 'follow',
        cache,
        signal: deadlines.signal,
      });
    } catch (error) {
      throw deadlines.explain(
        new SocketError(`Connection to ${request.url} failed: ${messageOf(error)}`, {
          cause: error,
        }),
      );
    }
    deadlines.answered();
    return response;
  }

  private _passError(error: unknown): unknown {
    let passed = error;
    for (const interceptor of this.interceptors) {
      if (interceptor.onError) passed = interceptor.onError(passed);
    }
    return passed;
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function headersOf(response: Response): Record<string, string> {
  return Object.fromEntries(response.headers.entries());
}

function isJson(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The body as text, decoded chunk by chunk so that every chunk counts against the silence limit
 * and the length is known while the body streams: a compressed body may inflate to far more
 * than any page, and reading stops at the bound instead of holding it all. Text is always read
 * as UTF-8 with replacement, whatever charset the server names.
 */
async function readText(
  response: Response,
  deadlines: RequestDeadlines,
  url: string,
  maxLength = Infinity,
): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let length = 0;
  for await (const chunk of chunksOf(response, deadlines)) {
    const part = decoder.decode(chunk, { stream: true });
    length += part.length;
    // Leaving the loop cancels the body, so nothing more is fetched or inflated.
    if (length > maxLength) throw new BodyTooLongError(url, maxLength);
    parts.push(part);
  }
  const last = decoder.decode();
  if (length + last.length > maxLength) throw new BodyTooLongError(url, maxLength);
  parts.push(last);
  return parts.join('');
}

function decodeBody(response: Response, text: string): unknown {
  if (!isJson(response) || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`Response is not valid JSON: ${messageOf(error)}`, { cause: error });
  }
}

async function* chunksOf(
  response: Response,
  deadlines: RequestDeadlines,
): AsyncGenerator<Uint8Array> {
  if (!response.body) {
    deadlines.finish();
    return;
  }
  const reader = response.body.getReader();
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        throw deadlines.explain(
          new SocketError(`Receiving the body failed: ${messageOf(error)}`, { cause: error }),
        );
      }
      if (next.done) return;
      deadlines.heard();
      yield next.value;
    }
  } finally {
    deadlines.finish();
    // Reached early when the consumer stops: release the connection.
    reader.cancel().catch(() => undefined); // a body that already ended or failed
  }
}
