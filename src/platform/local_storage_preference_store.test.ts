import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore, type StorageLike } from './local_storage_preference_store';

class FakeStorage implements StorageLike {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  get length(): number {
    return this.items.size;
  }
}

describe('LocalStoragePreferenceStore', () => {
  it('stores texts and booleans under the keys exactly as named', async () => {
    const storage = new FakeStorage();
    const store = new LocalStoragePreferenceStore(storage);
    await store.setString('night_events', '[]');
    await store.setBool('welcome_seen', true);
    await store.setBool('onboarding_complete', false);
    expect(Object.fromEntries(storage.items)).toEqual({
      night_events: '[]',
      welcome_seen: 'true',
      onboarding_complete: 'false',
    });
    expect(await store.getString('night_events')).toBe('[]');
    expect(await store.getBool('welcome_seen')).toBe(true);
    expect(await store.getBool('onboarding_complete')).toBe(false);
  });

  it.each([[null], ['yes'], ['TRUE'], ['']])(
    'a boolean stored as %j reads as absent',
    async (text) => {
      const storage = new FakeStorage();
      if (text !== null) storage.items.set('welcome_seen', text);
      expect(await new LocalStoragePreferenceStore(storage).getBool('welcome_seen')).toBeNull();
    },
  );

  it('a full storage rejects the write', async () => {
    const storage = new FakeStorage();
    storage.full = true;
    await expect(new LocalStoragePreferenceStore(storage).setString('k', 'v')).rejects.toThrow(
      'full',
    );
  });
});

describe('LocalStoragePreferenceStore reports other tabs’ writes', () => {
  function storageEvent(fields: { key: string | null; storageArea: unknown }): Event {
    return Object.assign(new Event('storage'), fields);
  }

  it('passes on the key of each storage event of its own area, until stopped', () => {
    const storage = new FakeStorage();
    const other = new FakeStorage();
    const events = new EventTarget();
    const store = new LocalStoragePreferenceStore(storage, events);
    const seen: Array<string | null> = [];
    const stop = store.onExternalChange((key) => seen.push(key));
    events.dispatchEvent(storageEvent({ key: 'night_events', storageArea: storage }));
    events.dispatchEvent(storageEvent({ key: 'e2e_marker', storageArea: other }));
    events.dispatchEvent(storageEvent({ key: null, storageArea: storage }));
    stop();
    events.dispatchEvent(storageEvent({ key: 'language', storageArea: storage }));
    expect(seen).toEqual(['night_events', null]);
  });

  it('without an event source it reports nothing and stops cleanly', () => {
    const store = new LocalStoragePreferenceStore(new FakeStorage());
    expect(() => store.onExternalChange(() => undefined)()).not.toThrow();
  });

  it('removes a key, so that it reads as absent rather than as an empty text', async () => {
    const storage = new FakeStorage();
    const store = new LocalStoragePreferenceStore(storage);
    await store.setString('night_events', '[]');
    await store.remove('night_events');
    expect(storage.items.has('night_events')).toBe(false);
    expect(await store.getString('night_events')).toBeNull();
  });

  it("reports the site's limit and counts every key and value, the app's or not", async () => {
    const storage = new FakeStorage();
    storage.setItem('night_events', '[]');
    storage.setItem('other_app', 'abcd');
    expect(await new LocalStoragePreferenceStore(storage).room()).toEqual({
      limit: 5_000_000,
      used: 'night_events'.length + 2 + 'other_app'.length + 4,
    });
  });
});
