// The build's settings; the only module that reads the build environment.
const env = import.meta.env;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Where the app is served from; not the page's own address, which changes with each screen. */
function appBase(): string {
  const page = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1:8080/';
  return new URL(env.BASE_URL ?? '/', page).href;
}

/** Without a setting, the demo catalogue served beside the app, wherever the app is reached. */
function defaultCatalogueUrl(): string {
  return new URL('catalogue', appBase()).href;
}

/** An address as set, or the demo server's own page of that kind, so every link opens a page. */
function pageUrl(value: unknown, demoPage: string): string {
  return text(value) ?? new URL(`pages/${demoPage}`, appBase()).href;
}

export const settings = {
  get catalogueUrl(): string {
    return (text(env.TYPENEST_CATALOGUE_URL) ?? defaultCatalogueUrl()).replace(/\/+$/, '');
  },
  /** The drawer header's line under the product name. */
  contactLine: text(env.TYPENEST_CONTACT_LINE) ?? 'typenest@example.com',
  get howToUrl(): string {
    return pageUrl(env.TYPENEST_HOW_TO_URL, 'how-to');
  },
  get storeUrl(): string {
    return pageUrl(env.TYPENEST_STORE_URL, 'store');
  },
  get privacyUrl(): string {
    return pageUrl(env.TYPENEST_PRIVACY_URL, 'privacy');
  },
  /** Test builds only: the web rooted-device query answers "rooted". */
  reportRooted: text(env.TYPENEST_TEST_REPORT_ROOTED) === '1',
};
