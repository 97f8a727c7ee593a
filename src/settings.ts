// The build's settings; the only module that reads the build environment.
import { Capacitor } from '@capacitor/core';
import type { AdUnits } from './model/ad_placement';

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

// The name of each placement's setting, TYPENEST_AD_UNIT_<name>, and of its house unit.
const AD_UNIT_NAMES = {
  home: 'HOME_BANNER',
  search: 'SEARCH_BANNER',
  preview: 'PREVIEW_BANNER',
  favourites: 'FAVOURITES_BANNER',
  downloads: 'DOWNLOADS_BANNER',
  customText: 'CUSTOM_TEXT_BANNER',
  interstitial: 'INTERSTITIAL',
} as const satisfies AdUnits;

/** Each ad unit as set; unset, Google's test unit in a native shell and the house unit elsewhere. */
function adUnits(): AdUnits {
  const units = Object.entries(AD_UNIT_NAMES).map(([placement, name]) => {
    const kind = placement === 'interstitial' ? 'interstitial' : 'banner';
    const house = `typenest-${name.toLowerCase().replaceAll('_', '-')}`;
    const unit =
      text(env[`TYPENEST_AD_UNIT_${name}`]) ?? TEST_AD_UNITS[Capacitor.getPlatform()]?.[kind];
    return [placement, unit ?? house];
  });
  return Object.fromEntries(units) as AdUnits;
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
  /**
   * Archive extraction: the most bytes the files of an archive may declare in all, per byte of
   * the archive, once they declare more than `ratioAppliesAbove` in all; more is refused before
   * anything is written, as a zip bomb. A small archive of very compressible files is no danger.
   */
  extractionLimits: {
    maxOutputRatio: whole(env.TYPENEST_MAX_EXTRACT_RATIO, 100),
    ratioAppliesAbove: whole(env.TYPENEST_EXTRACT_RATIO_ABOVE_BYTES, 64 * 1024 * 1024),
  },
  /** Catalogue, search and detail pages: the longest wait for an answer, and for the whole page. */
  pageFirstByteTimeoutMs: whole(env.TYPENEST_PAGE_FIRST_BYTE_TIMEOUT_MS, 20_000),
  pageTimeoutMs: whole(env.TYPENEST_PAGE_TIMEOUT_MS, 60_000),
  /** How long reading one page may take before it is stopped and counts as a failure. */
  pageReadTimeoutMs: whole(env.TYPENEST_PAGE_READ_TIMEOUT_MS, 10_000),
  /** Archive downloads: the longest silence before the answer and between two chunks. */
  downloadChunkTimeoutMs: whole(env.TYPENEST_DOWNLOAD_CHUNK_TIMEOUT_MS, 30_000),
  /** Logos and character maps: how long an image may take before it shows its error view. */
  imageTimeoutMs: whole(env.TYPENEST_IMAGE_TIMEOUT_MS, 20_000),
  /** Font files: how long reading one may take before it ends as "could not be read". */
  fontReadTimeoutMs: whole(env.TYPENEST_FONT_READ_TIMEOUT_MS, 15_000),
  /** The drawer header's line under the product name. */
  contactLine: text(env.TYPENEST_CONTACT_LINE) ?? 'typenest@example.com',
  get howToUrl(): string {
    return pageUrl(env.TYPENEST_HOW_TO_URL, 'how-to');
  },
  get storeUrl(): string {
    return pageUrl(env.TYPENEST_STORE_URL, 'store');
  },
  /** The app's Apple ID (the digits of its App Store address), where iOS sends an update. */
  appStoreId: text(env.TYPENEST_APP_STORE_ID),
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
  /** The seven ad unit identifiers, one setting each. */
  adUnits: adUnits(),
  /** House ads: the longest an ad may take, and the most the app reads of its answer and image. */
  adLimits: {
    timeoutMs: whole(env.TYPENEST_AD_TIMEOUT_MS, 10_000),
    maxAnswerBytes: whole(env.TYPENEST_MAX_AD_ANSWER_BYTES, 64 * 1024),
    maxImageBytes: whole(env.TYPENEST_MAX_AD_IMAGE_BYTES, 1024 * 1024),
    maxImagePixels: whole(env.TYPENEST_MAX_AD_IMAGE_PIXELS, 2048 * 2048),
  },
  /** The shortest time between two banner requests of one placement (the ads service's own floor). */
  bannerRefreshMs: whole(env.TYPENEST_BANNER_REFRESH_MS, 30_000),
};
