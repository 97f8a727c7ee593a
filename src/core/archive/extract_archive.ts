import {
  Uint8ArrayReader,
  ZipReader,
  type Entry,
  type FileEntry,
} from '@zip.js/zip.js/lib/zip-core-native.js';
import {
  OversizedArchiveError,
  UnreadableArchiveError,
  type ExtractionSummary,
  type ExtractionTarget,
} from '../../ports/archive_extractor';
import type { FileWriter } from '../../ports/file_system';
import { ExtractionJournal, journalPathOf, stagedPathOf } from './extraction_journal';
import { planExtraction, type ExtractionRules, type PlannedEntry } from './extraction_plan';
import { writeInOrder, type WriteStep } from './ordered_writes';
import { shareOf, windowOf } from './extraction_parts';
import { WindowedBlobReader } from './windowed_reader';
import { messageOf } from '../../ports/errors';
import { warnOnFailure } from '../log';

/** Which of the parts writing one archive side by side this call is; one alone writes it all. */
export interface ExtractionShare {
  readonly part: number;
  readonly parts: number;
  /** Stops this part at its next file, when another part has failed. */
  readonly signal?: AbortSignal;
}

const WHOLE: ExtractionShare = { part: 0, parts: 1 };

// A part's run of the archive is read into memory at once up to this size, by ranges beyond it.
const READ_WHOLE_UP_TO = 256 * 1024 * 1024;

const READER_OPTIONS = {
  // The names are judged here, entry by entry, so one bad name does not refuse the whole archive.
  filenameValidation: 'tolerant',
  // Already off the page where it matters; nested workers would only add start-up time.
  useWebWorkers: false,
  checkCrc32: true,
} as const;

/**
 * Extracts a ZIP archive into `folder`. The whole list of entries is read first, so an archive
 * that is cut off or not one writes nothing, and one that is refused by its plan or whose declared
 * sizes do not fit writes nothing either. Each file goes to a hidden name in the app's own folder and
 * takes its own when complete, in archive order; a journal there names each hidden file, so that
 * what a cut-off extraction left can be removed at the next start.
 * With a `share`, only that part's run of the entries is written (with a journal of its own);
 * the summary names that run's files and the whole archive's left-out entries.
 */
export async function extractArchive(
  archive: Blob | Uint8Array,
  folder: string,
  target: ExtractionTarget,
  rules: ExtractionRules,
  share: ExtractionShare = WHOLE,
): Promise<ExtractionSummary> {
  const windowed = archive instanceof Uint8Array ? null : new WindowedBlobReader(archive);
  const reader = new ZipReader(
    windowed ?? new Uint8ArrayReader(archive as Uint8Array),
    READER_OPTIONS,
  );
  try {
    let entries: Entry[];
    try {
      entries = await reader.getEntries();
    } catch (error) {
      throw new UnreadableArchiveError(`Not a readable ZIP archive: ${messageOf(error)}`, {
        cause: error,
      });
    }
    const size = archive instanceof Uint8Array ? archive.byteLength : archive.size;
    const plan = planExtraction(entries, folder, size, rules);
    const { skipped, unreadable } = plan;
    await refuseWhatCannotFit(plan.planned, target);

    const { from, to } = shareOf(plan.planned, share.part, share.parts);
    const planned = plan.planned.slice(from, to);
    if (planned.length === 0) return { files: [], skipped, unreadable };
    const window = windowOf(planned, plan.planned, size);
    if (windowed && window.to - window.from <= READ_WHOLE_UP_TO) {
      await windowed.preload(window.from, window.to);
    }
    const steps: WriteStep[] = planned.map(({ entry, target: entryTarget, output }, index) =>
      entry.directory || entryTarget.isFolder
        ? { kind: 'folder', output }
        : { kind: 'file', output, partial: stagedPathOf(folder, rules.archivePath, from + index) },
    );
    const journalPath = journalPathOf(folder, rules.archivePath, share.part);
    const journal = new ExtractionJournal(await target.openWrite(journalPath));
    try {
      await writeInOrder(
        steps,
        target,
        journal,
        (index, writer) => fillFile(planned[index]!.entry, writer),
        share.signal,
      );
    } finally {
      // Kept only when its unfinished files could not be removed: the next start tries again.
      await journal.close().catch(warnOnFailure('extraction', 'The journal could not be closed'));
      if (journal.unfinished().length === 0)
        await target
          .delete(journalPath)
          .catch(warnOnFailure('extraction', 'The journal could not be removed'));
    }
    const files = planned
      .filter((_, index) => steps[index]!.kind === 'file')
      .map(({ target: entryTarget }) => entryTarget.path);
    return { files, skipped, unreadable };
  } finally {
    await reader.close().catch(warnOnFailure('extraction', 'The archive could not be closed'));
  }
}

async function refuseWhatCannotFit(
  planned: readonly PlannedEntry[],
  target: ExtractionTarget,
): Promise<void> {
  const declared = planned.reduce(
    (sum, { entry }) => (entry.directory ? sum : sum + entry.uncompressedSize),
    0,
  );
  // A store that cannot tell its free space: a full one is found by the writes themselves.
  const available = await target.availableSpace().catch(() => null);
  if (available !== null && declared > available) {
    throw new OversizedArchiveError(
      `The archive declares ${declared} bytes; ${available} bytes are free`,
      declared,
    );
  }
}

/** Decodes one entry into `writer`: exactly the size the entry declares, never more or less. */
async function fillFile(entry: Entry, writer: FileWriter): Promise<void> {
  const declared = entry.uncompressedSize;
  let written = 0;
  // A fault of the file system or of the size check, as opposed to one of the archive's data.
  let ownFault: unknown;
  const sink = new WritableStream<Uint8Array>({
    async write(chunk) {
      written += chunk.length;
      if (written > declared) {
        ownFault = new OversizedArchiveError(
          `"${entry.filename}" holds more than its ${declared} bytes`,
        );
        throw ownFault;
      }
      try {
        await writer.write(chunk);
      } catch (error) {
        ownFault = error;
        throw error;
      }
    },
  });
  try {
    await (entry as FileEntry).getData(sink);
  } catch (error) {
    throw (
      ownFault ??
      new UnreadableArchiveError(`"${entry.filename}" cannot be read: ${messageOf(error)}`, {
        cause: error,
      })
    );
  }
  if (written !== declared) {
    throw new UnreadableArchiveError(
      `"${entry.filename}" holds ${written} bytes, not the ${declared} it declares`,
    );
  }
}
