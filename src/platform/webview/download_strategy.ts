import type { HttpRequest, HttpTimeouts } from '../../ports/http_client';

/** A response whose body is read chunk by chunk, each chunk pulled only when the last one is dealt with. */
export interface HttpStreamResponse {
  readonly status: number;
  readonly url: string;
  readonly chunks: AsyncIterable<Uint8Array>;
  /** Releases the connection when the body will not be read. */
  cancel(): Promise<void>;
}

/** One download as the client hands it to its strategy. */
export interface DownloadTransfer {
  /** Absolute address and headers, after the interceptors' request hooks. */
  readonly request: HttpRequest;
  readonly path: string;
  /** The client's limits, which `open` applies; a strategy that fetches by itself applies them too. */
  readonly timeouts: HttpTimeouts;
  /** Sends the request through the client; a status outside 200-299 fails before any chunk. */
  open(): Promise<HttpStreamResponse>;
}

/** How a download's body reaches its file; chosen when the client is made. */
export interface DownloadStrategy {
  /** Leaves the whole body at `path`, or fails leaving no file there. */
  save(transfer: DownloadTransfer): Promise<void>;
}
