// Seeded random sequences of every controller action, in one or two tabs of one profile, with
// store writes failing at random. After every step the store holds exactly the records of a
// model that this test keeps from the actions that reported success, every tab's memory
// equals what a fresh start reads, and no unreadable text is gone without its copy.
import fc from 'fast-check';
import { afterAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import {
  ActivePage,
  AppLanguage,
  LaunchStage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
  type TimeOfDay,
} from '../core/models/app_models';
import { AppStorage, readStoredList, readStoredPlan } from '../core/services/app_storage';
import { MorningQuestions } from '../core/services/morning_questions';
import { NotificationService } from '../core/services/notification_service';
import { MemoryPreferenceStore } from '../core/services/preference_store';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { DateFormatters } from '../core/utils/date_formatters';
import { SleepSession } from '../core/utils/sleep_session';
import { SharedProfile } from '../test_support/shared_profile';
import { emptyFigures, reportFigures, runSeed } from './reliability_figures';

const figures = emptyFigures();
afterAll(() => reportFigures(figures));

const KEYS = [
  'welcome_seen',
  'onboarding_complete',
  'language',
  'user_plan',
  'night_events',
  'morning_checkins',
] as const;
const COPY_KEYS = ['user_plan', 'night_events', 'morning_checkins'].flatMap((k) => [
  `${k}_unreadable`,
  `${k}_unreadable_2`,
]);

// ── What the test keeps itself ───────────────────────────────────────────────

interface Model {
  language: AppLanguage;
  plan: UserPlan | null;
  nights: NightEvent[];
  mornings: MorningCheckin[];
  welcomeSeen: boolean;
  onboardingDone: boolean;
}

/** The record on the same calendar day replaced, or the new one added; newest first. */
function upsert<T extends { date: LocalDateTime }>(list: T[], record: T): T[] {
  const next = list.filter((r) => !r.date.isSameDay(record.date));
  next.push(record);
  return next.sort((a, b) => b.date.compareTo(a.date));
}

const texts = (records: readonly { toJsonText(): string }[]) => records.map((r) => r.toJsonText());
const planText = (plan: UserPlan | null) => (plan === null ? null : JSON.stringify(plan.toJson()));

function stageOf(welcomeSeen: boolean, onboardingDone: boolean): LaunchStage {
  if (!welcomeSeen) return LaunchStage.welcome;
  return onboardingDone ? LaunchStage.ready : LaunchStage.onboarding;
}

// ── Generated stores and steps ───────────────────────────────────────────────

const START = new Date(2024, 2, 8, 20, 0); // two days before New York's spring-forward
const timeOfDay = fc.record({
  hour: fc.integer({ min: 0, max: 23 }),
  minute: fc.integer({ min: 0, max: 59 }),
});
const dayOffsets = (max: number) =>
  fc.uniqueArray(fc.integer({ min: -40, max: 0 }), { maxLength: max });

function storedNight(offset: number, note: string): NightEvent {
  const anchor = LocalDateTime.fromDate(START).startOfDay().addDays(offset);
  return new NightEvent({
    date: anchor,
    plannedSleepAt: anchor.withTime(23, 30),
    triggerAt: anchor.withTime(23, 45, 12, 345_678),
    delayMinutes: 15,
    actionType: 'log',
    reason: 'Work',
    note,
  });
}

function storedMorning(offset: number, answer: string): MorningCheckin {
  return new MorningCheckin({
    date: LocalDateTime.fromDate(START).withTime(8, 5).addDays(offset),
    question: 'morning_q_4',
    answer,
    note: '',
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  });
}

/**
 * Elements that neither list can read, mixed into a stored list to make its text unreadable.
 * (An element without a date would read as a record dated at the moment of reading.)
 */
const junk = fc.constantFrom<unknown>(
  'a night',
  7,
  null,
  [],
  { date: '2026-12-32T00:00:00.000' },
  { date: 20240501 },
  { date: '2024-05-01T00:00:00.000', note: 3 },
  { date: 'yesterday' },
);

const initialStore = fc
  .record({
    welcome: fc.boolean(),
    onboarding: fc.boolean(),
    language: fc.constantFrom<string | undefined>(undefined, 'en', 'zh', 'fr'),
    plan: fc.oneof(
      fc.constant<string | undefined>(undefined),
      fc.tuple(timeOfDay, timeOfDay).map(([sleepTime, wakeTime]) =>
        JSON.stringify(
          new UserPlan({
            sleepTime,
            actualSleepTime: sleepTime,
            wakeTime,
            createdAt: LocalDateTime.of(2024, 1, 1),
          }).toJson(),
        ),
      ),
      fc.constantFrom('{"sleepHour":25}', '{broken', '[]'),
    ),
    nights: dayOffsets(6),
    nightJunk: fc.array(junk, { maxLength: 2 }),
    mornings: dayOffsets(6),
    morningJunk: fc.array(junk, { maxLength: 2 }),
  })
  .map((s) => {
    const values: Record<string, string | boolean> = {};
    if (s.welcome) values.welcome_seen = true;
    // Onboarding is only ever done after the welcome.
    if (s.welcome && s.onboarding) values.onboarding_complete = true;
    if (s.language !== undefined) values.language = s.language;
    if (s.plan !== undefined) values.user_plan = s.plan;
    const nights = s.nights.map((d, i) => storedNight(d, `n${i}`));
    const mornings = s.mornings.map((d, i) => storedMorning(d, `a${i}`));
    values.night_events = JSON.stringify([...nights.map((n) => n.toJson()), ...s.nightJunk]);
    values.morning_checkins = JSON.stringify([
      ...mornings.map((m) => m.toJson()),
      ...s.morningJunk,
    ]);
    const plan = s.plan === undefined ? null : readStoredPlan(s.plan).plan;
    return { values, nights, mornings, plan };
  });

interface InitialStore {
  values: Record<string, string | boolean>;
  nights: NightEvent[];
  mornings: MorningCheckin[];
  plan: UserPlan | null;
}

type Action =
  | { kind: 'logTonight'; note: string; reason: string | null }
  | { kind: 'saveMorning'; answer: string; note: string }
  | { kind: 'skipMorning' }
  | { kind: 'changeLanguage'; language: AppLanguage }
  | { kind: 'saveSchedule'; sleepTime: TimeOfDay; wakeTime: TimeOfDay }
  | {
      kind: 'saveOnboarding';
      actualSleepTime: TimeOfDay;
      sleepTime: TimeOfDay;
      wakeTime: TimeOfDay;
    }
  | { kind: 'completeWelcome' }
  | { kind: 'setActivePage'; page: ActivePage };

const note = fc.constantFrom('', '  ', ' late again ', '晚安', 'x');
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('logTonight' as const),
    note,
    reason: fc.constantFrom(null, 'Work', 'Scrolling', '再刷一会'),
  }),
  fc.record({
    kind: fc.constant('saveMorning' as const),
    answer: fc.constantFrom('Okay', 'Tired', ''),
    note,
  }),
  fc.constant({ kind: 'skipMorning' as const }),
  fc.record({
    kind: fc.constant('changeLanguage' as const),
    language: fc.constantFrom(AppLanguage.en, AppLanguage.zh),
  }),
  fc.record({
    kind: fc.constant('saveSchedule' as const),
    sleepTime: timeOfDay,
    wakeTime: timeOfDay,
  }),
  fc.record({
    kind: fc.constant('saveOnboarding' as const),
    actualSleepTime: timeOfDay,
    sleepTime: timeOfDay,
    wakeTime: timeOfDay,
  }),
  fc.constant({ kind: 'completeWelcome' as const }),
  fc.record({
    kind: fc.constant('setActivePage' as const),
    page: fc.constantFrom(ActivePage.tonight, ActivePage.morning, ActivePage.weekly),
  }),
);

/** Which writes fail during a step: none, some keys (copies included), or every write. */
const failing = fc.oneof(
  { weight: 4, arbitrary: fc.constant<readonly string[] | 'all'>([]) },
  { weight: 3, arbitrary: fc.subarray([...KEYS, ...COPY_KEYS], { minLength: 1, maxLength: 3 }) },
  { weight: 1, arbitrary: fc.constant<'all'>('all') },
);

interface Step {
  tab: number;
  action: Action;
  minutes: number;
  failing: readonly string[] | 'all';
}

const step: fc.Arbitrary<Step> = fc.record({
  tab: fc.integer({ min: 0, max: 1 }),
  action,
  // Minutes the clock moves before the step: often within the night, sometimes days.
  minutes: fc.oneof(fc.integer({ min: 0, max: 90 }), fc.integer({ min: 0, max: 3 * 24 * 60 })),
  failing,
});

// ── Running and checking ─────────────────────────────────────────────────────

function newController(store: ConstructorParameters<typeof AppStorage>[0]): AppController {
  return new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
    // Most lists hold more than two elements: the rest of their text is checked after ready.
    firstRecords: 2,
  });
}

/** What a fresh start reads from a copy of the store as it stands. */
async function freshStart(profile: SharedProfile): Promise<AppController> {
  const controller = newController(new MemoryPreferenceStore(profile.snapshot()));
  await controller.initialize();
  return controller;
}

/** The texts that did not read and so must stay findable: under their key or as a copy. */
function unreadableTexts(values: Record<string, string | boolean>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const key of ['night_events', 'morning_checkins'] as const) {
    const text = values[key];
    if (typeof text === 'string' && readStoredList(key, text).unreadable) out.push([key, text]);
  }
  const plan = values.user_plan;
  if (typeof plan === 'string' && readStoredPlan(plan).unreadable) out.push(['user_plan', plan]);
  return out;
}

function stillFindable(
  values: Record<string, string | boolean>,
  key: string,
  text: string,
): boolean {
  if (values[key] === text) return true;
  return Object.entries(values).some(([k, v]) => k.startsWith(`${key}_unreadable`) && v === text);
}

/** The model's records missing from a list of records (by their stored text). */
function missing(
  model: readonly { toJsonText(): string }[],
  actual: readonly { toJsonText(): string }[],
) {
  const have = new Set(texts(actual));
  return texts(model).filter((t) => !have.has(t)).length;
}

async function runSequence(
  start: InitialStore,
  tabCount: number,
  steps: readonly Step[],
): Promise<void> {
  vi.setSystemTime(START);
  const initial = start.values;
  const profile = new SharedProfile(initial);
  const failingNow = new Set<string>();
  let failEverything = false;
  profile.failWhen = (key) => failEverything || failingNow.has(key);
  // Start-up itself may meet a store that takes no writes.
  failEverything = steps[0]?.failing === 'all';
  const tabs = Array.from({ length: tabCount }, () => newController(profile.openTab()));
  for (const tab of tabs) await tab.initialize();
  failEverything = false;

  const byDate = <T extends { date: LocalDateTime }>(list: T[]) =>
    [...list].sort((a, b) => b.date.compareTo(a.date));
  const model: Model = {
    language: initial.language === 'en' ? AppLanguage.en : AppLanguage.zh,
    plan: start.plan,
    nights: byDate(start.nights),
    mornings: byDate(start.mornings),
    welcomeSeen: initial.welcome_seen === true,
    onboardingDone: initial.onboarding_complete === true,
  };
  const mustKeep = unreadableTexts(initial);

  const settle = async () => {
    do {
      profile.deliver();
      for (const tab of tabs) await tab.outsideChangesTaken();
    } while (profile.undelivered > 0);
  };

  const check = async () => {
    const values = profile.snapshot();
    const storedNights = readStoredList(
      'night_events',
      (values.night_events as string) ?? null,
    ).records;
    const storedMornings = readStoredList(
      'morning_checkins',
      (values.morning_checkins as string) ?? null,
    ).records;
    const fresh = await freshStart(profile);
    const lost =
      missing(model.nights, storedNights) +
      missing(model.mornings, storedMornings) +
      missing(model.nights, fresh.nightEvents) +
      missing(model.mornings, fresh.morningCheckins) +
      mustKeep.filter(([key, text]) => !stillFindable(values, key, text)).length;
    figures.recordsLost += lost;
    expect(lost).toBe(0);
    expect(texts(storedNights)).toEqual(texts(model.nights));
    expect(texts(storedMornings)).toEqual(texts(model.mornings));
    expect(planText(readStoredPlan((values.user_plan as string) ?? null).plan)).toBe(
      planText(model.plan),
    );
    expect(fresh.language).toBe(model.language);
    expect(fresh.launchStage).toBe(stageOf(model.welcomeSeen, model.onboardingDone));
    for (const tab of tabs) {
      expect(texts(tab.nightEvents)).toEqual(texts(fresh.nightEvents));
      expect(texts(tab.morningCheckins)).toEqual(texts(fresh.morningCheckins));
      expect(planText(tab.plan)).toBe(planText(fresh.plan));
      expect(tab.language).toBe(fresh.language);
      expect(tab.launchStage).toBe(fresh.launchStage);
    }
  };

  for (const s of steps) {
    figures.steps++;
    vi.setSystemTime(Date.now() + s.minutes * 60_000);
    const tab = tabs[s.tab % tabCount];
    failingNow.clear();
    if (s.failing === 'all') failEverything = true;
    else for (const key of s.failing) failingNow.add(key);
    const before = profile.failures;
    const writes: string[] = [];
    const log = profile.failWhen;
    profile.failWhen = (key) => {
      const fails = log(key);
      if (!fails) writes.push(key);
      return fails;
    };
    const stage = tab.launchStage;
    const ok = await perform(tab, s.action).then(
      () => true,
      () => false,
    );
    profile.failWhen = log;
    failEverything = false;
    failingNow.clear();
    figures.injectedFailures += profile.failures - before;
    applyToModel(model, s.action, ok, writes, stage);
    await settle();
    await check();
  }
}

/** Calls the action as the screens would: the welcome and onboarding only at their stage. */
async function perform(tab: AppController, a: Action): Promise<void> {
  switch (a.kind) {
    case 'logTonight':
      return tab.logTonight(a.note, a.reason);
    case 'saveMorning':
      return tab.saveMorning(a.answer, a.note);
    case 'skipMorning':
      return tab.skipMorning();
    case 'changeLanguage':
      return tab.changeLanguage(a.language);
    case 'saveSchedule':
      return tab.saveSchedule({ sleepTime: a.sleepTime, wakeTime: a.wakeTime });
    case 'saveOnboarding':
      if (tab.launchStage !== LaunchStage.onboarding) return;
      return tab.saveOnboarding(a);
    case 'completeWelcome':
      if (tab.launchStage !== LaunchStage.welcome) return;
      return tab.completeWelcome();
    case 'setActivePage':
      tab.setActivePage(a.page);
      return;
  }
}

/**
 * The model after the action: changed only by what reported success. An action of several
 * writes (onboarding) that fails part-way keeps the writes made before the failure.
 */
function applyToModel(
  model: Model,
  a: Action,
  ok: boolean,
  writes: string[],
  stage: LaunchStage,
): void {
  const now = LocalDateTime.now();
  const stored = (key: string) => writes.includes(key);
  switch (a.kind) {
    case 'logTonight': {
      if (model.plan === null) return;
      expect(stored('night_events')).toBe(ok);
      if (!ok) return;
      const anchor = SleepSession.nightAnchorDate(now);
      model.nights = upsert(
        model.nights,
        new NightEvent({
          date: anchor,
          plannedSleepAt: SleepSession.plannedBedtimeFor(anchor, model.plan.sleepTime),
          triggerAt: now,
          delayMinutes: DateFormatters.delayMinutes(now, model.plan.sleepTime),
          actionType: 'log',
          reason: a.reason ?? '',
          note: a.note.trim(),
        }),
      );
      return;
    }
    case 'saveMorning':
    case 'skipMorning': {
      expect(stored('morning_checkins')).toBe(ok);
      if (!ok) return;
      const answer = a.kind === 'saveMorning' ? a.answer : '';
      const text = a.kind === 'saveMorning' ? a.note.trim() : '';
      model.mornings = upsert(
        model.mornings,
        new MorningCheckin({
          date: now,
          question: MorningQuestions.questionKeyFor(MorningQuestions.todayIndex()),
          answer,
          note: text,
          wakeDifficulty: 0,
          focus: 0,
          mood: 0,
        }),
      );
      return;
    }
    case 'changeLanguage':
      expect(stored('language')).toBe(ok);
      if (ok) model.language = a.language;
      return;
    case 'saveSchedule': {
      expect(stored('user_plan')).toBe(ok);
      if (!ok) return;
      const base =
        model.plan ??
        new UserPlan({
          sleepTime: a.sleepTime,
          actualSleepTime: a.sleepTime,
          wakeTime: a.wakeTime,
          createdAt: now,
        });
      model.plan = base.copyWith({ sleepTime: a.sleepTime, wakeTime: a.wakeTime });
      return;
    }
    case 'saveOnboarding':
      if (stage !== LaunchStage.onboarding) return;
      // The plan is written first, then the two flags, each only after the one before; the
      // action reports success only when all three are stored.
      if (stored('user_plan')) {
        model.plan = new UserPlan({
          sleepTime: a.sleepTime,
          actualSleepTime: a.actualSleepTime,
          wakeTime: a.wakeTime,
          createdAt: now,
        });
      }
      if (stored('welcome_seen')) model.welcomeSeen = true;
      if (stored('onboarding_complete')) model.onboardingDone = true;
      expect(ok).toBe(
        stored('user_plan') && stored('welcome_seen') && stored('onboarding_complete'),
      );
      return;
    case 'completeWelcome':
      if (stage !== LaunchStage.welcome) return;
      expect(ok).toBe(stored('welcome_seen'));
      if (ok) model.welcomeSeen = true;
      return;
    case 'setActivePage':
      return;
  }
}

describe('random action sequences with failing writes', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('keep every record that an action reported stored, in the store and in every tab', async () => {
    const seed = runSeed();
    await fc.assert(
      fc.asyncProperty(
        initialStore,
        fc.integer({ min: 1, max: 2 }),
        fc.array(step, { minLength: 1, maxLength: 20 }),
        async (initial, tabCount, steps) => {
          figures.sequences++;
          await runSequence(initial, tabCount, steps);
        },
      ),
      { seed, numRuns: 1000 },
    );
  });
});
