import type { RootedDeviceQuery } from '../../ports/rooted_device_query';

/** A browser has no notion of a rooted device; test builds may ask for the other answer. */
export class WebRootedDeviceQuery implements RootedDeviceQuery {
  constructor(private readonly _reportRooted = false) {}

  async isRooted(): Promise<boolean> {
    return this._reportRooted;
  }
}
