import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../preference_store';
import { copiedKeyOf, UNREADABLE_COPY_NAME } from './copy_numbering';
import { UnreadableCopies } from './unreadable_copies';
import { unreadableCopySlot } from './unreadable_copy_writes';

describe('the numbering of unreadable copies', () => {
  it.each([
    ['no copy yet', {}, 'user_plan_unreadable'],
    ['the first taken by other text', { user_plan_unreadable: 'a' }, 'user_plan_unreadable_2'],
    [
      'the same text already kept',
      { user_plan_unreadable: 'a', user_plan_unreadable_2: 'x' },
      null,
    ],
    [
      'a gap ends the numbering',
      { user_plan_unreadable: 'a', user_plan_unreadable_3: 'b' },
      'user_plan_unreadable_2',
    ],
  ])('%s', (_, held: Record<string, string>, expected) => {
    expect(unreadableCopySlot('user_plan', 'x', (k) => held[k])).toBe(expected);
  });

  it.each([
    ['night_events_unreadable', 'night_events'],
    ['night_events_unreadable_2', 'night_events'],
    ['morning_checkins_unreadable_12', 'morning_checkins'],
  ])('reads %s as a copy of %s', (copyKey, key) => {
    expect(UNREADABLE_COPY_NAME.test(copyKey)).toBe(true);
    expect(copiedKeyOf(copyKey)).toBe(key);
  });

  it.each([
    'night_events',
    'night_events_unreadable_1',
    'night_events_unreadable_02',
    'x_unreadable_',
  ])('does not take %s for a copy key', (key) =>
    expect(UNREADABLE_COPY_NAME.test(key)).toBe(false),
  );

  it('the store keeps each text once, under the next free number', async () => {
    const store = new MemoryPreferenceStore({ night_events_unreadable: 'a' });
    const copies = new UnreadableCopies(store);
    await copies.keep('night_events', 'b');
    await copies.keep('night_events', 'a');
    await copies.keep('night_events', 'b');
    expect(await copies.readAll()).toEqual({
      night_events_unreadable: 'a',
      night_events_unreadable_2: 'b',
    });
  });
});

describe('unreadable copies whose code cannot be fetched', () => {
  it('keep the text from every write until the code comes and the copy is written', async () => {
    vi.resetModules();
    vi.doMock('./unreadable_copy_writes', () => {
      throw new Error('offline');
    });
    const { UnreadableCopies: Fresh, UnreadableCopyNotWrittenError } =
      await import('./unreadable_copies');
    const store = new MemoryPreferenceStore({ user_plan: '{' });
    const copies = new Fresh(store);
    await copies.settle('user_plan', '{', true);
    await expect(copies.beforeWrite('user_plan')).rejects.toBeInstanceOf(
      UnreadableCopyNotWrittenError,
    );
    expect(store.snapshot()).toEqual({ user_plan: '{' });
    vi.doUnmock('./unreadable_copy_writes');
    await copies.beforeWrite('user_plan');
    expect(store.snapshot()).toEqual({ user_plan: '{', user_plan_unreadable: '{' });
  });
});
