/** Key-value store that survives restarts; reads come from what was loaded when the store was obtained. */
export interface PreferencesStore {
  getStringList(key: string): string[] | null;
  /** Resolves to the store's success flag. */
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
}
