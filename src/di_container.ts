import { LoggingInterceptor } from './core/network/logging_interceptor';
import { NetworkClient } from './core/network/network_client';
import { MemoryPreferencesStore } from './platform/memory/memory_preferences_store';
import type { Platform } from './platform/platform';
import { ArchiveDownloader } from './provider/archive_downloader';
import { FavouriteProvider } from './provider/favorite_provider';
import { FontProvider } from './provider/font_provider';
import {
  FileSystemKey,
  HttpClientKey,
  NewHttpClientKey,
  PreferencesStoreKey,
  RootedDeviceQueryKey,
  sl,
  UrlOpenerKey,
} from './service_registry';
import { setToastService } from './utils';

export { sl };

/** Fills the registry. Models are factories, but the model tree looks each one up only once. */
export async function init(platform: Platform): Promise<void> {
  setToastService(platform.toastService);

  sl.registerLazySingleton(
    NetworkClient,
    () => new NetworkClient(sl.get(HttpClientKey), sl.get(LoggingInterceptor)),
  );
  sl.registerFactory(
    FontProvider,
    () =>
      new FontProvider(sl.get(NetworkClient), {
        rootedDeviceQuery: sl.get(RootedDeviceQueryKey),
        archiveDownloader: new ArchiveDownloader(sl.get(FileSystemKey), sl.get(NewHttpClientKey)),
        urlOpener: sl.get(UrlOpenerKey),
      }),
  );
  sl.registerFactory(FavouriteProvider, () => new FavouriteProvider(sl.get(PreferencesStoreKey)));

  sl.registerLazySingleton(RootedDeviceQueryKey, () => platform.rootedDeviceQuery);
  sl.registerLazySingleton(FileSystemKey, () => platform.fileSystem);
  sl.registerLazySingleton(UrlOpenerKey, () => platform.urlOpener);
  sl.registerLazySingleton(NewHttpClientKey, () => () => platform.newHttpClient());

  // A store that cannot be opened must not keep the app from starting; favourites then last one run.
  const preferences = await platform.openPreferences().catch(() => new MemoryPreferencesStore());
  sl.registerLazySingleton(PreferencesStoreKey, () => preferences);
  sl.registerLazySingleton(HttpClientKey, () => platform.newHttpClient());
  sl.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor(200));
}
