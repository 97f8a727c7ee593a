import type { RootedDeviceQuery } from '../../ports/rooted_device_query';

/**
 * No root or jailbreak detection plugin is kept up for this Capacitor major, so the native
 * shells report every device as not rooted until one is.
 */
export class NativeRootedDeviceQuery implements RootedDeviceQuery {
  async isRooted(): Promise<boolean> {
    return false;
  }
}
