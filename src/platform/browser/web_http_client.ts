import type { HttpClient } from '../../ports/http_client';
import { FetchHttpClient } from '../webview/fetch_http_client';
import { FileSystemDownload } from './file_system_download';
import { OpfsWorkerDownload } from './opfs_download_strategy';
import type { OpfsFileSystem } from './opfs_file_system';

/** The browser's client: downloads run in a worker, else stream through the file system. */
export function newWebHttpClient(fileSystem: OpfsFileSystem): HttpClient {
  return new FetchHttpClient({
    download: new OpfsWorkerDownload(new FileSystemDownload(fileSystem)),
  });
}
