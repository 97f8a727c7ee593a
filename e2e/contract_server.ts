import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { CONTRACT_ARCHIVE, LARGE_ARCHIVE } from '../tests/contract/file_system_contract';

export interface ContractServer {
  readonly url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

/** Serves the contract page's build, the contract archives at /archive.zip and /large.zip, 404 elsewhere. */
export async function startContractServer(folder: string): Promise<ContractServer> {
  const server = createServer((request, response) => {
    serve(request, response).catch((error: unknown) => response.destroy(error as Error));
  });
  async function serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/archive.zip' || path === '/large.zip') {
      response.writeHead(200, { 'Content-Type': 'application/zip' });
      return void response.end(path === '/archive.zip' ? CONTRACT_ARCHIVE : LARGE_ARCHIVE);
    }
    const file = path === '/' ? '/index.html' : path;
    const type = TYPES[file.slice(file.lastIndexOf('.'))];
    if (type && !file.includes('..')) {
      try {
        const body = await readFile(join(folder, file));
        response.writeHead(200, { 'Content-Type': type });
        return void response.end(body);
      } catch {
        // not built: a 404 below
      }
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('not found');
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
