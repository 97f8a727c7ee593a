// Fetches one body straight into a file of the origin private file system. Running here, the
// chunks never reach the page's heap, and the synchronous access handle writes without a round
// trip to the browser process per chunk.
import type { DownloadJob, DownloadOutcome } from './opfs_download_protocol';
import { folderHandle, splitPath } from './opfs_paths';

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

async function run({ url, headers, path }: DownloadJob): Promise<DownloadOutcome> {
  const supported =
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype;
  if (!supported) return { kind: 'unsupported' };

  let response: Response;
  try {
    response = await fetch(url, { headers, redirect: 'follow', cache: 'no-store' });
  } catch (error) {
    return { kind: 'connection', message: `Connection to ${url} failed: ${messageOf(error)}` };
  }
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
    return { kind: phase, message: `Receiving the body failed: ${messageOf(error)}` };
  }
}

scope.onmessage = (event) => {
  void run(event.data).then(
    (outcome) => scope.postMessage(outcome),
    (error: unknown) => scope.postMessage({ kind: 'file', message: messageOf(error) }),
  );
};
