// Start-up with a long history: ready once the newest records are built, whole lists soon after,
// and saves whose text is spliced from the kept text yet always the full list's text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MorningCheckin, NightEvent } from '../models/app_models';
import { AppStorage } from '../services/app_storage';
import { NotificationService } from '../services/notification_service';
import { MemoryPreferenceStore } from '../services/preference_store';
import type { RecordList } from '../services/storage/record_list';
import { tonightReminderId } from '../services/reminders/reminder_plan';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { ControllableStore } from '../../test_support/controllable_store';
import { SharedProfile } from '../../test_support/shared_profile';
import { AppController } from './app_controller';
import { storedPlanText } from '../../test_support/stored_records';

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};
// Tonight is the night of 11 March 2026; the records run back from the night before.
const TONIGHT = Date.UTC(2026, 2, 11);

/** `count` nights newest first, one a night before tonight's; late only where `late` says. */
function nights(count: number, late: (k: number) => boolean = () => true) {
  const list: Record<string, unknown>[] = [];
  for (let k = 1; k <= count; k++) {
    const day = dayText(TONIGHT - k * DAY);
    list.push({
      date: `${day}T00:00:00.000`,
      plannedSleepAt: `${day}T23:30:00.000`,
      triggerAt: `${day}T23:50:00.000`,
      delayMinutes: late(k) ? 20 : 0,
      actionType: 'log',
      reason: `r${k}`,
      note: '',
    });
  }
  return list;
}

/** `count` mornings newest first, one a day before today's. */
function mornings(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    date: `${dayText(TONIGHT - i * DAY)}T08:10:00.000`,
    question: `morning_q_${(i % 20) + 1}`,
    answer: '',
    note: '',
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  }));
}

const plan = storedPlanText();
const ready = { welcome_seen: true, onboarding_complete: true, language: 'en', user_plan: plan };

function controllerOver(storage: AppStorage) {
  return new AppController({
    storage,
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
}

/** Starts a controller and runs `atReady` in the listener call that reports it ready. */
async function startWatching(
  values: Record<string, string | boolean>,
  atReady: (c: AppController, lists: RecordList<NightEvent>) => void | Promise<void>,
  options: { store?: MemoryPreferenceStore; backgroundAfter?: () => Promise<void> } = {},
) {
  const store = options.store ?? new MemoryPreferenceStore(values);
  const storage = new AppStorage(store, { backgroundAfter: options.backgroundAfter });
  const controller = controllerOver(storage);
  let list: RecordList<NightEvent> | null = null;
  const read = storage.readNightEventList.bind(storage);
  vi.spyOn(storage, 'readNightEventList').mockImplementation(async (n) => (list = await read(n)));
  let atReadyDone: Promise<void> | null = null;
  controller.addListener(() => {
    if (controller.isReady && atReadyDone === null) {
      atReadyDone = Promise.resolve(atReady(controller, list!));
    }
  });
  await controller.initialize();
  await atReadyDone;
  return { store, storage, controller, list: list! };
}

/** Lets the work after start-up (building, checking the kept texts) run out. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

const storedText = (records: readonly NightEvent[]) =>
  JSON.stringify(records.map((r) => r.toJson()));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 12, 0, 45));
});
afterEach(() => vi.useRealTimers());

describe('start-up with a long history', () => {
  it('is ready with the newest records built, and resolves with every record built', async () => {
    let builtAtReady = -1;
    let completeAtReady = true;
    const { list, controller } = await startWatching(
      { ...ready, night_events: JSON.stringify(nights(3000)) },
      (_c, l) => {
        builtAtReady = l.builtCount;
        completeAtReady = l.isComplete;
      },
    );
    expect(completeAtReady).toBe(false);
    expect(builtAtReady).toBeGreaterThan(0);
    expect(builtAtReady).toBeLessThan(3000);
    expect(list.isComplete).toBe(true);
    expect(controller.nightEvents).toHaveLength(3000);
  });

  it('answers from every record while the rest are still unbuilt', async () => {
    // The one earlier late night on tonight's weekday is the oldest record of all.
    const oldest = 2996; // 2996 days before 11 March 2026 was also a Wednesday
    const list = nights(3000, (k) => k === oldest || k % 7 !== 0);
    let seen: { name: string | null; count: number } | null = null;
    await startWatching({ ...ready, night_events: JSON.stringify(list) }, (c, l) => {
      expect(l.isComplete).toBe(false);
      seen = { name: c.lastWeekSameDayName, count: c.nightEvents.length };
    });
    expect(seen).toEqual({ name: 'Wed', count: 3000 });
  });

  it.each([
    ['Tonight', new Date(2026, 2, 12, 0, 45)],
    ['Morning', new Date(2026, 2, 12, 8, 30)],
  ])(
    'reads the first screens’ values and plans the reminders from the newest records (%s)',
    async (_, moment) => {
      vi.setSystemTime(moment);
      let nights$: RecordList<NightEvent> | null = null;
      let mornings$: RecordList<MorningCheckin> | null = null;
      const storage = new AppStorage(
        new MemoryPreferenceStore({
          ...ready,
          night_events: JSON.stringify(nights(3000)),
          morning_checkins: JSON.stringify(mornings(3000)),
        }),
      );
      const readNights = storage.readNightEventList.bind(storage);
      vi.spyOn(storage, 'readNightEventList').mockImplementation(
        async (n) => (nights$ = await readNights(n)),
      );
      const read = storage.readMorningCheckinList.bind(storage);
      vi.spyOn(storage, 'readMorningCheckinList').mockImplementation(
        async (n) => (mornings$ = await read(n)),
      );
      const scheduler = new MemoryReminderScheduler();
      const controller = new AppController({
        storage,
        notifications: new NotificationService(scheduler),
        // The first screen stays up: nothing after it runs within this test.
        afterFirstPaint: () => new Promise(() => undefined),
      });
      void controller.initialize();
      await vi.waitFor(() => expect(controller.isReady).toBe(true));
      const lists = [nights$!, mornings$!] as RecordList<unknown>[];
      const builtAtReady = lists.map((list) => list.builtCount);
      const c = controller;
      const values = [
        c.todayEvent,
        c.hasLoggedTonight,
        c.isPastSleepTime,
        c.mirrorSentence,
        c.todayCheckin,
        c.todayQuestion,
        c.todayAnswerOptions,
        ...c.recentHistoryCheckins.map((m) => c.nightEventForCheckin(m)),
      ];
      expect(values.length).toBeGreaterThan(8);
      // Start-up built every record the first screens read: none is decoded while they draw.
      expect(lists.map((list) => list.builtCount)).toEqual(builtAtReady);
      await c.replanReminders();
      expect(scheduler.pending).toHaveLength(3);
      for (const list of lists) {
        expect(list.isSettled).toBe(false);
        expect(list.builtCount).toBeLessThanOrEqual(64);
      }
    },
  );

  it('saves the whole list when an action comes before the rest are built', async () => {
    const { store } = await startWatching(
      { ...ready, night_events: JSON.stringify(nights(3000)) },
      async (c, l) => {
        expect(l.isComplete).toBe(false);
        await c.logTonight('early', null);
      },
    );
    const stored = JSON.parse(store.snapshot().night_events as string) as { note: string }[];
    expect(stored).toHaveLength(3001);
    expect(stored[0].note).toBe('early');
  });

  it('reads a list stored out of order whole and sorted, as before', async () => {
    const list = nights(300);
    [list[10], list[200]] = [list[200], list[10]];
    let completeAtReady = false;
    const { controller } = await startWatching(
      { ...ready, night_events: JSON.stringify(list) },
      (_c, l) => void (completeAtReady = l.isComplete),
    );
    expect(completeAtReady).toBe(true);
    const dates = controller.nightEvents.map((e) => e.date.toIso());
    expect(dates).toEqual([...dates].sort().reverse());
  });

  const deepDamage = [
    ['a date that is no date', { date: '2024-02-30T00:00:00.000' }],
    ['a number for a text', { note: 5 }],
    ['a fraction for an integer', { delayMinutes: 12.5 }],
    ['no object', null],
  ] as const;

  it.each(deepDamage)(
    'copies the text before the first save when an element deep in it has %s',
    async (_, change) => {
      const list: unknown[] = nights(3000);
      list[2500] = change === null ? 7 : { ...(list[2500] as object), ...change };
      const text = JSON.stringify(list);
      const writes: string[] = [];
      const setString = MemoryPreferenceStore.prototype.setString;
      vi.spyOn(MemoryPreferenceStore.prototype, 'setString').mockImplementation(async function (
        this: MemoryPreferenceStore,
        key,
        value,
      ) {
        writes.push(key);
        await setString.call(this, key, value);
      });
      const { store, controller } = await startWatching(
        { ...ready, night_events: text },
        async (c, l) => {
          expect(l.isSettled).toBe(false);
          expect(writes).toEqual([]);
          await c.logTonight('early', null);
        },
      );
      expect(writes.filter((k) => k.startsWith('night_events'))).toEqual([
        'night_events_unreadable',
        'night_events',
      ]);
      expect(store.snapshot().night_events_unreadable).toBe(text);
      expect(controller.nightEvents).toHaveLength(3000);
      expect(controller.nightEvents[0].note).toBe('early');
    },
  );

  it.each(deepDamage)(
    'copies the text after the first screen when an element deep in it has %s',
    async (_, change) => {
      const list: unknown[] = nights(3000);
      list[2500] = change === null ? 7 : { ...(list[2500] as object), ...change };
      const text = JSON.stringify(list);
      const { store, controller } = await startWatching(
        { ...ready, night_events: text },
        () => undefined,
      );
      await settle();
      expect(store.snapshot().night_events_unreadable).toBe(text);
      expect(store.snapshot().night_events).toBe(text);
      expect(controller.nightEvents).toHaveLength(2999);
    },
  );

  it('shows the records sorted once a disorder past the first records is found', async () => {
    const list = nights(300);
    [list[100], list[250]] = [list[250], list[100]];
    const text = JSON.stringify(list);
    let notified = 0;
    const { controller, list: read } = await startWatching(
      { ...ready, night_events: text },
      (c, l) => {
        expect(l.isSettled).toBe(false);
        c.addListener(() => (notified += 1));
      },
    );
    await settle();
    expect(read.replacements).toBe(1);
    expect(notified).toBeGreaterThan(0);
    const dates = controller.nightEvents.map((e) => e.date.toIso());
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates).toHaveLength(300);
    // In order but not unreadable: no copy is made.
    expect(controller.storage.hasListText('night_events')).toBe(false);
    expect(await controller.storage.readStoredValue('night_events_unreadable')).toBeNull();
  });

  it('plans the reminders again once the whole list shows tonight already logged', async () => {
    vi.setSystemTime(new Date(2026, 2, 11, 23, 40));
    const list = nights(300);
    // Tonight's late log, stored out of order far past the first records.
    list.splice(150, 0, {
      ...list[0],
      date: '2026-03-11T00:00:00.000',
      plannedSleepAt: '2026-03-11T23:30:00.000',
      triggerAt: '2026-03-11T23:35:00.000',
    });
    const scheduler = new MemoryReminderScheduler();
    const controller = new AppController({
      storage: new AppStorage(
        new MemoryPreferenceStore({ ...ready, night_events: JSON.stringify(list) }),
      ),
      notifications: new NotificationService(scheduler),
    });
    await controller.initialize();
    await settle();
    expect(controller.hasLoggedTonight).toBe(true);
    // Tonight's reminder (00:00) is skipped: the next is the following night's.
    const bedtime = scheduler.pending.find((r) => r.id === tonightReminderId);
    expect(bedtime?.at).toEqual(new Date(2026, 2, 13, 0, 0));
  });

  it('computes a derived value again when its walk finds the list out of order', async () => {
    // The newest late night on tonight's weekday (a week back) is stored far down the list.
    const list = nights(300, (k) => k % 7 !== 0 || k === 7);
    const [weekAgo] = list.splice(6, 1);
    list.splice(200, 0, weekAgo);
    for (const e of list) if (e !== weekAgo && (e.delayMinutes as number) > 0) e.delayMinutes = 0;
    let seen: string | null = 'unread';
    await startWatching({ ...ready, night_events: JSON.stringify(list) }, (c, l) => {
      expect(l.isSettled).toBe(false);
      seen = c.lastWeekSameDayName;
    });
    expect(seen).toBe('Wed');
  });
});

describe('saves of a long list', () => {
  it('write exactly the whole list, newest first, save after save', async () => {
    const { store, controller } = await startWatching(
      { ...ready, night_events: JSON.stringify(nights(1000)) },
      () => undefined,
    );
    await settle();
    expect(controller.storage.hasListText('night_events')).toBe(true);
    // A new newest record, then the same night again, then the next night.
    for (const [moment, note] of [
      [new Date(2026, 2, 12, 0, 45), 'first'],
      [new Date(2026, 2, 12, 1, 5), 'again'],
      [new Date(2026, 2, 12, 23, 55), 'next night'],
    ] as const) {
      vi.setSystemTime(moment);
      await controller.logTonight(note, null);
      expect(store.snapshot().night_events).toBe(storedText(controller.nightEvents));
    }
    expect(controller.nightEvents).toHaveLength(1002);
  });

  it('have the kept text ready once the work after start-up has run, before any tap', async () => {
    const { store, controller } = await startWatching(
      { ...ready, night_events: JSON.stringify(nights(1200)) },
      () => undefined,
    );
    await settle();
    expect(controller.storage.hasListText('night_events')).toBe(true);
    await controller.logTonight('spliced', null);
    expect(store.snapshot().night_events).toBe(storedText(controller.nightEvents));
  });

  it.each([
    ['spaced out', (list: unknown[]) => JSON.stringify(list, null, 1)],
    // Still JSON, but a splice of it would write text past the list's end.
    ['followed by white space', (list: unknown[]) => `${JSON.stringify(list)} \n`],
    [
      'with a field the app does not write',
      (list: unknown[]) =>
        JSON.stringify(list.map((e, i) => (i === 700 ? { ...(e as object), mood: 3 } : e))),
    ],
    [
      'without a field the app writes',
      (list: unknown[]) =>
        JSON.stringify(list.map((e, i) => (i === 900 ? { ...(e as object), note: undefined } : e))),
    ],
    [
      'with its fields in another order',
      (list: unknown[]) =>
        JSON.stringify(list.map((e, i) => (i === 5 ? { note: '', ...(e as object) } : e))),
    ],
  ])('write the whole list again when the stored text is %s', async (_, write) => {
    const { store, controller } = await startWatching(
      { ...ready, night_events: write(nights(1000)) },
      () => undefined,
    );
    await settle();
    expect(controller.storage.hasListText('night_events')).toBe(false);
    await controller.logTonight('rewritten', null);
    expect(store.snapshot().night_events).toBe(storedText(controller.nightEvents));
    expect(controller.nightEvents).toHaveLength(1001);
  });

  it('store the full list on the retry after a failed save', async () => {
    const store = new ControllableStore({ ...ready, night_events: JSON.stringify(nights(800)) });
    const before = store.snapshot().night_events;
    const { controller } = await startWatching({}, () => undefined, { store });
    await settle();
    store.failKeys.add('night_events');
    await expect(controller.logTonight('first try', null)).rejects.toThrow();
    expect(store.snapshot().night_events).toBe(before);
    expect(controller.nightEvents).toHaveLength(800);
    store.failKeys.delete('night_events');
    await controller.logTonight('second try', null);
    expect(store.snapshot().night_events).toBe(storedText(controller.nightEvents));
    expect(controller.nightEvents[0].note).toBe('second try');
    expect(controller.nightEvents).toHaveLength(801);
  });

  it('tell the listeners once, after the write and before the action completes', async () => {
    const { store, controller } = await startWatching(
      { ...ready, night_events: JSON.stringify(nights(10)) },
      () => undefined,
    );
    const heard: number[] = [];
    controller.addListener(() =>
      heard.push((JSON.parse(store.snapshot().night_events as string) as unknown[]).length),
    );
    const heardAtDone = controller.logTonight('told', null).then(() => [...heard]);
    expect(await heardAtDone).toEqual([11]);
  });

  it('start again from the other tab’s list once it is taken', async () => {
    const profile = new SharedProfile({ ...ready, night_events: JSON.stringify(nights(500)) });
    const here = controllerOver(new AppStorage(profile.openTab()));
    const there = controllerOver(new AppStorage(profile.openTab()));
    await here.initialize();
    await there.initialize();
    await settle();
    await here.logTonight('here', null);
    // The other tab replaces the list with a shorter one of its own.
    vi.setSystemTime(new Date(2026, 2, 12, 1, 0));
    await there.storage.saveNightEvents(there.nightEvents.slice(100));
    await there.takeOutsideChange('night_events');
    await there.logTonight('there', null);
    profile.deliver();
    await here.outsideChangesTaken();
    await here.logTonight('here again', null);
    const stored = profile.openTab();
    const text = (await stored.getString('night_events')) as string;
    expect(text).toBe(storedText(here.nightEvents));
    expect(here.nightEvents).toHaveLength(401);
    expect(here.nightEvents[0].note).toBe('here again');
  });

  it('write the whole list after a backup is imported', async () => {
    const { store, controller } = await startWatching(
      { ...ready, night_events: JSON.stringify(nights(400)) },
      () => undefined,
    );
    await settle();
    const backup = await controller.exportBackup();
    const preview = await controller.previewImport(backup.text);
    if (!preview.ok) throw new Error('the backup was refused');
    await controller.applyImport(preview.plan, {});
    await controller.logTonight('after import', null);
    expect(store.snapshot().night_events).toBe(storedText(controller.nightEvents));
  });
});
