import type { Platform } from '../platform';
import { settings } from '../../settings';
import { IonicToastService } from './ionic_toast_service';
import { OpfsFileSystem } from './opfs_file_system';
import { WebPermissionRequest } from './web_permission_request';
import { WebPreferencesStore } from './web_preferences_store';
import { WebRootedDeviceQuery } from './web_rooted_device_query';
import { WebScreenOrientation } from './web_screen_orientation';
import { newWebHttpClient } from './web_http_client';

export function webPlatform(): Platform {
  const fileSystem = new OpfsFileSystem();
  return {
    newHttpClient: () => newWebHttpClient(fileSystem),
    openPreferences: () => WebPreferencesStore.open(),
    toastService: new IonicToastService(),
    rootedDeviceQuery: new WebRootedDeviceQuery(settings.reportRooted),
    screenOrientation: new WebScreenOrientation(),
    permissionRequest: new WebPermissionRequest(),
    fileSystem,
  };
}
