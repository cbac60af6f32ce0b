import { describe, expect, it } from 'vitest';
import { ControllableStore } from './controllable_store';

/** Whether the promise has settled once the queued work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('ControllableStore', () => {
  it('fails the writes of a failing key and keeps the value', async () => {
    const store = new ControllableStore({ a: 'old' });
    store.failKeys.add('a');
    await expect(store.setString('a', 'new')).rejects.toThrow('write of a failed');
    await store.setBool('b', true);
    expect(store.snapshot()).toEqual({ a: 'old', b: true });
    expect(store.writes).toEqual(['b']);
  });

  it('holds every write of a held key until released', async () => {
    const store = new ControllableStore();
    store.hold('a');
    const first = store.setString('a', '1');
    const second = store.setString('a', '2');
    expect(await settled(first)).toBe(false);
    expect(store.isWaiting('a')).toBe(true);
    store.release('a');
    await Promise.all([first, second]);
    expect(store.snapshot()).toEqual({ a: '2' });
    expect(store.isWaiting('a')).toBe(false);
  });

  it('holds only the next write after holdNext', async () => {
    const store = new ControllableStore();
    store.holdNext('a');
    const first = store.setString('a', '1');
    await store.setString('a', '2');
    expect(await settled(first)).toBe(false);
    expect(store.snapshot()).toEqual({ a: '2' });
    // A failure set while the held write waits applies when it goes on.
    store.failKeys.add('a');
    store.release('a');
    await expect(first).rejects.toThrow();
    expect(store.snapshot()).toEqual({ a: '2' });
  });

  it('holds everything after holdAll until releaseAll', async () => {
    const store = new ControllableStore();
    store.holdAll();
    const writes = [store.setString('a', '1'), store.setBool('b', false)];
    expect(await settled(Promise.race(writes))).toBe(false);
    store.releaseAll();
    await Promise.all(writes);
    expect(store.writes).toEqual(['a', 'b']);
  });
});
