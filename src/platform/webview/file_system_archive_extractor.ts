import type { ArchiveExtractor, ExtractionSummary } from '../archive_extractor';
import type { FileSystem } from '../file_system';
import { extractArchive } from '../../core/archive/extract_archive';
import { removeExtractionLeftovers } from '../../core/archive/extraction_journal';
import { withExtractionLock } from './extraction_lock';

/** Extraction in the caller's own thread, through any file system. */
export class FileSystemArchiveExtractor implements ArchiveExtractor {
  constructor(
    private readonly _fileSystem: FileSystem,
    /** The most bytes the files may declare per byte of archive. */
    private readonly _maxOutputRatio: number,
  ) {}

  extract(archive: string, folder: string): Promise<ExtractionSummary> {
    return withExtractionLock('shared', async () => {
      const bytes = await this._fileSystem.readFile(archive);
      return extractArchive(bytes, folder, this._fileSystem, {
        archivePath: archive,
        maxOutputRatio: this._maxOutputRatio,
      });
    });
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
