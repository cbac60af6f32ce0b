import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLanguage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
} from '../models/app_models';
import { ControllableStore } from '../../test_support/controllable_store';
import { AppStorage, readStoredPlan, UnreadableCopyNotWrittenError } from './app_storage';
import { MemoryPreferenceStore, type PreferenceStore } from './preference_store';

/**
 * `of` can be called detached from its class because it names `LocalDateTime` instead of using
 * `this`.
 */
const ldt = LocalDateTime.of;

/**
 * The trigger falls on the following calendar day, 01:30 against a plan of 23:30, which matches
 * the 120 minutes. Its 345_678 microseconds force the longer stored form with six fraction digits.
 * A `day` past 31 is allowed, since `of` carries it into later months: day 32 becomes 1 June.
 */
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

/**
 * Unlike a night, whose `date` is midnight, a morning carries a time of day here, so round trips
 * cover a `date` with hours and minutes.
 */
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

/**
 * `createdAt` is given because the constructor would otherwise take the current moment, and this
 * runs at load time, before the clock is fixed. `habits` is left out and becomes an empty list.
 */
const plan = new UserPlan({
  sleepTime: { hour: 23, minute: 30 },
  actualSleepTime: { hour: 0, minute: 45 },
  wakeTime: { hour: 7, minute: 30 },
  createdAt: ldt(2024, 4, 1, 21, 0),
});

const json = (value: unknown) => JSON.stringify(value);

describe('AppStorage', () => {
  beforeEach(() => {
    // `LocalDateTime.now()` reads `new Date()`, so faking the clock makes every date that defaults
    // to now predictable.
    vi.useFakeTimers();
    // Date counts months from zero, so this is 9 May 2024 at 10:00 local time, the
    // `2024-05-09T10:00:00.000` expected further down.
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
    // Reading defaults must not store them: an empty snapshot shows that none of the six reads
    // left a key behind.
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
    // None of the sample texts contains a blank and stored dates join their halves with `T`, so
    // any whitespace found here could only come from formatting.
    expect(store.snapshot().night_events).not.toMatch(/\s/);
  });

  it('reads back what it saved', async () => {
    const storage = new AppStorage(new MemoryPreferenceStore());
    await storage.savePlan(plan);
    await storage.saveNightEvents([night(2), night(1)]);
    await storage.saveMorningCheckins([checkin(3)]);
    await storage.saveLanguage(AppLanguage.en);
    // `toEqual` compares the public fields. The texts that records and dates cache in private
    // fields are invisible to it, so a record that has been serialised still equals one that has
    // not.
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
    // Changes the returned array to show that the caller owns it: the next read must still hold
    // three records.
    events.pop();
    expect(await storage.readNightEvents()).toHaveLength(3);
    expect((await storage.readMorningCheckins()).map((c) => c.date.day)).toEqual([4, 1]);
  });

  it('leaves the rest of a list unbuilt until background work may begin', async () => {
    // The later tasks run on the real clock.
    vi.useRealTimers();
    // Days 300 down to 1, newest first as the list is kept. Day 300 of May 2024 carries over to 24
    // February 2025, so all 300 dates are distinct.
    const nights = Array.from({ length: 300 }, (_, i) => night(300 - i).toJson());
    let begin = () => {};
    // The promise executor runs at once, so `begin` already holds the real resolver by the time
    // the test calls it; the empty function only satisfies the initial assignment.
    const mayBegin = new Promise<void>((resolve) => (begin = resolve));
    const storage = new AppStorage(new MemoryPreferenceStore({ night_events: json(nights) }), {
      backgroundAfter: () => mayBegin,
    });
    const list = await storage.readNightEventList();
    // Builds just the first 64 records on demand, leaving 236 for the background.
    list.buildTo(64);
    storage.finishReading();
    // Gives background work a real chance to start too early. Under the fake clock this timeout
    // would not fire by itself and the test would hang.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // `finishReading` has been called, yet the count must stay at 64 until the `backgroundAfter`
    // promise resolves.
    expect(list.builtCount).toBe(64);
    begin();
    await list.whenComplete();
    expect(list.all().map((e) => e.date.toIso())).toEqual(
      nights.map((n) => NightEvent.fromJson(n).date.toIso()),
    );
  });

  it('reads records of empty objects with their defaults', async () => {
    const storage = new AppStorage(new MemoryPreferenceStore({ night_events: '[{},{}]' }));
    const events = await storage.readNightEvents();
    expect(events).toHaveLength(2);
    // An absent date reads as now, which is the fixed clock; an absent `actionType` falls back to
    // `log`.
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
    // Empty text is not valid JSON either, so it has to be told apart from a broken plan;
    // otherwise a copy key would appear in the snapshot below.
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
      // The read adds the copy but leaves the original key as it was. The `"[]"` row matters
      // because it parses to a string that itself looks like a list, and must not be parsed a
      // second time.
      expect(store.snapshot()).toEqual({ night_events: text, night_events_unreadable: text });
    });

    it('keeps every element that reads, newest first, and backs up the original', async () => {
      // Four of the six elements fail: a `delayMinutes` given as text, a bare string, null, and an
      // array. The array fails although it wraps a good night, because a record must be a plain
      // JSON object. Nights 1 and 4 remain and come back as 4, 1.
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
      // The second read meets the same text, already copied under `_2`, so it must not add another
      // copy.
      await storage.readMorningCheckins();
      // Written straight to the store, so the storage only learns of the new text at its next
      // read. The first two copy keys are taken by different texts, which sends this one to `_3`.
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
      // Replaces the broken text under `night_events`. From here on the copy is the only place
      // where `[oops` survives.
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
      // The last row is valid JSON and an object, but `"23"` is a string, and the integer reader
      // throws on it instead of converting.
      expect(store.snapshot().user_plan_unreadable).toBe(text);
    });

    it('errors of the store itself still reach the caller', async () => {
      // A store failure must not be mistaken for missing data: if a rejected read came back as an
      // empty list, the caller could not tell it from a user with no nights.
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

    it.each([
      ['a store where every write fails', (store: ControllableStore) => (store.failAll = true)],
      [
        'a store where only the copy fails',
        (store: ControllableStore) => store.failKeys.add('night_events_unreadable'),
      ],
    ])('on %s, the read keeps what reads and the key keeps its text', async (_kind, fail) => {
      // The second element has a date text that names no date. `NightEvent.fromJson` alone would
      // accept it and substitute now, so the refusal comes from a stricter check in the storage's
      // reading.
      const text = json([night(1).toJson(), { date: 'not a date' }]);
      const store = new ControllableStore({ night_events: text });
      fail(store);
      const storage = new AppStorage(store);
      // The copy fails during this read, yet the read still succeeds with what it could build. The
      // failure only blocks the later save.
      expect(await storage.readNightEvents()).toEqual([night(1)]);
      // The save tries the copy again first and fails like any failed write.
      await expect(storage.saveNightEvents([night(2), night(1)])).rejects.toThrow(
        UnreadableCopyNotWrittenError,
      );
      // Neither the refused save nor the failed copy may have changed anything, or the original
      // text would be lost with no copy of it.
      expect(store.snapshot()).toEqual({ night_events: text });
      // Once the store takes writes again, the copy comes first, then the save.
      store.failAll = false;
      // One body serves both rows, so both ways of failing are switched off here.
      store.failKeys.clear();
      await storage.saveNightEvents([night(2), night(1)]);
      // The order is the point: the copy has to be stored before the save overwrites the only
      // other instance of the text.
      expect(store.writes).toEqual(['night_events_unreadable', 'night_events']);
      expect(store.snapshot()).toEqual({
        night_events: json([night(2).toJson(), night(1).toJson()]),
        night_events_unreadable: text,
      });
    });

    it('a plan whose copy cannot be written reads as none and is not replaced until copied', async () => {
      // 25 is an integer, so `UserPlan.fromJson` would take it; the plan is refused for its range,
      // not its type.
      const store = new ControllableStore({ user_plan: '{"sleepHour":25}' });
      store.failAll = true;
      const storage = new AppStorage(store);
      expect(await storage.readPlan()).toBeNull();
      await expect(storage.savePlan(plan)).rejects.toThrow(UnreadableCopyNotWrittenError);
      expect(store.snapshot()).toEqual({ user_plan: '{"sleepHour":25}' });
      store.failAll = false;
      // The same storage retries the owed copy by itself once writes work again; the plan need not
      // be read anew.
      await storage.savePlan(plan);
      expect(store.snapshot().user_plan_unreadable).toBe('{"sleepHour":25}');
    });

    it('a key read again as readable text needs no copy before its save', async () => {
      const store = new ControllableStore({ morning_checkins: 'broken' });
      // This key keeps failing to the end of the test, so a save that still tried to write the
      // copy would be rejected.
      store.failKeys.add('morning_checkins_unreadable');
      const storage = new AppStorage(store);
      await storage.readMorningCheckins();
      // Another writer replaced the text with one that reads.
      await store.setString('morning_checkins', json([checkin(2).toJson()]));
      // Reading good text under the key cancels the copy owed from the first read, since the
      // broken text is no longer there to be protected.
      expect(await storage.readMorningCheckins()).toEqual([checkin(2)]);
      await storage.saveMorningCheckins([checkin(3), checkin(2)]);
      expect(store.snapshot().morning_checkins_unreadable).toBeUndefined();
    });

    it('a failed read of a copy key is a store error, not a failed copy', async () => {
      const store = new MemoryPreferenceStore({ night_events: 'nope' });
      // Taken and bound before the spy replaces the method. Calling `store.getString` from inside
      // the mock would call the mock again without end.
      const getString = store.getString.bind(store);
      vi.spyOn(store, 'getString').mockImplementation((key) =>
        key === 'night_events_unreadable' ? Promise.reject(new Error('disk gone')) : getString(key),
      );
      // A copy that cannot be written is tolerated, but when the copy key cannot be read the
      // storage cannot know what is already kept there, so the read rejects.
      await expect(new AppStorage(store).readNightEvents()).rejects.toThrow('disk gone');
    });
  });

  describe('readable means readable', () => {
    const good = night(1).toJson();

    it.each([
      ['a date that is no day', { ...good, date: '2026-12-32T00:00:00.000' }],
      ['a planned bedtime that is no time', { ...good, plannedSleepAt: '2024-05-01T25:00:00.000' }],
      ['a log moment that is no date', { ...good, triggerAt: 'yesterday' }],
      ['a year of five digits without its sign', { ...good, date: '10000-01-01T00:00:00.000' }],
    ])('a night with %s is unreadable', async (_kind, element) => {
      // Each of these elements would build through `fromJson`, with now in place of the bad date.
      // Pairing it with a good night shows that only the bad one is dropped. The five-digit year
      // fails because the pattern accepts four digits, or a sign and six.
      const text = json([good, element]);
      const store = new MemoryPreferenceStore({ night_events: text });
      expect(await new AppStorage(store).readNightEvents()).toEqual([night(1)]);
      expect(store.snapshot().night_events_unreadable).toBe(text);
    });

    it('a morning whose date is no date is unreadable', async () => {
      // 2024 is a leap year, so February ends on the 29th and the 30th is refused.
      const text = json([{ ...checkin(2).toJson(), date: '2024-02-30T08:00:00.000' }]);
      const store = new MemoryPreferenceStore({ morning_checkins: text });
      expect(await new AppStorage(store).readMorningCheckins()).toEqual([]);
      expect(store.snapshot().morning_checkins_unreadable).toBe(text);
    });

    it('a missing or empty date still reads as now, and needs no copy', async () => {
      // `JSON.stringify` drops a key whose value is undefined, so the second night is stored with
      // no `triggerAt` at all, while the first keeps an empty `date`.
      const text = json([
        { ...good, date: '' },
        { ...good, triggerAt: undefined },
      ]);
      const store = new MemoryPreferenceStore({ night_events: text });
      const events = await new AppStorage(store).readNightEvents();
      // The night with the empty date takes the fixed now, 9 May, and therefore sorts before the
      // one of 1 May.
      expect(events.map((e) => e.date.toIso())).toEqual([
        '2024-05-09T10:00:00.000',
        '2024-05-01T00:00:00.000',
      ]);
      expect(events[1].triggerAt.toIso()).toBe('2024-05-09T10:00:00.000');
      expect(Object.keys(store.snapshot())).toEqual(['night_events']);
    });

    it('a date past 9999 in the signed form reads, as the writer writes it', async () => {
      // Spreading a record copies its public fields only; its private cached JSON text stays
      // behind, so the new night is serialised with its own date.
      const far = new NightEvent({ ...night(1), date: ldt(12024, 5, 1) });
      const store = new MemoryPreferenceStore();
      const storage = new AppStorage(store);
      await storage.saveNightEvents([far]);
      expect(store.snapshot().night_events).toContain('"date":"+012024-05-01T00:00:00.000"');
      expect(await storage.readNightEvents()).toEqual([far]);
    });

    // Overlays the given fields on a valid plan, so each row differs from a readable text in one
    // field.
    const planWith = (fields: object) => json({ ...plan.toJson(), ...fields });

    it.each([
      ['an hour of 25', { sleepHour: 25 }],
      ['an hour of 1e300', { wakeHour: 1e300 }],
      ['a negative hour', { actualSleepHour: -1 }],
      ['a minute of 60', { sleepMinute: 60 }],
      ['a creation date that is no date', { createdAt: '2024-13-01T00:00:00.000' }],
    ])('a plan with %s is unreadable: copied, and read as no plan', async (_kind, fields) => {
      // All five rows would pass `UserPlan.fromJson`: 1e300 counts as an integer, the hours and
      // minutes are not range-checked there, and a bad `createdAt` becomes now. The storage must
      // catch them itself.
      const text = planWith(fields);
      const store = new MemoryPreferenceStore({ user_plan: text });
      expect(await new AppStorage(store).readPlan()).toBeNull();
      expect(store.snapshot().user_plan_unreadable).toBe(text);
    });

    it('a plan at the edges of the day reads', () => {
      // Both bounds are inclusive: 00:00 and 23:59 are valid, where 24 hours or 60 minutes would
      // not be.
      const text = planWith({ sleepHour: 0, sleepMinute: 0, wakeHour: 23, wakeMinute: 59 });
      const { plan: read, unreadable } = readStoredPlan(text);
      expect(unreadable).toBe(false);
      expect(read?.wakeTime).toEqual({ hour: 23, minute: 59 });
    });
  });

  it("passes the store's reports of other writers on, or says it has none", () => {
    const stop = vi.fn();
    const store = Object.assign(new MemoryPreferenceStore(), {
      onExternalChange: vi.fn(() => stop),
    });
    const listener = () => undefined;
    // `toBe` requires the store's own stop function to be handed back, so calling it ends the
    // store's subscription directly.
    expect(new AppStorage(store).onExternalChange(listener)).toBe(stop);
    expect(store.onExternalChange).toHaveBeenCalledWith(listener);
    // A plain memory store reports no other writers; null tells the caller so, instead of a stop
    // function that would do nothing.
    expect(new AppStorage(new MemoryPreferenceStore()).onExternalChange(listener)).toBeNull();
  });
});

describe('saving a list after an earlier save of it', () => {
  // The splice itself is tested beside it; here, that the store writes what it gives.
  it('writes the whole list after every edit of a run of them', async () => {
    const store = new MemoryPreferenceStore();
    const storage = new AppStorage(store);
    const base = Array.from({ length: 300 }, (_, k) => night(1 + (k % 28), `r${k}`));
    const runs: Array<(list: NightEvent[]) => NightEvent[]> = [
      (list) => [night(29, 'new'), ...list],
      (list) => [night(29, 'again'), ...list.slice(1)],
      (list) => list.map((r, i) => (i === 280 ? night(5) : r)),
      (list) => list.slice(2),
      () => [],
      () => base,
    ];
    let list = base;
    for (const edit of [...runs, ...runs]) {
      list = edit(list);
      await storage.saveNightEvents(list);
      expect(store.snapshot().night_events).toBe(json(list.map((r) => r.toJson())));
    }
  });
});

describe('writes cut short, when the code that undoes them cannot be fetched', () => {
  it('leave the journal for the next start; a start with no journal needs no code', async () => {
    vi.resetModules();
    vi.doMock('./storage/journaled_writes', () => {
      throw new Error('offline');
    });
    const { AppStorage: Fresh } = await import('./app_storage');
    expect(await new Fresh(new MemoryPreferenceStore({})).undoUnfinishedWrites()).toBe(true);
    const journal = JSON.stringify({
      version: 1,
      entries: [{ key: 'language', before: 'zh', wrote: 's:2:0' }],
    });
    const store = new MemoryPreferenceStore({ language: 'en', write_journal: journal });
    const storage = new Fresh(store);
    expect(await storage.undoUnfinishedWrites()).toBe(false);
    expect(store.snapshot()).toEqual({ language: 'en', write_journal: journal });
    vi.doUnmock('./storage/journaled_writes');
    // The next need fetches it again.
    expect(await storage.undoUnfinishedWrites()).toBe(true);
    expect(store.snapshot()).toEqual({ language: 'en' });
  });
});

describe('writes whose code comes after the first screen', () => {
  afterEach(() => {
    vi.doUnmock('./storage/storage_writes');
    vi.resetModules();
  });

  it('wait for it, and write nothing when it cannot be fetched, until a later write fetches it', async () => {
    vi.resetModules();
    let release: () => void = () => undefined;
    const hold = () => new Promise<void>((resolve) => (release = resolve));
    let held = hold();
    let offline = true;
    vi.doMock('./storage/storage_writes', async (importOriginal) => {
      await held;
      if (offline) throw new Error('offline');
      return importOriginal();
    });
    const { AppStorage: Fresh } = await import('./app_storage');
    const store = new MemoryPreferenceStore({ language: 'zh' });
    const storage = new Fresh(store);
    const failed = storage.savePlan(plan);
    release();
    await expect(failed).rejects.toThrow();
    expect(store.snapshot()).toEqual({ language: 'zh' });

    offline = false;
    held = hold();
    vi.resetModules();
    let landed = false;
    const saving = storage.saveNightEvents([night(2)]).then(() => (landed = true));
    // Reads need none of it meanwhile.
    expect(await storage.readLanguage()).toBe(AppLanguage.zh);
    expect(landed).toBe(false);
    expect(store.snapshot().night_events).toBeUndefined();
    release();
    await saving;
    expect(store.snapshot().night_events).toBe(json([night(2).toJson()]));
  });
});
