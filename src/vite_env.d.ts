/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TYPENEST_CATALOGUE_URL?: string;
  readonly TYPENEST_TEST_REPORT_ROOTED?: string;
}
