// The build's settings; the only module that reads the build environment.
import { Capacitor } from '@capacitor/core';

const env = import.meta.env;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function whole(value: unknown, fallback: number): number {
  const parsed = Number(text(value));
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** Where the app is served from; not the page's own address, which changes with each screen. */
function appBase(): string {
  const page = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1:8080/';
  return new URL(env.BASE_URL ?? '/', page).href;
}

// Google's published test ad units: what the native shells show until a build names real ones.
const TEST_AD_UNITS: Record<string, { banner: string; interstitial: string }> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
};

/** An ad unit setting; unset, Google's test unit in a native shell and the house unit elsewhere. */
function adUnit(value: unknown, kind: 'banner' | 'interstitial', houseUnit: string): string {
  return text(value) ?? TEST_AD_UNITS[Capacitor.getPlatform()]?.[kind] ?? houseUnit;
}

/** An address beside the app, wherever the app is reached. */
function besideApp(path: string): string {
  return new URL(path, appBase()).href;
}

/** An address as set, or the demo server's own page of that kind, so every link opens a page. */
function pageUrl(value: unknown, demoPage: string): string {
  return text(value) ?? besideApp(`pages/${demoPage}`);
}

export const settings = {
  /** Without a setting, the demo catalogue served beside the app. */
  get catalogueUrl(): string {
    return (text(env.TYPENEST_CATALOGUE_URL) ?? besideApp('catalogue')).replace(/\/+$/, '');
  },
  /** Longest catalogue, search or detail page read, in characters; a longer one is a failure. */
  maxPageLength: whole(env.TYPENEST_MAX_PAGE_LENGTH, 8 * 1024 * 1024),
  /** Catalogue, search and detail pages: the longest wait for an answer, and for the whole page. */
  pageFirstByteTimeoutMs: whole(env.TYPENEST_PAGE_FIRST_BYTE_TIMEOUT_MS, 20_000),
  pageTimeoutMs: whole(env.TYPENEST_PAGE_TIMEOUT_MS, 60_000),
  /** Archive downloads: the longest silence before the answer and between two chunks. */
  downloadChunkTimeoutMs: whole(env.TYPENEST_DOWNLOAD_CHUNK_TIMEOUT_MS, 30_000),
  /** Logos and character maps: how long an image may take before it shows its error view. */
  imageTimeoutMs: whole(env.TYPENEST_IMAGE_TIMEOUT_MS, 20_000),
  /** The drawer header's line under the product name. */
  contactLine: text(env.TYPENEST_CONTACT_LINE) ?? 'typenest@example.com',
  get howToUrl(): string {
    return pageUrl(env.TYPENEST_HOW_TO_URL, 'how-to');
  },
  get storeUrl(): string {
    return pageUrl(env.TYPENEST_STORE_URL, 'store');
  },
  get privacyUrl(): string {
    return pageUrl(env.TYPENEST_PRIVACY_URL, 'privacy');
  },
  /** Test builds only: the web rooted-device query answers "rooted". */
  reportRooted: text(env.TYPENEST_TEST_REPORT_ROOTED) === '1',

  /** The service worker that keeps the app for offline starts and brings its updates. */
  serviceWorkerUrl: `${env.BASE_URL}sw.js`,

  /** The house ad server of the web; without a setting, the demo server's ad endpoint. */
  get adServerUrl(): string {
    return (text(env.TYPENEST_AD_SERVER_URL) ?? besideApp('ads')).replace(/\/+$/, '');
  },
  /** `1`: no consent form, and ads may always be requested. */
  consentNotRequired: text(env.TYPENEST_CONSENT_NOT_REQUIRED) === '1',
  homeBannerUnitId: adUnit(env.TYPENEST_AD_UNIT_HOME_BANNER, 'banner', 'typenest-home-banner'),
  searchBannerUnitId: adUnit(
    env.TYPENEST_AD_UNIT_SEARCH_BANNER,
    'banner',
    'typenest-search-banner',
  ),
  previewBannerUnitId: adUnit(
    env.TYPENEST_AD_UNIT_PREVIEW_BANNER,
    'banner',
    'typenest-preview-banner',
  ),
  favouritesBannerUnitId: adUnit(
    env.TYPENEST_AD_UNIT_FAVOURITES_BANNER,
    'banner',
    'typenest-favourites-banner',
  ),
  downloadsBannerUnitId: adUnit(
    env.TYPENEST_AD_UNIT_DOWNLOADS_BANNER,
    'banner',
    'typenest-downloads-banner',
  ),
  customTextBannerUnitId: adUnit(
    env.TYPENEST_AD_UNIT_CUSTOM_TEXT_BANNER,
    'banner',
    'typenest-custom-text-banner',
  ),
  interstitialUnitId: adUnit(
    env.TYPENEST_AD_UNIT_INTERSTITIAL,
    'interstitial',
    'typenest-interstitial',
  ),
};
