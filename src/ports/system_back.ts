/** The system's back action (Android's back key and back gesture), where the app takes it over. */
export interface SystemBack {
  /**
   * Calls `onBack` at each back action from now on, instead of the system's own handling.
   * `canGoBack`: the web view has an earlier history entry to go back to.
   */
  listen(onBack: (canGoBack: boolean) => void): Promise<void>;
  /** Leaves the app as the system does at an app's first screen. */
  leaveApp(): Promise<void>;
}
