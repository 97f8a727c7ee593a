// Fetches one body straight into a file of the origin private file system. Running here, the
// chunks never reach the page's heap, and the synchronous access handle writes without a round
// trip to the browser process per chunk.
import { HttpRequestError } from '../http_client';
import type { DownloadJob, DownloadOutcome } from './opfs_download_protocol';
import { folderHandle, splitPath } from './opfs_paths';
import { RequestDeadlines } from './request_deadlines';

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
};

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DownloadJob>) => void) | null;
  postMessage(message: DownloadOutcome): void;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A failure of the network: the time-out that caused it, or a broken connection. */
function networkFailure(
  deadlines: RequestDeadlines,
  error: unknown,
  what: string,
): DownloadOutcome {
  const explained = deadlines.explain(error);
  if (explained instanceof HttpRequestError && explained.kind === 'timeout') {
    return { kind: 'timeout', message: explained.message };
  }
  return { kind: 'connection', message: `${what}: ${messageOf(error)}` };
}

async function run(job: DownloadJob): Promise<DownloadOutcome> {
  const supported =
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype;
  if (!supported) return { kind: 'unsupported' };
  const { url, headers, path, idleMs } = job;
  const deadlines = new RequestDeadlines(idleMs !== undefined ? { idleMs } : {}, url);
  try {
    return await transfer(url, headers, path, deadlines);
  } finally {
    deadlines.finish();
  }
}

async function transfer(
  url: string,
  headers: DownloadJob['headers'],
  path: string,
  deadlines: RequestDeadlines,
): Promise<DownloadOutcome> {
  let response: Response;
  try {
    response = await fetch(url, {
      headers,
      redirect: 'follow',
      cache: 'no-store',
      signal: deadlines.signal,
    });
  } catch (error) {
    return networkFailure(deadlines, error, `Connection to ${url} failed`);
  }
  deadlines.answered();
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'status', status: response.status };
  }

  const { folder: names, name } = splitPath(path);
  let folder: FileSystemDirectoryHandle;
  let handle: SyncAccessHandle;
  try {
    folder = await folderHandle(names, true);
    const file = (await folder.getFileHandle(name, { create: true })) as SyncFileHandle;
    handle = await file.createSyncAccessHandle();
    handle.truncate(0);
  } catch (error) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'file', message: messageOf(error) };
  }

  let at = 0;
  let phase: 'connection' | 'file' = 'connection';
  try {
    const reader = response.body!.getReader();
    for (;;) {
      phase = 'connection';
      const { done, value } = await reader.read();
      if (done) break;
      deadlines.heard();
      phase = 'file';
      let written = 0;
      while (written < value.length)
        written += handle.write(value.subarray(written), { at: at + written });
      at += written;
    }
    handle.flush();
    handle.close();
    return { kind: 'done', bytes: at };
  } catch (error) {
    handle.close();
    await folder.removeEntry(name).catch(() => undefined);
    if (phase === 'file') return { kind: 'file', message: messageOf(error) };
    return networkFailure(deadlines, error, 'Receiving the body failed');
  }
}

scope.onmessage = (event) => {
  void run(event.data).then(
    (outcome) => scope.postMessage(outcome),
    (error: unknown) => scope.postMessage({ kind: 'file', message: messageOf(error) }),
  );
};
