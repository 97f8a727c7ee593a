// The build's settings; the only module that reads the build environment.
const env = import.meta.env;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** An address beside the app, wherever the app is reached. */
function besideApp(path: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1:8080/';
  return new URL(path, base).href;
}

export const settings = {
  /** Without a setting, the demo catalogue served beside the app. */
  get catalogueUrl(): string {
    return (text(env.TYPENEST_CATALOGUE_URL) ?? besideApp('catalogue')).replace(/\/+$/, '');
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
  homeBannerUnitId: text(env.TYPENEST_AD_UNIT_HOME_BANNER) ?? 'typenest-home-banner',
  searchBannerUnitId: text(env.TYPENEST_AD_UNIT_SEARCH_BANNER) ?? 'typenest-search-banner',
  previewBannerUnitId: text(env.TYPENEST_AD_UNIT_PREVIEW_BANNER) ?? 'typenest-preview-banner',
  favouritesBannerUnitId:
    text(env.TYPENEST_AD_UNIT_FAVOURITES_BANNER) ?? 'typenest-favourites-banner',
  downloadsBannerUnitId: text(env.TYPENEST_AD_UNIT_DOWNLOADS_BANNER) ?? 'typenest-downloads-banner',
  customTextBannerUnitId:
    text(env.TYPENEST_AD_UNIT_CUSTOM_TEXT_BANNER) ?? 'typenest-custom-text-banner',
  interstitialUnitId: text(env.TYPENEST_AD_UNIT_INTERSTITIAL) ?? 'typenest-interstitial',
};
