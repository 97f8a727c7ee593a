// Fetches one body straight into a file of the origin private file system. Running here, the
// chunks never reach the page's heap, and the synchronous access handle writes without a round
// trip to the browser process per chunk.
import { isHttpRequestError } from '../../ports/http_client';
import {
  FileWriteFailure,
  isFileWriteFailure,
  type DownloadJob,
  type DownloadOutcome,
} from './opfs_download_protocol';
import { folderHandle, splitPath } from './opfs_paths';
import { RequestDeadlines } from '../webview/request_deadlines';
import {
  checkWhole,
  writeWhole,
  type SyncAccessHandle,
  type SyncFileHandle,
} from './opfs_sync_handle';
import { messageOf } from '../../ports/errors';
import { answerJobs } from '../webview/worker_call';

/** A failure of the network: the time-out that caused it, or a broken connection. */
function networkFailure(
  deadlines: RequestDeadlines,
  error: unknown,
  what: string,
): DownloadOutcome {
  const explained = deadlines.explain(error);
  if (isHttpRequestError(explained) && explained.kind === 'timeout') {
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
    // Only releases the connection; the status is the answer.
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
    // Only releases the connection; the file's failure is the answer.
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'file', message: messageOf(error) };
  }

  try {
    const bytes = response.body ? await pump(response.body, handle, path, deadlines) : 0;
    checkFileWhole(handle, bytes, path);
    handle.flush();
    handle.close();
    return { kind: 'done', bytes };
  } catch (error) {
    handle.close();
    // Leftovers of a hidden download are removed at the next start.
    await folder.removeEntry(name).catch(() => undefined);
    if (isFileWriteFailure(error)) return { kind: 'file', message: error.message };
    return networkFailure(deadlines, error, 'Receiving the body failed');
  }
}

/** Bytes gathered before each write: a megabyte keeps the writes and the reads' turns few. */
const BUFFER_BYTES = 1024 * 1024;

/**
 * Reads the body into one reused buffer, filled in place where the stream can do so, and writes
 * each full buffer at once; resolves to the number of bytes written.
 */
async function pump(
  body: ReadableStream<Uint8Array>,
  handle: SyncAccessHandle,
  path: string,
  deadlines: RequestDeadlines,
): Promise<number> {
  let buffer = new ArrayBuffer(BUFFER_BYTES);
  let filled = 0;
  let at = 0;
  const writeOut = () => {
    writeAll(handle, new Uint8Array(buffer, 0, filled), at, path);
    at += filled;
    filled = 0;
  };

  const byob = byobReaderOf(body);
  if (byob) {
    for (;;) {
      const { done, value } = await byob.read(
        new Uint8Array(buffer, filled, BUFFER_BYTES - filled),
      );
      // The read hands the buffer back as a new object; the bytes gathered so far stay in it.
      if (value) {
        buffer = value.buffer as ArrayBuffer;
        filled += value.byteLength;
      }
      if (done) break;
      deadlines.heard();
      if (filled === BUFFER_BYTES) writeOut();
    }
  } else {
    const reader = body.getReader();
    const bytes = new Uint8Array(buffer);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      deadlines.heard();
      for (let offset = 0; offset < value.byteLength;) {
        const taken = Math.min(BUFFER_BYTES - filled, value.byteLength - offset);
        bytes.set(value.subarray(offset, offset + taken), filled);
        filled += taken;
        offset += taken;
        if (filled === BUFFER_BYTES) writeOut();
      }
    }
  }
  if (filled > 0) writeOut();
  return at;
}

/** A reader that fills the caller's buffer, where the body is a byte stream. */
function byobReaderOf(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    // A stream of plain chunks: read them as they come.
    return null;
  }
}

// A count other than the whole buffer is a full store, never a step to add up.
function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number, path: string): void {
  try {
    writeWhole(handle, bytes, at, path);
  } catch (error) {
    throw new FileWriteFailure(messageOf(error));
  }
}

function checkFileWhole(handle: SyncAccessHandle, bytes: number, path: string): void {
  try {
    checkWhole(handle, bytes, path);
  } catch (error) {
    throw new FileWriteFailure(messageOf(error));
  }
}

answerJobs(run, (error): DownloadOutcome => ({ kind: 'file', message: messageOf(error) }));
