import { FileTransfer } from '@capacitor/file-transfer';
import { HttpRequestError, SocketError } from '../../ports/http_client';
import type { DownloadStrategy, DownloadTransfer } from '../webview/download_strategy';
import type { CapacitorFileSystem } from './capacitor_file_system';
import { parentOf } from '../../core/paths';
import { warnOnFailure } from '../../core/log';

// The plugin's codes for an answer outside 200-299 and for a connection that failed.
const HTTP_ERROR_CODE = 'OS-PLUG-FLTR-0010';
const CONNECTION_ERROR_CODE = 'OS-PLUG-FLTR-0008';

interface TransferFailure {
  readonly code?: string;
  readonly message?: string;
  readonly httpStatus?: number;
}

/** The plugin's failure in the client's terms; natively its fields come under `data`. */
function explain(error: unknown): Error {
  const raw = (error ?? {}) as TransferFailure & { data?: TransferFailure };
  const failure: TransferFailure = { ...raw, ...raw.data };
  const message = failure.message ?? String(error);
  // The web implementation reports a bad status only in its message.
  const status = failure.httpStatus ?? Number(/HTTP error: (\d{3})/.exec(message)?.[1] ?? NaN);
  if (failure.code === HTTP_ERROR_CODE || Number.isInteger(status)) {
    return new HttpRequestError(`Request failed with status ${status}`, 'badResponse');
  }
  if (failure.code === CONNECTION_ERROR_CODE) return new SocketError(message, { cause: error });
  return error instanceof Error ? error : new Error(message, { cause: error });
}

/**
 * Downloads with the platform's own transfer, which streams the body to disk outside the web
 * view, so no chunk crosses the bridge. The platform checks the status before it writes.
 */
export class FileTransferDownload implements DownloadStrategy {
  constructor(private readonly _fileSystem: CapacitorFileSystem) {}

  async save({ request, path, timeouts }: DownloadTransfer): Promise<void> {
    const folder = parentOf(path);
    await this._fileSystem.createFolder(folder);
    const target = await this._fileSystem.uriOf(path);
    try {
      await FileTransfer.downloadFile({
        url: request.url,
        path: target,
        headers: { ...request.headers },
        progress: false,
        ...(timeouts.idleMs !== undefined
          ? { connectTimeout: timeouts.idleMs, readTimeout: timeouts.idleMs }
          : {}),
      });
    } catch (error) {
      // Whatever part of the body reached the disk goes with the failure.
      await this._fileSystem
        .delete(path)
        .catch(warnOnFailure('downloads', `A failed download's file stays: ${path}`));
      throw explain(error);
    }
  }
}
