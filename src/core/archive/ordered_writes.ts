import { isStorageFullError, type FileWriter } from '../../platform/file_system';
import type { ExtractionTarget } from './extract_archive';

/** One step of an extraction, in archive order. */
export type WriteStep =
  | { readonly kind: 'folder'; readonly output: string }
  | { readonly kind: 'file'; readonly output: string; readonly partial: string };

// Opening a file and giving it its name cost the file system a round trip each; with this many
// files under way those trips overlap the decoding instead of adding to it.
const FILES_UNDER_WAY = 16;

const ignore = () => undefined;

/**
 * Runs the steps in order: `fill` writes each file's content under its hidden name, one file at
 * a time, while the files after it are opened ahead and the ones before it take their names.
 * Names are taken strictly in archive order, so at the first fault every earlier file has its
 * name and no later one does; the hidden files of the later ones are removed. A full store
 * removes the named ones as well, so that a failed extraction does not keep the space it took.
 */
export async function writeInOrder(
  steps: readonly WriteStep[],
  target: ExtractionTarget,
  fill: (index: number, writer: FileWriter) => Promise<void>,
): Promise<void> {
  const opened = new Map<number, Promise<FileWriter>>();
  const named = new Set<number>();
  const open = (index: number, partial: string) => {
    let writer = opened.get(index);
    if (!writer) {
      writer = target.openWrite(partial);
      // Surfaced when this file's turn comes; until then it must not count as unhandled.
      writer.catch(ignore);
      opened.set(index, writer);
    }
    return writer;
  };
  let lastNamed: Promise<void> = Promise.resolve();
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
          void open(next, later.partial);
          ahead += 1;
        }
      }
      while (underWay.length >= FILES_UNDER_WAY) await underWay.shift();

      const writer = await open(index, step.partial);
      await fill(index, writer);
      const closed = writer.close();
      closed.catch(ignore);
      lastNamed = lastNamed
        .then(() => closed)
        .then(() => target.rename(step.partial, step.output))
        .then(() => void named.add(index));
      lastNamed.catch(ignore);
      underWay.push(lastNamed);
    }
    await lastNamed;
  } catch (error) {
    await lastNamed.catch(ignore);
    for (const [index, writer] of opened) {
      if (named.has(index)) continue;
      await (await writer.catch(() => null))?.abort().catch(ignore);
      const step = steps[index]!;
      if (step.kind === 'file') await target.delete(step.partial).catch(ignore);
    }
    if (isStorageFullError(error)) {
      for (const index of named) {
        const step = steps[index]!;
        if (step.kind === 'file') await target.delete(step.output).catch(ignore);
      }
    }
    throw error;
  }
}
