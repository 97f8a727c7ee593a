import type { ArchiveExtractor, ExtractionSummary } from '../../platform/archive_extractor';
import type { FileSystem } from '../../platform/file_system';
import { extractArchive } from './extract_archive';

/** Extraction in the caller's own thread, through any file system. */
export class FileSystemArchiveExtractor implements ArchiveExtractor {
  constructor(private readonly _fileSystem: FileSystem) {}

  async extract(archive: string, folder: string): Promise<ExtractionSummary> {
    const bytes = await this._fileSystem.readFile(archive);
    return extractArchive(bytes, folder, this._fileSystem);
  }
}
