/**
 * Key-value store that survives restarts; reads come from what was loaded when the store was
 * obtained, kept up to date with what other tabs of the app write.
 */
export interface PreferencesStore {
  getStringList(key: string): string[] | null;
  /** Resolves to the store's success flag. */
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /**
   * Calls `listener` when another tab of the app has written `key` (reads give the new value by
   * then); returns the unsubscribe.
   */
  watch(key: string, listener: () => void): () => void;
}
