import { isStorageFullError, type FileWriter } from '../../ports/file_system';
import type { ExtractionTarget } from '../../ports/archive_extractor';
import type { ExtractionJournal } from './extraction_journal';
import { parentOf } from '../paths';

/** One step of an extraction, in archive order. */
export type WriteStep =
  | { readonly kind: 'folder'; readonly output: string }
  | {
      readonly kind: 'file';
      readonly output: string;
      /** Where the file is written when a file of its name is there already. */
      readonly staged: string;
    };

// Opening a file and giving it its name cost the file system a round trip each; with this many
// files under way those trips overlap the decoding and one another instead of adding up.
const FILES_UNDER_WAY = 16;

const ignore = () => undefined;

interface OpenFile {
  /** Where the file is written: its own name, or a hidden one when it replaces a file. */
  readonly path: string;
  readonly writer: FileWriter;
}

/**
 * Runs the steps in order: `fill` writes each file's content, one file at a time, in archive
 * order, while the files after it are opened ahead and the ones before it are closed. A file
 * whose name is free is written under it; one that replaces a file (an earlier extraction's) is
 * written under its hidden name and takes its own when whole, so the earlier file stays whole
 * until then. The journal names each file before it is opened and once it is whole, so that
 * what a cut leaves can be removed at the next start. At a fault while a file is filled, every
 * earlier file is whole and no later one stands: the unfinished files are removed before the
 * fault is reported, and a full store removes the whole ones too, so that a failed extraction
 * does not keep the space it took.
 */
export async function writeInOrder(
  steps: readonly WriteStep[],
  target: ExtractionTarget,
  journal: ExtractionJournal,
  fill: (index: number, writer: FileWriter) => Promise<void>,
  /** Ends the run before its next file, with the signal's reason as the fault. */
  signal?: AbortSignal,
): Promise<void> {
  const opened = new Map<number, Promise<OpenFile>>();
  // Files this run made: a name whose opening failed (a folder stands there) is not removed.
  const made = new Set<string>();
  const wholeFiles: string[] = [];
  const open = (index: number, step: Extract<WriteStep, { kind: 'file' }>) => {
    let file = opened.get(index);
    if (!file) {
      file = (async () => {
        const path = (await target.fileExists(step.output)) ? step.staged : step.output;
        await journal.opening(path);
        const writer = await target.openWrite(path);
        made.add(path);
        return { path, writer };
      })();
      // Surfaced when this file's turn comes; until then it must not count as unhandled.
      file.catch(ignore);
      opened.set(index, file);
    }
    return file;
  };
  // Each folder a file takes its name in is made once, the first time one does.
  const folders = new Map<string, Promise<void>>();
  const folderOf = (path: string) => {
    const folder = parentOf(path);
    let folderMade = folders.get(folder);
    if (!folderMade) {
      folderMade = target.createFolder(folder);
      folders.set(folder, folderMade);
    }
    return folderMade;
  };
  // Files filled and still closing or taking their names; each takes its name on its own, as
  // names of different files do not depend on one another.
  const naming = new Set<Promise<void>>();
  const namingFaults: unknown[] = [];

  try {
    for (const [index, step] of steps.entries()) {
      if (step.kind === 'folder') {
        // A folder that cannot be made costs only that folder; its files then fail on their own.
        await target.createFolder(step.output).catch(ignore);
        continue;
      }
      let ahead = 0;
      for (let next = index; next < steps.length && ahead < FILES_UNDER_WAY; next++) {
        const later = steps[next]!;
        if (later.kind === 'file') {
          void open(next, later);
          ahead += 1;
        }
      }
      while (naming.size >= FILES_UNDER_WAY) await Promise.race(naming).catch(ignore);
      // A fault of an earlier file's naming stops the extraction before the next file is filled.
      if (namingFaults.length > 0) throw namingFaults[0];
      signal?.throwIfAborted();

      const { path, writer } = await open(index, step);
      await fill(index, writer);
      const named = (async () => {
        await writer.close();
        // Let go at once: an open file holds memory of the store's until it is collected.
        opened.delete(index);
        if (path !== step.output) {
          await folderOf(step.output);
          await target.rename(path, step.output);
        }
        wholeFiles.push(step.output);
        await journal.whole(path);
      })();
      naming.add(named);
      named.then(
        () => naming.delete(named),
        (error: unknown) => {
          naming.delete(named);
          namingFaults.push(error);
        },
      );
    }
    await Promise.all(naming);
    if (namingFaults.length > 0) throw namingFaults[0];
  } catch (error) {
    await Promise.all([...naming].map((named) => named.catch(ignore)));
    for (const file of opened.values()) {
      // A writer that never opened is part of the failure handled here; an abort that fails
      // leaves a file the journal still names, removed below or at the next start.
      await (await file.catch(() => null))?.writer.abort().catch(ignore);
    }
    for (const path of journal.unfinished()) {
      if (made.has(path)) await target.delete(path);
      await journal.removed(path);
    }
    if (isStorageFullError(error)) {
      for (const path of wholeFiles) await target.delete(path).catch(ignore);
    }
    throw error;
  }
}
