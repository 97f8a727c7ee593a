import type { HttpClient } from '../../ports/http_client';
import { FetchHttpClient } from '../webview/fetch_http_client';
import { FileSystemDownload } from './file_system_download';
import { OpfsWorkerDownload } from './opfs_download_strategy';
import type { OpfsFileSystem } from './opfs_file_system';
import { fetchTakingEarlyRequest } from '../../boot/early_request';

/**
 * The browser's client: downloads run in a worker, else stream through the file system. Where
 * the boot module did not take the page's early request for page 1, the app's takes it.
 */
export function newWebHttpClient(fileSystem: OpfsFileSystem): HttpClient {
  return new FetchHttpClient({
    download: new OpfsWorkerDownload(new FileSystemDownload(fileSystem)),
    send: fetchTakingEarlyRequest,
  });
}
