import { describe, expect, it } from 'vitest';
import type { GetOptions, GetResult, RemoveOptions, SetOptions } from '@capacitor/preferences';
import { CapacitorPreferenceStore, type PreferencesLike } from './capacitor_preference_store';

class FakePreferences implements PreferencesLike {
  readonly values = new Map<string, string>();
  failing = false;
  async get({ key }: GetOptions): Promise<GetResult> {
    if (this.failing) throw new Error('native store unavailable');
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: SetOptions): Promise<void> {
    if (this.failing) throw new Error('native store unavailable');
    this.values.set(key, value);
  }
  async remove({ key }: RemoveOptions): Promise<void> {
    if (this.failing) throw new Error('native store unavailable');
    this.values.delete(key);
  }
}

describe('CapacitorPreferenceStore', () => {
  it('keeps texts and booleans through the plugin', async () => {
    const plugin = new FakePreferences();
    const store = new CapacitorPreferenceStore(plugin);
    await store.setString('language', 'en');
    await store.setBool('welcome_seen', true);
    await store.setBool('onboarding_complete', false);
    expect(Object.fromEntries(plugin.values)).toEqual({
      language: 'en',
      welcome_seen: 'true',
      onboarding_complete: 'false',
    });
    expect(await store.getString('language')).toBe('en');
    expect(await store.getBool('welcome_seen')).toBe(true);
    expect(await store.getBool('onboarding_complete')).toBe(false);
    expect(await store.getString('user_plan')).toBeNull();
    expect(await store.getBool('user_plan')).toBeNull();
  });

  it("passes the plugin's failures on", async () => {
    const plugin = new FakePreferences();
    plugin.failing = true;
    const store = new CapacitorPreferenceStore(plugin);
    await expect(store.getString('language')).rejects.toThrow('unavailable');
    await expect(store.setBool('welcome_seen', true)).rejects.toThrow('unavailable');
  });

  it('removes a key through the plugin and reports no limit', async () => {
    const plugin = new FakePreferences();
    const store = new CapacitorPreferenceStore(plugin);
    await store.setString('night_events', '[]');
    await store.remove('night_events');
    expect(plugin.values.has('night_events')).toBe(false);
    expect(await store.getString('night_events')).toBeNull();
    expect('room' in store).toBe(false);
  });
});
