import type { PreferenceStore } from '../core/services/preference_store';

/** The part of the Web Storage interface the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/** The browser's localStorage as the preference store: keys as named, booleans as "true"/"false". */
export class LocalStoragePreferenceStore implements PreferenceStore {
  private readonly _storage: StorageLike;

  constructor(storage: StorageLike = globalThis.localStorage) {
    if (!storage) throw new TypeError('LocalStoragePreferenceStore: no Storage available');
    this._storage = storage;
  }

  async getString(key: string): Promise<string | null> {
    return this._storage.getItem(key);
  }

  /** Any text other than "true" or "false" reads as absent. */
  async getBool(key: string): Promise<boolean | null> {
    const text = this._storage.getItem(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  // A full storage throws here; the error reaches the caller as a rejection.
  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._storage.setItem(key, value ? 'true' : 'false');
  }
}
