import type { FileSystem } from '../../ports/file_system';
import type { DownloadStrategy, DownloadTransfer } from '../webview/download_strategy';
import { warnOnFailure } from '../../core/log';

/** Streams the body through the file system interface, one chunk written before the next is read. */
export class FileSystemDownload implements DownloadStrategy {
  constructor(private readonly _fileSystem: FileSystem) {}

  async save({ path, open }: DownloadTransfer): Promise<void> {
    const response = await open();
    let writer;
    try {
      writer = await this._fileSystem.openWrite(path);
    } catch (error) {
      await response.cancel();
      throw error;
    }
    try {
      for await (const chunk of response.chunks) await writer.write(chunk);
      await writer.close();
    } catch (error) {
      // The download's own failure is the one to report; one that leaves a file is logged.
      await writer.abort().catch(() => undefined);
      await this._fileSystem
        .delete(path)
        .catch(warnOnFailure('downloads', `A failed download's file stays: ${path}`));
      throw error;
    }
  }
}
