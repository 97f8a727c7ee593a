import type { PermissionRequest, StoragePermissionAnswers } from '../../ports/permission_request';
import { warnOnFailure } from '../../core/log';

/** The web has no storage permission to ask; asking for persistent storage is the nearest thing. */
export class WebPermissionRequest implements PermissionRequest {
  async requestStorage(): Promise<StoragePermissionAnswers> {
    // The browser's answer may take a while and changes nothing, so start-up does not wait for it.
    void navigator.storage
      ?.persist?.()
      .catch(warnOnFailure('permissions', 'Persistent storage could not be asked for'));
    return { storage: 'granted', manageExternalStorage: 'granted' };
  }
}
