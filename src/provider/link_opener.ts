import { ObservableModel } from '../core/observable_model';
import type { UrlOpener } from '../ports/url_opener';
import { launchableHref } from './launchable_address';
import { NotLaunchedError } from './not_launched_error';

/** Opens the drawer's pages outside the app; keeps the last address that could not be opened. */
export class LinkOpener extends ObservableModel {
  failure: NotLaunchedError | null = null;

  constructor(private readonly _urlOpener: UrlOpener) {
    super();
  }

  /**
   * Opens an absolute web or mail address outside the app. Rejects with NotLaunchedError when the
   * address is unreadable or of another kind, or when the opener refuses or fails.
   */
  async open(address: string): Promise<void> {
    const href = launchableHref(address);
    if (href === undefined) return this._fail(new NotLaunchedError(address));
    let opened: boolean;
    try {
      // Asked before the first wait, so a browser still counts the opening as the user's tap.
      opened = await this._urlOpener.open(href);
    } catch (cause) {
      return this._fail(new NotLaunchedError(address, { cause }));
    }
    if (!opened) return this._fail(new NotLaunchedError(address));
    if (this.failure) {
      this.failure = null;
      this.notify();
    }
  }

  private _fail(error: NotLaunchedError): never {
    this.failure = error;
    this.notify();
    throw error;
  }
}
