import type { FileSystem } from '../file_system';
import { HttpRequestError, SocketError } from '../http_client';
import { FetchHttpClient } from './fetch_http_client';
import type { DownloadJob, DownloadOutcome } from './opfs_download_protocol';
import { OpfsFileSystem } from './opfs_file_system';

/** The browser's client: downloads into the origin private file system run in a worker. */
export class WebHttpClient extends FetchHttpClient {
  override async download(url: string, path: string, fileSystem: FileSystem): Promise<void> {
    if (!(fileSystem instanceof OpfsFileSystem) || typeof Worker === 'undefined') {
      return super.download(url, path, fileSystem);
    }
    let outcome: DownloadOutcome;
    try {
      const request = await this._prepare(url);
      outcome = await runInWorker({ url: request.url, headers: request.headers, path });
    } catch (error) {
      throw this._passError(error);
    }
    switch (outcome.kind) {
      case 'done':
        return;
      case 'unsupported':
        return super.download(url, path, fileSystem);
      case 'status':
        throw this._passError(
          new HttpRequestError(`Request failed with status ${outcome.status}`, 'badResponse'),
        );
      case 'connection':
        throw this._passError(new SocketError(outcome.message));
      case 'file':
        throw this._passError(new Error(outcome.message));
    }
  }
}

function runInWorker(job: DownloadJob): Promise<DownloadOutcome> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./opfs_download_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<DownloadOutcome>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The download worker failed: ${event.message}`));
    };
    worker.postMessage(job);
  });
}
