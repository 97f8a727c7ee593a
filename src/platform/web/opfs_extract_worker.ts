// Extracts one archive of the origin private file system into a folder of it. Running here, the
// decoding and the writes keep off the page's thread and heap.
import { extractArchive } from '../../core/archive/extract_archive';
import { isOversizedArchiveError, isUnreadableArchiveError } from '../archive_extractor';
import type { ExtractJob, ExtractOutcome } from './opfs_extract_protocol';
import { folderHandle, splitPath } from './opfs_paths';
import { OpfsSyncTarget, syncAccessSupported } from './opfs_sync_target';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ExtractJob>) => void) | null;
  postMessage(message: ExtractOutcome): void;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function run({ archive, folder }: ExtractJob): Promise<ExtractOutcome> {
  if (!syncAccessSupported()) return { kind: 'unsupported' };
  let file: File;
  try {
    const { folder: names, name } = splitPath(archive);
    file = await (await (await folderHandle(names, false)).getFileHandle(name)).getFile();
  } catch (error) {
    return { kind: 'file', message: messageOf(error) };
  }
  try {
    return { kind: 'done', summary: await extractArchive(file, folder, new OpfsSyncTarget()) };
  } catch (error) {
    const kind = isUnreadableArchiveError(error)
      ? 'unreadable'
      : isOversizedArchiveError(error)
        ? 'oversized'
        : 'file';
    return { kind, message: messageOf(error) };
  }
}

scope.onmessage = (event) => {
  void run(event.data).then(
    (outcome) => scope.postMessage(outcome),
    (error: unknown) => scope.postMessage({ kind: 'file', message: messageOf(error) }),
  );
};
