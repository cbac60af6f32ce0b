/** A key-value store of booleans and texts that survives app starts. */
export interface PreferenceStore {
  /** The text under the key, or null when absent. */
  getString(key: string): Promise<string | null>;
  /** The boolean under the key, or null when absent. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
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

  /** A copy of the current values. */
  snapshot(): Record<string, string | boolean> {
    return Object.fromEntries(this._values);
  }
}
