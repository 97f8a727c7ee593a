import { BlobReader, Uint8ArrayReader, ZipReader } from '@zip.js/zip.js/lib/zip-core-native.js';
import {
  OversizedArchiveError,
  UnreadableArchiveError,
  type ExtractionSummary,
  type ExtractionTarget,
} from '../../ports/archive_extractor';
import { ArchiveBytes, EntryDecoder, type EntryData } from './entry_data';
import { ExtractionJournal, journalPathOf, stagedPathOf } from './extraction_journal';
import {
  planExtraction,
  type ArchiveEntry,
  type ExtractionRules,
  type PlannedEntry,
} from './extraction_plan';
import { writeInOrder, type WriteStep } from './ordered_writes';
import { shareOf } from './extraction_parts';
import { messageOf } from '../../ports/errors';
import { downloadedMarkOf } from '../partial_files';
import { warnOnFailure } from '../log';

/** Which of the parts writing one archive side by side this call is; one alone writes it all. */
export interface ExtractionShare {
  readonly part: number;
  readonly parts: number;
  /** Stops this part at its next file, when another part has failed. */
  readonly signal?: AbortSignal;
  /** Where in its run this call begins: the step an earlier call of the part stopped before. */
  readonly resumeAt?: number;
  /** The most files this call writes; the run goes on in another call from `next`. */
  readonly mostFiles?: number;
}

/** What one call wrote, and where its part's run goes on (null: the run is over). */
export interface PartSummary extends ExtractionSummary {
  readonly next: number | null;
}

const WHOLE: ExtractionShare = { part: 0, parts: 1 };

const READER_OPTIONS = {
  // The names are judged here, entry by entry, so one bad name does not refuse the whole archive.
  filenameValidation: 'tolerant',
  // Already off the page where it matters; nested workers would only add start-up time.
  useWebWorkers: false,
} as const;

/** One step of this part's run, with what decoding its file needs. */
type RunStep = WriteStep & { readonly data?: EntryData; readonly path: string };

/** What this part writes, and what the whole archive leaves out. */
interface Run {
  readonly steps: readonly RunStep[];
  readonly skipped: readonly string[];
  readonly clashing: readonly string[];
  readonly unreadable: readonly string[];
  readonly renamed: readonly { readonly from: string; readonly to: string }[];
}

/**
 * Extracts a ZIP archive into `folder`. The whole list of entries is read first, so an archive
 * that is cut off or not one writes nothing, and one that is refused by its plan or whose declared
 * sizes do not fit writes nothing either. Files are written in archive order, each under its own
 * name, or, when it replaces a file, under a hidden name in the app's own folder until whole; a
 * journal there names each file before it is opened, so that what a cut-off extraction left can
 * be removed before the next extraction into the folder and at the next start.
 * With a `share`, only that part's run of the entries is written (with a journal of its own);
 * the summary names that run's files and the whole archive's left-out entries.
 */
export async function extractArchive(
  archive: Blob | Uint8Array,
  folder: string,
  target: ExtractionTarget,
  rules: ExtractionRules,
  share: ExtractionShare = WHOLE,
): Promise<PartSummary> {
  const run = await runOf(archive, folder, target, rules, share);
  const { skipped, clashing, unreadable } = run;
  const start = share.resumeAt ?? 0;
  const end = endOf(run.steps, start, share.mostFiles);
  const steps = run.steps.slice(start, end);
  // Told once, by the call that writes the entry.
  const renamed = run.renamed.filter(({ to }) => steps.some((step) => step.path === to));
  const next = end < run.steps.length ? end : null;
  if (steps.length === 0) return { files: [], skipped, clashing, unreadable, renamed, next };
  const decoder = new EntryDecoder(new ArchiveBytes(archive));
  const journalPath = journalPathOf(folder, rules.archivePath, `${share.part}.${start}`);
  const journal = new ExtractionJournal(await target.openWrite(journalPath));
  try {
    await writeInOrder(
      steps,
      target,
      journal,
      (index, writer) => decoder.fill(steps[index]!.data!, writer),
      share.signal,
    );
  } finally {
    // Kept only when its unfinished files could not be removed: the next start tries again.
    await journal.close().catch(() => undefined);
    if (journal.unfinished().length === 0) await target.delete(journalPath).catch(() => undefined);
  }
  const files = steps.filter((step) => step.kind === 'file').map((step) => step.path);
  return { files, skipped, clashing, unreadable, renamed, next };
}

/** Where a call that begins at `start` and writes at most `mostFiles` files ends its steps. */
function endOf(steps: readonly RunStep[], start: number, mostFiles = Infinity): number {
  let files = 0;
  for (let index = start; index < steps.length; index++) {
    if (steps[index]!.kind !== 'file') continue;
    if (files === mostFiles) return index;
    files += 1;
  }
  return steps.length;
}

/**
 * Reads the archive's entries, plans them and keeps only what this part's run needs: the
 * decoder's list of every entry of a large archive is let go before anything is written.
 */
async function runOf(
  archive: Blob | Uint8Array,
  folder: string,
  target: ExtractionTarget,
  rules: ExtractionRules,
  share: ExtractionShare,
): Promise<Run> {
  const source =
    archive instanceof Uint8Array ? new Uint8ArrayReader(archive) : new BlobReader(archive);
  const reader = new ZipReader(source, READER_OPTIONS);
  try {
    // One entry at a time, each kept as the few fields the plan needs: the decoder's own record
    // of an entry takes kilobytes, and every worker reads the whole list.
    const entries: ArchiveEntry[] = [];
    try {
      for await (const entry of reader.getEntriesGenerator()) {
        entries.push({
          filename: entry.filename,
          rawNameLength: entry.rawFilename.length,
          directory: entry.directory,
          encrypted: entry.encrypted,
          compressionMethod: entry.compressionMethod,
          offset: entry.offset,
          compressedSize: entry.compressedSize,
          uncompressedSize: entry.uncompressedSize,
          crc32: entry.crc32 ?? 0,
        });
      }
    } catch (error) {
      throw new UnreadableArchiveError(`Not a readable ZIP archive: ${messageOf(error)}`, {
        cause: error,
      });
    }
    const size = archive instanceof Uint8Array ? archive.byteLength : archive.size;
    const plan = planExtraction(entries, folder, size, rules);
    await refuseWhatCannotFit(plan.planned, target);
    const { from, to } = shareOf(plan.planned, share.part, share.parts);
    const renamed: { from: string; to: string }[] = [];
    const mine = await besideDownloads(plan.planned, from, to, folder, target, renamed);
    const steps = mine.map(({ entry, target: entryTarget, output }, index): RunStep =>
      entry.directory || entryTarget.isFolder
        ? { kind: 'folder', output, path: entryTarget.path }
        : {
            kind: 'file',
            output,
            path: entryTarget.path,
            staged: stagedPathOf(folder, rules.archivePath, from + index),
            data: {
              name: entry.filename,
              offset: entry.offset,
              compressedSize: entry.compressedSize,
              size: entry.uncompressedSize,
              method: entry.compressionMethod,
              crc32: entry.crc32,
            },
          },
    );
    return {
      steps,
      skipped: plan.skipped,
      clashing: plan.clashing,
      unreadable: plan.unreadable,
      renamed,
    };
  } finally {
    await reader.close().catch(warnOnFailure('extraction', 'The archive could not be closed'));
  }
}

/**
 * This run's planned entries, each archive entry whose name is an archive the downloader stored
 * (and that is still there) moved beside it, to the first name "Name (n).zip" that no other
 * entry plans and no download holds. A file an earlier extraction wrote is replaced as ever, so
 * extracting again overwrites the earlier one's "Name (1).zip".
 */
async function besideDownloads(
  planned: readonly PlannedEntry[],
  from: number,
  to: number,
  folder: string,
  target: ExtractionTarget,
  renamed: { from: string; to: string }[],
): Promise<PlannedEntry[]> {
  const base = folder.replace(/\/+$/, '');
  const keyOf = (path: string) => path.normalize('NFC').toLowerCase();
  const plannedKeys = new Set(planned.map(({ target: own }) => keyOf(own.path)));
  const downloaded = (output: string) => target.fileExists(downloadedMarkOf(output));
  const mine: PlannedEntry[] = [];
  for (const planning of planned.slice(from, to)) {
    const { entry, target: own, output } = planning;
    const archive = !entry.directory && !own.isFolder && /\.zip$/i.test(own.path);
    if (!archive || !(await downloaded(output)) || !(await target.fileExists(output))) {
      mine.push(planning);
      continue;
    }
    const stem = own.path.slice(0, -'.zip'.length);
    const ending = own.path.slice(-'.zip'.length);
    for (let n = 1; ; n++) {
      const path = `${stem} (${n})${ending}`;
      if (plannedKeys.has(keyOf(path)) || (await downloaded(`${base}/${path}`))) continue;
      renamed.push({ from: own.path, to: path });
      mine.push({ entry, target: { ...own, path }, output: `${base}/${path}` });
      break;
    }
  }
  return mine;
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
