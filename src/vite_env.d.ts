/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TYPENEST_CATALOGUE_URL?: string;
  readonly TYPENEST_TEST_REPORT_ROOTED?: string;
  readonly TYPENEST_AD_SERVER_URL?: string;
  readonly TYPENEST_CONSENT_NOT_REQUIRED?: string;
  readonly TYPENEST_AD_UNIT_HOME_BANNER?: string;
  readonly TYPENEST_AD_UNIT_SEARCH_BANNER?: string;
  readonly TYPENEST_AD_UNIT_PREVIEW_BANNER?: string;
  readonly TYPENEST_AD_UNIT_FAVOURITES_BANNER?: string;
  readonly TYPENEST_AD_UNIT_DOWNLOADS_BANNER?: string;
  readonly TYPENEST_AD_UNIT_CUSTOM_TEXT_BANNER?: string;
  readonly TYPENEST_AD_UNIT_INTERSTITIAL?: string;
  readonly TYPENEST_CONTACT_LINE?: string;
  readonly TYPENEST_HOW_TO_URL?: string;
  readonly TYPENEST_STORE_URL?: string;
  readonly TYPENEST_PRIVACY_URL?: string;
}
