/**
 * Answers asynchronously, as a plain yes or no, whether the device is rooted.
 */
export interface RootedDeviceQuery {
  isRooted(): Promise<boolean>;
}
