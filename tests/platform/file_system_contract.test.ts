import { afterEach, beforeEach, describe, it } from 'vitest';
import { CONTRACT_ARCHIVE, fileSystemContract } from '../contract/file_system_contract';
import { startServer, type TestServer } from '../support/http_server';
import { NodeFileSystem } from '../support/node_file_system';
import { nodeHttpClient } from '../support/node_http_client';
import { recordToasts } from '../support/toasts';

// The browser's implementations run the same table in e2e/file_system_contract.spec.ts.
const toasts = recordToasts();
let server: TestServer;
let fileSystem: NodeFileSystem;

beforeEach(async () => {
  fileSystem = await NodeFileSystem.create();
  server = await startServer((request, response) => {
    if (request.url === '/archive.zip') {
      response.writeHead(200, { 'Content-Type': 'application/zip' });
      response.end(CONTRACT_ARCHIVE);
    } else {
      response.writeHead(404);
      response.end('no such archive');
    }
  });
});

afterEach(async () => {
  await server.close();
  await fileSystem.dispose();
});

describe('the Node file system keeps the file system contract', () => {
  for (const contractCase of fileSystemContract) {
    it(contractCase.name, () =>
      contractCase.run({
        fileSystem,
        newHttpClient: () => nodeHttpClient(fileSystem),
        archiveUrl: `${server.url}/archive.zip`,
        missingUrl: `${server.url}/missing.zip`,
        toasts: () => toasts.messages,
      }),
    );
  }
});
