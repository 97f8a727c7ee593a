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

/** A response whose body is read chunk by chunk, each chunk pulled only when the last one is dealt with. */
export interface HttpStreamResponse {
  readonly status: number;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly chunks: AsyncIterable<Uint8Array>;
}

/** One hook of the interceptor chain; each stage returns what the next stage gets. */
export interface HttpInterceptor {
  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError(error: unknown): unknown;
}

export interface HttpClient {
  baseUrl: string;
  /** Sent with every request; replaced as a whole by whoever configures the client. */
  headers: Record<string, string>;
  readonly interceptors: HttpInterceptor[];
  get(url: string): Promise<HttpResponse>;
  /** GET whose body is streamed; a status outside 200-299 fails before any chunk is read. */
  stream(url: string): Promise<HttpStreamResponse>;
}

/** The client's own failure of a request: a status outside 200-299, or a request it could not make. */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly kind: 'badResponse' | 'badAddress' | 'cancelled',
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/** The connection could not be made or broke off. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** A response body that could not be decoded into the form its content type announces. */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}
