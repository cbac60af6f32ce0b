// Fuzzed stored text under every key, with writes failing at random during start-up: start-up
// completes, every readable record is kept, and every unreadable text ends up with its exact
// copy (or, while the copy cannot be written, stays untouched under its key).
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLanguage,
  LaunchStage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
} from '../core/models/app_models';
import { AppStorage, readStoredList, readStoredPlan } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { SharedProfile } from '../test_support/shared_profile';
import { emptyFigures, reportFigures, runSeed } from './reliability_figures';

const figures = emptyFigures();
afterAll(() => reportFigures(figures));

const NOW = new Date(2024, 4, 9, 10, 0);
const LIST_KEYS = ['night_events', 'morning_checkins'] as const;
type ListKey = (typeof LIST_KEYS)[number];

// ── Texts whose reading the test knows ───────────────────────────────────────

const moment = fc
  .record({
    day: fc.integer({ min: -400, max: 0 }),
    minutes: fc.integer({ min: 0, max: 24 * 60 - 1 }),
    micros: fc.constantFrom(0, 345_000, 345_678),
  })
  .map(({ day, minutes, micros }) =>
    LocalDateTime.of(2024, 5, 9 + day, Math.floor(minutes / 60), minutes % 60, 0, micros),
  );

const words = fc.constantFrom('', 'Work', 'Scrolling', '再刷一会', 'a "quoted" note', '\u2028');

const night = fc
  .record({ at: moment, delay: fc.integer({ min: 0, max: 1439 }), reason: words, note: words })
  .map(
    ({ at, delay, reason, note }) =>
      new NightEvent({
        date: at.startOfDay(),
        plannedSleepAt: at.startOfDay().withTime(23, 30),
        triggerAt: at,
        delayMinutes: delay,
        actionType: 'log',
        reason,
        note,
      }),
  );

const morning = fc.record({ at: moment, answer: words, note: words }).map(
  ({ at, answer, note }) =>
    new MorningCheckin({
      date: at,
      question: 'morning_q_7',
      answer,
      note,
      wakeDifficulty: 0,
      focus: 0,
      mood: 0,
    }),
);

/** Date texts that name no moment Date can hold. */
const notADate = fc.oneof(
  fc.constantFrom(
    '2026-12-32T00:00:00.000',
    '2024-02-30T08:00:00.000',
    '2023-02-29',
    '2024-05-01T24:00:00.000',
    '2024-05-01T10:60:00.000',
    '10000-01-01T00:00:00.000',
    '+275761-01-01T00:00:00.000',
    '-000000-01-01T00:00:00.000',
    'tonight',
    ' 2024-05-01',
  ),
  fc.string({ minLength: 1, maxLength: 12 }).filter((s) => !/\d{4}/.test(s)),
);

/** An element either list cannot read, built from a record so that it looks nearly right. */
function damaged(key: ListKey): fc.Arbitrary<unknown> {
  const record = key === 'night_events' ? night : morning;
  const dateKeys = key === 'night_events' ? ['date', 'plannedSleepAt', 'triggerAt'] : ['date'];
  return fc.oneof(
    fc.constantFrom<unknown>('a record', 7, null, true, [], [{}]),
    fc
      .tuple(record, fc.constantFrom(...dateKeys), notADate)
      .map(([r, field, text]) => ({ ...r.toJson(), [field]: text })),
    fc
      .tuple(record, fc.constantFrom('note', 'date'), fc.constantFrom<unknown>(3, true, [], {}))
      .map(([r, field, value]) => ({ ...r.toJson(), [field]: value })),
    record.map((r) => ({
      ...r.toJson(),
      ...(key === 'night_events' ? { delayMinutes: 1.5 } : { mood: '0' }),
    })),
  );
}

interface ListCase {
  text: string | null;
  /** The records the text holds that read, or null when only the reader itself can tell. */
  readable: Array<NightEvent | MorningCheckin> | null;
}

function listCase(key: ListKey): fc.Arbitrary<ListCase> {
  const record: fc.Arbitrary<NightEvent | MorningCheckin> =
    key === 'night_events' ? night : morning;
  // One record per day, as the app keeps them.
  const records = fc.uniqueArray(record, { maxLength: 8, selector: (r) => r.date.dayNumber });
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant<ListCase>({ text: null, readable: [] }) },
    {
      weight: 4,
      arbitrary: fc
        .tuple(records, fc.array(damaged(key), { maxLength: 3 }), fc.boolean())
        .map(([good, bad, reverse]) => {
          const elements: unknown[] = [...good.map((r) => r.toJson()), ...bad];
          if (reverse) elements.reverse();
          return { text: JSON.stringify(elements), readable: good };
        }),
    },
    {
      weight: 2,
      arbitrary: fc
        .oneof(
          fc.string({ maxLength: 30 }),
          fc.json({ maxDepth: 3 }),
          records.map((good) => JSON.stringify(good.map((r) => r.toJson())).slice(0, -1)),
        )
        .map((text) => ({ text, readable: null })),
    },
  );
}

const planTime = (max: number) => fc.integer({ min: 0, max });

interface PlanCase {
  text: string | null;
  /** The plan's stored text when it reads, null for none; undefined when only the reader can tell. */
  expected: string | null | undefined;
}

const planCase: fc.Arbitrary<PlanCase> = fc.oneof(
  fc.constant<PlanCase>({ text: null, expected: null }),
  fc.constant<PlanCase>({ text: '', expected: null }),
  fc
    .record({ sh: planTime(23), sm: planTime(59), wh: planTime(23), wm: planTime(59) })
    .map(({ sh, sm, wh, wm }) => {
      const text = JSON.stringify(
        new UserPlan({
          sleepTime: { hour: sh, minute: sm },
          actualSleepTime: { hour: sh, minute: sm },
          wakeTime: { hour: wh, minute: wm },
          createdAt: LocalDateTime.of(2024, 1, 2, 3, 4),
        }).toJson(),
      );
      return { text, expected: text };
    }),
  fc
    .tuple(
      fc.constantFrom('sleepHour', 'wakeHour', 'actualSleepHour', 'sleepMinute', 'wakeMinute'),
      fc.constantFrom(-1, 24, 25, 60, 99, 1e300),
    )
    .filter(([field, value]) => (field.endsWith('Minute') ? value > 59 || value < 0 : true))
    .map(([field, value]) => ({ text: JSON.stringify({ [field]: value }), expected: null })),
  fc
    .oneof(fc.string({ maxLength: 20 }), fc.json({ maxDepth: 2 }))
    .filter((text) => text.length > 0)
    .map((text) => ({ text, expected: undefined })),
);

const flag = fc.constantFrom<string | boolean | undefined>(undefined, true, false, 'true', 'yes');

const storeCase = fc.record({
  nights: listCase('night_events'),
  mornings: listCase('morning_checkins'),
  plan: planCase,
  language: fc.oneof(fc.constantFrom(undefined, 'en', 'zh', 'EN'), fc.string({ maxLength: 4 })),
  welcome: flag,
  onboarding: flag,
  // Copies left by earlier starts, which a new copy must not replace.
  earlierCopies: fc.subarray(['night_events', 'morning_checkins', 'user_plan']),
  // The chance that any one write fails during start-up.
  failRate: fc.constantFrom(0, 0, 0.5, 1),
  failSeed: fc.integer(),
  // How many records of each list start-up reads before the rest: fewer than a list holds
  // leaves the rest of its text to be checked after ready.
  firstRecords: fc.constantFrom(1, 2, 4, 64),
});

type StoreCase = typeof storeCase extends fc.Arbitrary<infer T> ? T : never;

function valuesOf(c: StoreCase): Record<string, string | boolean> {
  const values: Record<string, string | boolean> = {};
  const put = (key: string, value: string | boolean | null | undefined) => {
    if (value !== null && value !== undefined) values[key] = value;
  };
  put('night_events', c.nights.text);
  put('morning_checkins', c.mornings.text);
  put('user_plan', c.plan.text);
  put('language', c.language);
  put('welcome_seen', c.welcome);
  put('onboarding_complete', c.onboarding);
  for (const key of c.earlierCopies) values[`${key}_unreadable`] = `an earlier copy of ${key}`;
  return values;
}

/** A small seeded generator, so the failing writes replay with the case. */
function chance(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

const texts = (records: readonly { toJsonText(): string }[]) => records.map((r) => r.toJsonText());
const newestFirst = <T extends { date: LocalDateTime }>(list: T[]) =>
  [...list].sort((a, b) => b.date.compareTo(a.date));

function copiesOf(values: Record<string, string | boolean>, key: string): unknown[] {
  return Object.entries(values)
    .filter(([k]) => k === `${key}_unreadable` || k.startsWith(`${key}_unreadable_`))
    .map(([, v]) => v);
}

async function startAndCheck(c: StoreCase): Promise<void> {
  vi.setSystemTime(NOW);
  const initial = valuesOf(c);
  const profile = new SharedProfile(initial);
  const random = chance(c.failSeed);
  profile.failWhen = () => random() < c.failRate;
  const controller = new AppController({
    storage: new AppStorage(profile.openTab()),
    notifications: new NotificationService(new MemoryReminderScheduler()),
    firstRecords: c.firstRecords,
  });
  await controller.initialize();
  figures.fuzzedStarts++;
  figures.injectedFailures += profile.failures;
  expect(controller.isReady).toBe(true);
  expect(controller.language).toBe(c.language === 'en' ? AppLanguage.en : AppLanguage.zh);
  const welcome = c.welcome === true;
  expect(controller.launchStage).toBe(
    !welcome
      ? LaunchStage.welcome
      : c.onboarding === true
        ? LaunchStage.ready
        : LaunchStage.onboarding,
  );

  // Every readable record is kept.
  const lists = {
    night_events: controller.nightEvents,
    morning_checkins: controller.morningCheckins,
  };
  const cases = { night_events: c.nights, morning_checkins: c.mornings };
  for (const key of LIST_KEYS) {
    const known = cases[key].readable;
    const expected =
      known === null ? readStoredList(key, cases[key].text).records : newestFirst(known);
    const kept = new Set(texts(lists[key]));
    const lost = texts(expected).filter((t) => !kept.has(t)).length;
    figures.recordsLost += lost;
    expect(lost).toBe(0);
    expect(texts(lists[key])).toEqual(texts(expected));
  }
  const planExpected =
    c.plan.expected !== undefined ? c.plan.expected : planText(readStoredPlan(c.plan.text).plan);
  expect(planText(controller.plan)).toBe(planExpected);

  // Start-up writes nothing but copies; earlier copies stay as they were.
  const unreadable = new Map<string, string>();
  for (const key of LIST_KEYS) {
    const text = cases[key].text;
    if (text !== null && readStoredList(key, text).unreadable) unreadable.set(key, text);
  }
  if (c.plan.text !== null && readStoredPlan(c.plan.text).unreadable)
    unreadable.set('user_plan', c.plan.text);
  const afterStart = profile.snapshot();
  for (const [key, value] of Object.entries(initial)) expect(afterStart[key]).toBe(value);
  for (const [key, text] of unreadable) {
    // Copied, or (the copy failed) kept untouched under its own key: never gone.
    const copied = copiesOf(afterStart, key).includes(text);
    if (!copied) expect(afterStart[key]).toBe(text);
    if (copied) figures.unreadableTextsCopied++;
  }

  // With the store taking writes again, a save of each key copies what still needs it first.
  profile.failWhen = () => false;
  await controller.saveMorning('Okay', '');
  await controller.saveSchedule({
    sleepTime: { hour: 23, minute: 30 },
    wakeTime: { hour: 8, minute: 0 },
  });
  await controller.logTonight('', null);
  const end = profile.snapshot();
  for (const [key, text] of unreadable) {
    const copies = copiesOf(end, key);
    if (!copies.includes(text)) figures.recordsLost++;
    expect(copies).toContain(text);
    if (!copiesOf(afterStart, key).includes(text)) figures.unreadableTextsCopied++;
  }
  for (const key of c.earlierCopies)
    expect(end[`${key}_unreadable`]).toBe(`an earlier copy of ${key}`);
  // The readable records are still there, beside the ones just saved.
  for (const key of LIST_KEYS) {
    const stored = new Set(texts(readStoredList(key, end[key] as string).records));
    // The saves just made replace the records of today, 9 May.
    const before = texts(lists[key]).filter(
      (t) => !(JSON.parse(t) as { date: string }).date.startsWith('2024-05-09'),
    );
    const lost = before.filter((t) => !stored.has(t)).length;
    figures.recordsLost += lost;
    expect(lost).toBe(0);
  }
}

function planText(plan: UserPlan | null): string | null {
  return plan === null ? null : JSON.stringify(plan.toJson());
}

describe('fuzzed stored text', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('never stops start-up, keeps every readable record and copies every unreadable text', async () => {
    await fc.assert(fc.asyncProperty(storeCase, startAndCheck), {
      seed: runSeed(),
      numRuns: 1000,
    });
  });
});
