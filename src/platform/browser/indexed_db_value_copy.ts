import type { SharedValueCopy } from '../webview/capacitor_preferences_store';
import { warnOnFailure } from '../../core/log';

const DATABASE = 'typenest-preferences';
const STORE = 'values';

/**
 * The preferences' shared copy in IndexedDB, whose reads see every write another tab has
 * finished, as localStorage's do not at once.
 */
export class IndexedDbValueCopy implements SharedValueCopy {
  private _database: Promise<IDBDatabase> | null = null;

  constructor() {
    // Opened ahead: a change then costs one transaction, so it is kept even when the page is
    // closed right after it.
    void this._open().catch(warnOnFailure('preferences', 'The IndexedDB copy could not be opened'));
  }

  read(key: string): Promise<string | undefined> {
    return this._run('readonly', (store, done) => {
      const asked = store.get(key);
      asked.onsuccess = () => done(textOf(asked.result));
    });
  }

  update(key: string, edit: (value: string | undefined) => string): Promise<string> {
    return this._run('readwrite', (store, done, fail) => {
      const asked = store.get(key);
      asked.onsuccess = () => {
        try {
          const value = edit(textOf(asked.result));
          store.put(value, key);
          done(value);
        } catch (error) {
          fail(error);
        }
      };
    });
  }

  async remove(key: string): Promise<void> {
    await this._run('readwrite', (store, done) => {
      store.delete(key);
      done(undefined);
    });
  }

  /** Resolves once the transaction is done, so that a write is there for the next tab to read. */
  private async _run<T>(
    mode: IDBTransactionMode,
    ask: (store: IDBObjectStore, done: (result: T) => void, fail: (error: unknown) => void) => void,
  ): Promise<T> {
    const database = await this._open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      let result: T;
      const fail = (error: unknown) => {
        reject(error instanceof Error ? error : new Error(String(error)));
        transaction.abort();
      };
      ask(transaction.objectStore(STORE), (value) => (result = value), fail);
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => {
        // A newer version of the app opening it waits for no tab of this one.
        opening.result.onversionchange = () => opening.result.close();
        resolve(opening.result);
      };
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB cannot be opened'));
    });
    // A database that cannot be opened now may open later.
    this._database.catch(() => (this._database = null));
    return this._database;
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
