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
    // Another tab's change shows here too.
    _preferences.watch(FAVORITES_KEY, () => this._loadFavorites());
  }

  isFavorite(font: FontInfo): boolean {
    return this.favorites.some((favorite) => favorite.title === font.title);
  }

  addToFavorites(font: FontInfo): void {
    if (this.favorites.includes(font)) return;
    this._change((list) =>
      list.some((favorite) => favorite.title === font.title) ? list : [...list, font],
    );
  }

  removeFromFavorites(font: FontInfo): void {
    this._change((list) => list.filter((favorite) => favorite.title !== font.title));
  }

  /**
   * Applies a change to what the store holds now and writes that, so that a change another tab
   * made since this one last read is kept, not overwritten.
   */
  private _change(edit: (list: readonly FontInfo[]) => readonly FontInfo[]): void {
    this.favorites = edit(this._stored() ?? this.favorites);
    const encoded = this.favorites.map((favorite) => JSON.stringify(favorite.toJson()));
    void this._preferences.setStringList(FAVORITES_KEY, encoded).catch(() => false);
    this.notify();
  }

  private _loadFavorites(): void {
    const stored = this._stored();
    if (stored) this.favorites = stored;
    this.notify();
  }

  /** The stored list, reusing the records already shown (cards compare them by identity). */
  private _stored(): FontInfo[] | null {
    const stored = this._preferences.getStringList(FAVORITES_KEY);
    if (!stored) return null;
    const shown = new Map(this.favorites.map((favorite) => [favorite.title, favorite]));
    return stored.flatMap(decodeFavorite).map((favorite) => shown.get(favorite.title) ?? favorite);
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
