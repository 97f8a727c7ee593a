export interface ScreenOrientation {
  /** Portrait, upright only. A platform that refuses may reject; callers ignore that. */
  lockPortrait(): Promise<void>;
}
