/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TYPENEST_CATALOGUE_URL?: string;
  readonly TYPENEST_TEST_REPORT_ROOTED?: string;
  readonly TYPENEST_AD_SERVER_URL?: string;
  readonly TYPENEST_CONSENT_NOT_REQUIRED?: string;
  /** The ad unit of a placement: HOME_BANNER, ..., CUSTOM_TEXT_BANNER, INTERSTITIAL. */
  readonly [adUnit: `TYPENEST_AD_UNIT_${string}`]: string | undefined;
  readonly TYPENEST_BANNER_REFRESH_MS?: string;
  readonly TYPENEST_AD_TIMEOUT_MS?: string;
  readonly TYPENEST_MAX_AD_ANSWER_BYTES?: string;
  readonly TYPENEST_MAX_AD_IMAGE_BYTES?: string;
  readonly TYPENEST_MAX_AD_IMAGE_PIXELS?: string;
  readonly TYPENEST_CONTACT_LINE?: string;
  readonly TYPENEST_HOW_TO_URL?: string;
  readonly TYPENEST_STORE_URL?: string;
  readonly TYPENEST_APP_STORE_ID?: string;
  readonly TYPENEST_PRIVACY_URL?: string;
}
