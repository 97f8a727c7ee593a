import { ObservableModel } from '../core/observable_model';

/**
 * An entry of the download folder the user asked to see from elsewhere (the "Show" of a
 * download's toast), held until the app opens the downloads screen on it. One for the app.
 */
export class DownloadShowRequest extends ObservableModel {
  private _path: string | null = null;

  /** The entry asked for and not yet shown. */
  get path(): string | null {
    return this._path;
  }

  ask(path: string): void {
    this._path = path;
    this.notify();
  }

  /** The entry asked for, now handed to whoever shows it; the request is done. */
  take(): string | null {
    const path = this._path;
    this._path = null;
    return path;
  }
}
