import { ObservableModel } from '../core/observable_model';
import { FontInfo } from '../model/font_info';
import type { PreferencesStore } from '../platform/preferences_store';

export const FAVORITES_KEY = 'favoriteFonts';

/** The user's favourite fonts, oldest first, kept in the preferences store. Identity is the title. */
export class FavouriteProvider extends ObservableModel {
  favorites: readonly FontInfo[] = [];

  constructor(private readonly _preferences: PreferencesStore) {
    super();
    this._loadFavorites();
  }

  isFavorite(font: FontInfo): boolean {
    return this.favorites.some((favorite) => favorite.title === font.title);
  }

  addToFavorites(font: FontInfo): void {
    if (this.favorites.includes(font)) return;
    this.favorites = [...this.favorites, font];
    this._save();
    this.notify();
  }

  removeFromFavorites(font: FontInfo): void {
    this.favorites = this.favorites.filter((favorite) => favorite.title !== font.title);
    this._save();
    this.notify();
  }

  private _loadFavorites(): void {
    const stored = this._preferences.getStringList(FAVORITES_KEY);
    if (stored) this.favorites = stored.flatMap(decodeFavorite);
    this.notify();
  }

  private _save(): void {
    const encoded = this.favorites.map((favorite) => JSON.stringify(favorite.toJson()));
    void this._preferences.setStringList(FAVORITES_KEY, encoded).catch(() => false);
  }
}

/** A stored element that is not a complete record is skipped, so the others still load. */
function decodeFavorite(text: string): FontInfo[] {
  try {
    return [FontInfo.fromJson(JSON.parse(text))];
  } catch {
    return [];
  }
}
