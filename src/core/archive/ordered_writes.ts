import { isStorageFullError, type FileWriter } from '../../platform/file_system';
import type { ExtractionTarget } from './extract_archive';
import type { ExtractionJournal } from './extraction_journal';

/** One step of an extraction, in archive order. */
export type WriteStep =
  | { readonly kind: 'folder'; readonly output: string }
  | { readonly kind: 'file'; readonly output: string };

// Files opened ahead of their turn. Chromium's origin private file system stalled for seconds,
// then for good, when several synchronous handles of new files under their own names were asked
// for at once (600 files of one folder: never ended with 4 or 16 ahead; 15 s with none), so each
// file is opened at its turn; only its close overlaps the next file's decoding.
const FILES_UNDER_WAY = 1;

const ignore = () => undefined;

/**
 * Runs the steps in order: `fill` writes each file's content under its own name, one file at a
 * time, while the files after it are opened ahead and the ones before it close. The journal
 * names each file before it is opened and once it is whole. At the first fault every earlier
 * file is whole and the unfinished ones are removed; a full store removes the whole ones too,
 * so that a failed extraction does not keep the space it took.
 */
export async function writeInOrder(
  steps: readonly WriteStep[],
  target: ExtractionTarget,
  journal: ExtractionJournal,
  fill: (index: number, writer: FileWriter) => Promise<void>,
): Promise<void> {
  const opened = new Map<number, Promise<FileWriter>>();
  const wholeFiles: string[] = [];
  const open = (index: number, output: string) => {
    let writer = opened.get(index);
    if (!writer) {
      writer = journal.opening(output).then(() => target.openWrite(output));
      // Surfaced when this file's turn comes; until then it must not count as unhandled.
      writer.catch(ignore);
      opened.set(index, writer);
    }
    return writer;
  };
  let lastClosed: Promise<void> = Promise.resolve();
  const underWay: Promise<void>[] = [];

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
          void open(next, later.output);
          ahead += 1;
        }
      }
      while (underWay.length >= FILES_UNDER_WAY) await underWay.shift();

      const writer = await open(index, step.output);
      await fill(index, writer);
      const closed = writer.close();
      closed.catch(ignore);
      lastClosed = lastClosed
        .then(() => closed)
        .then(() => journal.whole(step.output))
        .then(() => void wholeFiles.push(step.output));
      lastClosed.catch(ignore);
      underWay.push(lastClosed);
    }
    await lastClosed;
  } catch (error) {
    await lastClosed.catch(ignore);
    for (const writer of opened.values()) {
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
