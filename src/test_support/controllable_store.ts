import { MemoryPreferenceStore, type StoreRoom } from '../core/services/preference_store';

/**
 * A memory store whose writes can be made to fail or be held back, key by key, for tests of
 * what a screen or the controller does while a save is slow or after it failed.
 *
 * - `failKeys`: every write of these keys throws, until the key is removed.
 * - `failAll`: every write throws.
 * - `hold(key)`: the next writes of the key wait until `release(key)` (or `releaseAll()`).
 * - `holdNext(key)`: only the next write of the key waits; later ones go straight through.
 * - `holdAll()`: every write waits until `releaseAll()`.
 * - `failAfterWriteKeys`: the next write of each of these keys changes the key and then throws,
 *   as a store whose write landed but whose answer was lost.
 * - `limit`: a store that holds this many UTF-16 code units, keys and values counted (as a
 *   browser's localStorage): a write that would go past it throws, and `room()` reports it.
 * - `writes`: the keys written, in order (successful writes only); a removal counts as a write.
 */
export class ControllableStore extends MemoryPreferenceStore {
  readonly failKeys = new Set<string>();
  readonly failAfterWriteKeys = new Set<string>();
  failAll = false;
  limit: number | null = null;
  readonly writes: string[] = [];
  private readonly _heldKeys = new Set<string>();
  private readonly _heldOnce = new Set<string>();
  private _holdEverything = false;
  private readonly _waiting = new Map<string, Array<() => void>>();

  hold(key: string): void {
    this._heldKeys.add(key);
  }

  holdNext(key: string): void {
    this._heldOnce.add(key);
  }

  holdAll(): void {
    this._holdEverything = true;
  }

  /** Lets the waiting writes of the key go on, and stops holding it. */
  release(key: string): void {
    this._heldKeys.delete(key);
    this._heldOnce.delete(key);
    const waiting = this._waiting.get(key) ?? [];
    this._waiting.delete(key);
    for (const go of waiting) go();
  }

  releaseAll(): void {
    this._holdEverything = false;
    for (const key of [...this._heldKeys, ...this._heldOnce, ...this._waiting.keys()]) {
      this.release(key);
    }
  }

  /** Whether a write of the key is waiting to be released. */
  isWaiting(key: string): boolean {
    return (this._waiting.get(key)?.length ?? 0) > 0;
  }

  override async setString(key: string, value: string): Promise<void> {
    await this._gate(key);
    this._checkRoom(key, value.length);
    await super.setString(key, value);
    this._landed(key);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    await this._gate(key);
    this._checkRoom(key, value ? 4 : 5);
    await super.setBool(key, value);
    this._landed(key);
  }

  override async remove(key: string): Promise<void> {
    await this._gate(key);
    await super.remove(key);
    this._landed(key);
  }

  /** Booleans count as the text a browser keeps for them. */
  async room(): Promise<StoreRoom> {
    return { limit: this.limit ?? Number.POSITIVE_INFINITY, used: this._used() };
  }

  private _used(): number {
    let used = 0;
    for (const [key, value] of Object.entries(this.snapshot())) {
      used += key.length + (typeof value === 'string' ? value.length : value ? 4 : 5);
    }
    return used;
  }

  private _checkRoom(key: string, length: number): void {
    if (this.limit === null) return;
    const values = this.snapshot();
    const old = values[key];
    const freed =
      old === undefined ? 0 : key.length + (typeof old === 'string' ? old.length : old ? 4 : 5);
    if (this._used() - freed + key.length + length > this.limit) {
      throw new Error(`the store is full: ${key} not written`);
    }
  }

  private _landed(key: string): void {
    this.writes.push(key);
    if (this.failAfterWriteKeys.delete(key))
      throw new Error(`write of ${key} failed after landing`);
  }

  private async _gate(key: string): Promise<void> {
    const held = this._heldOnce.delete(key) || this._heldKeys.has(key);
    if (this._holdEverything || held) {
      await new Promise<void>((resolve) => {
        const list = this._waiting.get(key) ?? [];
        list.push(resolve);
        this._waiting.set(key, list);
      });
    }
    if (this.failAll || this.failKeys.has(key)) throw new Error(`write of ${key} failed`);
  }
}
