/*
 * Checks that the in-memory preference store keeps texts and booleans apart and shares no object
 * with its caller. Each test builds its own store, so no value carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './preference_store';

describe('MemoryPreferenceStore', () => {
  it('starts from the given values and keeps each kind apart', async () => {
    const store = new MemoryPreferenceStore({ language: 'en', welcome_seen: true });
    expect(await store.getString('language')).toBe('en');
    expect(await store.getBool('welcome_seen')).toBe(true);
    // The key exists but holds a boolean, so the text getter must give null, not 'true'.
    expect(await store.getString('welcome_seen')).toBeNull();
    expect(await store.getBool('language')).toBeNull();
    expect(await store.getString('user_plan')).toBeNull();
  });

  it('snapshot shows writes and is a copy', async () => {
    const initial = { language: 'zh' };
    const store = new MemoryPreferenceStore(initial);
    await store.setString('language', 'en');
    await store.setBool('onboarding_complete', false);
    const snap = store.snapshot();
    expect(snap).toEqual({ language: 'en', onboarding_complete: false });
    // Changing the copy must not reach the store, nor may the store's writes reach `initial`.
    snap.language = 'fr';
    expect(await store.getString('language')).toBe('en');
    expect(initial.language).toBe('zh');
  });
});
