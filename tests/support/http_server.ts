import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

export interface RecordedRequest {
  readonly method: string;
  /** Path with its query, as sent. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

export interface TestServer {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on loopback that records every request before handing it on. */
export async function startServer(handler: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
    });
    Promise.resolve()
      .then(() => handler(request, response))
      .catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500);
        response.end(String(error));
      });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => done());
        // Keep-alive connections would otherwise hold the server open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/**
 * An address where connecting is refused. Not a stopped server's port: in a full run another
 * worker's server may be given that port at once and answer (a 404 instead of a refusal). Port 1
 * is below the range port 0 hands out, and nothing here listens on it.
 */
export function closedServerUrl(): Promise<string> {
  return Promise.resolve('http://127.0.0.1:1');
}

export function sendHtml(response: ServerResponse, html: string, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(html);
}

/** Parsed path and decoded query of a request. */
export function addressOf(request: IncomingMessage): URL {
  return new URL(request.url ?? '/', 'http://127.0.0.1');
}

/**
 * A gzip-encoded HTML body that never ends: `fragment` over and over, each chunk inflating a
 * thousandfold, until the client closes the connection. Resolves with the compressed bytes sent.
 */
export function sendEndlessGzip(response: ServerResponse, fragment = '<div>'): Promise<number> {
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Encoding': 'gzip',
  });
  const gzip = createGzip({ level: 9 });
  const chunk = Buffer.from(fragment.repeat(Math.ceil(65_536 / fragment.length)));
  let sent = 0;
  let open = true;
  gzip.on('data', (bytes: Buffer) => {
    sent += bytes.length;
    if (open && !response.write(bytes)) gzip.pause();
  });
  response.on('drain', () => gzip.resume());
  const pump = () => {
    while (open && gzip.write(chunk));
    if (open) gzip.once('drain', pump);
  };
  return new Promise((done) => {
    response.on('close', () => {
      open = false;
      gzip.destroy();
      done(sent);
    });
    pump();
  });
}
