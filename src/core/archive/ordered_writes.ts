import { isStorageFullError, type FileWriter } from '../../ports/file_system';
import type { ExtractionTarget } from '../../ports/archive_extractor';
import type { ExtractionJournal } from './extraction_journal';
import { parentOf } from '../paths';

/** One step of an extraction, in archive order. */
export type WriteStep =
  | { readonly kind: 'folder'; readonly output: string }
  | { readonly kind: 'file'; readonly output: string; readonly partial: string };

// Opening a file and giving it its name cost the file system a round trip each; with this many
// files under way those trips overlap the decoding and one another instead of adding up.
const FILES_UNDER_WAY = 16;

const ignore = () => undefined;

/**
 * Runs the steps in order: `fill` writes each file's content under its hidden name, one file at
 * a time, in archive order, while the files after it are opened ahead and the ones before it
 * take their names. The journal names each hidden file before it is opened and once it has its
 * name, so that what a cut leaves can be found in any folder. At a fault while a file is filled,
 * every earlier file has its name and no later one does; the hidden files are removed, and a
 * full store removes the named ones too, so that a failed extraction does not keep the space it
 * took.
 */
export async function writeInOrder(
  steps: readonly WriteStep[],
  target: ExtractionTarget,
  journal: ExtractionJournal,
  fill: (index: number, writer: FileWriter) => Promise<void>,
  /** Ends the run before its next file, with the signal's reason as the fault. */
  signal?: AbortSignal,
): Promise<void> {
  const opened = new Map<number, Promise<FileWriter>>();
  const wholeFiles: string[] = [];
  const open = (index: number, partial: string) => {
    let writer = opened.get(index);
    if (!writer) {
      writer = journal.opening(partial).then(() => target.openWrite(partial));
      // Surfaced when this file's turn comes; until then it must not count as unhandled.
      writer.catch(ignore);
      opened.set(index, writer);
    }
    return writer;
  };
  // Each folder a file takes its name in is made once, the first time one does.
  const folders = new Map<string, Promise<void>>();
  const folderOf = (path: string) => {
    const folder = parentOf(path);
    let made = folders.get(folder);
    if (!made) {
      made = target.createFolder(folder);
      folders.set(folder, made);
    }
    return made;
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
          void open(next, later.partial);
          ahead += 1;
        }
      }
      while (naming.size >= FILES_UNDER_WAY) await Promise.race(naming).catch(ignore);
      // A fault of an earlier file's naming stops the extraction before the next file is filled.
      if (namingFaults.length > 0) throw namingFaults[0];
      signal?.throwIfAborted();

      const writer = await open(index, step.partial);
      await fill(index, writer);
      const named = writer
        .close()
        .then(() => folderOf(step.output))
        .then(() => target.rename(step.partial, step.output))
        .then(() => {
          wholeFiles.push(step.output);
          return journal.whole(step.partial);
        });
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
    for (const writer of opened.values()) {
      // A writer that never opened is part of the failure handled here; an abort that fails
      // leaves a hidden file the journal still names, removed below or at the next start.
      await (await writer.catch(() => null))?.abort().catch(ignore);
    }
    for (const path of journal.unfinished()) {
      await target.delete(path);
      await journal.removed(path);
    }
    if (isStorageFullError(error)) {
      for (const path of wholeFiles) await target.delete(path).catch(ignore);
    }
    throw error;
  }
}
