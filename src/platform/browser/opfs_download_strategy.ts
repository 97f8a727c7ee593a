import { HttpRequestError, SocketError } from '../../ports/http_client';
import type { DownloadStrategy, DownloadTransfer } from '../webview/download_strategy';
import { callWorker, KeptWorker } from '../webview/worker_call';
import type { DownloadJob, DownloadOutcome } from './opfs_download_protocol';

/**
 * Downloads into the origin private file system from a worker, so the chunks never reach the
 * page's heap. Where the browser offers no worker or no synchronous file access, `fallback` does.
 */
export class OpfsWorkerDownload implements DownloadStrategy {
  constructor(private readonly _fallback: DownloadStrategy) {}

  async save(transfer: DownloadTransfer): Promise<void> {
    if (typeof Worker === 'undefined') return this._fallback.save(transfer);
    const { request, path, timeouts } = transfer;
    const outcome = await runInWorker({
      url: request.url,
      headers: request.headers,
      path,
      ...(timeouts.idleMs !== undefined ? { idleMs: timeouts.idleMs } : {}),
    });
    switch (outcome.kind) {
      case 'done':
        return;
      case 'unsupported':
        return this._fallback.save(transfer);
      case 'status':
        throw new HttpRequestError(`Request failed with status ${outcome.status}`, 'badResponse');
      case 'connection':
        throw new SocketError(outcome.message);
      case 'timeout':
        throw new HttpRequestError(outcome.message, 'timeout');
      case 'file':
        throw new Error(outcome.message);
    }
  }
}

/** The kept download worker ends after this long without a download, giving back its memory. */
const IDLE_MS = 60_000;

const startWorker = () =>
  new Worker(new URL('./opfs_download_worker.ts', import.meta.url), { type: 'module' });

/**
 * One worker kept between the page's downloads, so that a download after another does not wait
 * for a worker to start and load its code before its request goes out; a download asked for
 * while it is busy gets a worker of its own, ended with its answer.
 */
const kept = new KeptWorker<DownloadJob, DownloadOutcome>(startWorker, 'download', IDLE_MS);
let keptBusy = false;

function runInWorker(job: DownloadJob): Promise<DownloadOutcome> {
  if (keptBusy) return callWorker(startWorker, job, 'download');
  keptBusy = true;
  return kept.call(job).finally(() => {
    keptBusy = false;
  });
}
