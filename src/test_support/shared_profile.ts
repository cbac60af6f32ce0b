import type { PreferenceStore } from '../core/services/preference_store';

type _Listener = (key: string | null) => void;

/**
 * One browser profile's site storage, shared by several tabs of the app. Each tab's store
 * (`openTab`) reads and writes the one set of values; a write through one tab is reported to
 * the others, never to itself, as the browser's `storage` event does. Reports wait in a queue
 * until `deliver()`, since the browser sends them as later tasks.
 *
 * Writes can be made to fail: `failKeys`, `failAll`, or `failWhen(key)` for a rule of one's
 * own (random failures). `failures` and `writes` count the failed and the stored writes.
 * `writeElsewhere`, `remove` and `clear` change the storage from outside every tab.
 */
export class SharedProfile {
  readonly failKeys = new Set<string>();
  failAll = false;
  failWhen: (key: string) => boolean = () => false;
  failures = 0;
  writes = 0;
  private readonly _values = new Map<string, string | boolean>();
  private readonly _tabs: ProfileTabStore[] = [];
  private readonly _queue: Array<{ to: ProfileTabStore; key: string | null }> = [];

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  openTab(): ProfileTabStore {
    const tab = new ProfileTabStore(this);
    this._tabs.push(tab);
    return tab;
  }

  /** The reports not yet delivered. */
  get undelivered(): number {
    return this._queue.length;
  }

  /** Delivers the queued reports in the order of the writes, the ones queued meanwhile too. */
  deliver(): void {
    while (this._queue.length > 0) {
      const { to, key } = this._queue.shift()!;
      to._report(key);
    }
  }

  snapshot(): Record<string, string | boolean> {
    return Object.fromEntries(this._values);
  }

  /** A write from outside the app's tabs, reported to every tab. */
  writeElsewhere(key: string, value: string | boolean): void {
    this._values.set(key, value);
    this._queueFor(null, key);
  }

  remove(key: string): void {
    this._values.delete(key);
    this._queueFor(null, key);
  }

  clear(): void {
    this._values.clear();
    this._queueFor(null, null);
  }

  _get(key: string): string | boolean | undefined {
    return this._values.get(key);
  }

  _set(from: ProfileTabStore, key: string, value: string | boolean): void {
    if (this.failAll || this.failKeys.has(key) || this.failWhen(key)) {
      this.failures++;
      throw new Error(`write of ${key} failed`);
    }
    this._values.set(key, value);
    this.writes++;
    this._queueFor(from, key);
  }

  private _queueFor(from: ProfileTabStore | null, key: string | null): void {
    for (const tab of this._tabs) if (tab !== from) this._queue.push({ to: tab, key });
  }
}

/** One tab's view of a shared profile's storage. */
export class ProfileTabStore implements PreferenceStore {
  private readonly _profile: SharedProfile;
  private readonly _listeners: _Listener[] = [];

  constructor(profile: SharedProfile) {
    this._profile = profile;
  }

  async getString(key: string): Promise<string | null> {
    const value = this._profile._get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this._profile._get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._profile._set(this, key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._profile._set(this, key, value);
  }

  onExternalChange(listener: _Listener): () => void {
    this._listeners.push(listener);
    return () => {
      const at = this._listeners.indexOf(listener);
      if (at >= 0) this._listeners.splice(at, 1);
    };
  }

  _report(key: string | null): void {
    for (const listener of [...this._listeners]) listener(key);
  }
}
