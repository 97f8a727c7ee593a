import {
  BlobReader,
  Uint8ArrayReader,
  ZipReader,
  type Entry,
  type FileEntry,
} from '@zip.js/zip.js/lib/zip-core-native.js';
import {
  OversizedArchiveError,
  UnreadableArchiveError,
  type ExtractionSummary,
} from '../../platform/archive_extractor';
import type { FileSystem, FileWriter } from '../../platform/file_system';
import { partialPathOf } from '../partial_files';
import { entryTargetOf, type EntryTarget } from './entry_path';
import { writeInOrder, type WriteStep } from './ordered_writes';
import { messageOf } from '../errors';

/** The file operations an extraction writes through. */
export type ExtractionTarget = Pick<
  FileSystem,
  'createFolder' | 'openWrite' | 'rename' | 'delete' | 'availableSpace'
>;

interface PlannedEntry {
  readonly entry: Entry;
  readonly target: EntryTarget;
}

const READER_OPTIONS = {
  // The names are judged here, entry by entry, so one bad name does not refuse the whole archive.
  filenameValidation: 'tolerant',
  // Already off the page where it matters; nested workers would only add start-up time.
  useWebWorkers: false,
  checkCrc32: true,
} as const;

/**
 * Extracts a ZIP archive into `folder`. The whole list of entries is read first, so an archive
 * that is cut off or not one writes nothing, and one whose declared sizes do not fit is refused
 * before anything is written. Each file goes to a hidden name and takes its own when complete,
 * in archive order.
 */
export async function extractArchive(
  archive: Blob | Uint8Array,
  folder: string,
  target: ExtractionTarget,
): Promise<ExtractionSummary> {
  const reader = new ZipReader(
    archive instanceof Uint8Array ? new Uint8ArrayReader(archive) : new BlobReader(archive),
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
    const planned: PlannedEntry[] = [];
    const skipped: string[] = [];
    for (const entry of entries) {
      const entryTarget = entryTargetOf(entry.filename);
      if (entryTarget) planned.push({ entry, target: entryTarget });
      else skipped.push(entry.filename);
    }
    await refuseWhatCannotFit(planned, target);

    const base = folder.replace(/\/+$/, '');
    const steps: WriteStep[] = planned.map(({ entry, target: entryTarget }, index) => {
      const output = `${base}/${entryTarget.path}`;
      return entry.directory || entryTarget.isFolder
        ? { kind: 'folder', output }
        : { kind: 'file', output, partial: partialPathOf(output, String(index)) };
    });
    await writeInOrder(steps, target, (index, writer) => fillFile(planned[index]!.entry, writer));
    const files = planned
      .filter((_, index) => steps[index]!.kind === 'file')
      .map(({ target: entryTarget }) => entryTarget.path);
    return { files, skipped };
  } finally {
    await reader.close().catch(() => undefined);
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
  const available = await target.availableSpace().catch(() => null);
  if (available !== null && declared > available) {
    throw new OversizedArchiveError(
      `The archive declares ${declared} bytes; ${available} bytes are free`,
    );
  }
}

/** Decodes one entry into `writer`, never past the size the entry declares. */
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
}
