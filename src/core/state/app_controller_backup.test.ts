import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../models/app_models';
import { AppStorage, STORED_KEYS } from '../services/app_storage';
import type { ImportPlan } from '../services/backup/backup_file';
import { NotificationService } from '../services/notification_service';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { ControllableStore } from '../../test_support/controllable_store';
import { AppController } from './app_controller';
import { storedMorning, storedNight, storedPlanText } from '../../test_support/stored_records';

async function started(initial: Record<string, string | boolean>) {
  const store = new ControllableStore(initial);
  const scheduler = new MemoryReminderScheduler();
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(scheduler),
  });
  await controller.initialize();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const notified = vi.fn();
  controller.addListener(notified);
  store.writes.length = 0;
  scheduler.pending.length = 0;
  return { store, scheduler, controller, notified };
}

const nightJson = (day: string, loggedAt: string, note: string) =>
  storedNight({ day, loggedAt, note, bedtime: '23:00' });
const morningJson = (savedAt: string, answer: string) => storedMorning({ savedAt, answer });

const ready = { welcome_seen: true, onboarding_complete: true };
const oldPhone = {
  ...ready,
  language: 'zh',
  user_plan: storedPlanText({ sleep: '22:00', wake: '07:00' }),
  night_events: JSON.stringify([
    nightJson('2024-05-02', '2024-05-03T01:00:00.000', 'old phone, later'),
    nightJson('2024-05-01', '2024-05-01T23:30:00.000', 'old phone only'),
  ]),
  morning_checkins: JSON.stringify([morningJson('2024-05-02T07:30:00.000', 'Slow')]),
};

async function exported(initial: Record<string, string | boolean>) {
  const { controller } = await started(initial);
  return (await controller.exportBackup()).text;
}

async function previewed(controller: AppController, text: string): Promise<ImportPlan> {
  const preview = await controller.previewImport(text);
  if (!preview.ok) throw new Error(`refused: ${preview.problem}`);
  return preview.plan;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 21, 15));
});
afterEach(() => vi.useRealTimers());

describe('exportBackup', () => {
  it('carries every stored key in its stored form, and the copies of unreadable text apart', async () => {
    // One value for every key the app stores, so a key added later cannot be left out.
    const values: Record<string, string | boolean> = {};
    for (const { key, kind } of STORED_KEYS) values[key] = kind === 'flag' ? true : '';
    Object.assign(values, oldPhone, {
      morning_checkins: '[{"date":"2024-05-02T07:30:00.000"},{"date":7}]',
      night_events_unreadable: 'kept from before',
      unrelated_key: 'not ours',
    });
    const { controller, store } = await started(values);
    const { fileName, text } = await controller.exportBackup();
    expect(fileName).toBe('noxel-backup-2024-05-10.json');
    const file = JSON.parse(text);
    const stored = store.snapshot();
    expect(file).toMatchObject({ format: 'noxel-backup', version: 1 });
    expect(file.exportedAt).toMatch(/^2024-05-10T21:15:00\.000$/);
    expect(Object.keys(file.keys).sort()).toEqual(STORED_KEYS.map((k) => k.key).sort());
    for (const { key } of STORED_KEYS) expect(file.keys[key]).toBe(stored[key]);
    expect(file.keys.welcome_seen).toBe(true);
    // Start-up copied the unreadable morning list to the next free copy key.
    expect(file.unreadable).toEqual({
      night_events_unreadable: 'kept from before',
      morning_checkins_unreadable: values.morning_checkins,
    });
  });
});

describe('previewImport and applyImport', () => {
  it('refuses a file that is no backup and writes nothing', async () => {
    const { controller, store, notified } = await started(ready);
    const before = store.snapshot();
    expect(await controller.previewImport('{"format":"noxel-backup","version":3}')).toEqual({
      ok: false,
      problem: 'newer_version',
      version: 3,
    });
    expect(await controller.previewImport('hello')).toEqual({ ok: false, problem: 'not_json' });
    expect(store.snapshot()).toEqual(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it('merges into an empty phone, keeps its own schedule unless asked, and re-plans', async () => {
    const text = await exported(oldPhone);
    const { controller, store, scheduler, notified } = await started({
      ...ready,
      language: 'en',
      user_plan: storedPlanText({ sleep: '23:00' }),
    });
    const plan = await previewed(controller, text);
    expect(plan.summary).toEqual({
      nights: 2,
      mornings: 1,
      bothSides: 0,
      fileDuplicates: 0,
      unreadable: 0,
      copies: 0,
    });
    expect(plan.scheduleDiffers).toBe(true);
    expect(plan.languageDiffers).toBe(true);
    expect(store.writes).toEqual([]);

    await controller.applyImport(plan, { takeSchedule: false, takeLanguage: false });
    expect(controller.nightEvents.map((e) => e.note)).toEqual([
      'old phone, later',
      'old phone only',
    ]);
    expect(controller.morningCheckins.map((c) => c.answer)).toEqual(['Slow']);
    expect(controller.plan?.sleepTime).toEqual({ hour: 23, minute: 0 });
    expect(controller.language).toBe(AppLanguage.en);
    expect(store.snapshot()).toMatchObject({
      night_events: oldPhone.night_events,
      morning_checkins: oldPhone.morning_checkins,
      user_plan: storedPlanText({ sleep: '23:00' }),
      language: 'en',
    });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(scheduler.pending.map((r) => r.title)).toHaveLength(3);
    expect(scheduler.pending[0].at.getHours()).toBe(23);
  });

  it("takes the file's schedule and language when asked, and plans the reminders by them", async () => {
    const text = await exported(oldPhone);
    const { controller, store, scheduler } = await started({
      ...ready,
      language: 'en',
      user_plan: storedPlanText({ sleep: '23:00' }),
    });
    await controller.applyImport(await previewed(controller, text), {
      takeSchedule: true,
      takeLanguage: true,
    });
    expect(store.snapshot()).toMatchObject({
      user_plan: storedPlanText({ sleep: '22:00', wake: '07:00' }),
      language: 'zh',
    });
    expect(controller.plan?.wakeTime).toEqual({ hour: 7, minute: 0 });
    expect(controller.language).toBe(AppLanguage.zh);
    expect(scheduler.pending[0].at.getHours()).toBe(22);
    expect(scheduler.pending[0].title).toBe(controller.t('notice_tonight_title'));
  });

  it('keeps the later entry of a day held on both sides, and what was saved after the preview', async () => {
    const text = await exported(oldPhone);
    const { controller } = await started({
      ...ready,
      user_plan: storedPlanText({ sleep: '23:00' }),
      night_events: JSON.stringify([
        nightJson('2024-05-02', '2024-05-02T23:10:00.000', 'new phone, earlier'),
      ]),
      morning_checkins: JSON.stringify([morningJson('2024-05-02T09:00:00.000', 'Heavy')]),
    });
    const plan = await previewed(controller, text);
    expect(plan.summary).toMatchObject({ nights: 2, mornings: 1, bothSides: 2 });
    await controller.saveMorning('Light', '');
    await controller.applyImport(plan, {});
    expect(controller.nightEvents.map((e) => e.note)).toEqual([
      'old phone, later',
      'old phone only',
    ]);
    expect(controller.morningCheckins.map((c) => c.answer)).toEqual(['Light', 'Heavy']);
  });

  it.each([
    ['the night list', 'night_events'],
    ['the morning list', 'morning_checkins'],
    ['the plan', 'user_plan'],
    ['the language', 'language'],
    ['a copy of unreadable text', 'user_plan_unreadable'],
  ])('puts back every key already written when the write of %s fails', async (_name, failing) => {
    const file = JSON.parse(await exported(oldPhone));
    file.keys.user_plan = storedPlanText({ sleep: '22:00', wake: '07:00' });
    file.unreadable = { user_plan_unreadable: 'from the old phone' };
    // A phone that never logged a night: its night list is absent.
    const { controller, store, notified } = await started({
      ...ready,
      language: 'en',
      user_plan: storedPlanText({ sleep: '23:00' }),
      morning_checkins: JSON.stringify([morningJson('2024-05-05T08:00:00.000', 'Fine')]),
    });
    const plan = await previewed(controller, JSON.stringify(file));
    const memory = [
      controller.nightEvents,
      controller.morningCheckins,
      controller.plan,
      controller.language,
    ];
    const before = store.snapshot();
    store.failKeys.add(failing);

    await expect(
      controller.applyImport(plan, { takeSchedule: true, takeLanguage: true }),
    ).rejects.toThrow(failing);
    const after = store.snapshot();
    // The absent night list comes back as the empty text, which reads as absent.
    if ('night_events' in after) expect(after.night_events).toBe('');
    delete after.night_events;
    expect(after).toEqual(before);
    expect([
      controller.nightEvents,
      controller.morningCheckins,
      controller.plan,
      controller.language,
    ]).toEqual(memory);
    expect(notified).toHaveBeenCalledTimes(1);

    // The same import goes through once the store takes writes again.
    store.failKeys.clear();
    await controller.applyImport(plan, { takeSchedule: true, takeLanguage: true });
    expect(controller.nightEvents).toHaveLength(2);
    expect(controller.morningCheckins).toHaveLength(2);
    expect(store.snapshot().user_plan_unreadable).toBe('from the old phone');
  });

  it('sets the unreadable entries of the file aside and reads the merged list back unchanged', async () => {
    const file = JSON.parse(await exported(oldPhone));
    const broken = JSON.stringify([...JSON.parse(oldPhone.night_events), { note: 5 }]);
    file.keys.night_events = broken;
    const { controller, store } = await started({
      ...ready,
      user_plan: storedPlanText({ sleep: '23:00' }),
    });
    const plan = await previewed(controller, JSON.stringify(file));
    expect(plan.summary).toMatchObject({ nights: 2, unreadable: 1 });
    await controller.applyImport(plan, {});
    expect(store.snapshot().night_events_unreadable).toBe(broken);

    const fresh = await started(store.snapshot());
    expect(fresh.controller.nightEvents.map((e) => e.toJsonText())).toEqual(
      controller.nightEvents.map((e) => e.toJsonText()),
    );
  });
});
