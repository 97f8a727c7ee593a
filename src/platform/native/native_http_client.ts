import type { HttpClient } from '../http_client';
import { FetchHttpClient } from '../webview/fetch_http_client';
import type { CapacitorFileSystem } from './capacitor_file_system';
import { FileTransferDownload } from './file_transfer_download';

/**
 * The native shells' client. Pages go through fetch, which Capacitor's own HTTP layer serves
 * natively (the catalogue site sends no CORS headers); downloads go through the platform.
 */
export function newNativeHttpClient(fileSystem: CapacitorFileSystem): HttpClient {
  return new FetchHttpClient({
    download: new FileTransferDownload(fileSystem),
    // The native layer follows redirects before fetch sees an answer.
    redirects: 'fetch',
  });
}
