// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FontInfo } from '../../src/model/font_info';
import type { PreferencesStore } from '../../src/ports/preferences_store';
import { CapacitorPreferencesStore } from '../../src/platform/webview/capacitor_preferences_store';
import { MemoryPreferencesStore } from '../../src/platform/webview/memory_preferences_store';
import { FAVORITES_KEY, FavouriteProvider } from '../../src/provider/favorite_provider';
import { countNotifications } from '../support/async';

/** A memory store that also keeps every list it was asked to save. */
class RecordingStore extends MemoryPreferencesStore {
  readonly saved: string[][] = [];

  override async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (key === FAVORITES_KEY) this.saved.push([...value]);
    return super.setStringList(key, value);
  }
}

function font(title: string): FontInfo {
  return new FontInfo(
    title,
    `by ${title}`,
    `https://cdn.example/${title}.png`,
    `https://fonts.example/${title}`,
    '10',
  );
}

const titles = (provider: FavouriteProvider) =>
  provider.favorites.map((favorite) => favorite.title);

describe('FavouriteProvider', () => {
  it('adds favourites oldest first, saving each as compact JSON, and notifying', () => {
    const store = new RecordingStore();
    const provider = new FavouriteProvider(store);
    const notifications = countNotifications(provider);
    provider.addToFavorites(font('Lobster'));
    provider.addToFavorites(font('Lato'));
    expect(titles(provider)).toEqual(['Lobster', 'Lato']);
    expect(notifications.count).toBe(2);
    expect(store.getStringList(FAVORITES_KEY)).toEqual([
      '{"title":"Lobster","author":"by Lobster","logoUrl":"https://cdn.example/Lobster.png",' +
        '"previewLink":"https://fonts.example/Lobster","downloads":"10"}',
      JSON.stringify(font('Lato').toJson()),
    ]);
  });

  it('keeps one entry, one save and one notification when the same record is added twice', () => {
    const store = new RecordingStore();
    const provider = new FavouriteProvider(store);
    const notifications = countNotifications(provider);
    const lobster = font('Lobster');
    provider.addToFavorites(lobster);
    provider.addToFavorites(lobster);
    expect(provider.favorites).toEqual([lobster]);
    expect(store.saved).toHaveLength(1);
    expect(notifications.count).toBe(1);
  });

  it('tells and removes favourites by exact title, whatever the record', () => {
    const provider = new FavouriteProvider(new MemoryPreferencesStore());
    provider.addToFavorites(font('Lobster'));
    provider.addToFavorites(font('Lato'));
    const sameTitle = new FontInfo('Lobster', 'someone else', '', '', '0');
    expect(provider.isFavorite(sameTitle)).toBe(true);
    expect(provider.isFavorite(font('lobster'))).toBe(false);
    expect(provider.isFavorite(font('Lobster '))).toBe(false);

    provider.removeFromFavorites(font('lobster'));
    expect(titles(provider)).toEqual(['Lobster', 'Lato']);
    provider.removeFromFavorites(sameTitle);
    expect(titles(provider)).toEqual(['Lato']);
  });

  it('saves and notifies on removal even when nothing matched', () => {
    const store = new RecordingStore();
    const provider = new FavouriteProvider(store);
    provider.addToFavorites(font('Lato'));
    const notifications = countNotifications(provider);
    provider.removeFromFavorites(font('Oswald'));
    expect(titles(provider)).toEqual(['Lato']);
    expect(store.saved).toHaveLength(2);
    expect(store.saved[1]).toEqual([JSON.stringify(font('Lato').toJson())]);
    expect(notifications.count).toBe(1);
  });

  it('loads what an earlier instance saved into the same store', () => {
    const store = new MemoryPreferencesStore();
    const first = new FavouriteProvider(store);
    first.addToFavorites(font('Lobster'));
    first.addToFavorites(font('Lato'));
    const second = new FavouriteProvider(store);
    expect(second.favorites.map((favorite) => favorite.toJson())).toEqual([
      font('Lobster').toJson(),
      font('Lato').toJson(),
    ]);
  });

  it('stores an empty list after removing the only favourite, so a new instance shows none', () => {
    const store = new MemoryPreferencesStore();
    const provider = new FavouriteProvider(store);
    provider.addToFavorites(font('Lobster'));
    provider.removeFromFavorites(font('Lobster'));
    expect(store.getStringList(FAVORITES_KEY)).toEqual([]);
    expect(new FavouriteProvider(store).favorites).toEqual([]);
  });

  it('starts empty when nothing was stored', () => {
    expect(new FavouriteProvider(new MemoryPreferencesStore()).favorites).toEqual([]);
  });

  const memory = new MemoryPreferencesStore();
  // Each opening of the device store reads localStorage afresh, as a restart does.
  it.each<[string, () => Promise<PreferencesStore>]>([
    ['the memory store', async () => memory],
    ['the device store (localStorage)', () => CapacitorPreferencesStore.open()],
  ])(
    'keeps a favourite stored without one of its keys through later changes, in %s',
    async (_store, openStore) => {
      const { downloads: _downloads, ...older } = font('Older').toJson();
      const olderText = JSON.stringify(older);
      await (await openStore()).setStringList(FAVORITES_KEY, [olderText]);

      const provider = new FavouriteProvider(await openStore());
      expect(provider.favorites.map((favorite) => favorite.toJson())).toEqual([
        { ...older, downloads: '' },
      ]);
      provider.addToFavorites(font('Lobster'));
      provider.removeFromFavorites(font('Lobster'));
      provider.addToFavorites(font('Lato'));

      const kept = [olderText, JSON.stringify(font('Lato').toJson())];
      await vi.waitFor(async () =>
        expect((await openStore()).getStringList(FAVORITES_KEY)).toEqual(kept),
      );
      expect(titles(new FavouriteProvider(await openStore()))).toEqual(['Older', 'Lato']);
    },
  );

  it('keeps elements it cannot read, and keys it does not know, as written and in place', async () => {
    const store = new MemoryPreferencesStore();
    const stored = [
      'not json',
      JSON.stringify(font('Lobster').toJson()),
      JSON.stringify({ ...font('Counted').toJson(), downloads: 10 }),
      JSON.stringify([font('Listed').toJson()]),
      JSON.stringify({ author: 'no title' }),
      'null',
      '"Lobster"',
      '',
      // A key of a newer version.
      JSON.stringify({ ...font('Lato').toJson(), rating: 5 }),
    ];
    await store.setStringList(FAVORITES_KEY, stored);
    const provider = new FavouriteProvider(store);
    expect(titles(provider)).toEqual(['Lobster', 'Lato']);

    provider.addToFavorites(font('Oswald'));
    provider.removeFromFavorites(font('Lobster'));
    expect(store.getStringList(FAVORITES_KEY)).toEqual([
      ...stored.filter((text) => text !== stored[1]),
      JSON.stringify(font('Oswald').toJson()),
    ]);
    expect(titles(new FavouriteProvider(store))).toEqual(['Lato', 'Oswald']);
  });

  it("keeps another tab's change that this tab's cache has not heard of, and shows it once written", async () => {
    // Two tabs over one stored value: each reads its own cache, which hears of the other's
    // writes only when `deliver` is called, as storage events arrive later.
    const disk = new Map<string, string[]>();
    class Tab extends MemoryPreferencesStore {
      private readonly _listeners: (() => void)[] = [];
      override updateStringList(key: string, edit: (stored: string[] | null) => readonly string[]) {
        const next = [...edit(disk.get(key) ?? null)];
        disk.set(key, next);
        return super.setStringList(key, next).then(() => next);
      }
      override watch(_key: string, listener: () => void) {
        this._listeners.push(listener);
        return () => undefined;
      }
      async deliver(): Promise<void> {
        await super.setStringList(FAVORITES_KEY, disk.get(FAVORITES_KEY) ?? []);
        for (const listener of this._listeners) listener();
      }
    }
    const mine = new Tab();
    const theirs = new Tab();
    const here = new FavouriteProvider(mine);
    const there = new FavouriteProvider(theirs);
    there.addToFavorites(font('Lobster'));
    here.addToFavorites(font('Lato'));
    // Shown at once, then with the other tab's change that the write found.
    expect(titles(here)).toEqual(['Lato']);
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve));
    expect(titles(here)).toEqual(['Lobster', 'Lato']);
    expect(disk.get(FAVORITES_KEY)?.map((text) => JSON.parse(text).title)).toEqual([
      'Lobster',
      'Lato',
    ]);
    await theirs.deliver();
    expect(titles(there)).toEqual(['Lobster', 'Lato']);
  });
});
