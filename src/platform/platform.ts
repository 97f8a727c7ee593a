import type { AdsService } from '../ports/ads_service';
import type { ConsentService } from '../ports/consent_service';
import type { ArchiveExtractor } from '../ports/archive_extractor';
import type { Clipboard } from '../ports/clipboard';
import type { FileExport } from '../ports/file_export';
import type { FilePicker } from '../ports/file_picker';
import type { FileSystem } from '../ports/file_system';
import type { FontDetailsReader } from '../ports/font_details_reader';
import type { FontRegistry } from '../ports/font_registry';
import type { HttpClient } from '../ports/http_client';
import type { PageCopies } from '../ports/page_copies';
import type { PageReader } from '../ports/page_reader';
import type { PermissionRequest } from '../ports/permission_request';
import type { PreferencesStore } from '../ports/preferences_store';
import type { RootedDeviceQuery } from '../ports/rooted_device_query';
import type { ScreenOrientation } from '../ports/screen_orientation';
import type { SystemBack } from '../ports/system_back';
import type { ToastService } from '../ports/toast_service';
import type { UpdateService } from '../ports/update_service';
import type { UrlOpener } from '../ports/url_opener';

/** Everything the app needs from the device, one implementation per facility. */
export interface Platform {
  /** A new HTTP client with the platform's default settings. */
  newHttpClient(): HttpClient;
  openPreferences(): Promise<PreferencesStore>;
  readonly toastService: ToastService;
  readonly rootedDeviceQuery: RootedDeviceQuery;
  readonly screenOrientation: ScreenOrientation;
  readonly systemBack: SystemBack;
  readonly permissionRequest: PermissionRequest;
  readonly fileSystem: FileSystem;
  /** Where the user finds the download folder on this device, as it reads after "Find it in". */
  readonly downloadFolderPlace: string;
  readonly consentService: ConsentService;
  readonly adsService: AdsService;
  readonly updateService: UpdateService;
  readonly urlOpener: UrlOpener;
  /** Extracts archives of `fileSystem`. */
  readonly archiveExtractor: ArchiveExtractor;
  readonly fileExport: FileExport;
  readonly filePicker: FilePicker;
  readonly fontRegistry: FontRegistry;
  readonly fontDetailsReader: FontDetailsReader;
  /** Reads the many fonts of a library one after another, without a worker start per font. */
  readonly fontLibraryReader: FontDetailsReader;
  /** How many fonts `fontLibraryReader` reads at once. */
  readonly fontLibraryWorkers: number;
  readonly pageReader: PageReader;
  /** The copies of catalogue pages kept for starts without network. */
  readonly pageCopies: PageCopies;
  readonly clipboard: Clipboard;
}
