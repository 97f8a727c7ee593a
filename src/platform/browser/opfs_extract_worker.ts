// Extracts one archive of the origin private file system into a folder of it. Running here, the
// decoding and the writes keep off the page's thread and heap.
import { extractArchive } from '../../core/archive/extract_archive';
import { isOversizedArchiveError, isUnreadableArchiveError } from '../archive_extractor';
import type { ExtractJob, ExtractOutcome } from './opfs_extract_protocol';
import { folderHandle, splitPath } from './opfs_paths';
import { OpfsSyncTarget, syncAccessSupported } from './opfs_sync_target';
import { messageOf } from '../../core/errors';
import { withExtractionLock } from '../webview/extraction_lock';
import { answerJobs } from '../webview/worker_call';

// Reading from the file costs a round trip to the browser per read, several per entry; an archive
// of a usual size is read into this worker's memory at once instead.
const READ_WHOLE_UP_TO = 256 * 1024 * 1024;

// The lock is held here, not on the page, so that it lasts as long as this worker writes.
const run = (job: ExtractJob) => withExtractionLock('shared', () => extractIn(job));

async function extractIn({ archive, folder, maxOutputRatio }: ExtractJob): Promise<ExtractOutcome> {
  if (!syncAccessSupported()) return { kind: 'unsupported' };
  let source: Blob | Uint8Array;
  try {
    const { folder: names, name } = splitPath(archive);
    const file = await (await (await folderHandle(names, false)).getFileHandle(name)).getFile();
    source = file.size <= READ_WHOLE_UP_TO ? new Uint8Array(await file.arrayBuffer()) : file;
  } catch (error) {
    return { kind: 'file', message: messageOf(error) };
  }
  try {
    const rules = { archivePath: archive, maxOutputRatio };
    const summary = await extractArchive(source, folder, new OpfsSyncTarget(), rules);
    return { kind: 'done', summary };
  } catch (error) {
    const kind = isUnreadableArchiveError(error)
      ? 'unreadable'
      : isOversizedArchiveError(error)
        ? 'oversized'
        : 'file';
    return { kind, message: messageOf(error) };
  }
}

answerJobs(run, (error): ExtractOutcome => ({ kind: 'file', message: messageOf(error) }));
