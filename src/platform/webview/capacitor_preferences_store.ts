import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences_store';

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
    const stored = this._values.get(key);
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
