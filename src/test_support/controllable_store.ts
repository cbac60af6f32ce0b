import { MemoryPreferenceStore } from '../core/services/preference_store';

/**
 * A memory store whose writes can be made to fail or be held back, key by key, for tests of
 * what a screen or the controller does while a save is slow or after it failed.
 *
 * - `failKeys`: every write of these keys throws, until the key is removed.
 * - `failAll`: every write throws.
 * - `hold(key)`: the next writes of the key wait until `release(key)` (or `releaseAll()`).
 * - `holdNext(key)`: only the next write of the key waits; later ones go straight through.
 * - `holdAll()`: every write waits until `releaseAll()`.
 * - `writes`: the keys written, in order (successful writes only).
 */
export class ControllableStore extends MemoryPreferenceStore {
  readonly failKeys = new Set<string>();
  failAll = false;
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
    await super.setString(key, value);
    this.writes.push(key);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    await this._gate(key);
    await super.setBool(key, value);
    this.writes.push(key);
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
