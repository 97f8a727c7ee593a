import { Share } from '@capacitor/share';
import type { FileExport, SaveOutcome } from '../../ports/file_export';
import type { CapacitorFileSystem } from './capacitor_file_system';
import { baseNameOf } from '../../core/paths';

/**
 * The system's share sheet for a file of the download folder, which already lies where the
 * user can reach it; the sheet sends a copy on (to Files, a drive, another app).
 */
export class ShareFileExport implements FileExport {
  constructor(private readonly _fileSystem: CapacitorFileSystem) {}

  async saveToDevice(path: string): Promise<SaveOutcome> {
    const name = baseNameOf(path);
    const files = [await this._fileSystem.uriOf(path)];
    try {
      await Share.share({ title: name, files });
    } catch (error) {
      // The user closed the sheet without a target (the plugin's words on Android and iOS).
      if (error instanceof Error && error.message === 'Share canceled') return 'cancelled';
      throw error;
    }
    return 'shared';
  }
}
