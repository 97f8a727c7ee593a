import type { ArchiveExtractor, ExtractionSummary } from '../archive_extractor';
import type { FileSystem } from '../file_system';
import { extractArchive } from '../../core/archive/extract_archive';

/** Extraction in the caller's own thread, through any file system. */
export class FileSystemArchiveExtractor implements ArchiveExtractor {
  constructor(private readonly _fileSystem: FileSystem) {}

  async extract(archive: string, folder: string): Promise<ExtractionSummary> {
    const bytes = await this._fileSystem.readFile(archive);
    return extractArchive(bytes, folder, this._fileSystem);
  }
}
