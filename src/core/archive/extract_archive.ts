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
import type { FileSystem } from '../../platform/file_system';
import { partialPathOf } from '../partial_files';
import { entryTargetOf, type EntryTarget } from './entry_path';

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

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Extracts a ZIP archive into `folder`. The whole list of entries is read first, so an archive
 * that is cut off or not one writes nothing, and one whose declared sizes do not fit is refused
 * before anything is written. Each file goes to a hidden name and takes its own when complete.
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
    const files: string[] = [];
    for (const { entry, target: entryTarget } of planned) {
      const output = `${base}/${entryTarget.path}`;
      if (entry.directory || entryTarget.isFolder) {
        // A folder that cannot be made costs only that folder; its files then fail on their own.
        await target.createFolder(output).catch(() => undefined);
        continue;
      }
      await writeEntry(entry, output, target);
      files.push(entryTarget.path);
    }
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

async function writeEntry(entry: Entry, output: string, target: ExtractionTarget): Promise<void> {
  const partial = partialPathOf(output);
  const writer = await target.openWrite(partial);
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
    await writer.close();
    await target.rename(partial, output);
  } catch (error) {
    await writer.abort().catch(() => undefined);
    await target.delete(partial).catch(() => undefined);
    throw error;
  }
}
