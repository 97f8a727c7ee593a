import type { Platform } from '../platform';
import { firstContentPainted } from '../../core/first_content';
import { settings } from '../../settings';
import { CapacitorPreferencesStore } from '../webview/capacitor_preferences_store';
import { IndexedDbValueCopy } from './indexed_db_value_copy';
import { ServiceWorkerPageCopies } from './service_worker_page_copies';
import { CapacitorScreenOrientation } from '../webview/capacitor_screen_orientation';
import { BrowserSystemBack } from './browser_system_back';
import { DeferredAdsService } from './deferred_ads_service';
import { FontFaceRegistry } from '../webview/font_face_registry';
import { IonicToastService } from '../webview/ionic_toast_service';
import { OpfsFileSystem } from './opfs_file_system';
import { ServiceWorkerUpdateService } from './service_worker_update_service';
import { WebConsentService } from './web_consent_service';
import { takeEarlyConsentAnswer } from '../../boot/early_consent';
import { takeEarlyPageReader } from '../../boot/early_request';
import { WebFileExport } from './web_file_export';
import { WebFilePicker } from './web_file_picker';
import { newWebHttpClient } from './web_http_client';
import { WebPermissionRequest } from './web_permission_request';
import { WebRootedDeviceQuery } from './web_rooted_device_query';
import { WebUrlOpener } from './web_url_opener';
import { WorkerArchiveExtractor } from './worker_archive_extractor';
import { NavigatorClipboard } from '../webview/navigator_clipboard';
import { libraryWorkers, WarmFontDetailsReader } from '../webview/warm_font_details_reader';
import { WebViewFontDetailsReader } from '../webview/web_view_font_details_reader';
import { WorkerPageReader } from '../webview/worker_page_reader';
// The plugins' browser implementations, which they otherwise fetch at their first call: the
// preferences are read before the first catalogue request, and that should wait for no fetch.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/screen-orientation/dist/esm/web.js';
import { warnOnFailure } from '../../core/log';

/** The facilities of a browser: its own where only a browser has them, the plugins' elsewhere. */
export function webPlatform(): Platform {
  const fileSystem = new OpfsFileSystem();
  const urlOpener = new WebUrlOpener();
  const libraryReaders = libraryWorkers();
  return {
    newHttpClient: () => newWebHttpClient(fileSystem),
    openPreferences: () => CapacitorPreferencesStore.open(new IndexedDbValueCopy()),
    toastService: new IonicToastService(),
    rootedDeviceQuery: new WebRootedDeviceQuery(settings.reportRooted),
    screenOrientation: new CapacitorScreenOrientation(),
    systemBack: new BrowserSystemBack(),
    permissionRequest: new WebPermissionRequest(),
    fileSystem,
    // The browser's own storage for the site: the user reaches it through the downloads screen.
    downloadFolderPlace: "the app's Downloads",
    urlOpener,
    consentService: new WebConsentService({
      required: !settings.consentNotRequired,
      openPreferences: () => CapacitorPreferencesStore.open(),
      // Only a first start needs the form, so it stays out of the first download; it comes
      // over the first screen once that has its content.
      // (The boot module may have put it up with the first cards already.)
      askUser: () =>
        takeEarlyConsentAnswer() ??
        firstContentPainted()
          .then(() => import('./consent_dialog'))
          .then((m) => m.showConsentDialog()),
    }),
    // The house ads, code and requests, wait for the first screen's content. A tapped banner
    // opens its page as the drawer's links do.
    adsService: new DeferredAdsService(async () => {
      await firstContentPainted();
      const { HouseAdsService } = await import('./house_ads_service');
      return new HouseAdsService(settings.adServerUrl, settings.adLimits, (address) => {
        void urlOpener
          .open(address)
          .catch(warnOnFailure('ads', `The ad's page could not be opened: ${address}`));
      });
    }),
    updateService: new ServiceWorkerUpdateService(settings.serviceWorkerUrl),
    archiveExtractor: new WorkerArchiveExtractor(fileSystem, settings.extractionLimits),
    fileExport: new WebFileExport(),
    filePicker: new WebFilePicker(),
    fontRegistry: new FontFaceRegistry(),
    fontDetailsReader: new WebViewFontDetailsReader(settings.fontReadTimeoutMs),
    fontLibraryReader: new WarmFontDetailsReader(settings.fontReadTimeoutMs, libraryReaders),
    fontLibraryWorkers: libraryReaders,
    // The worker the page started for the boot module, where the boot module did not take it.
    pageReader: new WorkerPageReader(settings.pageReadTimeoutMs, takeEarlyPageReader()),
    pageCopies: new ServiceWorkerPageCopies(),
    clipboard: new NavigatorClipboard(),
  };
}
