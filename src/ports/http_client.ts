import { AppError, isAppError } from './errors';

export interface HttpRequest {
  readonly method: 'GET';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Text for every non-JSON response; the decoded value for a JSON one. */
  readonly body: unknown;
}

/**
 * Hooks of the interceptor chain, each optional. The client runs the interceptors in order; each
 * hook hands on what the next stage gets.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: unknown): unknown;
}

/** Time limits of one exchange, in milliseconds; a limit left out does not apply. */
export interface HttpTimeouts {
  /** From sending the request to its response's status and headers. */
  readonly firstByteMs?: number;
  /** From sending the request to the end of its body. */
  readonly totalMs?: number;
  /** The longest silence: before the headers, and between two chunks of the body. */
  readonly idleMs?: number;
}

export interface HttpClient {
  baseUrl: string;
  /** Sent with every request; replaced as a whole by whoever configures the client. */
  headers: Record<string, string>;
  /** Applied to every request; replaced as a whole by whoever configures the client. */
  timeouts: HttpTimeouts;
  /**
   * The longest body text `get` reads, in characters, counted while the body streams in; a
   * longer one fails with `BodyTooLongError` as soon as it passes the bound. Unset: no bound.
   */
  maxTextLength?: number;
  readonly interceptors: HttpInterceptor[];
  get(url: string): Promise<HttpResponse>;
  /**
   * GET whose body is written to the file at `path` chunk by chunk, never held whole in memory.
   * A status outside 200-299 fails before the file is created; a failure part-way deletes it.
   */
  download(url: string, path: string): Promise<void>;
}

/** The client's own failure of a request: a status outside 200-299, or a request it could not make. */
export class HttpRequestError extends AppError {
  constructor(
    message: string,
    readonly kind: 'badResponse' | 'badAddress' | 'cancelled' | 'timeout' | 'tooManyRedirects',
    readonly response?: HttpResponse,
  ) {
    super('HttpRequestError', message);
  }
}

export function isHttpRequestError(error: unknown): error is HttpRequestError {
  return isAppError(error, 'HttpRequestError');
}

/** A body longer than the client reads; reading stopped at the bound, and the rest was never fetched. */
export class BodyTooLongError extends AppError {
  constructor(
    readonly url: string,
    readonly maxLength: number,
  ) {
    super('BodyTooLongError', `${url} holds more than the ${maxLength} characters read`);
  }
}

export function isBodyTooLongError(error: unknown): error is BodyTooLongError {
  return isAppError(error, 'BodyTooLongError');
}

/** The connection could not be made or broke off. */
export class SocketError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('SocketError', message, options);
  }
}

export function isSocketError(error: unknown): error is SocketError {
  return isAppError(error, 'SocketError');
}

/** A response body that could not be decoded into the form its content type announces. */
export class FormatError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('FormatError', message, options);
  }
}

export function isFormatError(error: unknown): error is FormatError {
  return isAppError(error, 'FormatError');
}
