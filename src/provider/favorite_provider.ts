import { ObservableModel } from '../core/observable_model';
import { FontInfo } from '../model/font_info';
import type { PreferencesStore } from '../ports/preferences_store';
import { warnOnFailure } from '../core/log';

export const FAVORITES_KEY = 'favoriteFonts';

/**
 * One element of the stored list: its text as stored, and the record read from it, or null when
 * it cannot be read (written by another version, or damaged). The text is written back as it
 * was read, so an element this version cannot read, or holds keys it does not know, loses
 * nothing when another favourite changes.
 */
interface StoredFavorite {
  readonly text: string;
  readonly font: FontInfo | null;
}

/** The user's favourite fonts, oldest first, kept in the preferences store. Identity is the title. */
export class FavouriteProvider extends ObservableModel {
  favorites: readonly FontInfo[] = [];
  // The stored list as last read or written, unreadable elements in their places.
  private _entries: readonly StoredFavorite[] = [];
  // Changes of this tab sent to the store and not yet written.
  private _pending = 0;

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
    this._change((entries) =>
      entries.some((entry) => entry.font?.title === font.title)
        ? entries
        : [...entries, { text: JSON.stringify(font.toJson()), font }],
    );
  }

  removeFromFavorites(font: FontInfo): void {
    this._change((entries) => entries.filter((entry) => entry.font?.title !== font.title));
  }

  /**
   * Shows the change at once, then makes it to the stored list as it stands under the store's
   * lock, so that a change another tab makes at the same instant is kept, not overwritten.
   */
  private _change(edit: (entries: readonly StoredFavorite[]) => readonly StoredFavorite[]): void {
    this._show(edit(this._entries));
    this.notify();
    this._pending++;
    void this._preferences
      .updateStringList(FAVORITES_KEY, (stored) =>
        edit(this._read(stored ?? [])).map((entry) => entry.text),
      )
      .catch(warnOnFailure('favourites', 'A change of the favourites could not be stored'))
      .then(() => {
        // Until the last change of this tab is written, the list shown is the newest there is;
        // then the store's, which holds it and whatever another tab wrote meanwhile.
        if (--this._pending > 0) return;
        const stored = this._stored();
        if (stored && !sameFavorites(stored, this._entries)) {
          this._show(stored);
          this.notify();
        }
      });
  }

  private _loadFavorites(): void {
    // A change of this tab still to be written would be undone for a moment.
    if (this._pending > 0) return;
    const stored = this._stored();
    if (stored) this._show(stored);
    this.notify();
  }

  private _show(entries: readonly StoredFavorite[]): void {
    this._entries = entries;
    this.favorites = entries.flatMap((entry) => (entry.font ? [entry.font] : []));
  }

  /** The stored list as this tab's store last heard of it. */
  private _stored(): StoredFavorite[] | null {
    const stored = this._preferences.getStringList(FAVORITES_KEY);
    return stored ? this._read(stored) : null;
  }

  /** Stored texts as entries, reusing the records already shown (cards compare them by identity). */
  private _read(stored: readonly string[]): StoredFavorite[] {
    const shown = new Map(this.favorites.map((favorite) => [favorite.title, favorite]));
    return stored.map((text) => {
      const font = decodeFavorite(text);
      return { text, font: font && (shown.get(font.title) ?? font) };
    });
  }
}

function sameFavorites(a: readonly StoredFavorite[], b: readonly StoredFavorite[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry.text === b[index]!.text);
}

function decodeFavorite(text: string): FontInfo | null {
  try {
    return FontInfo.fromJson(JSON.parse(text));
  } catch {
    // Kept as it is, unread: see StoredFavorite.
    return null;
  }
}
