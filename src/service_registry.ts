import { ServiceLocator, ServiceToken } from './core/service_locator';
import type { ArchiveExtractor } from './platform/archive_extractor';
import type { FileExport } from './platform/file_export';
import type { FilePicker } from './platform/file_picker';
import type { FileSystem } from './platform/file_system';
import type { FontDetailsReader } from './platform/font_details_reader';
import type { FontRegistry } from './platform/font_registry';
import type { HttpClient } from './platform/http_client';
import type { PreferencesStore } from './platform/preferences_store';
import type { RootedDeviceQuery } from './platform/rooted_device_query';
import type { UpdateService } from './platform/update_service';
import type { UrlOpener } from './platform/url_opener';

// `sl` lives here rather than in di_container, which imports every model: the model tree reads
// the registry, and importing di_container from it would pull in the whole wiring.
/** The one service registry of the process. */
export const sl = new ServiceLocator();

export const HttpClientKey = new ServiceToken<HttpClient>('HttpClient');
export const NewHttpClientKey = new ServiceToken<() => HttpClient>('NewHttpClient');
export const PreferencesStoreKey = new ServiceToken<PreferencesStore>('PreferencesStore');
export const RootedDeviceQueryKey = new ServiceToken<RootedDeviceQuery>('RootedDeviceQuery');
export const FileSystemKey = new ServiceToken<FileSystem>('FileSystem');
export const UpdateServiceKey = new ServiceToken<UpdateService>('UpdateService');
export const UrlOpenerKey = new ServiceToken<UrlOpener>('UrlOpener');
export const ArchiveExtractorKey = new ServiceToken<ArchiveExtractor>('ArchiveExtractor');
export const FileExportKey = new ServiceToken<FileExport>('FileExport');
export const FilePickerKey = new ServiceToken<FilePicker>('FilePicker');
export const FontRegistryKey = new ServiceToken<FontRegistry>('FontRegistry');
export const FontDetailsReaderKey = new ServiceToken<FontDetailsReader>('FontDetailsReader');
