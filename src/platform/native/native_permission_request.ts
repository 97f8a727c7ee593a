import { Filesystem } from '@capacitor/filesystem';
import type { PermissionRequest, StoragePermissionAnswers } from '../../ports/permission_request';

/**
 * Storage access as the platform grants it: Android 10 and older ask the user; later versions
 * and iOS need no permission for the app's own files and answer granted at once. All-files
 * access is never asked for: the download folder needs none, and stores refuse apps that do.
 */
export class NativePermissionRequest implements PermissionRequest {
  async requestStorage(): Promise<StoragePermissionAnswers> {
    const { publicStorage } = await Filesystem.requestPermissions();
    return {
      storage: publicStorage === 'granted' ? 'granted' : 'denied',
      manageExternalStorage: 'denied',
    };
  }
}
