// What a store build must name: without these a shell points at the demo server's pages (which
// do not exist inside a shell) and shows Google's test ads.
import { SETTINGS, settingValue, type SettingEntry } from '../src/settings_table';

/** Google's own publisher: its test units and sample app identifiers. */
export const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const REQUIRED: readonly SettingEntry<string | undefined>[] = [
  SETTINGS.catalogueUrl,
  SETTINGS.howToUrl,
  SETTINGS.storeUrl,
  SETTINGS.privacyUrl,
  SETTINGS.appStoreId,
];

const AD_UNITS: readonly SettingEntry<string | undefined>[] = [
  SETTINGS.adUnitHomeBanner,
  SETTINGS.adUnitSearchBanner,
  SETTINGS.adUnitPreviewBanner,
  SETTINGS.adUnitFavouritesBanner,
  SETTINGS.adUnitDownloadsBanner,
  SETTINGS.adUnitCustomTextBanner,
  SETTINGS.adUnitInterstitial,
];

/** Why a release build of these settings must not be made; empty when it may. */
export function releaseRefusals(env: Record<string, string | undefined>): string[] {
  const refusals: string[] = [];
  for (const setting of [...REQUIRED, ...AD_UNITS]) {
    if (settingValue(setting, env) === undefined) refusals.push(`${setting.name} is not set`);
  }
  for (const setting of AD_UNITS) {
    const unit = settingValue(setting, env);
    if (unit !== undefined && !/^ca-app-pub-\d+\/\d+$/.test(unit)) {
      refusals.push(`${setting.name} is not an AdMob ad unit (ca-app-pub-<publisher>/<unit>)`);
    } else if (unit?.startsWith(`${GOOGLE_TEST_PUBLISHER}/`)) {
      refusals.push(`${setting.name} is one of Google's test units`);
    }
  }
  const catalogue = settingValue(SETTINGS.catalogueUrl, env);
  if (catalogue !== undefined && !catalogue.startsWith('https://')) {
    refusals.push('TYPENEST_CATALOGUE_URL is not an https address');
  }
  return refusals;
}
