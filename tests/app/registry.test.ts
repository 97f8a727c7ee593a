import { settings } from '../../src/settings';
import { inProcessPageReader } from '../support/in_process_page_reader';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ServiceLocator,
  ServiceNotRegisteredError,
  ServiceToken,
  type ServiceKey,
} from '../../src/core/service_locator';
import { FileSystemArchiveExtractor } from '../../src/platform/webview/file_system_archive_extractor';
import { ACCEPT_HEADER, NetworkClient } from '../../src/core/network/network_client';
import { AdManager } from '../../src/ad_manager';
import { ConsentManager } from '../../src/consent_manager';
import { init } from '../../src/di_container';
import { FontInfo } from '../../src/model/font_info';
import { MemoryPreferencesStore } from '../../src/platform/webview/memory_preferences_store';
import type { Platform } from '../../src/platform/platform';
import { CheckUpdateProvider } from '../../src/provider/check_update_provider';
import { CustomTextProvider } from '../../src/provider/custom_text_provider';
import { DownloadProvider } from '../../src/provider/download_provider';
import { DownloadShowRequest } from '../../src/provider/download_show_request';
import { FAVORITES_KEY, FavouriteProvider } from '../../src/provider/favorite_provider';
import { FontProvider } from '../../src/provider/font_provider';
import { HttpClientKey, PreferencesStoreKey, sl } from '../../src/service_registry';
import { adServices, FakeAdsService, FakeConsentService } from '../support/fake_ads';
import { nodeHttpClient } from '../support/node_http_client';
import { startServer } from '../support/http_server';
import { NodeFileSystem } from '../support/node_file_system';
import { RecordingToastService } from '../support/toasts';
import { WebViewFontDetailsReader } from '../../src/platform/webview/web_view_font_details_reader';

describe('ServiceLocator', () => {
  class Counter {
    static made = 0;
    readonly serial = ++Counter.made;
  }
  const Named = new ServiceToken<{ name: string }>('Named');

  beforeEach(() => {
    Counter.made = 0;
  });

  it('makes a lazy singleton at the first lookup only', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    const first = locator.get(Counter);
    expect(locator.get(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it('makes a factory anew at every lookup', () => {
    const locator = new ServiceLocator();
    locator.registerFactory(Counter, () => new Counter());
    const [first, second] = [locator.get(Counter), locator.get(Counter)];
    expect(first).not.toBe(second);
    expect([first.serial, second.serial]).toEqual([1, 2]);
  });

  it('looks services up by token as well as by class', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Named, () => ({ name: 'token' }));
    expect(locator.get(Named).name).toBe('token');
    expect(locator.isRegistered(Counter)).toBe(false);
  });

  it.each<[string, ServiceKey<unknown>]>([
    ['a class', Counter],
    ['a token', Named],
  ])('throws for an unregistered %s, naming it', (_kind, key) => {
    const locator = new ServiceLocator();
    expect(() => locator.get(key)).toThrow(ServiceNotRegisteredError);
    expect(() => locator.get(key)).toThrow(key.name);
  });
});

describe('init', () => {
  let fileSystem: NodeFileSystem;

  // Each run of init registers every service afresh, so no test sees an earlier one's instances.
  beforeEach(async () => {
    fileSystem = await NodeFileSystem.create({ downloadsDirectory: '/sdcard/Download' });
  });

  afterEach(async () => {
    await fileSystem.dispose();
  });

  const lobster = new FontInfo(
    'Lobster',
    'Pablo Impallari',
    'logo.png',
    'https://fonts.example/lobster',
    '9',
  );

  function testPlatform(
    overrides: Partial<Platform> = {},
  ): Platform & { toasts: RecordingToastService } {
    const store = new MemoryPreferencesStore();
    void store.setStringList(FAVORITES_KEY, [JSON.stringify(lobster.toJson())]);
    const toasts = new RecordingToastService();
    return {
      newHttpClient: () => nodeHttpClient(fileSystem),
      openPreferences: async () => store,
      toastService: toasts,
      toasts,
      pageCopies: { keep: () => undefined },
      rootedDeviceQuery: { isRooted: async () => true },
      screenOrientation: { lockPortrait: async () => undefined },
      permissionRequest: {
        requestStorage: async () => ({ storage: 'granted', manageExternalStorage: 'granted' }),
      },
      fileSystem,
      downloadFolderPlace: 'the test folder',
      consentService: new FakeConsentService(),
      adsService: new FakeAdsService(),
      updateService: {
        checkForUpdate: async () => ({ updateAvailability: 'updateNotAvailable' }),
        performImmediateUpdate: async () => 'success',
        completeFlexibleUpdate: async () => undefined,
      },
      urlOpener: { open: async () => true },
      systemBack: { listen: async () => undefined, leaveApp: async () => undefined },
      archiveExtractor: new FileSystemArchiveExtractor(fileSystem, settings.extractionLimits),
      fileExport: { saveToDevice: async () => 'downloaded' },
      filePicker: { pickFile: async () => null },
      fontRegistry: { register: async () => ({ release: () => undefined }) },
      fontDetailsReader: new WebViewFontDetailsReader(15_000),
      fontLibraryReader: new WebViewFontDetailsReader(15_000),
      fontLibraryWorkers: 2,
      pageReader: inProcessPageReader,
      clipboard: { writeText: async () => undefined },
      ...overrides,
    };
  }

  // Start-up makes the ads model before the registry, as the app does.
  const adsOf = (platform: Platform) =>
    new AdManager(new ConsentManager(platform.consentService), adServices(platform.adsService));
  const start = (platform: Platform) => init(platform, adsOf(platform));

  it('shares one network client whose HTTP client carries one interceptor', async () => {
    await start(testPlatform());
    const network = sl.get(NetworkClient);
    expect(sl.get(NetworkClient)).toBe(network);
    const http = sl.get(HttpClientKey);
    expect(http).toBe(sl.get(HttpClientKey));
    expect(http.interceptors).toHaveLength(1);
    expect(http.headers).toEqual({ Accept: ACCEPT_HEADER });
  });

  it('makes a new model at each lookup, wired to the platform', async () => {
    await start(testPlatform());
    expect(sl.get(FontProvider)).not.toBe(sl.get(FontProvider));
    expect(sl.get(FavouriteProvider)).not.toBe(sl.get(FavouriteProvider));
    expect(sl.get(CheckUpdateProvider)).not.toBe(sl.get(CheckUpdateProvider));
    expect(sl.get(DownloadProvider)).not.toBe(sl.get(DownloadProvider));
    expect(sl.get(CustomTextProvider)).not.toBe(sl.get(CustomTextProvider));
    expect(sl.get(AdManager)).toBe(sl.get(AdManager));
    await expect(sl.get(FontProvider).checkJailBreak()).resolves.toBe(true);
    // Models share the one network client, so the interceptor is still attached once.
    expect(sl.get(HttpClientKey).interceptors).toHaveLength(1);
  });

  it('gives a favourites model the stored favourites at once', async () => {
    await start(testPlatform());
    expect(sl.get(FavouriteProvider).favorites.map((font) => font.toJson())).toEqual([
      lobster.toJson(),
    ]);
  });

  it('falls back to a memory store when the preferences cannot be opened', async () => {
    await expect(
      start(testPlatform({ openPreferences: () => Promise.reject(new Error('store locked')) })),
    ).resolves.toBeUndefined();
    expect(sl.get(PreferencesStoreKey)).toBeInstanceOf(MemoryPreferencesStore);
    const favourites = sl.get(FavouriteProvider);
    expect(favourites.favorites).toEqual([]);
    favourites.addToFavorites(lobster);
    expect(sl.get(FavouriteProvider).isFavorite(lobster)).toBe(true);
  });

  it('downloads through the platform file system and toasts, without the catalogue Accept header', async () => {
    const server = await startServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/zip' });
      res.end('PK archive');
    });
    try {
      const platform = testPlatform();
      await start(platform);
      // The shared client is configured before the download starts.
      sl.get(NetworkClient);
      await sl.get(FontProvider).downloadAndSaveFile(`${server.url}/lobster.zip`, 'Lobster.zip');
      expect(platform.toasts.messages).toEqual([
        'Downloading Started!',
        'Downloaded! Find it in the test folder.',
      ]);
      // Its "Show" reaches the one request the navigation reads.
      platform.toasts.requests[1]!.action!.run();
      expect(sl.get(DownloadShowRequest).entry).toEqual({
        path: '/sdcard/Download/Typenest/Lobster.zip',
        subfolder: null,
      });
      const stored = await fileSystem.readFile('/sdcard/Download/Typenest/Lobster.zip');
      expect(new TextDecoder().decode(stored)).toBe('PK archive');
      expect(server.requests[0]!.headers.accept).not.toBe(ACCEPT_HEADER);
    } finally {
      await server.close();
    }
  });
});
