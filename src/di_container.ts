import { LoggingInterceptor } from './core/network/logging_interceptor';
import { NetworkClient } from './core/network/network_client';
import { MemoryPreferencesStore } from './platform/memory_preferences_store';
import type { Platform } from './platform/platform';
import { ArchiveDownloader } from './provider/archive_downloader';
import { FavouriteProvider } from './provider/favorite_provider';
import { FontProvider } from './provider/font_provider';
import { settings } from './settings';
import {
  FileSystemKey,
  HttpClientKey,
  NewHttpClientKey,
  PreferencesStoreKey,
  RootedDeviceQueryKey,
  sl,
  ToastServiceKey,
} from './service_registry';

export { sl };

/** Fills the registry. Models are factories, but the model tree looks each one up only once. */
export async function init(platform?: Platform): Promise<void> {
  const device = platform ?? (await import('./platform/web/web_platform')).webPlatform();

  sl.registerLazySingleton(
    NetworkClient,
    () =>
      new NetworkClient(sl.get(HttpClientKey), sl.get(LoggingInterceptor), {
        firstByteMs: settings.pageFirstByteTimeoutMs,
        totalMs: settings.pageTimeoutMs,
      }),
  );
  sl.registerFactory(
    FontProvider,
    () =>
      new FontProvider(sl.get(NetworkClient), {
        catalogueUrl: settings.catalogueUrl,
        rootedDeviceQuery: sl.get(RootedDeviceQueryKey),
        archiveDownloader: new ArchiveDownloader(
          sl.get(FileSystemKey),
          sl.get(NewHttpClientKey),
          settings.downloadChunkTimeoutMs,
        ),
        maxPageLength: settings.maxPageLength,
      }),
  );
  sl.registerFactory(FavouriteProvider, () => new FavouriteProvider(sl.get(PreferencesStoreKey)));

  sl.registerLazySingleton(ToastServiceKey, () => device.toastService);
  sl.registerLazySingleton(RootedDeviceQueryKey, () => device.rootedDeviceQuery);
  sl.registerLazySingleton(FileSystemKey, () => device.fileSystem);
  sl.registerLazySingleton(NewHttpClientKey, () => () => device.newHttpClient());

  // A store that cannot be opened must not keep the app from starting; favourites then last one run.
  const preferences = await device.openPreferences().catch(() => new MemoryPreferencesStore());
  sl.registerLazySingleton(PreferencesStoreKey, () => preferences);
  sl.registerLazySingleton(HttpClientKey, () => device.newHttpClient());
  sl.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor(200));
}
