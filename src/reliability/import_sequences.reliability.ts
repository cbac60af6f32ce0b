// Seeded random sequences that mix backup imports (files with two records for a day, records
// without a saved-at time, copies of unreadable text, files as large as the free room) with
// saves, write failures at any step, failed undos and reloads, on a store with a browser's kind
// of limit. After every step a fresh start reads exactly the records of a model kept from what
// reported success, with one record a day; a failed import changes nothing that survives a
// reload, and a save right after it succeeds.
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime, MorningCheckin, NightEvent } from '../core/models/app_models';
import { AppStorage } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { UndoPendingError } from '../core/services/storage/write_journal';
import { AppController } from '../core/state/app_controller';
import { SleepSession } from '../core/utils/sleep_session';
import { ControllableStore } from '../test_support/controllable_store';
import { storedNight, storedMorning, storedPlanText } from '../test_support/stored_records';
import { emptyFigures, reportFigures, runSeed } from './reliability_figures';

const figures = emptyFigures();
afterAll(() => reportFigures(figures));

/** A store whose one chosen write fails, and, when asked, every write after it (the undo). */
class SequenceStore extends ControllableStore {
  failOn: string | null = null;
  undoFails = false;
  blocked = false;
  failuresSeen = 0;

  private _gateOf(key: string): void {
    if (this.blocked) throw new Error(`write of ${key} refused`);
    if (key !== this.failOn) return;
    this.failOn = null;
    this.failuresSeen++;
    if (this.undoFails) this.blocked = true;
    throw new Error(`write of ${key} failed`);
  }

  override async setString(key: string, value: string): Promise<void> {
    this._gateOf(key);
    await super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this._gateOf(key);
    await super.setBool(key, value);
  }

  override async remove(key: string): Promise<void> {
    this._gateOf(key);
    await super.remove(key);
  }
}

// ── The model ────────────────────────────────────────────────────────────────

interface Model {
  /** Night records by anchor day number, as stored text. */
  nights: Map<number, { at: LocalDateTime; text: string }>;
  mornings: Map<number, { at: LocalDateTime; text: string }>;
  /** Texts kept under each key's copies. */
  copies: Map<string, Set<string>>;
}

const START = new Date(2024, 2, 8, 20, 0); // two days before New York's spring-forward
const day = (offset: number) => LocalDateTime.fromDate(START).startOfDay().addDays(offset);
const dayText = (offset: number) => {
  const d = day(offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
};

// ── Generated files and steps ────────────────────────────────────────────────

const fileNight = fc.record({
  offset: fc.integer({ min: -8, max: 0 }),
  minute: fc.integer({ min: 0, max: 3 }),
  time: fc.constantFrom<'given' | 'absent' | 'empty' | 'null'>(
    'given',
    'given',
    'given',
    'absent',
    'empty',
    'null',
  ),
  note: fc.constantFrom('a', 'b', 'c'),
});

const fileCopy = fc.record({
  key: fc.constantFrom('night_events', 'user_plan', 'language', 'foo'),
  text: fc.constantFrom('x', 'y', 'z', '{broken'),
});

const importStep = fc.record({
  kind: fc.constant('import' as const),
  nights: fc.array(fileNight, { maxLength: 8 }),
  mornings: fc.array(fileNight, { maxLength: 6 }),
  copies: fc.array(fileCopy, { maxLength: 6 }),
  /** Pads the file with copies up to about the store's free room. */
  large: fc.boolean(),
  failing: fc.constantFrom<string | null>(
    null,
    null,
    'night_events',
    'morning_checkins',
    'night_events_unreadable',
    'night_events_unreadable_2',
    'write_journal',
  ),
  undoFails: fc.boolean(),
});

const saveStep = fc.record({
  kind: fc.constantFrom('log' as const, 'morning' as const),
  offset: fc.integer({ min: -8, max: 0 }),
  minute: fc.integer({ min: 0, max: 3 }),
  fails: fc.boolean(),
});

const step = fc.oneof(importStep, saveStep, fc.constant({ kind: 'reload' as const }));
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;
type ImportStep = Extract<Step, { kind: 'import' }>;

type FileRecord = ImportStep['nights'][number];

/** A record of the file; its times meet the saves' own (22:1x, 07:1x), so ties happen. */
function fileRecord(list: 'night' | 'morning', r: FileRecord): Record<string, unknown> {
  const on = dayText(r.offset);
  const base =
    list === 'night'
      ? storedNight({ day: on, loggedAt: `${on}T22:1${r.minute}`, note: r.note })
      : storedMorning({ savedAt: `${on}T07:1${r.minute}`, answer: r.note });
  const field = list === 'night' ? 'triggerAt' : 'date';
  const record: Record<string, unknown> = { ...base };
  if (r.time === 'absent') delete record[field];
  if (r.time === 'empty') record[field] = '';
  if (r.time === 'null') record[field] = null;
  return record;
}

interface File {
  text: string;
  nights: string;
  mornings: string;
  copies: Record<string, string>;
}

function fileOf(s: ImportStep, room: number): File {
  const nights = JSON.stringify(s.nights.map((r) => fileRecord('night', r)));
  const mornings = JSON.stringify(s.mornings.map((r) => fileRecord('morning', r)));
  const copies: Record<string, string> = {};
  const counts = new Map<string, number>();
  const add = (key: string, text: string) => {
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    copies[n === 1 ? `${key}_unreadable` : `${key}_unreadable_${n}`] = text;
  };
  for (const c of s.copies) add(c.key, c.text);
  // Copies that add up to the free room: the room left after them would not take a save.
  if (s.large) {
    for (let i = 0; i < 8; i++) add('morning_checkins', `${i}`.padEnd(Math.ceil(room / 8), '.'));
  }
  const text = JSON.stringify({
    format: 'noxel-backup',
    version: 1,
    exportedAt: '2024-03-08T09:00:00.000',
    keys: { night_events: nights, morning_checkins: mornings },
    unreadable: copies,
  });
  return { text, nights, mornings, copies };
}

/** What a successful import leaves in the model, by the merge's own rules written afresh. */
function importInto(model: Model, s: ImportStep, file: File): void {
  const merge = (
    into: Map<number, { at: LocalDateTime; text: string }>,
    records: readonly FileRecord[],
    list: 'night' | 'morning',
  ) => {
    const fromFile = new Map<number, { at: LocalDateTime; text: string }>();
    for (const r of records) {
      if (r.time !== 'given') continue;
      const json = fileRecord(list, r);
      const record = list === 'night' ? NightEvent.fromJson(json) : MorningCheckin.fromJson(json);
      const at = record instanceof NightEvent ? record.triggerAt : record.date;
      const key = day(r.offset).dayNumber;
      const held = fromFile.get(key);
      if (!held || at.isAfter(held.at)) fromFile.set(key, { at, text: record.toJsonText() });
    }
    for (const [key, record] of fromFile) {
      const held = into.get(key);
      if (!held || record.at.isAfter(held.at)) into.set(key, record);
    }
  };
  merge(model.nights, s.nights, 'night');
  merge(model.mornings, s.mornings, 'morning');
  const keep = (key: string, text: string) => {
    let texts = model.copies.get(key);
    if (!texts) model.copies.set(key, (texts = new Set()));
    texts.add(text);
  };
  if (s.nights.some((r) => r.time !== 'given')) keep('night_events', file.nights);
  if (s.mornings.some((r) => r.time !== 'given')) keep('morning_checkins', file.mornings);
  for (const [copyKey, text] of Object.entries(file.copies)) {
    const key = copyKey.replace(/_unreadable(_\d+)?$/, '');
    if (['night_events', 'morning_checkins', 'user_plan', 'reminders_off'].includes(key)) {
      keep(key, text);
    }
  }
}

// ── Running a sequence ───────────────────────────────────────────────────────

async function started(store: ControllableStore): Promise<AppController> {
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}

const recordTexts = (records: readonly (NightEvent | MorningCheckin)[]) =>
  records.map((r) => r.toJsonText()).sort();
const modelTexts = (records: Map<number, { text: string }>) =>
  [...records.values()].map((r) => r.text).sort();

/** What a fresh start reads from a copy of the store, checked against the model. */
async function checkStore(store: ControllableStore, model: Model): Promise<void> {
  const copy = new ControllableStore(store.snapshot());
  const fresh = await started(copy);
  const nights = recordTexts(fresh.nightEvents);
  const mornings = recordTexts(fresh.morningCheckins);
  const expectedNights = modelTexts(model.nights);
  const expectedMornings = modelTexts(model.mornings);
  figures.recordsLost += expectedNights.filter((t) => !nights.includes(t)).length;
  figures.recordsLost += expectedMornings.filter((t) => !mornings.includes(t)).length;
  expect(nights).toEqual(expectedNights);
  expect(mornings).toEqual(expectedMornings);
  const anchors = fresh.nightEvents.map((e) => e.date.dayNumber);
  expect(new Set(anchors).size).toBe(anchors.length);
  const days = fresh.morningCheckins.map((c) => c.date.dayNumber);
  expect(new Set(days).size).toBe(days.length);
  const kept = await fresh.storage.readUnreadableCopies();
  const byKey = new Map<string, Set<string>>();
  for (const [copyKey, text] of Object.entries(kept)) {
    const key = copyKey.replace(/_unreadable(_\d+)?$/, '');
    if (!byKey.has(key)) byKey.set(key, new Set());
    byKey.get(key)!.add(text);
  }
  expect(byKey).toEqual(model.copies);
}

async function runSequence(steps: Step[]): Promise<void> {
  vi.setSystemTime(START);
  const store = new SequenceStore({
    welcome_seen: true,
    onboarding_complete: true,
    language: 'en',
    user_plan: storedPlanText({ sleep: '22:00' }),
  });
  store.limit = (await store.room()).used + 300_000;
  const model: Model = { nights: new Map(), mornings: new Map(), copies: new Map() };
  let controller = await started(store);

  const save = async (kind: 'log' | 'morning', offset: number, minute: number) => {
    const hour = kind === 'log' ? 22 : 7;
    vi.setSystemTime(
      day(offset)
        .withTime(hour, 10 + minute)
        .toDate(),
    );
    if (kind === 'log') {
      await controller.logTonight(`n${offset}${minute}`);
      const event = controller.nightEvents.find(
        (e) => e.date.dayNumber === SleepSession.nightAnchorDate(LocalDateTime.now()).dayNumber,
      )!;
      model.nights.set(event.date.dayNumber, { at: event.triggerAt, text: event.toJsonText() });
    } else {
      await controller.saveMorning('Fine', `m${offset}${minute}`);
      const checkin = controller.morningCheckins.find((c) =>
        c.date.isSameDay(LocalDateTime.now()),
      )!;
      model.mornings.set(checkin.date.dayNumber, { at: checkin.date, text: checkin.toJsonText() });
    }
  };

  for (const s of steps) {
    figures.steps++;
    if (s.kind === 'reload') {
      controller = await started(store);
    } else if (s.kind === 'import') {
      figures.imports++;
      const room = await store.room();
      const file = fileOf(s, room.limit - room.used);
      const preview = await controller.previewImport(file.text);
      if (!preview.ok) throw new Error(`refused: ${preview.problem}`);
      store.failOn = s.failing;
      store.undoFails = s.undoFails;
      const failuresBefore = store.failuresSeen;
      let failed = false;
      try {
        await controller.applyImport(preview.plan, {});
        importInto(model, s, file);
      } catch (error) {
        failed = true;
        figures.importsFailed++;
        if (error instanceof UndoPendingError) figures.undosLeftForStart++;
      }
      figures.injectedFailures += store.failuresSeen - failuresBefore;
      store.failOn = null;
      store.blocked = false;
      store.undoFails = false;
      // After any failed import, tonight still saves.
      if (failed) await save('log', 0, 3);
    } else {
      store.failOn = s.fails ? (s.kind === 'log' ? 'night_events' : 'morning_checkins') : null;
      try {
        await save(s.kind, s.offset, s.minute);
      } catch {
        figures.injectedFailures++;
      }
      store.failOn = null;
    }
    await checkStore(store, model);
  }
}

describe('random sequences of imports, saves, failures and reloads', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('keep every record reported stored, one a day, and leave nothing of a failed import', async () => {
    const seed = runSeed();
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        figures.sequences++;
        await runSequence(steps);
      }),
      { seed, numRuns: 400 },
    );
  });
});
