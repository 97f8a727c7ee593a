import { ObservableModel } from '../core/observable_model';

/** An entry to show, and the folder below the download folder that lists it, if any. */
export interface ShownEntry {
  readonly path: string;
  readonly subfolder: string | null;
}

/**
 * An entry of the download folder the user asked to see from elsewhere (the "Show" of a
 * download's toast), held until the app opens the downloads screen on it. One for the app.
 */
export class DownloadShowRequest extends ObservableModel {
  private _entry: ShownEntry | null = null;

  /** The entry asked for and not yet shown. */
  get entry(): ShownEntry | null {
    return this._entry;
  }

  ask(path: string, subfolder: string | null = null): void {
    this._entry = { path, subfolder };
    this.notify();
  }

  /** The entry asked for, now handed to whoever shows it; the request is done. */
  take(): ShownEntry | null {
    const entry = this._entry;
    this._entry = null;
    return entry;
  }
}
