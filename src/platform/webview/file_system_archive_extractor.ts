import type { ArchiveExtractor, ExtractionSummary } from '../../ports/archive_extractor';
import type { FileSystem } from '../../ports/file_system';
import { extractArchive } from '../../core/archive/extract_archive';
import { removeExtractionLeftovers } from '../../core/archive/extraction_journal';
import type { ExtractionLimits } from '../../core/archive/extraction_plan';
import { withExtractionLock } from './extraction_lock';

/** Extraction in the caller's own thread, through any file system. */
export class FileSystemArchiveExtractor implements ArchiveExtractor {
  constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _limits: ExtractionLimits,
  ) {}

  extract(archive: string, folder: string): Promise<ExtractionSummary> {
    return withExtractionLock('shared', async () => {
      const bytes = await this._fileSystem.readFile(archive);
      return extractArchive(bytes, folder, this._fileSystem, {
        archivePath: archive,
        ...this._limits,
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
