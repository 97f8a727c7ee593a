import { Share } from '@capacitor/share';
import type { FileExport } from '../file_export';
import type { CapacitorFileSystem } from './capacitor_file_system';
import { baseNameOf } from '../../core/paths';

/**
 * The system's share sheet for a file of the download folder, which already lies where the
 * user can reach it; the sheet sends a copy on (to Files, a drive, another app).
 */
export class ShareFileExport implements FileExport {
  constructor(private readonly _fileSystem: CapacitorFileSystem) {}

  async saveToDevice(path: string): Promise<void> {
    const name = baseNameOf(path);
    await Share.share({ title: name, files: [await this._fileSystem.uriOf(path)] });
  }
}
