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

  it.each([
    [
      'two nights of one anchor day: the later log',
      [
        night('2024-05-02', '2024-05-02T23:10:00.000', 'earlier'),
        night('2024-05-02', '2024-05-03T01:40:00.000', 'later'),
      ],
      ['later'],
    ],
    [
      'two nights logged at the same moment: the first in the file',
      [
        night('2024-05-02', '2024-05-03T00:00:00.000', 'first'),
        night('2024-05-02', '2024-05-03T00:00:00.000', 'second'),
      ],
      ['first'],
    ],
    [
      'a night after midnight belongs to the evening before',
      [
        night('2024-05-02', '2024-05-03T02:00:00.000', 'after midnight'),
        night('2024-05-03', '2024-05-03T23:00:00.000', 'next evening'),
      ],
      ['next evening', 'after midnight'],
    ],
  ])('keeps one night a day from the file: %s', (_name, records, notes) => {
    const result = planImport(device(), backupOf({ night_events: listText(records) }));
    expect(result.nightEvents.map((e) => e.note)).toEqual(notes);
    expect(result.summary.fileDuplicates).toBe(records.length - notes.length);
  });

  it("keeps one morning a calendar day from the file, then the later of the file's and the device's", () => {
    const there = [
      morning('2024-05-02T06:00:00.000', 'file, early'),
      morning('2024-05-02T09:00:00.000', 'file, late'),
      morning('2024-05-01T07:00:00.000', 'file, first'),
      morning('2024-05-01T07:00:00.000', 'file, second'),
    ];
    const result = planImport(
      device({ morningCheckins: [morning('2024-05-02T08:00:00.000', 'device')] }),
      backupOf({ morning_checkins: listText(there) }),
    );
    expect(result.morningCheckins.map((c) => c.answer)).toEqual(['file, late', 'file, first']);
    expect(result.summary).toMatchObject({ fileDuplicates: 2, bothSides: 1 });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
    ['not a date', 'yesterday'],
    ['a number', 20240502],
  ])(
    "sets aside a file's night or morning whose saved-at time is %s, and keeps the device's",
    (_name, time) => {
      const bare = (record: Record<string, unknown>, field: string) => {
        const copy: Record<string, unknown> = { ...record };
        if (time === undefined) delete copy[field];
        else copy[field] = time;
        return copy;
      };
      const nights = JSON.stringify([
        bare(storedNight({ day: '2024-05-02', note: 'file' }), 'triggerAt'),
      ]);
      const mornings = JSON.stringify([
        bare(storedMorning({ savedAt: '2024-05-02T07:00', answer: 'file' }), 'date'),
      ]);
      const result = planImport(
        device({
          nightEvents: [night('2024-05-02', '2024-05-02T23:00:00.000', 'device')],
          morningCheckins: [morning('2024-05-02T07:30:00.000', 'device')],
        }),
        backupOf({ night_events: nights, morning_checkins: mornings }),
      );
      expect(result.nightEvents.map((e) => e.note)).toEqual(['device']);
      expect(result.morningCheckins.map((c) => c.answer)).toEqual(['device']);
      expect(result.copies).toEqual([
        { key: 'night_events_unreadable', text: nights },
        { key: 'morning_checkins_unreadable', text: mornings },
      ]);
      expect(result.summary).toMatchObject({ nights: 0, mornings: 0, unreadable: 2 });
    },
  );

  it('keeps copies only under the keys whose unreadable text the app sets aside', () => {
    const result = planImport(
      device(),
      backupOf(
        {},
        {
          foo_unreadable: 'a',
          welcome_seen_unreadable: 'b',
          language_unreadable: 'c',
          reminders_off_unreadable: 'd',
        },
      ),
    );
    expect(result.copies).toEqual([{ key: 'reminders_off_unreadable', text: 'd' }]);
    expect(result.summary.copies).toBe(1);
  });

  it("carries the file's reminder switches, offered where they differ", () => {
    const keys = { reminders_off: '[2,1]', user_plan: JSON.stringify(plan(23).toJson()) };
    const same = planImport(device({ remindersOff: [1, 2] }), backupOf(keys));
    expect(same).toMatchObject({ remindersOff: [2, 1], switchesDiffer: false });
    const other = planImport(device({ remindersOff: [3] }), backupOf(keys));
    expect(other).toMatchObject({ switchesDiffer: true, scheduleDiffers: false });
    const unreadable = planImport(device(), backupOf({ reminders_off: 'all' }));
    expect(unreadable).toMatchObject({ remindersOff: null, switchesDiffer: false });
    expect(unreadable.copies).toEqual([{ key: 'reminders_off_unreadable', text: 'all' }]);
  });

  it('numbers 20,000 copies with a few look-ups each, after the ones this device keeps', () => {
    const count = 20_000;
    const fileCopies: Record<string, string> = {};
    const held: Record<string, string> = {};
    for (let n = 1; n <= count; n++) {
      const key = n === 1 ? 'night_events_unreadable' : `night_events_unreadable_${n}`;
      fileCopies[key] = `file copy ${n}`;
      held[key.replace('night_events', 'user_plan')] = `kept ${n}`;
    }
    const file = backupOf({}, { ...fileCopies, user_plan_unreadable: 'new' });
    let lookUps = 0;
    const { get } = Map.prototype;
    const { has } = Set.prototype;
    const bound = 20 * count;
    const counted = function <T>(this: T, original: (...a: unknown[]) => unknown) {
      return function (this: unknown, ...args: unknown[]) {
        // Stops a search from the first number long before it would finish.
        if (++lookUps > bound) throw new Error('too many look-ups');
        return original.apply(this, args);
      };
    };
    Map.prototype.get = counted(get as (...a: unknown[]) => unknown) as typeof get;
    Set.prototype.has = counted(has as (...a: unknown[]) => unknown) as typeof has;
    let result;
    try {
      result = planImport(device({ unreadable: held }), file);
    } finally {
      Map.prototype.get = get;
      Set.prototype.has = has;
    }
    expect(lookUps).toBeLessThanOrEqual(bound);
    expect(result.copies).toHaveLength(count + 1);
    expect(result.copies[0]).toEqual({ key: 'night_events_unreadable', text: 'file copy 1' });
    expect(result.copies.at(-1)).toEqual({
      key: `user_plan_unreadable_${count + 1}`,
      text: 'new',
    });
  });
});
