import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../../ports/preferences_store';
import { log, warnOnFailure } from '../../core/log';
import { listOf, STORAGE_GROUP } from './stored_lists';

const LOCK_PREFIX = 'typenest-preferences-';
// Where a page that goes away with a change still unwritten leaves that change (browsers only).
const UNWRITTEN_PREFIX = 'typenest-unwritten.';

type ListEdit = (stored: string[] | null) => readonly string[];

interface WaitingSet {
  value: readonly string[];
  written: Promise<boolean>;
}

/**
 * A copy of each value written, kept where every tab reads what the last writer wrote. A browser
 * hands another tab's localStorage write on later than the lock that ordered it, so a tab that
 * reads localStorage under the lock may still read the value before it.
 */
export interface SharedValueCopy {
  /** The value last written, or undefined when none was written through the copy. */
  read(key: string): Promise<string | undefined>;
  /** Writes what `edit` makes of the value last written, with no other write in between. */
  update(key: string, edit: (value: string | undefined) => string): Promise<string>;
  remove(key: string): Promise<void>;
}

/** Preferences on Capacitor's store (localStorage on the web); every value is read once, up front. */
export class CapacitorPreferencesStore implements PreferencesStore {
  // This page's changes in order, where the runtime has no Web Locks.
  private _queue: Promise<unknown> = Promise.resolve();
  // Changes asked for and not yet written, per key, in order.
  private readonly _unwritten = new Map<string, ListEdit[]>();
  // Per key, the value set that waits for its turn; a value set meanwhile takes its place.
  private readonly _waitingSets = new Map<string, WaitingSet>();

  private constructor(
    private readonly _values: Map<string, string>,
    private readonly _copy: SharedValueCopy | null,
  ) {
    // A change waits for the key's lock and the copy's transaction; a page closed or reloaded
    // in that moment writes it where the next start finds it.
    if (_copy && typeof window !== 'undefined') {
      window.addEventListener('pagehide', () => this._leaveUnwritten());
    }
  }

  /** With a `copy`, values another tab writes are read from it (browsers; the shells have one web view). */
  static async open(copy?: SharedValueCopy): Promise<CapacitorPreferencesStore> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    const store = new CapacitorPreferencesStore(values, copy ?? null);
    await store._finishUnwritten();
    return store;
  }

  getStringList(key: string): string[] | null {
    return listOf(this._values.get(key));
  }

  /**
   * Another tab's writes arrive as storage events (the plugin keeps each key in localStorage as
   * "CapacitorStorage." and the key); the shells run one web view, so none arrive there. The
   * value is read again under the key's lock: an event may arrive after this tab has written a
   * newer one.
   */
  watch(key: string, listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key !== `${STORAGE_GROUP}.${key}`) return;
      void this._locked(key, () => this._readFresh(key))
        .then(listener)
        .catch(warnOnFailure('preferences', `Another tab's change of ${key} could not be read`));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  /**
   * A slider sets a value many times a second: one write of a key is under way at a time, the
   * next writes the latest value set meanwhile. Each is a change like any other, so one the page
   * had no time to write is kept as it goes away.
   */
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    // Read back at once, as the written value.
    this._values.set(key, JSON.stringify(value));
    const waiting = this._waitingSets.get(key);
    if (waiting) {
      waiting.value = value;
      return waiting.written;
    }
    const set: WaitingSet = { value, written: Promise.resolve(false) };
    this._waitingSets.set(key, set);
    set.written = this.updateStringList(key, () => {
      // Its turn has come: a value set from here on is written after this one.
      if (this._waitingSets.get(key) === set) this._waitingSets.delete(key);
      return set.value;
    }).then((written) => written !== null);
    return set.written;
  }

  /**
   * Under a Web Lock of the key, so that two tabs changing it at one instant each edit what the
   * other wrote. The shells run one web view; there and without Web Locks this page's changes
   * queue up.
   */
  updateStringList(key: string, edit: ListEdit): Promise<readonly string[] | null> {
    const waiting = this._unwritten.get(key) ?? [];
    waiting.push(edit);
    this._unwritten.set(key, waiting);
    return this._locked(key, async () => {
      try {
        return await this._write(key, edit);
      } finally {
        waiting.splice(waiting.indexOf(edit), 1);
        if (waiting.length === 0) {
          this._unwritten.delete(key);
          // Written after all (a page kept in the back-forward cache goes on).
          if (this._copy) localStorage.removeItem(`${UNWRITTEN_PREFIX}${key}`);
        }
      }
    });
  }

  /** Writes, at once and without the lock, what this page's unwritten changes make. */
  private _leaveUnwritten(): void {
    for (const [key, edits] of this._unwritten) {
      const text = JSON.stringify(
        edits.reduce<readonly string[] | null>(
          (list, edit) => edit(list === null ? null : [...list]),
          listOf(this._values.get(key)),
        ),
      );
      try {
        localStorage.setItem(`${STORAGE_GROUP}.${key}`, text);
        localStorage.setItem(`${UNWRITTEN_PREFIX}${key}`, text);
      } catch (error) {
        log.warn('preferences', `${key} could not be kept as the page went away`, error);
      }
    }
  }

  /** Takes into the copy what a page that went away left unwritten; the newest change wins. */
  private async _finishUnwritten(): Promise<void> {
    if (!this._copy || typeof localStorage === 'undefined') return;
    const left: string[] = [];
    for (let at = 0; at < localStorage.length; at++) {
      const name = localStorage.key(at);
      if (name?.startsWith(UNWRITTEN_PREFIX)) left.push(name.slice(UNWRITTEN_PREFIX.length));
    }
    for (const key of left) {
      const text = localStorage.getItem(`${UNWRITTEN_PREFIX}${key}`);
      if (text === null) continue;
      await this._locked(key, async () => {
        const written = await this._write(key, () => listOf(text) ?? []);
        if (written !== null) localStorage.removeItem(`${UNWRITTEN_PREFIX}${key}`);
      });
    }
  }

  /**
   * Writes what `edit` makes of the value: the copy's, read and written in one step, or the
   * store's own where there is no copy. Resolves to the list written, null when it was not.
   */
  private async _write(
    key: string,
    edit: (stored: string[] | null) => readonly string[],
  ): Promise<readonly string[] | null> {
    try {
      const own = (await Preferences.get({ key })).value ?? undefined;
      let next: readonly string[] = [];
      const apply = (value: string | undefined) => JSON.stringify((next = edit(listOf(value))));
      let text: string;
      if (this._copy) {
        try {
          text = await this._copy.update(key, (copied) => apply(copied ?? own));
        } catch {
          // A copy that cannot take the value (a full store) must not be read in its place.
          text = apply(own);
          await this._copy.remove(key);
        }
      } else {
        text = apply(own);
      }
      this._values.set(key, text);
      await Preferences.set({ key, value: text });
      return next;
    } catch (error) {
      log.warn('preferences', `${key} could not be written`, error);
      return null;
    }
  }

  /** The value as the last writer of any tab left it, kept as this store's own. */
  private async _readFresh(key: string): Promise<string | undefined> {
    const copied = await this._copy
      ?.read(key)
      .catch(warnOnFailure('preferences', `The copy of ${key} could not be read`));
    const value = copied ?? (await Preferences.get({ key })).value ?? undefined;
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
    return value;
  }

  private _locked<T>(key: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks) return locks.request(`${LOCK_PREFIX}${key}`, work);
    const queued = this._queue.then(work);
    // Only keeps the changes one after another; each failure reaches its own caller.
    this._queue = queued.catch(() => null);
    return queued;
  }
}
