import { AdManager } from './ad_manager';
import { LoggingInterceptor } from './core/network/logging_interceptor';
import { NetworkClient } from './core/network/network_client';
import { earlyPages } from './boot/boot_state';
import { takeYourFontsModel } from './boot/your_fonts_start';
import { newPageClient } from './page_client';
import { MemoryPreferencesStore } from './platform/webview/memory_preferences_store';
import { withExtractionLock } from './platform/webview/extraction_lock';
import type { Platform } from './platform/platform';
import { ArchiveDownloader } from './provider/archive_downloader';
import { CheckUpdateProvider } from './provider/check_update_provider';
import { FavouriteProvider } from './provider/favorite_provider';
import { CompareProvider } from './provider/compare_provider';
import { CustomTextProvider } from './provider/custom_text_provider';
import { DownloadProvider } from './provider/download_provider';
import { DownloadShowRequest } from './provider/download_show_request';
import { FontDetailsProvider } from './provider/font_details_provider';
import { FontProvider } from './provider/font_provider';
import { CatalogueBase } from './provider/catalogue_base';
import { CataloguePages } from './provider/catalogue_pages';
import { FontDetailPage } from './provider/font_detail_page';
import { FontSearch } from './provider/font_search';
import { LinkOpener } from './provider/link_opener';
import { RootedDeviceCheck } from './provider/rooted_device_check';
import { TypeTesterProvider } from './provider/type_tester_provider';
import { YourFontsProvider } from './provider/your_fonts_provider';
import { settings } from './settings';
import { HttpClientKey, PreferencesStoreKey, sl } from './service_registry';
import { setToastService } from './utils';
import { log } from './core/log';

export { sl };

/**
 * Fills the registry. Models are factories, but the model tree looks each one up only once;
 * the ads model is the one start-up made before the registry, to start consent at once.
 * Device facilities come straight from `platform`; the registry holds what is shared.
 */
export async function init(platform: Platform, ads: AdManager): Promise<void> {
  setToastService(platform.toastService);
  sl.registerLazySingleton(AdManager, () => ads);

  sl.registerLazySingleton(NetworkClient, () =>
    newPageClient(sl.get(HttpClientKey), sl.get(LoggingInterceptor)),
  );
  sl.registerLazySingleton(CatalogueBase, () => new CatalogueBase(settings.catalogueUrl));
  const pageServices = () => ({
    client: sl.get(NetworkClient),
    base: sl.get(CatalogueBase),
    // The boot's reader, when it read the first pages: one worker, already started.
    pageReader: earlyPages.pageReader ?? platform.pageReader,
  });
  // One of each, shared by the screens of its concern and by FontProvider, the face over them.
  sl.registerLazySingleton(
    CataloguePages,
    () => new CataloguePages({ ...pageServices(), pageCopies: platform.pageCopies, earlyPages }),
  );
  sl.registerLazySingleton(FontSearch, () => new FontSearch(pageServices()));
  sl.registerLazySingleton(FontDetailPage, () => new FontDetailPage(pageServices()));
  sl.registerLazySingleton(LinkOpener, () => new LinkOpener(platform.urlOpener));
  sl.registerLazySingleton(
    RootedDeviceCheck,
    () => new RootedDeviceCheck(platform.rootedDeviceQuery),
  );
  sl.registerFactory(
    FontProvider,
    () =>
      new FontProvider({
        pages: sl.get(CataloguePages),
        search: sl.get(FontSearch),
        detailPage: sl.get(FontDetailPage),
        links: sl.get(LinkOpener),
        rootedCheck: sl.get(RootedDeviceCheck),
        archiveDownloader: sl.get(ArchiveDownloader),
      }),
  );
  sl.registerFactory(FavouriteProvider, () => new FavouriteProvider(sl.get(PreferencesStoreKey)));
  sl.registerFactory(
    CustomTextProvider,
    () =>
      new CustomTextProvider(
        platform.filePicker,
        platform.fontRegistry,
        platform.fontDetailsReader,
      ),
  );
  sl.registerFactory(
    DownloadProvider,
    () =>
      new DownloadProvider({
        fileSystem: platform.fileSystem,
        archiveExtractor: platform.archiveExtractor,
        fileExport: platform.fileExport,
        // The lock extractions share and the start-up clean-up takes alone.
        exclusively: (work) => withExtractionLock('exclusive', work),
        onFolderChanged: () => sl.get(YourFontsProvider).folderChanged(),
      }),
  );
  sl.registerFactory(CheckUpdateProvider, () => new CheckUpdateProvider(platform.updateService));
  sl.registerFactory(
    FontDetailsProvider,
    () =>
      new FontDetailsProvider({
        fileSystem: platform.fileSystem,
        reader: platform.fontDetailsReader,
        fontRegistry: platform.fontRegistry,
        clipboard: platform.clipboard,
      }),
  );
  sl.registerFactory(
    YourFontsProvider,
    () =>
      // A start at Your Fonts goes on with the model that painted its first screenful.
      takeYourFontsModel() ??
      new YourFontsProvider({
        fileSystem: platform.fileSystem,
        reader: platform.fontLibraryReader,
        fontRegistry: platform.fontRegistry,
        // A font that takes longer to read and register is shown as unreadable.
        readDeadlineMs: settings.fontReadTimeoutMs,
        // One worker stays free for the card that comes near next.
        idleReads: Math.max(1, platform.fontLibraryWorkers - 1),
      }),
  );
  sl.registerFactory(
    CompareProvider,
    () =>
      new CompareProvider(platform.fileSystem, platform.fontDetailsReader, platform.fontRegistry),
  );
  sl.registerFactory(TypeTesterProvider, () => new TypeTesterProvider(sl.get(PreferencesStoreKey)));
  // One downloader, so its guard against two downloads into one file covers the whole app.
  sl.registerLazySingleton(
    ArchiveDownloader,
    () =>
      new ArchiveDownloader(
        platform.fileSystem,
        () => platform.newHttpClient(),
        settings.downloadChunkTimeoutMs,
        {
          place: platform.downloadFolderPlace,
          show: (path, subfolder) => sl.get(DownloadShowRequest).ask(path, subfolder),
        },
      ),
  );
  // One for the app: the downloader asks, the navigation takes.
  sl.registerLazySingleton(DownloadShowRequest, () => new DownloadShowRequest());

  // A store that cannot be opened must not keep the app from starting; favourites then last one run.
  const preferences = await platform.openPreferences().catch((reason: unknown) => {
    log.warn('preferences', 'The store could not be opened; this run keeps them in memory', reason);
    return new MemoryPreferencesStore();
  });
  sl.registerLazySingleton(PreferencesStoreKey, () => preferences);
  sl.registerLazySingleton(HttpClientKey, () => platform.newHttpClient());
  sl.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor(200));

  // No download of this run has started yet: every partial file left in the folder is an orphan.
  void sl.get(ArchiveDownloader).removeLeftovers();
  // Nor has any extraction: a journal left in the folder belongs to one the end of a run cut off.
  void sl.get(DownloadProvider).removeLeftovers();
}
