import type { PreferenceStore, StoreRoom } from '../core/services/preference_store';

/** The part of the Web Storage interface the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * What browsers let one site keep in localStorage: about five million UTF-16 code units, keys
 * and values counted together.
 */
export const LOCAL_STORAGE_LIMIT = 5_000_000;

/** Where the browser reports writes of other tabs: the window's `storage` events. */
export type StorageEventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The fields of a `storage` event the store reads. */
type _StorageEventFields = Pick<StorageEvent, 'key' | 'storageArea'>;

/**
 * The browser's localStorage as the preference store: keys as named, booleans as "true"/"false".
 * Given the window, it reports the writes of the app's other tabs on the same site.
 */
export class LocalStoragePreferenceStore implements PreferenceStore {
  private readonly _storage: StorageLike;
  private readonly _events: StorageEventSource | null;

  constructor(
    storage: StorageLike = globalThis.localStorage,
    events: StorageEventSource | null = null,
  ) {
    if (!storage) throw new TypeError('LocalStoragePreferenceStore: no Storage available');
    this._storage = storage;
    this._events = events;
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

  async remove(key: string): Promise<void> {
    this._storage.removeItem(key);
  }

  /** Every key and value of the site counts, the app's or not. */
  async room(): Promise<StoreRoom> {
    let used = 0;
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key === null) continue;
      used += key.length + (this._storage.getItem(key)?.length ?? 0);
    }
    return { limit: LOCAL_STORAGE_LIMIT, used };
  }

  /**
   * The browser fires `storage` only in the other tabs of the site, after the write, so what
   * this tab writes is never reported back to it. A cleared storage reports the key null.
   */
  onExternalChange(listener: (key: string | null) => void): () => void {
    const events = this._events;
    if (!events) return () => undefined;
    const onStorage = (event: Event): void => {
      const { key, storageArea } = event as Event & _StorageEventFields;
      // sessionStorage reports through the same event; only this store's area counts.
      if (storageArea !== this._storage) return;
      listener(key);
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }
}
