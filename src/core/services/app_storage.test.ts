import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLanguage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
} from '../models/app_models';
import { AppStorage } from './app_storage';
import { MemoryPreferenceStore, type PreferenceStore } from './preference_store';

const ldt = LocalDateTime.of;

function night(day: number, reason = 'Scrolling'): NightEvent {
  return new NightEvent({
    date: ldt(2024, 5, day),
    plannedSleepAt: ldt(2024, 5, day, 23, 30),
    triggerAt: ldt(2024, 5, day + 1, 1, 30, 12, 345_678),
    delayMinutes: 120,
    actionType: 'log',
    reason,
    note: '',
  });
}

function checkin(day: number): MorningCheckin {
  return new MorningCheckin({
    date: ldt(2024, 5, day, 8, 15),
    question: 'morning_q_3',
    answer: 'Fine',
    note: '',
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  });
}

const plan = new UserPlan({
  sleepTime: { hour: 23, minute: 30 },
  actualSleepTime: { hour: 0, minute: 45 },
  wakeTime: { hour: 7, minute: 30 },
  createdAt: ldt(2024, 4, 1, 21, 0),
});

const json = (value: unknown) => JSON.stringify(value);

describe('AppStorage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 9, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('reads a fresh install as its defaults and writes nothing', async () => {
    const store = new MemoryPreferenceStore();
    const storage = new AppStorage(store);
    expect(await storage.readWelcomeSeen()).toBe(false);
    expect(await storage.readOnboardingDone()).toBe(false);
    expect(await storage.readLanguage()).toBe(AppLanguage.zh);
    expect(await storage.readPlan()).toBeNull();
    expect(await storage.readNightEvents()).toEqual([]);
    expect(await storage.readMorningCheckins()).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  it('writes every value under its key in compact JSON', async () => {
    const store = new MemoryPreferenceStore();
    const storage = new AppStorage(store);
    await storage.saveWelcomeSeen();
    await storage.saveOnboardingDone();
    await storage.saveLanguage(AppLanguage.en);
    await storage.savePlan(plan);
    await storage.saveNightEvents([night(2), night(1)]);
    await storage.saveMorningCheckins([]);
    expect(store.snapshot()).toEqual({
      welcome_seen: true,
      onboarding_complete: true,
      language: 'en',
      user_plan: json(plan.toJson()),
      night_events: json([night(2).toJson(), night(1).toJson()]),
      morning_checkins: '[]',
    });
    expect(store.snapshot().night_events).not.toMatch(/\s/);
  });

  it('reads back what it saved', async () => {
    const storage = new AppStorage(new MemoryPreferenceStore());
    await storage.savePlan(plan);
    await storage.saveNightEvents([night(2), night(1)]);
    await storage.saveMorningCheckins([checkin(3)]);
    await storage.saveLanguage(AppLanguage.en);
    expect(await storage.readPlan()).toEqual(plan);
    expect(await storage.readNightEvents()).toEqual([night(2), night(1)]);
    expect(await storage.readMorningCheckins()).toEqual([checkin(3)]);
    expect(await storage.readLanguage()).toBe(AppLanguage.en);
  });

  it('reads a list stored oldest first as newest first, in a fresh list each time', async () => {
    const store = new MemoryPreferenceStore({
      night_events: json([night(1).toJson(), night(3).toJson(), night(2).toJson()]),
      morning_checkins: json([checkin(1).toJson(), checkin(4).toJson()]),
    });
    const storage = new AppStorage(store);
    const events = await storage.readNightEvents();
    expect(events.map((e) => e.date.day)).toEqual([3, 2, 1]);
    events.pop();
    expect(await storage.readNightEvents()).toHaveLength(3);
    expect((await storage.readMorningCheckins()).map((c) => c.date.day)).toEqual([4, 1]);
  });

  it('reads records of empty objects with their defaults', async () => {
    const storage = new AppStorage(new MemoryPreferenceStore({ night_events: '[{},{}]' }));
    const events = await storage.readNightEvents();
    expect(events).toHaveLength(2);
    expect(events[0].date.toIso()).toBe('2024-05-09T10:00:00.000');
    expect(events[0].actionType).toBe('log');
  });

  it.each([
    ['en', AppLanguage.en],
    ['zh', AppLanguage.zh],
    ['EN', AppLanguage.zh],
    ['fr', AppLanguage.zh],
    ['', AppLanguage.zh],
  ])('language %j reads as %s', async (code, language) => {
    const storage = new AppStorage(new MemoryPreferenceStore({ language: code }));
    expect(await storage.readLanguage()).toBe(language);
  });

  it('an empty plan text is no plan, and is not backed up', async () => {
    const store = new MemoryPreferenceStore({ user_plan: '' });
    expect(await new AppStorage(store).readPlan()).toBeNull();
    expect(store.snapshot()).toEqual({ user_plan: '' });
  });

  describe('unreadable stored text', () => {
    it.each([
      ['not JSON', '[{"date":'],
      ['not an array', '{"date":"2024-05-01"}'],
      ['a JSON text', '"[]"'],
    ])('a list that is %s reads as empty and is backed up', async (_kind, text) => {
      const store = new MemoryPreferenceStore({ night_events: text });
      expect(await new AppStorage(store).readNightEvents()).toEqual([]);
      expect(store.snapshot()).toEqual({ night_events: text, night_events_unreadable: text });
    });

    it('keeps every element that reads, newest first, and backs up the original', async () => {
      const text = json([
        night(1).toJson(),
        { ...night(2).toJson(), delayMinutes: '12' },
        'a night',
        null,
        [night(3).toJson()],
        night(4).toJson(),
      ]);
      const store = new MemoryPreferenceStore({ night_events: text });
      const events = await new AppStorage(store).readNightEvents();
      expect(events).toEqual([night(4), night(1)]);
      expect(store.snapshot().night_events_unreadable).toBe(text);
      expect(store.snapshot().night_events).toBe(text);
    });

    it('never overwrites a different backup, and does not repeat an identical one', async () => {
      const store = new MemoryPreferenceStore({
        morning_checkins: 'broken again',
        morning_checkins_unreadable: 'broken once',
      });
      const storage = new AppStorage(store);
      await storage.readMorningCheckins();
      await storage.readMorningCheckins();
      await store.setString('morning_checkins', 'broken a third time');
      await storage.readMorningCheckins();
      expect(store.snapshot()).toEqual({
        morning_checkins: 'broken a third time',
        morning_checkins_unreadable: 'broken once',
        morning_checkins_unreadable_2: 'broken again',
        morning_checkins_unreadable_3: 'broken a third time',
      });
    });

    it('the backup outlives the save that replaces the original', async () => {
      const store = new MemoryPreferenceStore({ night_events: '[oops' });
      const storage = new AppStorage(store);
      const events = await storage.readNightEvents();
      await storage.saveNightEvents([night(5), ...events]);
      expect(store.snapshot().night_events_unreadable).toBe('[oops');
      expect(await storage.readNightEvents()).toEqual([night(5)]);
    });

    it.each([
      ['not JSON', '{"sleepHour":'],
      ['not an object', '[1,2]'],
      ['of the wrong field types', '{"sleepHour":"23"}'],
    ])('a plan that is %s reads as no plan and is backed up', async (_kind, text) => {
      const store = new MemoryPreferenceStore({ user_plan: text });
      expect(await new AppStorage(store).readPlan()).toBeNull();
      expect(store.snapshot().user_plan_unreadable).toBe(text);
    });

    it('errors of the store itself still reach the caller', async () => {
      const failing: PreferenceStore = {
        getString: () => Promise.reject(new Error('disk gone')),
        getBool: () => Promise.reject(new Error('disk gone')),
        setString: () => Promise.reject(new Error('disk full')),
        setBool: () => Promise.reject(new Error('disk full')),
      };
      const storage = new AppStorage(failing);
      await expect(storage.readNightEvents()).rejects.toThrow('disk gone');
      await expect(storage.readPlan()).rejects.toThrow('disk gone');
      await expect(storage.readWelcomeSeen()).rejects.toThrow('disk gone');
      await expect(storage.saveNightEvents([])).rejects.toThrow('disk full');
    });

    it('a backup that cannot be written fails the read', async () => {
      const store = new MemoryPreferenceStore({ night_events: 'nope' });
      vi.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
      await expect(new AppStorage(store).readNightEvents()).rejects.toThrow('disk full');
    });
  });
});
