import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../../ports/preferences_store';

// The plugin's default group: the prefix of its keys in the web's localStorage.
const STORAGE_GROUP = 'CapacitorStorage';

function listOf(stored: string | undefined): string[] | null {
  if (stored === undefined) return null;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string')
      : null;
  } catch {
    return null;
  }
}

/** Preferences on Capacitor's store (localStorage on the web); every value is read once, up front. */
export class CapacitorPreferencesStore implements PreferencesStore {
  private constructor(private readonly _values: Map<string, string>) {}

  static async open(): Promise<CapacitorPreferencesStore> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new CapacitorPreferencesStore(values);
  }

  getStringList(key: string): string[] | null {
    return listOf(this._values.get(key));
  }

  /**
   * Another tab's writes arrive as storage events (the plugin keeps each key in localStorage as
   * "CapacitorStorage." and the key); the shells run one web view, so none arrive there.
   */
  watch(key: string, listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key !== `${STORAGE_GROUP}.${key}`) return;
      if (event.newValue === null) this._values.delete(key);
      else this._values.set(key, event.newValue);
      listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    const text = JSON.stringify(value);
    this._values.set(key, text);
    try {
      await Preferences.set({ key, value: text });
      return true;
    } catch {
      return false;
    }
  }
}
