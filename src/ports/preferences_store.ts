/**
 * Key-value store that survives restarts; reads come from what was loaded when the store was
 * obtained, kept up to date with what other tabs of the app write.
 */
export interface PreferencesStore {
  getStringList(key: string): string[] | null;
  /** Resolves to the store's success flag. */
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /**
   * Reads `key` as the store holds it now (another tab's write included), hands it to `edit` and
   * writes what `edit` returns, with no other change of `key` by this or another tab in between.
   * Resolves to the list written, or null when the store refused the write.
   */
  updateStringList(
    key: string,
    edit: (stored: string[] | null) => readonly string[],
  ): Promise<readonly string[] | null>;
  /**
   * Calls `listener` when another tab of the app has written `key` (reads give the new value by
   * then); returns the unsubscribe.
   */
  watch(key: string, listener: () => void): () => void;
}
