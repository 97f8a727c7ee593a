import {
  FormatError,
  isFormatError,
  isSocketError,
  SocketError,
  type HttpClient,
  type HttpInterceptor,
  type HttpResponse,
} from '../../ports/http_client';

/** The bounds of every page request. */
export interface PageLimits {
  /** Until the answer's status and headers, in milliseconds. */
  readonly firstByteMs: number;
  /** Until the end of the page, in milliseconds. */
  readonly totalMs: number;
  /** The longest page text, in characters; a longer one fails once it passes the bound. */
  readonly maxLength: number;
}

export const ACCEPT_HEADER = 'application/json; charset=UTF-8';

/** The one way catalogue, search and detail pages are fetched. */
export class NetworkClient {
  /** Empty, as the design fixes it: every request passes a full URL. Nothing reads it yet. */
  readonly baseUrl = '';

  constructor(
    private readonly _client: HttpClient,
    /** The shared `LoggingInterceptor`, attached once. */
    interceptor: HttpInterceptor,
    limits: PageLimits,
  ) {
    _client.baseUrl = this.baseUrl;
    _client.headers = { Accept: ACCEPT_HEADER };
    _client.interceptors.push(interceptor);
    _client.timeouts = { firstByteMs: limits.firstByteMs, totalMs: limits.totalMs };
    _client.maxTextLength = limits.maxLength;
  }

  async get(url: string): Promise<HttpResponse> {
    try {
      return await this._client.get(url);
    } catch (error) {
      if (isSocketError(error)) throw new SocketError(String(error));
      if (isFormatError(error)) throw new FormatError('Unable to process the data');
      throw error;
    }
  }
}
