import type { Platform } from '../platform';
import { settings } from '../../settings';
import { CapacitorPreferencesStore } from '../capacitor/capacitor_preferences_store';
import { CapacitorScreenOrientation } from '../capacitor/capacitor_screen_orientation';
import { FontFaceRegistry } from './font_face_registry';
import { IonicToastService } from './ionic_toast_service';
import { OpfsFileSystem } from './opfs_file_system';
import { WebFileExport } from './web_file_export';
import { WebFilePicker } from './web_file_picker';
import { WebHttpClient } from './web_http_client';
import { WebPermissionRequest } from './web_permission_request';
import { WebRootedDeviceQuery } from './web_rooted_device_query';
import { WorkerArchiveExtractor } from './worker_archive_extractor';

/** The facilities of a browser: its own where only a browser has them, the plugins' elsewhere. */
export function webPlatform(): Platform {
  const fileSystem = new OpfsFileSystem();
  return {
    newHttpClient: () => new WebHttpClient(),
    openPreferences: () => CapacitorPreferencesStore.open(),
    toastService: new IonicToastService(),
    rootedDeviceQuery: new WebRootedDeviceQuery(settings.reportRooted),
    screenOrientation: new CapacitorScreenOrientation(),
    permissionRequest: new WebPermissionRequest(),
    fileSystem,
    archiveExtractor: new WorkerArchiveExtractor(fileSystem),
    fileExport: new WebFileExport(),
    filePicker: new WebFilePicker(),
    fontRegistry: new FontFaceRegistry(),
  };
}
