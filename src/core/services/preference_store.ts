/** A key-value store of booleans and texts that survives app starts. */
export interface PreferenceStore {
  /** The text under the key, or null when absent. */
  getString(key: string): Promise<string | null>;
  /** The boolean under the key, or null when absent. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Optional: a store that other instances of the app write too (another browser tab on the
   * same site) reports their writes here, after they happened, with the key changed, or null
   * when every key may have changed (the whole store was cleared). Writes made through this
   * store itself are not reported. Returns the function that stops the reports. A store that
   * only this app instance writes (the phone's native preferences) leaves it out.
   */
  onExternalChange?(listener: (key: string | null) => void): () => void;
  /**
   * Optional: removes the key. Where a store has none, the empty text stands for an absent key,
   * so every text key reads the empty text as absent.
   */
  remove?(key: string): Promise<void>;
  /**
   * Optional: how much the store may hold and holds now, in its own units (keys counted too),
   * for a store with a limit that matters; a store without one leaves it out.
   */
  room?(): Promise<StoreRoom>;
}

/** A store's known limit and what it uses of it, in the same units. */
export interface StoreRoom {
  readonly limit: number;
  readonly used: number;
}

/** An in-memory store, for tests and for running without a device store. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly _values = new Map<string, string | boolean>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  /** A value of the other kind reads as absent. */
  async getString(key: string): Promise<string | null> {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  /** A copy of the current values. */
  snapshot(): Record<string, string | boolean> {
    return Object.fromEntries(this._values);
  }
}
