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

  it('removes a key, and fails its removal as it fails its writes', async () => {
    const store = new ControllableStore({ a: 'old', b: true });
    await store.remove('b');
    store.failKeys.add('a');
    await expect(store.remove('a')).rejects.toThrow('write of a failed');
    expect(store.snapshot()).toEqual({ a: 'old' });
    expect(store.writes).toEqual(['b']);
  });

  it('lands the next write of a key and then throws, once', async () => {
    const store = new ControllableStore();
    store.failAfterWriteKeys.add('a');
    await expect(store.setString('a', '1')).rejects.toThrow('after landing');
    await store.setString('a', '2');
    expect(store.snapshot()).toEqual({ a: '2' });
  });

  it.each([
    ['a new key that fits', 'b', 'xy', true],
    ['a new key one unit too long', 'b', 'xyz', false],
    ['a key replaced by a longer text that fits', 'a', '123456', true],
  ])('with a limit, takes %s', async (_, key, value, fits) => {
    // "a" + "1234" and "b" + "xy" make 8 units.
    const store = new ControllableStore({ a: '1234' });
    store.limit = 8;
    const write = store.setString(key, value);
    if (fits) await write;
    else await expect(write).rejects.toThrow('the store is full');
    expect((await store.room()).used).toBe(fits ? 1 + (key === 'a' ? 0 : 5) + value.length : 5);
  });
});
