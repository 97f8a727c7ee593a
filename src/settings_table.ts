// The one table of the build's settings: each one's variable, its value when unset (or set to
// something it cannot be) and how its text is read. The app reads it through src/settings.ts,
// the build through vite.config.ts; neither writes a default of its own. Plain code only, so
// both the web view and Node can load it.

/** How a setting's text (trimmed, never empty) is read; undefined: not a value it can take. */
type Parser<T> = (text: string) => T | undefined;

type Variable = `TYPENEST_${string}`;

export interface SettingEntry<T, N extends Variable = Variable> {
  readonly name: N;
  /** Unset, empty or unreadable. `undefined`: the reader works it out where it runs. */
  readonly default: T;
  readonly parse: Parser<T>;
}

const text: Parser<string> = (value) => value;
/** A whole number above zero. */
const whole: Parser<number> = (value) => {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : undefined;
};
/** `1` is on; anything else is off. */
const flag: Parser<boolean> = (value) => value === '1';

const entry = <T, N extends Variable>(
  name: N,
  fallback: T,
  parse: Parser<T>,
): SettingEntry<T, N> => ({
  name,
  default: fallback,
  parse,
});
const optionalText = <N extends Variable>(name: N) =>
  entry<string | undefined, N>(name, undefined, text);

export const SETTINGS = {
  /** Unset: the demo catalogue beside the app, wherever the app is served from. */
  catalogueUrl: optionalText('TYPENEST_CATALOGUE_URL'),
  reportRooted: entry('TYPENEST_TEST_REPORT_ROOTED', false, flag),
  renderFault: entry('TYPENEST_TEST_RENDER_FAULT', false, flag),
  /** The build's output folder. */
  outDir: entry('TYPENEST_OUT_DIR', 'dist', text),
  maxPageLength: entry('TYPENEST_MAX_PAGE_LENGTH', 8 * 1024 * 1024, whole),
  maxExtractRatio: entry('TYPENEST_MAX_EXTRACT_RATIO', 100, whole),
  extractRatioAboveBytes: entry('TYPENEST_EXTRACT_RATIO_ABOVE_BYTES', 64 * 1024 * 1024, whole),
  pageFirstByteTimeoutMs: entry('TYPENEST_PAGE_FIRST_BYTE_TIMEOUT_MS', 20_000, whole),
  pageTimeoutMs: entry('TYPENEST_PAGE_TIMEOUT_MS', 60_000, whole),
  pageReadTimeoutMs: entry('TYPENEST_PAGE_READ_TIMEOUT_MS', 10_000, whole),
  downloadChunkTimeoutMs: entry('TYPENEST_DOWNLOAD_CHUNK_TIMEOUT_MS', 30_000, whole),
  imageTimeoutMs: entry('TYPENEST_IMAGE_TIMEOUT_MS', 20_000, whole),
  fontReadTimeoutMs: entry('TYPENEST_FONT_READ_TIMEOUT_MS', 15_000, whole),
  contactLine: entry('TYPENEST_CONTACT_LINE', 'typenest@example.com', text),
  /** Unset: the demo server's page of that kind beside the app. */
  howToUrl: optionalText('TYPENEST_HOW_TO_URL'),
  storeUrl: optionalText('TYPENEST_STORE_URL'),
  privacyUrl: optionalText('TYPENEST_PRIVACY_URL'),
  appStoreId: optionalText('TYPENEST_APP_STORE_ID'),
  /** Unset: the demo server's ad endpoint beside the app. */
  adServerUrl: optionalText('TYPENEST_AD_SERVER_URL'),
  consentNotRequired: entry('TYPENEST_CONSENT_NOT_REQUIRED', false, flag),
  /** `1`: a store build, which the build refuses without its addresses and real ad units. */
  release: entry('TYPENEST_RELEASE', false, flag),
  bannerRefreshMs: entry('TYPENEST_BANNER_REFRESH_MS', 30_000, whole),
  adTimeoutMs: entry('TYPENEST_AD_TIMEOUT_MS', 10_000, whole),
  maxAdAnswerBytes: entry('TYPENEST_MAX_AD_ANSWER_BYTES', 64 * 1024, whole),
  maxAdImageBytes: entry('TYPENEST_MAX_AD_IMAGE_BYTES', 1024 * 1024, whole),
  maxAdImagePixels: entry('TYPENEST_MAX_AD_IMAGE_PIXELS', 2048 * 2048, whole),
  // Unset: Google's test unit in a native shell, the demo server's house unit elsewhere.
  adUnitHomeBanner: optionalText('TYPENEST_AD_UNIT_HOME_BANNER'),
  adUnitSearchBanner: optionalText('TYPENEST_AD_UNIT_SEARCH_BANNER'),
  adUnitPreviewBanner: optionalText('TYPENEST_AD_UNIT_PREVIEW_BANNER'),
  adUnitFavouritesBanner: optionalText('TYPENEST_AD_UNIT_FAVOURITES_BANNER'),
  adUnitDownloadsBanner: optionalText('TYPENEST_AD_UNIT_DOWNLOADS_BANNER'),
  adUnitCustomTextBanner: optionalText('TYPENEST_AD_UNIT_CUSTOM_TEXT_BANNER'),
  adUnitInterstitial: optionalText('TYPENEST_AD_UNIT_INTERSTITIAL'),
} as const;

/** Every setting's variable. */
export type SettingName = (typeof SETTINGS)[keyof typeof SETTINGS]['name'];

/** A setting's value in `env` (the build environment as Vite hands it over). */
export function settingValue<T>(
  setting: SettingEntry<T>,
  env: Readonly<Record<string, unknown>>,
): T {
  const raw = env[setting.name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '') return setting.default;
  return setting.parse(value) ?? setting.default;
}
