import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * What most browser tests run against: no consent form, and an ad server that cannot be reached,
 * so that no ad covers or shifts what a test looks at. The ads' own tests use `dist`.
 */
export const TEST_BUILD = 'dist-test';
export const ROOTED_BUILD = 'dist-test-rooted';
export const CONTRACT_BUILD = 'dist-test-contract';
/** What the native shell stand-in carries: the catalogue on a host of the stand-in's network. */
export const NATIVE_BUILD = 'dist-test-native';
export const NATIVE_CATALOGUE_URL = 'https://catalogue.typenest.test/catalogue';
/** The same, made to read a demo catalogue on a computer of the local network over plain http. */
export const NATIVE_HTTP_BUILD = 'dist-test-native-http';
export const NATIVE_HTTP_CATALOGUE_URL = 'http://typenest-demo.local:8080/catalogue';
/** The native build's ad units: one of its own per placement, as a release build names them. */
export const NATIVE_AD_UNITS = {
  home: 'ca-app-pub-0000000000000000/1000000001',
  search: 'ca-app-pub-0000000000000000/1000000002',
  preview: 'ca-app-pub-0000000000000000/1000000003',
  favourites: 'ca-app-pub-0000000000000000/1000000004',
  downloads: 'ca-app-pub-0000000000000000/1000000005',
  customText: 'ca-app-pub-0000000000000000/1000000006',
  interstitial: 'ca-app-pub-0000000000000000/1000000007',
} as const;
export const NATIVE_SETTINGS = {
  TYPENEST_CATALOGUE_URL: NATIVE_CATALOGUE_URL,
  TYPENEST_STORE_URL: 'https://play.google.com/store/apps/details?id=app.typenest',
  TYPENEST_PRIVACY_URL: 'https://typenest.example/privacy',
  TYPENEST_HOW_TO_URL: 'https://typenest.example/how-to',
  TYPENEST_APP_STORE_ID: '6479012345',
};

const QUIET = {
  TYPENEST_CONSENT_NOT_REQUIRED: '1',
  // Only a start at an address whose query holds `render-fault` is touched.
  TYPENEST_TEST_RENDER_FAULT: '1',
  TYPENEST_AD_SERVER_URL: 'http://127.0.0.1:9/ads',
};

// The browser tests run against the built app; a second build reports the device as rooted, and
// a page of its own hands the file system implementations to their contract table.
export default async function globalSetup(): Promise<void> {
  if (!existsSync('dist/index.html')) await buildInto('dist', {});
  await buildInto(TEST_BUILD, QUIET);
  await buildInto(ROOTED_BUILD, { ...QUIET, TYPENEST_TEST_REPORT_ROOTED: '1' });
  const native = {
    ...NATIVE_SETTINGS,
    TYPENEST_AD_UNIT_HOME_BANNER: NATIVE_AD_UNITS.home,
    TYPENEST_AD_UNIT_SEARCH_BANNER: NATIVE_AD_UNITS.search,
    TYPENEST_AD_UNIT_PREVIEW_BANNER: NATIVE_AD_UNITS.preview,
    TYPENEST_AD_UNIT_FAVOURITES_BANNER: NATIVE_AD_UNITS.favourites,
    TYPENEST_AD_UNIT_DOWNLOADS_BANNER: NATIVE_AD_UNITS.downloads,
    TYPENEST_AD_UNIT_CUSTOM_TEXT_BANNER: NATIVE_AD_UNITS.customText,
    TYPENEST_AD_UNIT_INTERSTITIAL: NATIVE_AD_UNITS.interstitial,
  };
  // What a store build carries; the http catalogue's is a debug build (Google's test units).
  await buildInto(NATIVE_BUILD, { ...native, TYPENEST_RELEASE: '1' });
  await buildInto(NATIVE_HTTP_BUILD, {
    ...native,
    TYPENEST_CATALOGUE_URL: NATIVE_HTTP_CATALOGUE_URL,
  });
  await build({
    configFile: false,
    logLevel: 'warn',
    root: 'e2e/contract_page',
    build: { outDir: resolve(CONTRACT_BUILD), emptyOutDir: true, target: 'es2022' },
  });
}

async function buildInto(outDir: string, env: Record<string, string>): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env, { TYPENEST_OUT_DIR: outDir });
  try {
    await build({ logLevel: 'warn', build: { outDir } });
  } finally {
    process.env = saved;
  }
}
