import type { FileSystem } from '../../src/ports/file_system';
import type { DownloadStrategy } from '../../src/platform/webview/download_strategy';
import { FetchHttpClient } from '../../src/platform/webview/fetch_http_client';
import { FileSystemDownload } from '../../src/platform/browser/file_system_download';

const noDownloads: DownloadStrategy = {
  save: () => Promise.reject(new Error('This client was made without a file system')),
};

/** The fetch client as Node runs it: downloads stream into `fileSystem`, when one is given. */
export function nodeHttpClient(fileSystem?: FileSystem): FetchHttpClient {
  return new FetchHttpClient({
    download: fileSystem ? new FileSystemDownload(fileSystem) : noDownloads,
  });
}
