import type { HttpResponse } from '../ports/http_client';
import { RefusedAddressError, resolveCatalogueAddress } from './catalogue_address';
import { bodyText } from './catalogue_page';
import { isSameSite } from './catalogue_site';

/** The catalogue's address and the rules every catalogue model reads its pages by. */
export class CatalogueBase {
  /** The catalogue site's base URL without a trailing "/". */
  readonly url: string;

  constructor(catalogueUrl: string) {
    this.url = catalogueUrl.replace(/\/+$/, '');
  }

  /**
   * What the addresses of list pages (a record's `logoUrl` and `previewLink`) resolve against.
   * Every list page lies directly in this folder (".../1", ".../search?q="), so a relative
   * path means the same from each of them.
   */
  get listPageBase(): string {
    return `${this.url}/`;
  }

  /** A logo address from a list page, ready to show; empty when it may not be fetched. */
  logoAddressOf(logoUrl: string): string {
    return resolveCatalogueAddress(logoUrl, this.listPageBase, 'image');
  }

  /** A detail link as an absolute address on the catalogue's own site, or a refusal. */
  async detailAddressOf(link: string): Promise<string> {
    const address = resolveCatalogueAddress(link, this.listPageBase);
    if (address === '') throw new RefusedAddressError(link, 'not an http or https address');
    if (!(await isSameSite(address, this.url))) {
      throw new RefusedAddressError(link, 'outside the catalogue site');
    }
    return address;
  }

  /**
   * The text of a page that may be read: from the catalogue's site, after any redirect. The
   * network client has already bounded its length.
   */
  async pageText(response: HttpResponse): Promise<string> {
    if (!(await isSameSite(response.url, this.url))) {
      throw new RefusedAddressError(response.url, 'redirected outside the catalogue site');
    }
    return bodyText(response);
  }
}
