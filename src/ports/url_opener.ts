/** Opens an address outside the app: the device's browser, or the app registered for the address. */
export interface UrlOpener {
  /** True when something took the address; false when nothing would open it. */
  open(address: string): Promise<boolean>;
}
