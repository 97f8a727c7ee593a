import { Capacitor } from '@capacitor/core';
import { FileSystemArchiveExtractor } from '../webview/file_system_archive_extractor';
import { settings } from '../../settings';
import type { Platform } from '../platform';
import { CapacitorPreferencesStore } from '../webview/capacitor_preferences_store';
import { CapacitorScreenOrientation } from '../webview/capacitor_screen_orientation';
import { FontFaceRegistry } from '../webview/font_face_registry';
import { IonicToastService } from '../webview/ionic_toast_service';
import { NavigatorClipboard } from '../webview/navigator_clipboard';
import { libraryWorkers, WarmFontDetailsReader } from '../webview/warm_font_details_reader';
import { WebViewFontDetailsReader } from '../webview/web_view_font_details_reader';
import { WorkerPageReader } from '../webview/worker_page_reader';
import { AdMobAdsService } from './admob_ads_service';
import { AdMobConsentService } from './admob_consent_service';
import { AppLauncherUrlOpener } from './app_launcher_url_opener';
import { AppStoreUpdateService, webViewIosDevice } from './app_update_service';
import { AppSystemBack } from './app_system_back';
import { CapacitorFileSystem } from './capacitor_file_system';
import { CapawesomeFilePicker } from './capawesome_file_picker';
import { newNativeHttpClient } from './native_http_client';
import { NativePermissionRequest } from './native_permission_request';
import { NativeRootedDeviceQuery } from './native_rooted_device_query';
import { ShareFileExport } from './share_file_export';
import { storageRootOf } from './storage_root';

/** The facilities of the Android and iOS shells; toasts and fonts stay the web view's. */
export function nativePlatform(): Platform {
  const storage = storageRootOf(Capacitor.getPlatform());
  const fileSystem = new CapacitorFileSystem(storage);
  const libraryReaders = libraryWorkers();
  return {
    newHttpClient: () => newNativeHttpClient(fileSystem),
    openPreferences: () => CapacitorPreferencesStore.open(),
    toastService: new IonicToastService(),
    rootedDeviceQuery: new NativeRootedDeviceQuery(),
    screenOrientation: new CapacitorScreenOrientation(),
    systemBack: new AppSystemBack(),
    permissionRequest: new NativePermissionRequest(),
    fileSystem,
    downloadFolderPlace: storage.shownAs,
    urlOpener: new AppLauncherUrlOpener(),
    consentService: new AdMobConsentService(
      () => CapacitorPreferencesStore.open(),
      Capacitor.getPlatform(),
    ),
    adsService: new AdMobAdsService(),
    updateService: new AppStoreUpdateService(
      Capacitor.getPlatform(),
      { appId: settings.appStoreId, storeUrl: settings.storeUrl },
      webViewIosDevice(() => CapacitorPreferencesStore.open()),
    ),
    // Archives are extracted on the page (a worker cannot reach the plugins): the archive is a
    // Blob the web view fetches from the shell's server and reads in slices, the files are
    // written through the plugin.
    archiveExtractor: new FileSystemArchiveExtractor(
      fileSystem,
      settings.extractionLimits,
      (path) => fileSystem.blobOf(path),
    ),
    fileExport: new ShareFileExport(fileSystem),
    filePicker: new CapawesomeFilePicker(),
    // The picked file's bytes, read natively, become a font of the web view.
    fontRegistry: new FontFaceRegistry(),
    // The web view parses as a browser does; the font's bytes come through the file system.
    fontDetailsReader: new WebViewFontDetailsReader(settings.fontReadTimeoutMs),
    fontLibraryReader: new WarmFontDetailsReader(settings.fontReadTimeoutMs, libraryReaders),
    fontLibraryWorkers: libraryReaders,
    pageReader: new WorkerPageReader(settings.pageReadTimeoutMs),
    // The shells run no service worker: no page is kept for them.
    pageCopies: { keep: () => undefined },
    clipboard: new NavigatorClipboard(),
  };
}
