// The build's settings; the only module that reads the build environment. Names, defaults and
// parsing are in settings_table.ts, which the build reads too.
import { shellPlatform } from './core/shell_platform';
import type { AdUnits } from './model/ad_placement';
import { SETTINGS, settingValue, type SettingEntry } from './settings_table';

const env = import.meta.env;

function read<T>(setting: SettingEntry<T>): T {
  return settingValue(setting, env);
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

// Each placement's setting; TYPENEST_AD_UNIT_<name> names its house unit too.
const AD_UNIT_SETTINGS: Record<keyof AdUnits, SettingEntry<string | undefined>> = {
  home: SETTINGS.adUnitHomeBanner,
  search: SETTINGS.adUnitSearchBanner,
  preview: SETTINGS.adUnitPreviewBanner,
  favourites: SETTINGS.adUnitFavouritesBanner,
  downloads: SETTINGS.adUnitDownloadsBanner,
  customText: SETTINGS.adUnitCustomTextBanner,
  interstitial: SETTINGS.adUnitInterstitial,
};

/**
 * Each ad unit as set; unset, Google's test unit in a native shell and the house unit elsewhere.
 * A native shell shows real units only from a release build: a debug build carries the same
 * settings but shows Google's test units, so no one taps a live ad in a build under test.
 */
function adUnits(): AdUnits {
  const release = read(SETTINGS.release);
  const units = Object.entries(AD_UNIT_SETTINGS).map(([placement, setting]) => {
    const kind = placement === 'interstitial' ? 'interstitial' : 'banner';
    const name = setting.name.slice('TYPENEST_AD_UNIT_'.length);
    const house = `typenest-${name.toLowerCase().replaceAll('_', '-')}`;
    const test = TEST_AD_UNITS[shellPlatform()]?.[kind];
    const unit = test && !release ? test : (read(setting) ?? test);
    return [placement, unit ?? house];
  });
  return Object.fromEntries(units) as AdUnits;
}

/** An address beside the app, wherever the app is reached. */
function besideApp(path: string): string {
  return new URL(path, appBase()).href;
}

/** An address as set, or the demo server's own page of that kind, so every link opens a page. */
function pageUrl(setting: SettingEntry<string | undefined>, demoPage: string): string {
  return read(setting) ?? besideApp(`pages/${demoPage}`);
}

export const settings = {
  /** Without a setting, the demo catalogue served beside the app. */
  get catalogueUrl(): string {
    return (read(SETTINGS.catalogueUrl) ?? besideApp('catalogue')).replace(/\/+$/, '');
  },
  /** Longest catalogue, search or detail page read, in characters; a longer one is a failure. */
  maxPageLength: read(SETTINGS.maxPageLength),
  /**
   * Archive extraction: the most bytes the files of an archive may declare in all, per byte of
   * the archive, once they declare more than `ratioAppliesAbove` in all; more is refused before
   * anything is written, as a zip bomb. A small archive of very compressible files is no danger.
   */
  extractionLimits: {
    maxOutputRatio: read(SETTINGS.maxExtractRatio),
    ratioAppliesAbove: read(SETTINGS.extractRatioAboveBytes),
  },
  /** Catalogue, search and detail pages: the longest wait for an answer, and for the whole page. */
  pageFirstByteTimeoutMs: read(SETTINGS.pageFirstByteTimeoutMs),
  pageTimeoutMs: read(SETTINGS.pageTimeoutMs),
  /** How long reading one page may take before it is stopped and counts as a failure. */
  pageReadTimeoutMs: read(SETTINGS.pageReadTimeoutMs),
  /** Archive downloads: the longest silence before the answer and between two chunks. */
  downloadChunkTimeoutMs: read(SETTINGS.downloadChunkTimeoutMs),
  /** Logos and character maps: how long an image may take before it shows its error view. */
  imageTimeoutMs: read(SETTINGS.imageTimeoutMs),
  /** Font files: how long reading one may take before it ends as "could not be read". */
  fontReadTimeoutMs: read(SETTINGS.fontReadTimeoutMs),
  /** The drawer header's line under the product name. */
  contactLine: read(SETTINGS.contactLine),
  get howToUrl(): string {
    return pageUrl(SETTINGS.howToUrl, 'how-to');
  },
  get storeUrl(): string {
    return pageUrl(SETTINGS.storeUrl, 'store');
  },
  /** The app's Apple ID (the digits of its App Store address), where iOS sends an update. */
  appStoreId: read(SETTINGS.appStoreId),
  get privacyUrl(): string {
    return pageUrl(SETTINGS.privacyUrl, 'privacy');
  },
  /** Test builds only: the web rooted-device query answers "rooted". */
  reportRooted: read(SETTINGS.reportRooted),
  /** Test builds only: a start at an address whose query holds `render-fault` fails to draw. */
  renderFault: read(SETTINGS.renderFault),
  /** The app's first screen, as a whole page load. */
  get homeUrl(): string {
    return appBase();
  },
  /** The development build (`npm run dev`): the log is printed to the console as well. */
  development: env.DEV === true,

  /** The service worker that keeps the app for offline starts and brings its updates. */
  serviceWorkerUrl: `${env.BASE_URL}sw.js`,

  /** The house ad server of the web; without a setting, the demo server's ad endpoint. */
  get adServerUrl(): string {
    return (read(SETTINGS.adServerUrl) ?? besideApp('ads')).replace(/\/+$/, '');
  },
  /** A store build: its addresses and ad units were required by the build. */
  release: read(SETTINGS.release),
  /** `1`: no consent form, and ads may always be requested. */
  consentNotRequired: read(SETTINGS.consentNotRequired),
  /** The seven ad unit identifiers, one setting each. */
  adUnits: adUnits(),
  /** House ads: the longest an ad may take, and the most the app reads of its answer and image. */
  adLimits: {
    timeoutMs: read(SETTINGS.adTimeoutMs),
    maxAnswerBytes: read(SETTINGS.maxAdAnswerBytes),
    maxImageBytes: read(SETTINGS.maxAdImageBytes),
    maxImagePixels: read(SETTINGS.maxAdImagePixels),
  },
  /** The shortest time between two banner requests of one placement (the ads service's own floor). */
  bannerRefreshMs: read(SETTINGS.bannerRefreshMs),
};
