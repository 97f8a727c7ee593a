import type { FileSystem, FileWriter } from '../../ports/file_system';
import { appFolderOf } from '../partial_files';
import { baseNameOf } from '../paths';

// An extraction writes each file under its own name, or under a hidden name in the app's own
// folder when it replaces a file, and keeps a journal there: "+path" before a file is opened,
// "=path" once it is whole (and has taken its name), "-path" once an unfinished one is removed.
// A journal still there when no extraction runs belongs to one the end of the process cut off;
// the files it names as unfinished are removed, in whatever folder below the target they lie.

const JOURNAL_SUFFIX = '.journal';
const PARTIAL_SUFFIX = '.part';

/** Where the extractions into `folder` keep their journals and their files still unnamed. */
function extractingFolderOf(folder: string): string {
  return `${appFolderOf(folder)}/extracting`;
}

/** The journal of one extraction of `archive` into `folder` (one per call, told apart by `tag`). */
export function journalPathOf(folder: string, archive: string, tag: number | string): string {
  return `${extractingFolderOf(folder)}/${baseNameOf(archive)}.${tag}${JOURNAL_SUFFIX}`;
}

/** The hidden file the entry planned at `index` is written in before it takes its name. */
export function stagedPathOf(folder: string, archive: string, index: number): string {
  return `${extractingFolderOf(folder)}/${baseNameOf(archive)}.${index}${PARTIAL_SUFFIX}`;
}

const encoder = new TextEncoder();

/** The writing side, on an open writer of the journal file. */
export class ExtractionJournal {
  private readonly _opened = new Set<string>();
  // Lines land one after the other, whoever asks.
  private _last: Promise<void> = Promise.resolve();

  constructor(private readonly _writer: FileWriter) {}

  private _line(text: string): Promise<void> {
    const written = this._last.then(() => this._writer.write(encoder.encode(`${text}\n`)));
    // Only keeps the lines in order; each line's failure reaches its own caller.
    this._last = written.catch(() => undefined);
    return written;
  }

  /** Recorded before the file is opened, so that a cut never leaves one the journal does not name. */
  opening(path: string): Promise<void> {
    this._opened.add(path);
    return this._line(`+${path}`);
  }

  async whole(path: string): Promise<void> {
    this._opened.delete(path);
    // A line that cannot be written (a full store) costs nothing: the hidden file is gone.
    await this._line(`=${path}`).catch(() => undefined);
  }

  /** An unfinished file removed: the journal no longer answers for it. */
  async removed(path: string): Promise<void> {
    this._opened.delete(path);
    // A line that cannot be written (a full store) costs nothing: the file is gone already.
    await this._line(`-${path}`).catch(() => undefined);
  }

  /** Files opened and not yet named. */
  unfinished(): string[] {
    return [...this._opened];
  }

  close(): Promise<void> {
    return this._writer.close();
  }
}

/** The files a journal names as opened and never whole. */
export function unfinishedIn(journal: string): string[] {
  const opened = new Set<string>();
  for (const line of journal.split('\n')) {
    const path = line.slice(1);
    if (line.startsWith('+')) opened.add(path);
    else if (line.startsWith('=') || line.startsWith('-')) opened.delete(path);
  }
  return [...opened];
}

/**
 * Removes what cut-off extractions into `folder` left: each journal's unfinished files, then
 * whatever else lies in the extractions' own folder. Must not run while an extraction writes there.
 */
export async function removeExtractionLeftovers(
  fileSystem: Pick<
    FileSystem,
    'folderExists' | 'listFolder' | 'fileExists' | 'readFile' | 'delete'
  >,
  folder: string,
): Promise<void> {
  const extracting = extractingFolderOf(folder);
  if (!(await fileSystem.folderExists(extracting))) return;
  const entries = await fileSystem.listFolder(extracting);
  for (const entry of entries) {
    if (entry.kind !== 'file' || !entry.path.endsWith(JOURNAL_SUFFIX)) continue;
    const journal = new TextDecoder().decode(await fileSystem.readFile(entry.path));
    // Only files below the folder: a journal is never trusted to name anything else, and a name
    // whose opening failed may be a folder of the user's.
    for (const path of unfinishedIn(journal)) {
      if (isBelow(path, folder) && (await fileSystem.fileExists(path)))
        await fileSystem.delete(path);
    }
  }
  // Journals last, so that one cut off again is read again at the next start.
  for (const entry of entries) {
    if (!entry.path.endsWith(JOURNAL_SUFFIX)) await fileSystem.delete(entry.path);
  }
  for (const entry of entries) {
    if (entry.path.endsWith(JOURNAL_SUFFIX)) await fileSystem.delete(entry.path);
  }
}

function isBelow(path: string, folder: string): boolean {
  const base = `${folder.replace(/\/+$/, '')}/`;
  return path.startsWith(base) && !path.split('/').includes('..');
}
