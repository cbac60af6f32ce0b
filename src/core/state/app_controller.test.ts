import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePage, AppLanguage, LaunchStage, type TimeOfDay } from '../models/app_models';
import { AppStorage } from '../services/app_storage';
import { NotificationService } from '../services/notification_service';
import { MemoryPreferenceStore } from '../services/preference_store';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { ControllableStore } from '../../test_support/controllable_store';
import { SharedProfile } from '../../test_support/shared_profile';
import { storedPlanText } from '../../test_support/stored_records';
import { AppController, MorningAnswerRefusedError } from './app_controller';

const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });
const hm = ({ hour, minute }: TimeOfDay) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/**
 * Builds a controller that has not started yet. The listener is added before `initialize`, so the
 * notification of start-up is counted as well.
 */
function setup(initial: Record<string, string | boolean> = {}) {
  const store = new ControllableStore(initial);
  const scheduler = new MemoryReminderScheduler();
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(scheduler),
  });
  const notified = vi.fn();
  controller.addListener(notified);
  return { store, scheduler, controller, notified };
}

/** Lets fire-and-forget work (reminder planning) run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Months count from 1 here and from 0 in `Date`. `at(2024, 5, 1, …)` is therefore the same day as
 * `new Date(2024, 4, 1, …)` in the expectations below.
 */
function at(y: number, mo: number, d: number, h: number, mi: number, s = 0) {
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s));
}

const ready = { welcome_seen: true, onboarding_complete: true };
/** A stored plan with the bedtime as a time of day. */
const planText = (sleep: TimeOfDay) => storedPlanText({ sleep: hm(sleep) });

async function readyController(sleep = t(23, 30), extra: Record<string, string | boolean> = {}) {
  const env = setup({ ...ready, user_plan: planText(sleep), ...extra });
  await env.controller.initialize();
  await settle();
  env.notified.mockClear();
  return env;
}

/**
 * Reads the text in the store and not the controller's memory, so a change that was never written
 * would be noticed.
 */
function storedNights(store: MemoryPreferenceStore) {
  return JSON.parse(store.snapshot().night_events as string) as Record<string, unknown>[];
}

beforeEach(() => {
  // Only `Date` is replaced. With faked timers the `setTimeout` in `settle` would not fire by
  // itself, and each test that waits for it would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2024, 5, 1, 21, 0);
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('starts a first install at the welcome, in Chinese, with nothing loaded', async () => {
    const { controller, notified, store } = setup();
    expect(controller.isReady).toBe(false);
    await controller.initialize();
    expect(controller).toMatchObject({
      isReady: true,
      launchStage: LaunchStage.welcome,
      language: AppLanguage.zh,
      plan: null,
      nightEvents: [],
      morningCheckins: [],
      activePage: ActivePage.morning,
    });
    // Start-up reads several keys but tells its listeners once, at the end. It also writes
    // nothing: the defaults stay in memory and the store remains empty.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.snapshot()).toEqual({});
  });

  it.each([
    [{}, LaunchStage.welcome],
    [{ welcome_seen: true }, LaunchStage.onboarding],
    [{ welcome_seen: true, onboarding_complete: true }, LaunchStage.ready],
    // The welcome flag is tested first.
    [{ onboarding_complete: true }, LaunchStage.welcome],
  ])('flags %o start at %s', async (flags, stage) => {
    const { controller } = setup(flags);
    await controller.initialize();
    expect(controller.launchStage).toBe(stage);
  });

  // The night lasts until 05:00: 04:59 still opens Tonight and 05:00 opens Morning. 23:00 opens
  // Morning as well, because the clock chooses Tonight only after midnight.
  it.each([
    [23, 0, ActivePage.morning],
    [0, 30, ActivePage.tonight],
    [4, 59, ActivePage.tonight],
    [5, 0, ActivePage.morning],
  ])('at %d:%d opens on %s', async (h, m, page) => {
    at(2024, 5, 2, h, m);
    const { controller } = setup(ready);
    await controller.initialize();
    expect(controller.activePage).toBe(page);
  });

  it('reads stored text into memory, newest first', async () => {
    const nights = [
      { date: '2024-04-28T00:00:00.000', delayMinutes: 5, reason: 'Work' },
      { date: '2024-04-30T00:00:00.000', delayMinutes: 50, reason: 'Scrolling' },
    ];
    const { controller } = setup({
      ...ready,
      language: 'en',
      user_plan: storedPlanText({ sleep: '22:45', wake: '07:10' }),
      night_events: JSON.stringify(nights),
      morning_checkins: JSON.stringify([{ date: '2024-04-30T08:00:00.000', answer: 'Okay' }]),
    });
    await controller.initialize();
    expect(controller.language).toBe(AppLanguage.en);
    expect(controller.plan?.sleepTime).toEqual(t(22, 45));
    expect(controller.plan?.wakeTime).toEqual(t(7, 10));
    expect(controller.nightEvents.map((e) => e.reason)).toEqual(['Scrolling', 'Work']);
    expect(controller.morningCheckins[0].answer).toBe('Okay');
  });

  // Damage is handled per element where that is possible. The night with the delay "late" is
  // dropped and the one with 7 minutes stays, while a plan that is no JSON reads as no plan. In
  // both cases the whole original text is kept under a second key.
  it('starts normally on unreadable text and keeps the original aside', async () => {
    const { controller, store } = setup({
      ...ready,
      user_plan: '{not json',
      night_events:
        '[{"date":"2024-04-30T00:00:00.000","delayMinutes":"late"},{"date":"2024-04-29T00:00:00.000","delayMinutes":7}]',
    });
    await controller.initialize();
    expect(controller.isReady).toBe(true);
    expect(controller.plan).toBeNull();
    expect(controller.nightEvents.map((e) => e.delayMinutes)).toEqual([7]);
    expect(store.snapshot().user_plan_unreadable).toBe('{not json');
    expect(store.snapshot().night_events_unreadable).toContain('"late"');
  });

  it('plans the reminders again after start-up without asking for permission', async () => {
    at(2024, 5, 1, 10, 0);
    const { controller, scheduler, notified } = setup({
      ...ready,
      language: 'en',
      user_plan: storedPlanText(),
    });
    const order: string[] = [];
    notified.mockImplementation(() => order.push(`notified, ${scheduler.pending.length} planned`));
    await controller.initialize();
    await settle();
    expect(order).toEqual(['notified, 0 planned']);
    expect(scheduler.permissionRequests).toBe(0);
    expect(scheduler.pending.map((r) => [r.id, r.title])).toEqual([
      [1001, "It's that time again"],
      [1002, 'Morning.'],
      [1003, "This week's note is ready"],
    ]);
  });

  it('without a plan plans nothing, and a scheduler failure does not hold up start-up', async () => {
    const first = setup(ready);
    await first.controller.initialize();
    await settle();
    expect(first.scheduler.cancelAllCalls).toBe(0);

    const second = setup({ ...ready, user_plan: storedPlanText() });
    second.scheduler.failOn.add('schedule');
    await expect(second.controller.initialize()).resolves.toBeUndefined();
    await settle();
    expect(second.controller.isReady).toBe(true);
  });

  // Damaged text is tolerated at start-up, but a store that can't be read is not: the error goes
  // up and `isReady` stays false, so an empty state is never shown as if it were the user's data.
  it('lets an error of the store itself reach the caller', async () => {
    const { controller, store } = setup();
    vi.spyOn(store, 'getString').mockRejectedValue(new Error('disk gone'));
    await expect(controller.initialize()).rejects.toThrow('disk gone');
    expect(controller.isReady).toBe(false);
  });

  it.each(['language', 'user_plan', 'night_events', 'reminders_off', 'onboarding_complete'])(
    'with the read of %s failing, changes nothing in memory, and starts on the next try',
    async (failing) => {
      const { controller, store, notified } = setup({
        ...ready,
        language: 'en',
        user_plan: storedPlanText(),
        reminders_off: '[1002]',
      });
      const getString = store.getString.bind(store);
      const getBool = store.getBool.bind(store);
      const gone = () => Promise.reject(new Error('disk gone'));
      vi.spyOn(store, 'getString').mockImplementation((k) =>
        k === failing ? gone() : getString(k),
      );
      vi.spyOn(store, 'getBool').mockImplementation((k) => (k === failing ? gone() : getBool(k)));
      await expect(controller.initialize()).rejects.toThrow('disk gone');
      const seen = () => [controller.isReady, controller.language, controller.plan === null];
      expect([...seen(), controller.remindersOff]).toEqual([false, AppLanguage.zh, true, []]);
      expect(notified).not.toHaveBeenCalled();

      vi.restoreAllMocks();
      await controller.initialize();
      expect([...seen(), controller.remindersOff]).toEqual([true, AppLanguage.en, false, [1002]]);
      expect(controller.launchStage).toBe(LaunchStage.ready);
    },
  );
});

describe('listeners', () => {
  it('are called synchronously, in registration order, and can be removed', () => {
    const { controller, notified } = setup();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notified.mockImplementation(() => calls.push('first'));
    controller.addListener(a);
    controller.addListener(b);
    controller.setActivePage(ActivePage.weekly);
    expect(calls).toEqual(['first', 'a', 'b']);
    controller.removeListener(a);
    // Setting the page that is already active notifies again; the call isn't skipped for an equal
    // value. `a`, now removed, hears nothing.
    controller.setActivePage(ActivePage.weekly);
    expect(calls).toEqual(['first', 'a', 'b', 'first', 'b']);
    expect(controller.activePage).toBe(ActivePage.weekly);
  });
});

describe('welcome and onboarding', () => {
  it('completeWelcome stores the flag, then moves to onboarding', async () => {
    const { controller, store, notified } = setup();
    await controller.initialize();
    await controller.completeWelcome();
    expect(store.snapshot().welcome_seen).toBe(true);
    expect(controller.launchStage).toBe(LaunchStage.onboarding);
    // One notification comes from start-up and one from the change of stage.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('saveOnboarding stores plan and flags, opens the shell, then asks and plans reminders', async () => {
    // 00:40 is chosen because it is before 05:00, so the shell opens on Tonight, and because it is
    // past midnight, when the bedtime reminder for 23:30 is due.
    at(2024, 5, 1, 0, 40);
    const { controller, store, scheduler } = setup({ welcome_seen: true });
    await controller.initialize();
    await controller.saveOnboarding({
      actualSleepTime: t(0, 30),
      sleepTime: t(23, 30),
      wakeTime: t(8, 0),
    });
    expect(controller.launchStage).toBe(LaunchStage.ready);
    expect(controller.activePage).toBe(ActivePage.tonight);
    const snap = store.snapshot();
    expect(snap.onboarding_complete).toBe(true);
    expect(JSON.parse(snap.user_plan as string)).toEqual({
      sleepHour: 23,
      sleepMinute: 30,
      actualSleepHour: 0,
      actualSleepMinute: 30,
      wakeHour: 8,
      wakeMinute: 0,
      habits: [],
      createdAt: '2024-05-01T00:40:00.000',
    });
    // The reminders follow the plan by fixed offsets: bedtime 23:30 plus 30 minutes is 00:00, and
    // waking at 08:00 plus 15 minutes is 08:15. The weekly one is at 08:30 on Sunday, 5 May. At
    // 00:40 the morning of 1 May is still ahead, so 1002 falls on the same day.
    await settle();
    expect(scheduler.permissionRequests).toBe(1);
    // Bedtime 23:30 → 00:00; at 00:40 the next one is the coming midnight.
    expect(scheduler.pending.map((r) => [r.id, r.at.toString()])).toEqual([
      [1001, new Date(2024, 4, 2, 0, 0).toString()],
      [1002, new Date(2024, 4, 1, 8, 15).toString()],
      [1003, new Date(2024, 4, 5, 8, 30).toString()],
    ]);
  });

  it('plans the reminders even when the permission request fails', async () => {
    const { controller, scheduler } = setup({ welcome_seen: true });
    // Asking and planning are separate steps. A failed request must not end the work before the
    // reminders are planned, nor keep the user in onboarding.
    scheduler.failOn.add('requestPermissions');
    await controller.initialize();
    await controller.saveOnboarding({
      actualSleepTime: t(0, 30),
      sleepTime: t(23, 30),
      wakeTime: t(8, 0),
    });
    await settle();
    expect(controller.launchStage).toBe(LaunchStage.ready);
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
  });
});

describe('logTonight', () => {
  it('does nothing without a plan', async () => {
    const { controller, store, notified } = setup(ready);
    await controller.initialize();
    // Start-up has already notified once. Clearing that call lets the last check show that the log
    // itself notified nobody.
    notified.mockClear();
    await controller.logTonight('hi', 'Work');
    expect(controller.nightEvents).toEqual([]);
    expect(store.snapshot().night_events).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it('writes the stored form of a night, trimmed, with the reason as shown', async () => {
    const { controller, store, notified } = await readyController(t(23, 30));
    // Bedtime is 23:30, so the delay is 10 minutes and 12 seconds. It is stored as 10 whole
    // minutes, while `triggerAt` keeps the seconds.
    at(2024, 5, 1, 23, 40, 12);
    await controller.logTonight('  long day \n', 'Work');
    expect(notified).toHaveBeenCalledTimes(1);
    // Compares the exact text and not the parsed value, so the order of the fields and the form of
    // the dates are held fixed too.
    expect(store.snapshot().night_events).toBe(
      '[{"date":"2024-05-01T00:00:00.000","plannedSleepAt":"2024-05-01T23:30:00.000",' +
        '"triggerAt":"2024-05-01T23:40:12.000","delayMinutes":10,"actionType":"log",' +
        '"reason":"Work","note":"long day"}]',
    );
  });

  it('keeps one record per night: the last log wins, a log after 05:00 starts the next night', async () => {
    const { controller, store } = await readyController(t(23, 30));
    at(2024, 5, 1, 23, 40);
    await controller.logTonight('first', 'Work');
    // 01:30 on 2 May still belongs to the night of 1 May, so this log replaces the first one. The
    // delay is 120 minutes from 23:30. The old reason isn't carried over: leaving it out stores an
    // empty one, and a note of spaces is trimmed to nothing.
    at(2024, 5, 2, 1, 30);
    await controller.logTonight('   ');
    let nights = storedNights(store);
    expect(nights).toHaveLength(1);
    expect(nights[0]).toMatchObject({
      date: '2024-05-01T00:00:00.000',
      triggerAt: '2024-05-02T01:30:00.000',
      delayMinutes: 120,
      reason: '',
      note: '',
    });
    // After 05:00 the log counts for the night of 2 May. Its bedtime, 23:30 that evening, is still
    // to come, so the delay is 0 and not negative.
    at(2024, 5, 2, 5, 10);
    await controller.logTonight('', 'Other');
    nights = storedNights(store);
    expect(nights.map((n) => [n.date, n.delayMinutes])).toEqual([
      ['2024-05-02T00:00:00.000', 0],
      ['2024-05-01T00:00:00.000', 120],
    ]);
  });

  // The anchor is the evening the night began, even when the bedtime itself lies after midnight.
  // With bedtime 00:30, a log at 01:10 on 2 May gives anchor 1 May and 40 minutes. A log at 23:40
  // on 1 May belongs to the same night but comes 50 minutes early, which counts as 0.
  it.each([
    // bedtime, log moment, anchor, planned bedtime, delay
    [t(0, 30), [2024, 5, 2, 1, 10], '2024-05-01', '2024-05-02T00:30:00.000', 40],
    [t(23, 30), [2024, 5, 1, 23, 20], '2024-05-01', '2024-05-01T23:30:00.000', 0],
    [t(0, 30), [2024, 5, 1, 23, 40], '2024-05-01', '2024-05-02T00:30:00.000', 0],
  ] as const)(
    'bedtime %o logged at %o: anchor %s, planned %s, delay %d',
    async (bedtime, moment, anchor, planned, delay) => {
      const { controller, store } = await readyController(bedtime);
      at(...(moment as unknown as [number, number, number, number, number]));
      await controller.logTonight('');
      expect(storedNights(store)[0]).toMatchObject({
        date: `${anchor}T00:00:00.000`,
        plannedSleepAt: planned,
        delayMinutes: delay,
      });
    },
  );

  it('anchors a log after midnight to the previous calendar day across a clock change', async () => {
    // In New York 10 March 2024 has 23 hours; the night of 00:30 on 11 March is 10 March.
    const { controller, store } = await readyController(t(23, 30));
    // Going back 24 hours from 00:30 on 11 March would land at 23:30 on 9 March in that zone, one
    // day too far. The anchor has to come from stepping back one calendar day. The delay is still
    // 60 minutes, from 23:30 to 00:30.
    at(2024, 3, 11, 0, 30);
    await controller.logTonight('');
    expect(storedNights(store)[0]).toMatchObject({
      date: '2024-03-10T00:00:00.000',
      delayMinutes: 60,
    });
  });

  it('keeps newest first when an older night is logged into a list', async () => {
    const { controller } = await readyController(t(23, 30), {
      night_events: JSON.stringify([
        { date: '2024-05-03T00:00:00.000', delayMinutes: 3 },
        { date: '2024-04-29T00:00:00.000', delayMinutes: 4 },
      ]),
    });
    // The clock stands before the newest stored night, so the new record can't simply go to the
    // front. It has to land between 3 May and 29 April.
    at(2024, 5, 1, 23, 45);
    await controller.logTonight('');
    expect(controller.nightEvents.map((e) => e.date.day)).toEqual([3, 1, 29]);
  });
});

describe('mornings', () => {
  it('stores today’s question key and keeps one record per calendar day', async () => {
    const { controller, store } = await readyController();
    at(2024, 1, 21, 8, 0);
    await controller.saveMorning('Okay', ' slept badly ');
    // The second save of the day replaces the first one whole: the answer, the note and the time
    // of day in `date`. The question key stays the same because it depends on the day, and it
    // changes on the 22nd.
    at(2024, 1, 21, 9, 0);
    await controller.saveMorning('Anxious', '');
    let stored = JSON.parse(store.snapshot().morning_checkins as string);
    expect(stored).toEqual([
      {
        date: '2024-01-21T09:00:00.000',
        question: 'morning_q_1',
        answer: 'Anxious',
        note: '',
        wakeDifficulty: 0,
        focus: 0,
        mood: 0,
      },
    ]);
    // Mornings go by calendar day, without the 05:00 boundary that nights use, so ten past
    // midnight already starts a new record. Skipping is stored too, as a record with an empty
    // answer.
    at(2024, 1, 22, 0, 10);
    await controller.skipMorning();
    stored = JSON.parse(store.snapshot().morning_checkins as string);
    expect(stored.map((c: { question: string; answer: string }) => [c.question, c.answer])).toEqual(
      [
        ['morning_q_2', ''],
        ['morning_q_1', 'Anxious'],
      ],
    );
  });
});

describe('an answer for the question the screen showed', () => {
  // 21 January asks question 1, 22 January question 2; the morning opens at 05:00.
  it.each([
    ['today’s question, in the morning', [2024, 1, 21, 8, 0], 'morning_q_1', null],
    ['today’s question, as the morning opens', [2024, 1, 21, 5, 0], 'morning_q_1', null],
    ['today’s question, before dawn', [2024, 1, 21, 4, 59], 'morning_q_1', 'morning_closed'],
    ['yesterday’s question, after midnight', [2024, 1, 22, 0, 10], 'morning_q_1', 'morning_closed'],
    [
      'yesterday’s question, the next morning',
      [2024, 1, 22, 8, 0],
      'morning_q_1',
      'question_changed',
    ],
    ['another day’s question', [2024, 1, 21, 23, 59], 'morning_q_7', 'question_changed'],
  ] as const)('%s', async (_, moment, shown, refusal) => {
    const { controller, store, notified } = await readyController();
    const [y, mo, d, h, mi] = moment;
    at(y, mo, d, h, mi);
    for (const save of [
      () => controller.saveMorning('Okay', 'a note', shown),
      () => controller.skipMorning(shown),
    ]) {
      if (refusal === null) {
        await save();
        expect(controller.todayCheckin?.question).toBe(shown);
        continue;
      }
      const error = await save().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(MorningAnswerRefusedError);
      expect(error).toMatchObject({ name: 'MorningAnswerRefusedError', refusal });
      expect(controller.morningCheckins).toEqual([]);
      expect(store.snapshot().morning_checkins).toBeUndefined();
      expect(notified).not.toHaveBeenCalled();
    }
  });

  it('without the question shown, keeps an answer at any hour, as before', async () => {
    const { controller } = await readyController();
    at(2024, 1, 21, 4, 59);
    await controller.saveMorning('Okay', '');
    expect(controller.morningCheckins.map((c) => [c.question, c.answer])).toEqual([
      ['morning_q_1', 'Okay'],
    ]);
  });
});

describe('language and schedule', () => {
  it('changeLanguage stores the code and re-plans the reminders in the new language', async () => {
    at(2024, 5, 1, 21, 50);
    const { controller, store, scheduler, notified } = await readyController(t(22, 0));
    // The new titles are checked right after this call with no `settle`, so its promise has to
    // cover the re-planning as well as the write.
    await controller.changeLanguage(AppLanguage.en);
    expect(store.snapshot().language).toBe('en');
    expect(controller.t('nav_tonight')).toBe('Tonight');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(
      scheduler.pending.map((r) => [r.id, r.title, r.at.getHours(), r.at.getMinutes()]),
    ).toEqual([
      [1001, "It's that time again", 22, 30],
      [1002, 'Morning.', 8, 15],
      [1003, "This week's note is ready", 8, 30],
    ]);
    // Planned at 21:50, the 22:30 reminder is still today.
    expect(scheduler.pending[0].at.getDate()).toBe(1);
  });

  it('changeLanguage without a plan only stores the language', async () => {
    const { controller, store, scheduler } = setup(ready);
    await controller.initialize();
    // The language is stored and shown without a plan, but there is nothing to schedule, so the
    // scheduler isn't even asked to cancel.
    await controller.changeLanguage(AppLanguage.en);
    expect(store.snapshot().language).toBe('en');
    expect(scheduler.cancelAllCalls).toBe(0);
  });

  it('saveSchedule keeps what onboarding set and re-plans without asking for permission', async () => {
    at(2024, 5, 1, 22, 40);
    const { controller, store, scheduler } = await readyController(t(23, 30));
    await controller.saveSchedule({ sleepTime: t(22, 0), wakeTime: t(7, 0) });
    expect(JSON.parse(store.snapshot().user_plan as string)).toMatchObject({
      sleepHour: 22,
      sleepMinute: 0,
      actualSleepHour: 0,
      actualSleepMinute: 30,
      wakeHour: 7,
      createdAt: '2024-04-01T12:00:00.000',
    });
    expect(scheduler.permissionRequests).toBe(0);
    // 22:30 has passed at 22:40: the first Tonight reminder is tomorrow's.
    expect(scheduler.pending[0].at.toString()).toBe(new Date(2024, 4, 2, 22, 30).toString());
  });

  it('saveSchedule without a plan creates one whose usual sleep is the bedtime', async () => {
    const { controller } = setup(ready);
    await controller.initialize();
    // With no onboarding answer to keep, the bedtime stands in for the usual sleep time.
    await controller.saveSchedule({ sleepTime: t(22, 15), wakeTime: t(6, 45) });
    expect(controller.plan?.actualSleepTime).toEqual(t(22, 15));
  });

  it('ignores reminder failures when saving the schedule or the language', async () => {
    const { controller, scheduler, store } = await readyController();
    // Cancelling is the first step of a plan, so this makes both re-plans fail. The saves must
    // still resolve, since the user's setting is already stored by then.
    scheduler.failOn.add('cancelAll');
    await controller.saveSchedule({ sleepTime: t(22, 0), wakeTime: t(7, 0) });
    await controller.changeLanguage(AppLanguage.en);
    expect(JSON.parse(store.snapshot().user_plan as string).sleepHour).toBe(22);
    expect(store.snapshot().language).toBe('en');
  });
});

describe('a failed write', () => {
  // Each row gives the key whose write fails, the action that writes it, a way to read the value
  // in memory, and the value it must have afterwards, which is the one from before the action.
  it.each([
    [
      'night_events',
      (c: AppController) => c.logTonight('note', 'Work'),
      (c: AppController) => c.nightEvents.length,
      0,
    ],
    [
      'morning_checkins',
      (c: AppController) => c.saveMorning('Okay', ''),
      (c: AppController) => c.morningCheckins.length,
      0,
    ],
    [
      'language',
      (c: AppController) => c.changeLanguage(AppLanguage.en),
      (c: AppController) => c.language,
      AppLanguage.zh,
    ],
    [
      'user_plan',
      (c: AppController) => c.saveSchedule({ sleepTime: t(21, 0), wakeTime: t(6, 0) }),
      (c: AppController) => c.plan?.sleepTime.hour,
      23,
    ],
  ] as const)(
    'of %s puts the old value back, notifies and rethrows',
    async (key, act, read, kept) => {
      const { controller, store, notified, scheduler } = await readyController(t(23, 30));
      at(2024, 5, 1, 23, 50);
      store.failKeys.add(key);
      // Start-up has already cancelled once for its own plan, so the count is compared with this
      // value and not with zero.
      const cancelsBefore = scheduler.cancelAllCalls;
      // The caller gets the store's own error, so a screen can tell the user that nothing was
      // saved. The one notification checked below lets listeners draw the old value again.
      await expect(act(controller)).rejects.toThrow(`write of ${key} failed`);
      expect(read(controller)).toBe(kept);
      expect(notified).toHaveBeenCalledTimes(1);
      // Nothing is re-planned for a change that did not happen.
      expect(scheduler.cancelAllCalls).toBe(cancelsBefore);
    },
  );

  it('does not undo a later action that replaced the value meanwhile', async () => {
    const { controller, store } = await readyController(t(23, 30));
    at(2024, 5, 1, 23, 50);
    // The next write of this key hangs until it is released, which leaves the first log unfinished
    // while the second one runs to its end.
    store.holdNext('night_events');
    const first = controller.logTonight('first', 'Work');
    // While the first write hangs, a second log replaces the list…
    const second = controller.logTonight('second', 'Mood');
    await second;
    // …and then the first write fails.
    store.failKeys.add('night_events');
    // The first write now fails, after the second log has put its own list in place. Going back to
    // the list from before "first" would wipe out "second", so a failed action may undo its value
    // only while that value is still the current one.
    store.release('night_events');
    await expect(first).rejects.toThrow();
    expect(controller.nightEvents.map((e) => e.note)).toEqual(['second']);
    expect(storedNights(store)[0].note).toBe('second');
  });

  it('in onboarding keeps the stage and lets the user try again', async () => {
    const { controller, store } = setup({ welcome_seen: true });
    await controller.initialize();
    store.failKeys.add('user_plan');
    const times = { actualSleepTime: t(0, 30), sleepTime: t(23, 30), wakeTime: t(8, 0) };
    await expect(controller.saveOnboarding(times)).rejects.toThrow();
    expect(controller.plan).toBeNull();
    expect(controller.launchStage).toBe(LaunchStage.onboarding);
    // The failed attempt left neither a plan in memory nor a changed stage, so the same call with
    // the same times can simply be made again.
    store.failKeys.clear();
    await controller.saveOnboarding(times);
    expect(controller.launchStage).toBe(LaunchStage.ready);
  });

  it('of the welcome flag keeps the welcome stage', async () => {
    const { controller, store, notified } = setup();
    await controller.initialize();
    store.failKeys.add('welcome_seen');
    await expect(controller.completeWelcome()).rejects.toThrow();
    expect(controller.launchStage).toBe(LaunchStage.welcome);
    // The first call comes from start-up, the second from the failed step, which notifies although
    // the stage is what it was before.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('start-up when the copy of unreadable text cannot be written', () => {
  const nights = JSON.stringify([
    { date: '2024-04-30T00:00:00.000', delayMinutes: 12 },
    { date: '2024-12-32T00:00:00.000', note: 'a real night, its date damaged' },
  ]);
  const initial = { ...ready, user_plan: storedPlanText(), night_events: nights };

  // The two cases fail in different places. With a full store no write works; with one failing key
  // the list itself could be written, and only the rule that the copy goes first holds the save
  // back.
  it.each([
    ['a full store', (store: ControllableStore) => (store.failAll = true)],
    [
      'a failing copy key',
      (store: ControllableStore) => store.failKeys.add('night_events_unreadable'),
    ],
  ])(
    'with %s goes on with what reads, and no save replaces the text before its copy',
    async (_kind, fail) => {
      const { controller, store, notified } = setup(initial);
      fail(store);
      await controller.initialize();
      expect(controller.isReady).toBe(true);
      expect(controller.launchStage).toBe(LaunchStage.ready);
      expect(controller.nightEvents.map((e) => e.delayMinutes)).toEqual([12]);
      expect(notified).toHaveBeenCalledTimes(1);

      at(2024, 5, 1, 23, 50);
      // The save tries the copy again before it writes the list, and that failure rejects the
      // whole action. The store is then exactly as it began, and the new night is gone from memory
      // too.
      await expect(controller.logTonight('tonight')).rejects.toThrow();
      expect(store.snapshot()).toEqual(initial);
      expect(controller.nightEvents.map((e) => e.delayMinutes)).toEqual([12]);

      // Space freed: the same save now copies the text first, then stores the list.
      store.failAll = false;
      store.failKeys.clear();
      await controller.logTonight('tonight');
      expect(store.snapshot().night_events_unreadable).toBe(nights);
      // The stored list now holds the new night and the readable old one, whose absent note reads
      // as empty. The damaged night is no longer in it and survives only in the copy.
      expect(storedNights(store).map((n) => n.note)).toEqual(['tonight', '']);
    },
  );

  it('reads an unreadable plan as none and fails its save until the copy is written', async () => {
    // This text is valid JSON, but hour 25 is out of range. Such a plan is treated like text that
    // can't be parsed: it reads as none and has to be copied before it may be replaced.
    const { controller, store } = setup({ ...ready, user_plan: '{"sleepHour":25}' });
    store.failKeys.add('user_plan_unreadable');
    await controller.initialize();
    expect(controller.plan).toBeNull();
    await expect(
      controller.saveSchedule({ sleepTime: t(23, 0), wakeTime: t(7, 0) }),
    ).rejects.toThrow();
    expect(store.snapshot().user_plan).toBe('{"sleepHour":25}');
    // The save put a plan in memory before its write was refused; the rollback has to restore "no
    // plan" and not keep the new times.
    expect(controller.plan).toBeNull();
  });
});

describe('other tabs', () => {
  // Opens two controllers over one shared profile, each with its own scheduler, as two tabs of one
  // browser would be. Both finish start-up before the test begins, so neither can know of the
  // other's later writes except through the delivered events.
  async function twoTabs(initial: Record<string, string | boolean>) {
    const profile = new SharedProfile(initial);
    const open = async () => {
      const scheduler = new MemoryReminderScheduler();
      const controller = new AppController({
        storage: new AppStorage(profile.openTab()),
        notifications: new NotificationService(scheduler),
      });
      const notified = vi.fn();
      controller.addListener(notified);
      await controller.initialize();
      await settle();
      notified.mockClear();
      return { controller, scheduler, notified };
    };
    const a = await open();
    const b = await open();
    /** Delivers the storage events and lets both tabs take them. */
    const sync = async () => {
      profile.deliver();
      await a.controller.outsideChangesTaken();
      await b.controller.outsideChangesTaken();
    };
    return { profile, a, b, sync };
  }

  const stored = (profile: SharedProfile, key: string) =>
    JSON.parse(profile.snapshot()[key] as string) as Array<Record<string, unknown>>;

  it('a night logged in one tab is kept when the other, opened earlier, logs the next', async () => {
    const { profile, a, b, sync } = await twoTabs({ ...ready, user_plan: storedPlanText() });
    at(2024, 5, 1, 23, 50);
    await a.controller.logTonight('first');
    await sync();
    expect(b.controller.nightEvents.map((e) => e.note)).toEqual(['first']);
    expect(b.notified).toHaveBeenCalled();
    at(2024, 5, 2, 23, 55);
    await b.controller.logTonight('second');
    at(2024, 5, 3, 8, 0);
    await sync();
    await a.controller.saveMorning('Fine', '');
    await sync();
    await b.controller.saveMorning('Tired', 'edited');
    await sync();
    expect(stored(profile, 'night_events').map((n) => n.note)).toEqual(['second', 'first']);
    expect(stored(profile, 'morning_checkins').map((m) => m.answer)).toEqual(['Tired']);
    expect(a.controller.morningCheckins.map((m) => m.note)).toEqual(['edited']);
    expect(a.controller.nightEvents).toEqual(b.controller.nightEvents);
  });

  it('a changed language or plan re-plans this tab’s reminders in its texts', async () => {
    const { a, b, sync } = await twoTabs({
      ...ready,
      language: 'zh',
      user_plan: storedPlanText(),
    });
    b.scheduler.pending.length = 0;
    await a.controller.changeLanguage(AppLanguage.en);
    await sync();
    await settle();
    expect(b.controller.language).toBe(AppLanguage.en);
    expect(b.scheduler.pending.map((r) => r.title)).toContain('Morning.');
    b.scheduler.pending.length = 0;
    await a.controller.saveSchedule({ sleepTime: t(22, 15), wakeTime: t(6, 45) });
    await sync();
    await settle();
    expect(b.controller.plan?.sleepTime).toEqual(t(22, 15));
    const morningAt = (s: MemoryReminderScheduler) => s.pending.find((r) => r.id === 1002)?.at;
    expect(morningAt(b.scheduler)).toEqual(morningAt(a.scheduler));
    expect(morningAt(b.scheduler)).toBeDefined();
    // A morning answered elsewhere quiets this tab's morning reminder for today too.
    await a.controller.saveMorning('Fine', '');
    await sync();
    await settle();
    expect(morningAt(b.scheduler)).toEqual(morningAt(a.scheduler));
  });

  it.each([
    // A night logged after bedtime quiets tonight's reminder; a morning answered before its
    // reminder quiets today's: this tab's moment then moves a day on, as the other's does.
    ['a night', 1001, [2024, 5, 1, 23, 50], (c: AppController) => c.logTonight('late')],
    ['a morning', 1002, [2024, 5, 2, 6, 0], (c: AppController) => c.saveMorning('Fine', '')],
  ] as const)(
    '%s kept in the other tab moves this tab’s reminder for it',
    async (_, id, moment, keep) => {
      const [y, mo, d, h, mi] = moment;
      at(y, mo, d, h, mi);
      const { a, b, sync } = await twoTabs({ ...ready, user_plan: storedPlanText() });
      const momentOf = (s: MemoryReminderScheduler) =>
        s.pending.find((r) => r.id === id)?.at.getTime();
      const before = momentOf(b.scheduler);
      expect(before).toBeDefined();
      expect(momentOf(a.scheduler)).toBe(before);
      await keep(a.controller);
      await vi.waitFor(() => expect(momentOf(a.scheduler)).not.toBe(before));
      await sync();
      await vi.waitFor(() => expect(momentOf(b.scheduler)).toBe(momentOf(a.scheduler)));
    },
  );

  it('takes reminders switched off elsewhere and plans without them', async () => {
    const { a, b, sync } = await twoTabs({ ...ready, user_plan: storedPlanText() });
    await a.controller.setReminderOn(1002, false);
    await sync();
    await settle();
    expect(b.controller.isReminderOn(1002)).toBe(false);
    expect(b.scheduler.pending.map((r) => r.id)).toEqual([1001, 1003]);
  });

  it('takes the flags, so onboarding finished in one tab opens the shell in the other', async () => {
    at(2024, 5, 1, 21, 0);
    const { a, b, sync } = await twoTabs({});
    expect(b.controller.launchStage).toBe(LaunchStage.welcome);
    await a.controller.completeWelcome();
    await sync();
    expect(b.controller.launchStage).toBe(LaunchStage.onboarding);
    // `b` is put on another page first, so the change to Morning can be seen. Entering the shell
    // chooses the page by the clock, and at 21:00 that is Morning.
    b.controller.setActivePage(ActivePage.weekly);
    await a.controller.saveOnboarding({
      actualSleepTime: t(0, 30),
      sleepTime: t(23, 30),
      wakeTime: t(8, 0),
    });
    await sync();
    expect(b.controller.launchStage).toBe(LaunchStage.ready);
    expect(b.controller.activePage).toBe(ActivePage.morning);
    expect(b.controller.plan?.sleepTime).toEqual(t(23, 30));
  });

  it('reads a key removed elsewhere as absent, and a cleared store as a fresh one', async () => {
    const { profile, a, sync } = await twoTabs({
      ...ready,
      language: 'en',
      user_plan: storedPlanText(),
      night_events: JSON.stringify([{ date: '2024-04-30T00:00:00.000' }]),
    });
    profile.remove('night_events');
    await sync();
    expect(a.controller.nightEvents).toEqual([]);
    profile.clear();
    await sync();
    expect(a.controller).toMatchObject({
      language: AppLanguage.zh,
      plan: null,
      launchStage: LaunchStage.welcome,
      morningCheckins: [],
    });
  });

  it('reads an unreadable text from elsewhere by the start-up rules: salvaged and copied', async () => {
    const { profile, a, sync } = await twoTabs(ready);
    const text = JSON.stringify([{ date: '2024-04-30T00:00:00.000' }, { date: 'soon' }]);
    // One of the two nights has no readable date. The tab keeps the good one and writes the copy
    // itself, although the damaged text came from elsewhere.
    profile.writeElsewhere('night_events', text);
    await sync();
    expect(a.controller.nightEvents.map((e) => e.date.toIso())).toEqual([
      '2024-04-30T00:00:00.000',
    ]);
    expect(profile.snapshot().night_events_unreadable).toBe(text);
  });

  it('takes a change reported during start-up after start-up’s own reads', async () => {
    const profile = new SharedProfile({ ...ready, user_plan: storedPlanText() });
    const other = profile.openTab();
    const storage = new AppStorage(profile.openTab());
    const controller = new AppController({
      storage,
      notifications: new NotificationService(new MemoryReminderScheduler()),
    });
    // The other tab writes after this one has read the night list, before start-up ends.
    const readMornings = storage.readMorningCheckinList.bind(storage);
    vi.spyOn(storage, 'readMorningCheckinList').mockImplementationOnce(async () => {
      await other.setString('night_events', JSON.stringify([{ date: '2024-04-30T00:00:00.000' }]));
      profile.deliver();
      return readMornings();
    });
    await controller.initialize();
    await controller.outsideChangesTaken();
    expect(controller.nightEvents).toHaveLength(1);
  });

  it('ignores keys it does not keep, and notifies nothing for them', async () => {
    const { profile, a, sync } = await twoTabs(ready);
    // The copy key is written by the app's own storage, so it must not be taken for a change of
    // the list it belongs to.
    profile.writeElsewhere('night_events_unreadable', 'x');
    profile.writeElsewhere('something_else', 'y');
    await sync();
    expect(a.notified).not.toHaveBeenCalled();
  });
});

describe('years past 9999', () => {
  // ISO dates need a sign and six digits for years outside 0 to 9999, so these years test a
  // different written form. 275759 is the last full year that `Date` can hold, since its range
  // ends in September 275760.
  it.each([
    [12345, 6, 1],
    [275759, 12, 30],
    [-2000, 3, 1],
  ])(
    'a night and a morning saved in the year %i read back the same after a restart',
    async (y, mo, d) => {
      const { controller, store } = await readyController();
      at(y, mo, d, 23, 50);
      await controller.logTonight('far away');
      at(y, mo, d + 1, 8, 0);
      await controller.saveMorning('Okay', '');
      // A second controller over a copy of the stored values stands for the restart. It shares no
      // memory with the first one, so whatever it shows was read back from text.
      const again = new AppController({
        storage: new AppStorage(new MemoryPreferenceStore(store.snapshot())),
        notifications: new NotificationService(new MemoryReminderScheduler()),
      });
      await again.initialize();
      expect(again.nightEvents.map((e) => e.toJsonText())).toEqual(
        controller.nightEvents.map((e) => e.toJsonText()),
      );
      expect(again.morningCheckins.map((c) => c.toJsonText())).toEqual(
        controller.morningCheckins.map((c) => c.toJsonText()),
      );
      expect(again.nightEvents[0].date.year).toBe(y);
      // The clock is still on the day of the saved morning, so the record must also be found as
      // today's and not just be present in the list.
      expect(again.todayCheckin?.answer).toBe('Okay');
    },
  );
});

describe('keeping the reminders current', () => {
  const plannedAt = (scheduler: MemoryReminderScheduler) =>
    scheduler.pending.map((r) => [r.id, r.at.toString()]);

  it('plans the same three again on each return, never asking for a permission', async () => {
    const { controller, scheduler } = await readyController(t(23, 30));
    const before = plannedAt(scheduler);
    const cancels = scheduler.cancelAllCalls;

    // The two calls are awaited one after the other, so each makes a full plan of its own and the
    // cancel count rises by 2. Equal moments before and after show that repeating a plan changes
    // nothing.
    await controller.replanReminders();
    await controller.replanReminders();
    expect(plannedAt(scheduler)).toEqual(before);
    expect(scheduler.cancelAllCalls).toBe(cancels + 2);
    expect(scheduler.permissionRequests).toBe(0);
  });

  it('moves a moment that passed while the app was away on to its next day', async () => {
    const { controller, scheduler } = await readyController(t(23, 30));
    expect(scheduler.pending[0].at).toEqual(new Date(2024, 4, 2, 0, 0));
    // At 21:00 the reminder for bedtime 23:30 was planned for 00:00 on 2 May. Ten minutes past
    // that moment the next one is 00:00 on 3 May.
    at(2024, 5, 2, 0, 10);
    await controller.replanReminders();
    expect(scheduler.pending[0].at).toEqual(new Date(2024, 4, 3, 0, 0));
  });

  it.each([
    ['before start-up has read the store', ready, false],
    ['at the welcome', { user_plan: storedPlanText() }, true],
    ['during onboarding', { welcome_seen: true, user_plan: storedPlanText() }, true],
  ])('does nothing %s', async (_name, stored, initialize) => {
    const { controller, scheduler } = setup(stored);
    if (initialize) await controller.initialize();
    await settle();
    await controller.replanReminders();
    expect(scheduler.cancelAllCalls).toBe(0);
    expect(scheduler.pending).toEqual([]);
  });

  it('folds returns that come while a plan is being made into one more plan', async () => {
    const { controller, scheduler } = await readyController();
    const cancels = scheduler.cancelAllCalls;
    // The three calls start together. The first plan is under way when the other two arrive, and
    // those share one further plan, so the count rises by 2 and not by 3. That further plan is
    // needed because the first may have begun from older state.
    await Promise.all([
      controller.replanReminders(),
      controller.replanReminders(),
      controller.replanReminders(),
    ]);
    expect(scheduler.cancelAllCalls).toBe(cancels + 2);
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
  });

  it('never fails, whatever the scheduler does', async () => {
    const { controller, scheduler } = await readyController();
    // The two failures hit separate steps, the planning and the reading of the exact-alarm state.
    // Neither may reach a caller that only returns to the app.
    scheduler.failOn.add('cancelAll');
    scheduler.failOn.add('exactAlarmState');
    await expect(controller.replanReminders()).resolves.toBeUndefined();
  });
});

describe('exact timing', () => {
  // Runs a whole onboarding with the device in the given exact-alarm state. `stored` can add the
  // flag that says the question was already asked in an earlier run.
  async function onboard(exact: 'granted' | 'denied' | 'unsupported', stored = {}) {
    const env = setup({ welcome_seen: true, ...stored });
    env.scheduler.exactAlarm = exact;
    await env.controller.initialize();
    await env.controller.saveOnboarding({
      actualSleepTime: t(0, 30),
      sleepTime: t(23, 30),
      wakeTime: t(8, 0),
    });
    return env;
  }

  // The last two columns are whether the question is due and what the flag holds afterwards. It
  // stays undefined where nothing was asked, so a device that later holds exact timing back can
  // still lead to the question.
  it.each([
    ['held back, never asked: asks once', 'denied', {}, true, true],
    ['held back, asked before: does not ask', 'denied', { exact_alarm_asked: true }, false, true],
    ['allowed: nothing to ask', 'granted', {}, false, undefined],
    ['without such a permission: nothing to ask', 'unsupported', {}, false, undefined],
  ] as const)('after onboarding, %s', async (_name, exact, stored, asks, storedAfter) => {
    const { controller, store } = await onboard(exact, stored);
    expect(await controller.takeExactAlarmQuestion()).toBe(asks);
    // Taking the question uses it up: a second caller gets false even though the device still
    // answers `denied`.
    expect(await controller.takeExactAlarmQuestion()).toBe(false);
    expect(store.snapshot().exact_alarm_asked).toBe(storedAfter);
    expect(controller.exactAlarmState).toBe(exact);
  });

  it('is asked only after the notification permission has been answered', async () => {
    const { controller, scheduler } = setup({ welcome_seen: true });
    scheduler.exactAlarm = 'denied';
    let answer: () => void = () => {};
    // The request stays open until the test calls `answer`, like a system dialog the user hasn't
    // closed yet.
    vi.spyOn(scheduler, 'requestPermissions').mockReturnValue(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    await controller.initialize();
    await controller.saveOnboarding({
      actualSleepTime: t(0, 30),
      sleepTime: t(23, 30),
      wakeTime: t(8, 0),
    });
    let asked: boolean | null = null;
    // Not awaited, because the promise can't settle before `answer` is called. Awaiting it here
    // would block the test for good.
    void controller.takeExactAlarmQuestion().then((a) => (asked = a));
    await settle();
    // Null means the promise is still open, which differs from false: the controller has not
    // decided against asking but is waiting for the first dialog to close.
    expect(asked).toBeNull();
    answer();
    await settle();
    expect(asked).toBe(true);
  });

  it('the system page, once the user is back, updates the state and plans exactly', async () => {
    const { controller, scheduler, notified } = await readyController();
    // Changing the device doesn't inform the controller. It learns of the new state when the
    // reminders are planned again, as they are when the user returns to the app.
    scheduler.exactAlarm = 'denied';
    await controller.replanReminders();
    expect(controller.exactAlarmState).toBe('denied');
    scheduler.exactAlarmAfterSettings = 'granted';
    const cancels = scheduler.cancelAllCalls;
    notified.mockClear();

    // Reads the state again after the user is back and plans once more, because reminders planned
    // while exact timing was denied don't become exact by themselves. Listeners hear of it once,
    // not once per step.
    await controller.openExactAlarmSettings();
    expect(scheduler.exactAlarmSettingsOpened).toBe(1);
    expect(controller.exactAlarmState).toBe('granted');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(scheduler.cancelAllCalls).toBe(cancels + 1);
    expect(scheduler.pending).toHaveLength(3);
  });

  it('is read at start-up, so Settings knows it from the first screen', async () => {
    const env = setup({ ...ready, user_plan: storedPlanText() });
    env.scheduler.exactAlarm = 'denied';
    await env.controller.initialize();
    await settle();
    expect(env.controller.exactAlarmState).toBe('denied');
  });
});

describe('persistent storage', () => {
  it('is asked for once onboarding is saved, not at a start, and a failure changes nothing', async () => {
    const persist = vi.fn(async () => {
      throw new Error('not allowed');
    });
    const make = (stored: Record<string, string | boolean>) =>
      new AppController({
        storage: new AppStorage(new ControllableStore(stored)),
        notifications: new NotificationService(new MemoryReminderScheduler()),
        requestPersistentStorage: persist,
      });

    await make({ ...ready, user_plan: storedPlanText() }).initialize();
    await settle();
    expect(persist).not.toHaveBeenCalled();

    const fresh = make({ welcome_seen: true });
    await fresh.initialize();
    await fresh.saveOnboarding({
      actualSleepTime: t(0, 30),
      sleepTime: t(23, 30),
      wakeTime: t(8, 0),
    });
    await settle();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(fresh.launchStage).toBe(LaunchStage.ready);
  });
});

describe('reminders that know what was done', () => {
  const tonightAt = (scheduler: MemoryReminderScheduler) =>
    scheduler.pending.find((r) => r.id === 1001)?.at;

  it('a late log re-plans tonight away; the morning answer does the same for the morning', async () => {
    at(2024, 5, 1, 23, 40); // bedtime 23:30, reminder at 00:00
    const { controller, scheduler } = await readyController(t(23, 30));
    expect(tonightAt(scheduler)).toEqual(new Date(2024, 4, 2, 0, 0));
    // The night is logged at 23:40, before its reminder at 00:00. That reminder has nothing left
    // to say, so the next one is a day later, on 3 May.
    await controller.logTonight('');
    await settle();
    expect(tonightAt(scheduler)).toEqual(new Date(2024, 4, 3, 0, 0));

    at(2024, 5, 2, 7, 50); // wake 08:00, reminder at 08:15
    // Skipping counts as an answer. At 07:50 the reminder for 08:15 is still ahead, and it moves
    // to the next day just as it would after a full check-in.
    await controller.skipMorning();
    await settle();
    expect(scheduler.pending.find((r) => r.id === 1002)?.at).toEqual(new Date(2024, 4, 3, 8, 15));
  });

  it('editing or clearing the morning, or logging the night again, brings no reminder back', async () => {
    at(2024, 5, 2, 7, 50); // wake 08:00, reminder at 08:15
    const { controller, scheduler } = await readyController(t(23, 30));
    const morningAt = () => scheduler.pending.find((r) => r.id === 1002)?.at;
    await controller.saveMorning('Fine', '');
    await settle();
    expect(morningAt()).toEqual(new Date(2024, 4, 3, 8, 15));
    // Both changes leave a record for today, so the day still counts as answered. A re-plan that
    // looked for a non-empty answer would bring back the 08:15 reminder after the skip.
    for (const change of [
      () => controller.saveMorning('Tired', 'edited'),
      () => controller.skipMorning(),
    ]) {
      await change();
      await settle();
      expect(morningAt()).toEqual(new Date(2024, 4, 3, 8, 15));
    }

    at(2024, 5, 2, 23, 50); // logged late, then again later the same night
    await controller.logTonight('first');
    await settle();
    at(2024, 5, 3, 0, 40);
    // At 00:40 on 3 May this log still belongs to the night of 2 May. The reminder therefore stays
    // on 00:00 on 4 May, where the first log had put it.
    await controller.logTonight('again');
    await settle();
    expect(tonightAt(scheduler)).toEqual(new Date(2024, 4, 4, 0, 0));
  });

  it('a switched-off reminder is cancelled at once, stored, and back when switched on', async () => {
    const { controller, scheduler, store } = await readyController();
    await controller.setReminderOn(1002, false);
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1003]);
    // The store holds the ids that are off, not those that are on. An absent key thus means that
    // all three reminders are on.
    expect(store.snapshot().reminders_off).toBe('[1002]');
    expect(controller.isReminderOn(1002)).toBe(false);

    // Later plans (a language change here) keep it out.
    await controller.changeLanguage(AppLanguage.en);
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1003]);

    await controller.setReminderOn(1002, true);
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
    expect(store.snapshot().reminders_off).toBe('[]');
  });

  it('reads the switches at start-up; unreadable text reads as all on and is kept aside', async () => {
    // With 1001 and 1003 off, the plan made at start-up holds just the morning reminder.
    const kept = await readyController(t(23, 30), { reminders_off: '[1001,1003]' });
    expect(kept.scheduler.pending.map((r) => r.id)).toEqual([1002]);

    const broken = await readyController(t(23, 30), { reminders_off: '{oops' });
    expect(broken.controller.remindersOff).toEqual([]);
    expect(broken.scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
    expect(broken.store.snapshot().reminders_off_unreadable).toBe('{oops');
  });

  it('a failed switch write keeps the reminder as it was', async () => {
    const { controller, scheduler, store } = await readyController();
    store.failKeys.add('reminders_off');
    // The switch goes back when its write fails, and the reminders already planned stay pending:
    // nothing is cancelled for a choice that wasn't stored.
    await expect(controller.setReminderOn(1001, false)).rejects.toThrow();
    expect(controller.isReminderOn(1001)).toBe(true);
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
  });
});

describe('a tapped reminder', () => {
  it.each([
    ['tonight', ActivePage.tonight],
    ['morning', ActivePage.morning],
    ['weekly', ActivePage.weekly],
  ])('with payload %s opens its page while running', async (payload, page) => {
    at(2024, 5, 1, 23, 0); // the clock alone would choose Morning
    const { controller, notified } = await readyController();
    // The counter goes up by one for each tap that opens a page, so a tap can be told apart from
    // other changes even when its page was already open.
    const opens = controller.reminderOpens;
    controller.openFromReminder(payload);
    expect(controller.activePage).toBe(page);
    expect(controller.reminderOpens).toBe(opens + 1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('that started the app is kept until start-up has finished', async () => {
    at(2024, 5, 1, 23, 0);
    const { controller, scheduler } = setup({
      ...ready,
      user_plan: storedPlanText({ sleep: '22:30' }),
    });
    controller.notifications.onTap((payload) => controller.openFromReminder(payload));
    scheduler.tap('tonight');
    expect(controller.isReady).toBe(false);
    await controller.initialize();
    expect(controller.activePage).toBe(ActivePage.tonight);
    expect(controller.reminderOpens).toBe(1);
  });

  it('without a tap, or with an unknown payload, the clock chooses', async () => {
    at(2024, 5, 1, 23, 0);
    const { controller } = setup({ ...ready, user_plan: storedPlanText({ sleep: '22:30' }) });
    controller.openFromReminder('something else');
    await controller.initialize();
    expect(controller.activePage).toBe(ActivePage.morning);
    expect(controller.reminderOpens).toBe(0);
  });
});

describe('notification permission', () => {
  it('says where to allow refused notifications, and nothing otherwise', async () => {
    const { controller, scheduler, notified } = await readyController();
    expect(await controller.notificationsBlockedIn()).toBeNull();
    scheduler.permission = 'denied';
    expect(await controller.notificationsBlockedIn()).toBe('browser');
    scheduler.permissionSettings = 'phone';
    expect(await controller.notificationsBlockedIn()).toBe('phone');
    // If the system can't be asked, the answer is the same as when notifications are allowed. The
    // user isn't sent to a settings page on a guess, and the error doesn't reach the caller.
    scheduler.failOn.add('permissionState');
    expect(await controller.notificationsBlockedIn()).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });
});
