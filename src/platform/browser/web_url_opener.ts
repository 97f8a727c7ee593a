import type { UrlOpener } from '../../ports/url_opener';

/** A new browsing context outside the app's own page. */
export class WebUrlOpener implements UrlOpener {
  async open(address: string): Promise<boolean> {
    // "noopener" would make the answer always null, so the blocked case could not be told apart;
    // the link back to this page is cut right after instead, before the new page has loaded.
    const opened = window.open(address, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
