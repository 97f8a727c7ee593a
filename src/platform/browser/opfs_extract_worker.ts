// Extracts one part of an archive of the origin private file system into a folder of it. Running
// here, the decoding and the writes keep off the page's thread and heap.
import { extractArchive } from '../../core/archive/extract_archive';
import { isOversizedArchiveError, isUnreadableArchiveError } from '../../ports/archive_extractor';
import { isStorageFullError, StorageFullError } from '../../ports/file_system';
import {
  PartStoppedError,
  isPartStoppedError,
  type ExtractJob,
  type ExtractOutcome,
  type ExtractStop,
} from './opfs_extract_protocol';
import { folderHandle, splitPath } from './opfs_paths';
import { OpfsSyncTarget, syncAccessSupported } from './opfs_sync_target';
import { messageOf } from '../../ports/errors';
import { withExtractionLock } from '../webview/extraction_lock';
import { answerJobs } from '../webview/worker_call';

async function run(job: ExtractJob): Promise<ExtractOutcome> {
  // Listening from the job's first moment, so that no stop sent while it starts is missed.
  const stopped = new AbortController();
  const channel = new BroadcastChannel(job.stopChannel);
  channel.onmessage = ({ data }: MessageEvent<ExtractStop>) => {
    // Entries before the fault are all written, as one worker alone would write them; a full
    // store ends every part as if it were its own, so that each removes what it wrote.
    if (!data.storageFull && data.part > job.part) return;
    stopped.abort(
      data.storageFull
        ? new StorageFullError('Another part of the extraction found the store full')
        : new PartStoppedError('Another part of the extraction failed'),
    );
  };
  try {
    // The lock is held here, not on the page, so that it lasts as long as this worker writes.
    return await withExtractionLock('shared', () => extractIn(job, stopped.signal));
  } finally {
    channel.close();
  }
}

async function extractIn(job: ExtractJob, signal: AbortSignal): Promise<ExtractOutcome> {
  if (!syncAccessSupported()) return { kind: 'unsupported' };
  let source: File;
  try {
    const { folder: names, name } = splitPath(job.archive);
    source = await (await (await folderHandle(names, false)).getFileHandle(name)).getFile();
  } catch (error) {
    return { kind: 'file', message: messageOf(error) };
  }
  try {
    const rules = { archivePath: job.archive, ...job.limits };
    const share = {
      part: job.part,
      parts: job.parts,
      signal,
      resumeAt: job.resumeAt,
      mostFiles: job.mostFiles,
    };
    const summary = await extractArchive(source, job.folder, new OpfsSyncTarget(), rules, share);
    return { kind: 'done', summary };
  } catch (error) {
    if (isOversizedArchiveError(error)) {
      const { declaredBytes } = error;
      return {
        kind: 'oversized',
        message: messageOf(error),
        ...(declaredBytes && { declaredBytes }),
      };
    }
    const kind = isUnreadableArchiveError(error)
      ? 'unreadable'
      : isPartStoppedError(error)
        ? 'stopped'
        : isStorageFullError(error)
          ? 'full'
          : 'file';
    return { kind, message: messageOf(error) };
  }
}

answerJobs(run, (error): ExtractOutcome => ({ kind: 'file', message: messageOf(error) }));
