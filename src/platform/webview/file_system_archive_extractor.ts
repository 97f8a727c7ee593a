import type { ArchiveExtractor, ExtractionSummary } from '../../ports/archive_extractor';
import type { FileSystem } from '../../ports/file_system';
import { extractArchive } from '../../core/archive/extract_archive';
import { removeExtractionLeftovers } from '../../core/archive/extraction_journal';
import type { ExtractionLimits } from '../../core/archive/extraction_plan';
import { withArchiveLock, withExtractionLock, withFolderExtraction } from './extraction_lock';

/** How an extraction reads the archive: whole (the default), or as a Blob read in slices. */
export type ArchiveSource = (path: string) => Promise<Blob | Uint8Array>;

/** One extraction in the caller's thread, for a caller that holds the archive's lock. */
export function extractOnThisThread(
  fileSystem: FileSystem,
  limits: ExtractionLimits,
  archive: string,
  folder: string,
  source: ArchiveSource = (path) => fileSystem.readFile(path),
): Promise<ExtractionSummary> {
  return withExtractionLock('shared', async () => {
    const bytes = await source(archive);
    return extractArchive(bytes, folder, fileSystem, { archivePath: archive, ...limits });
  });
}

/** Extraction in the caller's own thread, through any file system. */
export class FileSystemArchiveExtractor implements ArchiveExtractor {
  constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _limits: ExtractionLimits,
    private readonly _source?: ArchiveSource,
  ) {}

  extract(archive: string, folder: string): Promise<ExtractionSummary> {
    return withArchiveLock(archive, () =>
      withFolderExtraction(folder, async () => {
        // What a cut-off extraction into this folder left goes before anything is written there.
        await this.removeLeftovers(folder);
        return extractOnThisThread(this._fileSystem, this._limits, archive, folder, this._source);
      }),
    );
  }

  prepare(): void {
    // Nothing to start: the decoder came with this module.
  }

  removeLeftovers(folder: string): Promise<void> {
    return withExtractionLock('exclusive', () =>
      removeExtractionLeftovers(this._fileSystem, folder),
    );
  }
}
