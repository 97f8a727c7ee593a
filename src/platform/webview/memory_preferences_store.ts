import type { PreferencesStore } from '../../ports/preferences_store';

/** Lives only as long as the process: the fallback when the device store cannot be opened. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly _lists = new Map<string, string[]>();

  getStringList(key: string): string[] | null {
    const list = this._lists.get(key);
    return list ? [...list] : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this._lists.set(key, [...value]);
    return true;
  }

  /** One process alone uses it, so the change is made at once, before this returns. */
  updateStringList(
    key: string,
    edit: (stored: string[] | null) => readonly string[],
  ): Promise<readonly string[] | null> {
    const value = [...edit(this.getStringList(key))];
    return this.setStringList(key, value).then((written) => (written ? value : null));
  }

  /** No other tab shares a store of one process. */
  watch(_key: string, _listener: () => void): () => void {
    return () => undefined;
  }
}
