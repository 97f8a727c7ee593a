/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TYPENEST_CATALOGUE_URL?: string;
  readonly TYPENEST_TEST_REPORT_ROOTED?: string;
  readonly TYPENEST_CONTACT_LINE?: string;
  readonly TYPENEST_HOW_TO_URL?: string;
  readonly TYPENEST_STORE_URL?: string;
  readonly TYPENEST_PRIVACY_URL?: string;
}
