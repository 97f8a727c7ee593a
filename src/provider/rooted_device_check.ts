import { ObservableModel } from '../core/observable_model';
import type { RootedDeviceQuery } from '../ports/rooted_device_query';

/** Whether the device is reported rooted: while it is, the catalogue screens show a notice. */
export class RootedDeviceCheck extends ObservableModel {
  isRooted = false;

  constructor(private readonly _query: RootedDeviceQuery) {
    super();
  }

  /** Asks the platform, keeps the answer, notifies and returns it. */
  async check(): Promise<boolean> {
    let rooted: boolean;
    try {
      rooted = await this._query.isRooted();
    } catch {
      // A query that cannot answer is no evidence of rooting; counting it as rooted would shut
      // the catalogue for everyone on a platform whose check breaks.
      rooted = false;
    }
    this.isRooted = rooted;
    this.notify();
    return rooted;
  }
}
