import { describe, expect, it } from 'vitest';
import {
  AppLanguage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
} from '../../models/app_models';
import {
  type Backup,
  type ImportCurrent,
  backupFileName,
  createBackup,
  parseBackup,
  planImport,
} from './backup_file';
import { storedMorning, storedNight } from '../../../test_support/stored_records';

const dt = (text: string) => LocalDateTime.parse(text)!;

const night = (day: string, loggedAt: string, note = ''): NightEvent =>
  NightEvent.fromJson(storedNight({ day, loggedAt, note }));

const morning = (savedAt: string, answer = 'Fine'): MorningCheckin =>
  MorningCheckin.fromJson(storedMorning({ savedAt, answer }));

const plan = (sleepHour: number, wakeHour = 8) =>
  new UserPlan({
    sleepTime: { hour: sleepHour, minute: 0 },
    actualSleepTime: { hour: 0, minute: 30 },
    wakeTime: { hour: wakeHour, minute: 0 },
    createdAt: dt('2024-04-01T12:00:00.000'),
  });

const listText = (records: ReadonlyArray<{ toJson(): object }>) =>
  JSON.stringify(records.map((r) => r.toJson()));

function backupOf(keys: Record<string, string | boolean>, unreadable = {}): Backup {
  const reading = parseBackup(
    createBackup({ exportedAt: dt('2024-05-10T09:00:00.000'), keys, unreadable }),
  );
  if (!reading.ok) throw new Error(`refused: ${reading.problem}`);
  return reading.backup;
}

const device = (over: Partial<ImportCurrent> = {}): ImportCurrent => ({
  nightEvents: [],
  morningCheckins: [],
  plan: plan(23),
  language: AppLanguage.en,
  remindersOff: [],
  unreadable: {},
  ...over,
});

describe('the backup file', () => {
  it('is named for the day of the export', () => {
    expect(backupFileName(dt('2024-05-03T23:59:59.999'))).toBe('noxel-backup-2024-05-03.json');
  });

  it('round-trips every key in its stored form, copies apart', () => {
    const keys = {
      welcome_seen: true,
      onboarding_complete: false,
      language: 'en',
      user_plan: JSON.stringify(plan(23).toJson()),
      night_events: '[{"date":"2024-05-01T00:00:00.000"}]',
      a_key_added_later: true,
    };
    const unreadable = { night_events_unreadable: '[1,2', night_events_unreadable_2: '{' };
    const text = createBackup({ exportedAt: dt('2024-05-10T09:00:00.123456'), keys, unreadable });
    const file = JSON.parse(text);
    expect(file).toEqual({
      format: 'noxel-backup',
      version: 1,
      exportedAt: '2024-05-10T09:00:00.123456',
      keys,
      unreadable,
    });
    const reading = parseBackup(text);
    expect(reading.ok && reading.backup.keys).toEqual(keys);
    expect(reading.ok && reading.backup.unreadable).toEqual(unreadable);
    expect(reading.ok && reading.backup.exportedAt.toIso()).toBe('2024-05-10T09:00:00.123456');
  });

  const good = { format: 'noxel-backup', version: 1, exportedAt: '2024-05-10T09:00:00.000' };
  it.each([
    ['text that is no JSON', 'night_events: []', { problem: 'not_json' }],
    ['an empty file', '', { problem: 'not_json' }],
    ['a JSON list', '[]', { problem: 'not_backup' }],
    [
      'another format',
      JSON.stringify({ ...good, format: 'other', keys: {} }),
      { problem: 'not_backup' },
    ],
    ['no format', JSON.stringify({ version: 1, keys: {} }), { problem: 'not_backup' }],
    [
      'a newer version',
      JSON.stringify({ ...good, version: 2, keys: {} }),
      { problem: 'newer_version', version: 2 },
    ],
    [
      'a version that is no integer',
      JSON.stringify({ ...good, version: '1', keys: {} }),
      { problem: 'damaged', field: 'version' },
    ],
    [
      'an export moment that is no date',
      JSON.stringify({ ...good, exportedAt: 'yesterday', keys: {} }),
      { problem: 'damaged', field: 'exportedAt' },
    ],
    ['no keys', JSON.stringify(good), { problem: 'damaged', field: 'keys' }],
    [
      'a flag held as text',
      JSON.stringify({ ...good, keys: { welcome_seen: 'true' } }),
      { problem: 'damaged', field: 'welcome_seen' },
    ],
    [
      'a list held as JSON, not text',
      JSON.stringify({ ...good, keys: { night_events: [] } }),
      { problem: 'damaged', field: 'night_events' },
    ],
    [
      'an unknown key holding a number',
      JSON.stringify({ ...good, keys: { later_key: 3 } }),
      { problem: 'damaged', field: 'later_key' },
    ],
    [
      'a copy under a name that is no copy',
      JSON.stringify({ ...good, keys: {}, unreadable: { night_events: '[' } }),
      { problem: 'damaged', field: 'night_events' },
    ],
    [
      'a copy that is no text',
      JSON.stringify({ ...good, keys: {}, unreadable: { user_plan_unreadable: {} } }),
      { problem: 'damaged', field: 'user_plan_unreadable' },
    ],
  ])('refuses %s, naming the problem', (_name, text, refusal) => {
    expect(parseBackup(text)).toEqual({ ok: false, ...refusal });
  });

  it('keeps keys this version does not know, when they hold a text or a flag', () => {
    const reading = parseBackup(
      JSON.stringify({ ...good, keys: { later_text: 'x', later_flag: false } }),
    );
    expect(reading.ok && reading.backup.keys).toEqual({ later_text: 'x', later_flag: false });
    expect(reading.ok && reading.backup.unreadable).toEqual({});
  });
});

describe('planImport', () => {
  it('keeps a record held on one side only, and on both sides the one saved later', () => {
    const here = [
      night('2024-05-03', '2024-05-04T01:00:00.000', 'device, later'),
      night('2024-05-02', '2024-05-02T23:50:00.000', 'device, earlier'),
      night('2024-05-01', '2024-05-01T23:40:00.000', 'device only'),
    ];
    const there = [
      night('2024-05-04', '2024-05-04T23:45:00.000', 'file only'),
      night('2024-05-03', '2024-05-03T23:59:00.000', 'file, earlier'),
      night('2024-05-02', '2024-05-03T02:10:00.000', 'file, later'),
    ];
    const result = planImport(
      device({ nightEvents: here }),
      backupOf({ night_events: listText(there) }),
    );
    expect(result.nightEvents.map((e) => e.note)).toEqual([
      'file only',
      'device, later',
      'file, later',
      'device only',
    ]);
    expect(result.summary).toEqual({
      nights: 3,
      mornings: 0,
      bothSides: 2,
      fileDuplicates: 0,
      unreadable: 0,
      copies: 0,
    });
    expect(result.copies).toEqual([]);
  });

  it('matches mornings by calendar day and keeps the one saved later; a tie keeps this device', () => {
    const here = [
      morning('2024-05-02T07:00:00.000', 'device'),
      morning('2024-05-01T08:00:00.000', 'tie, device'),
    ];
    const there = [
      morning('2024-05-02T09:30:00.000', 'file'),
      morning('2024-05-01T08:00:00.000', 'tie, file'),
      morning('2024-04-30T06:00:00.000', 'file only'),
    ];
    const result = planImport(
      device({ morningCheckins: here }),
      backupOf({ morning_checkins: listText(there) }),
    );
    expect(result.morningCheckins.map((c) => c.answer)).toEqual([
      'file',
      'tie, device',
      'file only',
    ]);
    expect(result.summary.bothSides).toBe(2);
    expect(result.summary.mornings).toBe(3);
  });

  it('leaves the records as they are when the same file comes in twice', () => {
    const records = [
      night('2024-05-02', '2024-05-03T00:10:00.000'),
      night('2024-05-01', '2024-05-01T23:40:00.000'),
    ];
    const file = backupOf({ night_events: listText(records) });
    const once = planImport(device(), file);
    const twice = planImport(device({ nightEvents: once.nightEvents }), file);
    expect(twice.nightEvents).toEqual(once.nightEvents);
    expect(twice.summary.bothSides).toBe(2);
  });

  it('sets unreadable entries aside under the next free copy key, and counts them', () => {
    const readable = night('2024-05-02', '2024-05-03T00:10:00.000').toJson();
    const nights = JSON.stringify([readable, { date: 5 }, 'not a record']);
    const result = planImport(
      device({ unreadable: { night_events_unreadable: 'an older copy' } }),
      backupOf({
        night_events: nights,
        morning_checkins: '{not json',
        user_plan: '{"sleepHour":"23"}',
      }),
    );
    expect(result.nightEvents).toHaveLength(1);
    expect(result.copies).toEqual([
      { key: 'night_events_unreadable_2', text: nights },
      { key: 'morning_checkins_unreadable', text: '{not json' },
      { key: 'user_plan_unreadable', text: '{"sleepHour":"23"}' },
    ]);
    expect(result.summary).toMatchObject({ nights: 1, mornings: 0, unreadable: 4 });
    expect(result.plan).toBeNull();
    expect(result.scheduleDiffers).toBe(false);
  });

  it("carries the file's own copies, without writing a text this device already keeps", () => {
    const result = planImport(
      device({ unreadable: { night_events_unreadable: 'same', user_plan_unreadable: 'mine' } }),
      backupOf({}, { night_events_unreadable: 'same', user_plan_unreadable_3: 'theirs' }),
    );
    expect(result.copies).toEqual([{ key: 'user_plan_unreadable_2', text: 'theirs' }]);
    expect(result.summary).toMatchObject({ unreadable: 0, copies: 2 });
  });

  it.each([
    ['the same schedule and language', plan(23), 'en', false, false],
    ['another bedtime', plan(22), 'en', true, false],
    ['another wake-up time', plan(23, 7), 'zh', true, true],
    ['no plan and no language', null, null, false, false],
  ])(
    'offers the schedule and the language only where they differ: %s',
    (_name, filePlan, language, schedule, lang) => {
      const keys: Record<string, string> = {};
      if (filePlan) keys.user_plan = JSON.stringify(filePlan.toJson());
      if (language) keys.language = language;
      const result = planImport(device(), backupOf(keys));
      expect(result.scheduleDiffers).toBe(schedule);
      expect(result.languageDiffers).toBe(lang);
      if (filePlan) expect(result.plan?.toJson()).toEqual(filePlan.toJson());
    },
  );

  it('offers the schedule to a device without a plan', () => {
    const result = planImport(
      device({ plan: null }),
      backupOf({ user_plan: JSON.stringify(plan(23).toJson()) }),
    );
    expect(result.scheduleDiffers).toBe(true);
  });
});
