import { OversizedArchiveError, UnreadableArchiveError } from '../../ports/archive_extractor';
import { entryTargetOf, type EntryTarget } from './entry_path';
import { isAppFolderName } from '../partial_files';

/** The bounds on what an archive's files may declare, set by the build. */
export interface ExtractionLimits {
  /** The most bytes the files may declare in all, per byte of archive... */
  readonly maxOutputRatio: number;
  /** ...once they declare more than this many bytes in all: a small archive is never a bomb. */
  readonly ratioAppliesAbove: number;
}

/** The limits of one extraction, set by its caller. */
export interface ExtractionRules extends ExtractionLimits {
  /** The archive's own path: no entry may land on it. */
  readonly archivePath: string;
}

/** What the plan and the decoder need of one entry of the archive's central directory. */
export interface ArchiveEntry {
  /** The name as the decoder reads it. */
  readonly filename: string;
  /** The stored name's length in bytes. */
  readonly rawNameLength: number;
  readonly directory: boolean;
  readonly encrypted: boolean;
  readonly compressionMethod: number;
  /** Where the entry's local header begins. */
  readonly offset: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly crc32: number;
}

export interface PlannedEntry {
  readonly entry: ArchiveEntry;
  readonly target: EntryTarget;
  /** Full path of what the entry becomes. */
  readonly output: string;
}

export interface ExtractionPlan {
  /** What is written, in archive order. */
  readonly planned: readonly PlannedEntry[];
  /** Names of entries left out for where they would land. */
  readonly skipped: readonly string[];
  /** Names of entries left out for a name taken before them, or a folder another entry needs. */
  readonly clashing: readonly string[];
  /** Names of file entries left out because their data cannot be read. */
  readonly unreadable: readonly string[];
}

// Stored and deflated: what the decoder reads. Deflate64, bzip2, LZMA, implode, shrink and the
// rest have no well-kept decoder for a web view; their entries are left out and counted.
const READABLE_METHODS = new Set([0, 8]);

// The smallest local header: the signature and fixed fields before the name.
const LOCAL_HEADER_BYTES = 30;

// Stores on phones compare names without case, so "Font.ttf" and "font.TTF" are one file there.
const keyOf = (path: string) => path.normalize('NFC').toLowerCase();

/**
 * Decides, before anything is written, which entries are written where. Refuses an archive whose
 * entries share stored data, or whose files declare more than the rules allow per byte of it
 * (counted only above the rules' size).
 * Leaves out names that would land outside `folder`, on the archive itself or in the app's own
 * folder, a second entry of a name, a file where another entry needs a folder, and files whose method cannot be decoded.
 */
export function planExtraction(
  entries: readonly ArchiveEntry[],
  folder: string,
  archiveSize: number,
  rules: ExtractionRules,
): ExtractionPlan {
  refuseSharedData(entries);
  const base = folder.replace(/\/+$/, '');
  const archiveKey = keyOf(rules.archivePath);
  const targets = entries.map((entry) => entryTargetOf(entry.filename));

  // Each folder under the spelling it first has in the archive: "Dir/" and "dir/" are one
  // folder, as they are on a phone's store, wherever the store tells case apart.
  const folders = new Map<string, string>();
  for (const [index, target] of targets.entries()) {
    if (!target) continue;
    const parts = target.path.split('/');
    const isFolder = entries[index]!.directory || target.isFolder;
    let spelled = '';
    for (let depth = 0; depth < parts.length; depth++) {
      const own = spelled === '' ? parts[depth]! : `${spelled}/${parts[depth]!}`;
      if (depth === parts.length - 1 && !isFolder) break;
      const key = keyOf(own);
      const first = folders.get(key);
      if (first === undefined) folders.set(key, own);
      spelled = first ?? own;
    }
  }
  const spelledAsFirst = (target: EntryTarget): EntryTarget => {
    const slash = target.path.lastIndexOf('/');
    const parent = target.isFolder ? target.path : target.path.slice(0, Math.max(0, slash));
    const spelled = parent === '' ? undefined : folders.get(keyOf(parent));
    if (spelled === undefined) return target;
    return { ...target, path: target.isFolder ? spelled : `${spelled}${target.path.slice(slash)}` };
  };

  const planned: PlannedEntry[] = [];
  const skipped: string[] = [];
  const clashing: string[] = [];
  const unreadable: string[] = [];
  const files = new Set<string>();
  let declared = 0;
  for (const [index, entry] of entries.entries()) {
    const named = targets[index];
    const target = named && spelledAsFirst(named);
    const output = target ? `${base}/${target.path}` : '';
    if (!target || keyOf(output) === archiveKey || target.path.split('/').some(isAppFolderName)) {
      skipped.push(entry.filename);
      continue;
    }
    if (entry.directory || target.isFolder) {
      planned.push({ entry, target, output });
      continue;
    }
    const key = keyOf(target.path);
    if (files.has(key) || folders.has(key)) {
      clashing.push(entry.filename);
      continue;
    }
    files.add(key);
    if (entry.encrypted || !READABLE_METHODS.has(entry.compressionMethod)) {
      unreadable.push(entry.filename);
      continue;
    }
    declared += entry.uncompressedSize;
    planned.push({ entry, target, output });
  }

  const allowed = rules.maxOutputRatio * Math.max(archiveSize, 1);
  if (declared > rules.ratioAppliesAbove && declared > allowed) {
    throw new OversizedArchiveError(
      `The files declare ${declared} bytes, more than ${rules.maxOutputRatio} per byte of a ${archiveSize}-byte archive`,
      declared,
    );
  }
  return { planned, skipped, clashing, unreadable };
}

/** Entries whose stored data overlap: one body read out many times, as a zip bomb does. */
function refuseSharedData(entries: readonly ArchiveEntry[]): void {
  const ranges = entries
    .map((entry) => ({
      start: entry.offset,
      end: entry.offset + LOCAL_HEADER_BYTES + entry.rawNameLength + entry.compressedSize,
    }))
    .sort((a, b) => a.start - b.start);
  for (let index = 1; index < ranges.length; index++) {
    if (ranges[index]!.start < ranges[index - 1]!.end) {
      throw new UnreadableArchiveError('Entries of the archive share their stored data');
    }
  }
}
