import type { PreferencesStore } from '../../ports/preferences_store';
import { listOf, STORAGE_GROUP } from '../webview/stored_lists';

/**
 * The preferences as Capacitor's web store keeps them in localStorage, read without the plugin
 * (whose code the first cards do not wait for). Read-only: writes go through the app's store.
 */
export class StoredPreferencesView implements PreferencesStore {
  getStringList(key: string): string[] | null {
    try {
      return listOf(localStorage.getItem(`${STORAGE_GROUP}.${key}`));
    } catch {
      // Storage the page may not use (a blocked or sandboxed origin) holds nothing for it.
      return null;
    }
  }

  setStringList(): Promise<boolean> {
    return Promise.resolve(false);
  }

  updateStringList(): Promise<readonly string[] | null> {
    return Promise.resolve(null);
  }

  watch(): () => void {
    return () => undefined;
  }
}
