import { settings } from '../../src/settings';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { FileSystemArchiveExtractor } from '../../src/platform/webview/file_system_archive_extractor';
import {
  CONTRACT_ARCHIVE,
  fileSystemContract,
  LARGE_ARCHIVE,
} from '../contract/file_system_contract';
import { startServer, type TestServer } from '../support/http_server';
import { NodeFileSystem } from '../support/node_file_system';
import { nodeHttpClient } from '../support/node_http_client';
import { recordToasts } from '../support/toasts';

// The browser's implementations run the same table in e2e/file_system_contract.spec.ts.
const toasts = recordToasts();
let server: TestServer;
let fileSystem: NodeFileSystem | undefined;

beforeEach(async () => {
  server = await startServer((request, response) => {
    if (request.url === '/archive.zip' || request.url === '/large.zip') {
      response.writeHead(200, { 'Content-Type': 'application/zip' });
      response.end(request.url === '/archive.zip' ? CONTRACT_ARCHIVE : LARGE_ARCHIVE);
    } else {
      response.writeHead(404);
      response.end('no such archive');
    }
  });
});

afterEach(async () => {
  await server.close();
  await fileSystem?.dispose();
  fileSystem = undefined;
});

describe('the Node file system keeps the file system contract', () => {
  for (const contractCase of fileSystemContract) {
    it(contractCase.name, async () => {
      const files = await NodeFileSystem.create(
        contractCase.storageQuota === undefined ? {} : { quota: contractCase.storageQuota },
      );
      fileSystem = files;
      await contractCase.run({
        fileSystem: files,
        newHttpClient: () => nodeHttpClient(files),
        archiveExtractor: new FileSystemArchiveExtractor(files, settings.extractionLimits),
        archiveUrl: `${server.url}/archive.zip`,
        largeArchiveUrl: `${server.url}/large.zip`,
        missingUrl: `${server.url}/missing.zip`,
        toasts: () => toasts.messages,
      });
    });
  }
});
