// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorPreferencesStore,
  type SharedValueCopy,
} from '../../src/platform/webview/capacitor_preferences_store';

const KEY = 'favoriteFonts';

/** The copy a browser keeps; `stalled` never finishes a write, as a page torn down mid-write. */
class CopyOnDisk implements SharedValueCopy {
  constructor(
    readonly values = new Map<string, string>(),
    private readonly _stalled = false,
  ) {}

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  update(key: string, edit: (value: string | undefined) => string): Promise<string> {
    if (this._stalled) return new Promise(() => undefined);
    const value = edit(this.values.get(key));
    this.values.set(key, value);
    return Promise.resolve(value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

afterEach(() => localStorage.clear());

describe('a change the page could not write before it went away', () => {
  it('is kept when the page goes in the middle of the write, and taken into the copy at the next start', async () => {
    const disk = new Map([[KEY, JSON.stringify(['Lobster'])]]);
    const before = await CapacitorPreferencesStore.open(new CopyOnDisk(disk));
    await before.updateStringList(KEY, () => ['Lobster']);

    const leaving = await CapacitorPreferencesStore.open(new CopyOnDisk(disk, true));
    void leaving.updateStringList(KEY, (stored) => [...(stored ?? []), 'Lato']);
    window.dispatchEvent(new Event('pagehide'));

    const next = await CapacitorPreferencesStore.open(new CopyOnDisk(disk));
    expect(next.getStringList(KEY)).toEqual(['Lobster', 'Lato']);
    expect(disk.get(KEY)).toBe(JSON.stringify(['Lobster', 'Lato']));
    // A later change builds on it, not on the copy's older value.
    await next.updateStringList(KEY, (stored) => [...(stored ?? []), 'Oswald']);
    expect(disk.get(KEY)).toBe(JSON.stringify(['Lobster', 'Lato', 'Oswald']));
    expect(Object.keys(localStorage).filter((name) => name.startsWith('typenest-'))).toEqual([]);
  });

  it('leaves nothing behind once the change is written', async () => {
    // A key of its own: the page of the case above still holds its stalled change.
    const key = 'writtenKey';
    const disk = new Map<string, string>();
    const store = await CapacitorPreferencesStore.open(new CopyOnDisk(disk));
    await store.updateStringList(key, () => ['Lobster']);
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem(`typenest-unwritten.${key}`)).toBeNull();
    expect((await CapacitorPreferencesStore.open(new CopyOnDisk(disk))).getStringList(key)).toEqual(
      ['Lobster'],
    );
  });

  it('keeps values set just before the page went away, the latest of each key', async () => {
    const disk = new Map<string, string>();
    const leaving = await CapacitorPreferencesStore.open(new CopyOnDisk(disk, true));
    void leaving.setStringList('sampleSize', ['20']);
    void leaving.setStringList('letterSpacing', ['0.05']);
    void leaving.setStringList('letterSpacing', ['0.1']);
    window.dispatchEvent(new Event('pagehide'));

    const next = await CapacitorPreferencesStore.open(new CopyOnDisk(disk));
    expect([next.getStringList('sampleSize'), next.getStringList('letterSpacing')]).toEqual([
      ['20'],
      ['0.1'],
    ]);
    expect(disk.get('letterSpacing')).toBe(JSON.stringify(['0.1']));
  });
});

describe('values set one after another', () => {
  it('are written once per key with the latest, while a write of the key waits its turn', async () => {
    const copy = new CopyOnDisk();
    const writes: string[] = [];
    const update = copy.update.bind(copy);
    copy.update = (key, edit) =>
      update(key, (value) => {
        const next = edit(value);
        writes.push(`${key} ${next}`);
        return next;
      });
    const store = await CapacitorPreferencesStore.open(copy);
    const sets = ['H', 'He', 'Hello'].map((text) => store.setStringList('sampleText', [text]));
    expect(store.getStringList('sampleText')).toEqual(['Hello']);
    expect(await Promise.all(sets)).toEqual([true, true, true]);
    expect(writes).toEqual(['sampleText ["Hello"]']);

    // A value set once a write has begun is written after it.
    const first = store.setStringList('sampleText', ['One']);
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    const second = store.setStringList('sampleText', ['Two']);
    await Promise.all([first, second]);
    expect(writes).toEqual(['sampleText ["Hello"]', 'sampleText ["One"]', 'sampleText ["Two"]']);
    expect(copy.values.get('sampleText')).toBe(JSON.stringify(['Two']));
  });
});
