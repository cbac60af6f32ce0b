/*
 * Checks the weekly values twice over: through a controller's getters, which take no moment and
 * follow the faked clock, and as plain functions that are handed records and a moment. Importing
 * the letter module also hands its rules to the holder that the controller reads them from. Most
 * cases set the clock, build a controller from fixture nights and mornings, then read one getter.
 * The letter cases instead log through the controller at set moments, so delays and reasons are
 * worked out before the paragraphs are compared. Around 10 May 2024 the week runs from 6 to 12
 * May, and records of 5 May show that the week before stays out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../models/app_models';
import { AppStrings } from '../localization/app_strings';
import type { AppController } from './app_controller';
import * as Weekly from './weekly_letter';
import {
  at,
  controllerWith,
  logAt,
  morning,
  night,
  setClock,
} from '../../test_support/derived_values_fixture';

const en = AppLanguage.en;
const zh = AppLanguage.zh;

// The week of Monday 6 May to Sunday 12 May 2024.
const inWeek = '2024-05-10T20:00';

/**
 * The wording is spelled out instead of looked up, so a changed catalogue text fails these cases.
 * The same `noReason` text is expected from `commonReasonText` and inside the letter's sentence
 * about the latest night.
 */
const text = {
  en: {
    empty:
      "Not enough entries to write this letter yet.\nGive it a few days. It'll know you better.",
    ontrack:
      'This week did not drift much later. At least from the record, you are slowly pulling it back.',
    close: 'You do not have to get better all at once. But you have started to see yourself.',
    noReason: 'No specific reason saved',
  },
  zh: {
    empty: '还没有足够的记录来写这封信。\n用几天，它会懂你更多一点。',
    ontrack: '这一周，你没有明显把夜晚拖得更晚。至少从记录里看，你在慢慢收回来。',
    close: '你不用马上变得更好。但你已经开始看到自己了。',
    noReason: '没有特别写原因',
  },
};

const day = (moment: { toIso(): string }) => moment.toIso().slice(0, 10);

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so awaited controller work that relies on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_startOfWeek', () => {
  it.each([
    ['a Wednesday afternoon', '2024-05-08T15:00', '2024-05-06T00:00:00.000'],
    ['Sunday 23:59', '2024-05-12T23:59', '2024-05-06T00:00:00.000'],
    ['Monday 00:00 starts the week', '2024-05-13T00:00', '2024-05-13T00:00:00.000'],
    ['Monday 01:00, before the night is over', '2024-05-13T01:00', '2024-05-13T00:00:00.000'],
    ['across a month and a year', '2025-01-01T09:00', '2024-12-30T00:00:00.000'],
    // Calendar days: the weeks that hold New York's clock changes still start at midnight.
    ['Sunday of spring-forward', '2024-03-10T23:59', '2024-03-04T00:00:00.000'],
    ['Sunday of fall-back', '2024-11-03T23:59', '2024-10-28T00:00:00.000'],
    ['the Monday after fall-back', '2024-11-04T00:30', '2024-11-04T00:00:00.000'],
  ])('%s', async (_label, moment, expected) => {
    const controller = await controllerWith();
    // The start is the day's midnight moved by 1 minus the weekday: Wednesday the 8th gives 1 - 3
    // = -2 days, Sunday the 12th 1 - 7 = -6, both landing on the 6th. Monday 01:00 moves by 0,
    // because the week turns at midnight although that hour still belongs to Sunday's night.
    expect(controller._startOfWeek(at(moment)).toIso()).toBe(expected);
  });
});

describe('the week window', () => {
  // Listed newest first, which the walk through the week depends on: a record after the week is
  // passed over, but the first one before it ends the walk. The night of the 12th counts by its
  // own date, although it was logged on Monday the 13th.
  const nights = [
    night('2024-05-13', 15), // next week
    night('2024-05-12', 40, '', '2024-05-13T01:00'), // Sunday's night, logged on Monday
    night('2024-05-08', 0), // on time
    night('2024-05-06', 20),
    night('2024-05-05', 50), // last week
  ];
  // The middle two sit on the edges of the week, Sunday 23:59 and Monday 00:00, and both belong to
  // it. The one with the empty answer stays in as well, since this list does not filter by answer.
  const mornings = [
    morning('2024-05-13T00:30', 1, 'Worth it'),
    morning('2024-05-12T23:59', 1, ''),
    morning('2024-05-06T00:00', 1, 'Worth it'),
    morning('2024-05-05T23:59', 1, 'Worth it'),
  ];

  // On Sunday the on-time night of the 8th drops out, leaving the 12th and the 6th. An hour after
  // midnight the window is 13 to 19 May, so the record of the 12th already ends the walk and just
  // the 13th is left.
  it.each([
    [
      'Sunday 23:59',
      '2024-05-12T23:59',
      ['2024-05-12', '2024-05-06'],
      ['2024-05-12', '2024-05-06'],
    ],
    // The night still going on belongs to the week that just ended.
    ['Monday 01:00', '2024-05-13T01:00', ['2024-05-13'], ['2024-05-13']],
  ])('%s', async (_label, now, lateDays, morningDays) => {
    setClock(now);
    const controller = await controllerWith({ nights, mornings });
    expect(controller.lateNightsThisWeek.map((e) => day(e.date))).toEqual(lateDays);
    expect(controller.morningsThisWeek.map((c) => day(c.date))).toEqual(morningDays);
  });

  it('holds the week across fall-back', async () => {
    setClock('2024-11-03T23:30');
    // In New York this week lasts 169 hours. An end reckoned as 7 times 24 hours would fall at
    // 23:00 on Sunday, before the clock set here. The mornings lie ten minutes either side of
    // Monday's midnight, so a start that is an hour off in either direction changes the result.
    const controller = await controllerWith({
      nights: [night('2024-11-03', 10), night('2024-10-28', 10), night('2024-10-27', 10)],
      mornings: [
        morning('2024-10-28T00:10', 1, 'Worth it'),
        morning('2024-10-27T23:50', 1, 'Worth it'),
      ],
    });
    expect(controller.lateNightsThisWeek.map((e) => day(e.date))).toEqual([
      '2024-11-03',
      '2024-10-28',
    ]);
    expect(controller.morningsThisWeek.map((c) => day(c.date))).toEqual(['2024-10-28']);
  });
});

describe('averageDelayMinutes', () => {
  // The means before rounding are 40.33, 37.5, 1.5, 10.75 and 120, so the second and third rows
  // pin halves going up. An empty list gives 0 and no division by zero.
  it.each([
    [[30, 45, 46], 40],
    [[30, 45], 38],
    [[1, 2], 2],
    [[10, 11, 11, 11], 11],
    [[120], 120],
    [[], 0],
  ])('%j gives %d', async (delays, expected) => {
    setClock(inWeek);
    // The delays fall on 6 May onwards. A row can hold four at most: a fifth would produce a
    // malformed date, and the 10th is taken by the on-time night below. With the single delay of
    // 120, counting that extra night would give 60.
    const nights = delays.map((d, i) => night(`2024-05-0${6 + i}`, d));
    // An on-time night does not pull the average down.
    const controller = await controllerWith({ nights: [...nights, night('2024-05-10', 0)] });
    expect(controller.averageDelayMinutes).toBe(expected);
  });
});

describe('commonReasonText', () => {
  // Reasons are compared as stored text. In the first row both reasons occur twice and "Work" wins
  // because it stands on the newest night. In the fourth the Chinese text wins 2 to 1 and comes
  // back untranslated, even though the language is English.
  it.each([
    ['a tie goes to the reason met first', en, ['Work', 'Scrolling', 'Scrolling', 'Work'], 'Work'],
    ['empty reasons are not counted', en, ['Work', '', ''], 'Work'],
    ['the most frequent wins', en, ['Work', 'Scrolling', 'Scrolling'], 'Scrolling'],
    ['each language counts apart', en, ['工作', 'Work', '工作'], '工作'],
    ['no reason at all, in English', en, ['', ''], text.en.noReason],
    ['no reason at all, in Chinese', zh, ['', ''], text.zh.noReason],
    ['no late night', zh, [], text.zh.noReason],
  ])('%s', async (_label, language, reasons, expected) => {
    setClock(inWeek);
    // Newest first: the first reason is on Friday's night.
    const nights = reasons.map((reason, i) =>
      night(`2024-05-${String(10 - i).padStart(2, '0')}`, 30, reason),
    );
    // Reasons of on-time nights and of last week's nights do not count.
    nights.push(night('2024-05-05', 30, 'Other'), night('2024-05-05', 0, 'Other'));
    const controller = await controllerWith({ language, nights });
    expect(controller.commonReasonText).toBe(expected);
  });
});

describe('morningTrendText', () => {
  // The day is put behind a literal zero, so it must be a single digit.
  const m = (d: number, question: number, answer: string) =>
    morning(`2024-05-0${d}T08:00`, question, answer);

  // Empty answers are removed before heavy ones are counted. In the "all heavy" row that makes 2
  // of 2, the heavier line; counting the skipped morning would make it 2 of 3 and give the mixed
  // one.
  it.each([
    ['no mornings', en, [], 'Not enough morning answers yet.'],
    ['all skipped', en, [m(6, 1, ''), m(7, 1, '')], 'Not enough morning answers yet.'],
    [
      'none heavy',
      en,
      [m(6, 1, 'Worth it'), m(7, 3, 'Okay'), m(8, 1, '')],
      'Most mornings felt manageable this week.',
    ],
    [
      'one of three heavy',
      en,
      [m(6, 1, 'Worth it'), m(7, 3, 'Anxious'), m(8, 1, 'Hard to say')],
      'This week felt mixed in the morning.',
    ],
    [
      'all heavy, skipped ones aside',
      en,
      [m(6, 1, 'Regret it'), m(7, 3, 'Excited'), m(8, 1, '')],
      'This week leaned heavier in the morning.',
    ],
    ['in Chinese', zh, [m(6, 1, '后悔了'), m(7, 1, '值得')], '这周早上的状态，好坏参半。'],
    // Answers stored in English are not found among the Chinese options.
    [
      'answers in the other language are not heavy',
      zh,
      [m(6, 1, 'Regret it')],
      '这周早上的状态，大多还行。',
    ],
  ])('%s', async (_label, language, mornings, expected) => {
    setClock(inWeek);
    // A heavy answer from the Sunday before. If it leaked into the week, the row without mornings
    // would turn heavy and the "none heavy" row mixed. It goes last in the list because the walk
    // stops at the first record older than the week.
    const lastWeek = morning('2024-05-05T08:00', 1, 'Regret it');
    const controller = await controllerWith({ language, mornings: [...mornings, lastWeek] });
    expect(controller.morningTrendText).toBe(expected);
  });
});

describe('weeklyLetterParagraphs', () => {
  type Build = (c: AppController) => Promise<void>;
  // Reads the label in the controller's current language, so one script logs "Scrolling" or its
  // Chinese counterpart depending on the case.
  const reason = (c: AppController, i: number) => c.tonightReasons[i];

  // With bedtime at 23:30 the delays are 25, 100 and 60 minutes: 185 / 3 = 61.67, which the letter
  // shows as 62. Tuesday's night is the longest, and "Work" leads 2 to 1.
  const lateWithReasons: Build = (c) =>
    logAt(c, [
      ['2024-05-06T23:55', reason(c, 1)], // Monday, 25 minutes, Work
      ['2024-05-08T01:10', reason(c, 0)], // Tuesday's night, 100 minutes, Scrolling
      ['2024-05-09T00:30', reason(c, 1)], // Wednesday's night, 60 minutes, Work
    ]);
  // The mean is (30 + 10) / 2 = 20, as the on-time night is left out. Without a stored reason the
  // paragraph on the commonest reason disappears, while the sentence on the latest night falls
  // back to the "no reason" text.
  const lateWithoutReasons: Build = (c) =>
    logAt(c, [
      ['2024-05-07T00:00', null], // Monday's night, 30 minutes
      ['2024-05-08T23:40', null], // Wednesday, 10 minutes
      ['2024-05-09T23:00', null], // on time
    ]);
  // Both delays are 95, and the newer night comes first in the list. Just a strictly longer delay
  // would displace it, so Wednesday stays. The reasons tie 1 to 1 and go to the newer night too.
  const worstTie: Build = (c) =>
    logAt(c, [
      ['2024-05-07T01:05', reason(c, 1)], // Monday's night, 95 minutes
      ['2024-05-09T01:05', reason(c, 0)], // Wednesday's night, 95 minutes
    ]);
  // Monday 01:00 is before 05:00 and so counts as Sunday the 5th's night. The week then has
  // mornings but no late night, which leads to the on-track opening and the closing line alone.
  const morningsOnly: Build = async (c) => {
    await logAt(c, [['2024-05-06T01:00', reason(c, 1)]]); // Sunday's night: last week
    for (const moment of ['2024-05-07T08:00', '2024-05-08T08:00']) {
      setClock(moment);
      await c.saveMorning(c.todayAnswerOptions[0], '');
    }
  };
  // Both actions happen on Sunday 5 May, so the controller has been used, yet the week being read
  // has neither late nights nor mornings.
  const empty: Build = async (c) => {
    await logAt(c, [['2024-05-05T23:50', null]]); // last week
    setClock('2024-05-05T08:00');
    await c.skipMorning();
  };

  it.each([
    ['an empty week', en, empty, [text.en.empty]],
    ['an empty week', zh, empty, [text.zh.empty]],
    ['a week of mornings only', en, morningsOnly, [text.en.ontrack, text.en.close]],
    ['a week of mornings only', zh, morningsOnly, [text.zh.ontrack, text.zh.close]],
    [
      'late nights with reasons',
      en,
      lateWithReasons,
      [
        'This week, 3 nights did not end on time.',
        'One of those nights was on Tue. You were still awake at 01:10, because of "Scrolling."',
        'And across those nights, "Work" came up the most.',
        'On average, those nights kept you awake 62 extra minutes.',
        text.en.close,
      ],
    ],
    [
      'late nights with reasons',
      zh,
      lateWithReasons,
      [
        '这一周，你有 3 次没有按时结束一天。',
        '有一晚是在周二，你到 01:10 还醒着。那晚，是因为「刷视频」。',
        '而这些夜晚，反复出现最多的，是「工作」。',
        '这些夜晚，平均让你多留在清醒里 62 分钟。',
        text.zh.close,
      ],
    ],
    [
      'late nights without reasons',
      en,
      lateWithoutReasons,
      [
        'This week, 2 nights did not end on time.',
        'One of those nights was on Mon. You were still awake at 00:00, because of "No specific reason saved."',
        'On average, those nights kept you awake 20 extra minutes.',
        text.en.close,
      ],
    ],
    [
      'late nights without reasons',
      zh,
      lateWithoutReasons,
      [
        '这一周，你有 2 次没有按时结束一天。',
        '有一晚是在周一，你到 00:00 还醒着。那晚，是因为「没有特别写原因」。',
        '这些夜晚，平均让你多留在清醒里 20 分钟。',
        text.zh.close,
      ],
    ],
    [
      'a tie for the latest night goes to the newer',
      en,
      worstTie,
      [
        'This week, 2 nights did not end on time.',
        'One of those nights was on Wed. You were still awake at 01:05, because of "Scrolling."',
        'And across those nights, "Scrolling" came up the most.',
        'On average, those nights kept you awake 95 extra minutes.',
        text.en.close,
      ],
    ],
    [
      'a tie for the latest night goes to the newer',
      zh,
      worstTie,
      [
        '这一周，你有 2 次没有按时结束一天。',
        '有一晚是在周三，你到 01:05 还醒着。那晚，是因为「刷视频」。',
        '而这些夜晚，反复出现最多的，是「刷视频」。',
        '这些夜晚，平均让你多留在清醒里 95 分钟。',
        text.zh.close,
      ],
    ],
  ])('%s (%s)', async (_label, language, build, expected) => {
    // The clock starts before the first moment that gets logged. It has to be set again after the
    // build, because the getter picks its week from the clock at the time of reading.
    setClock('2024-05-01T12:00');
    const controller = await controllerWith({ language, bedtime: '23:30' });
    await build(controller);
    setClock(inWeek);
    expect(controller.weeklyLetterParagraphs).toEqual(expected);
  });

  it('follows a language change, keeping reasons as they were logged', async () => {
    setClock('2024-05-01T12:00');
    const controller = await controllerWith({ language: en, bedtime: '23:30' });
    await lateWithReasons(controller);
    // The switch must come after logging, as the reasons are saved as text in the language of that
    // moment. The slice below takes the two paragraphs that quote a reason: Chinese sentences
    // around English reasons.
    await controller.changeLanguage(zh);
    setClock(inWeek);
    expect(controller.weeklyLetterParagraphs.slice(1, 3)).toEqual([
      '有一晚是在周二，你到 01:10 还醒着。那晚，是因为「Scrolling」。',
      '而这些夜晚，反复出现最多的，是「Work」。',
    ]);
  });
});

describe('sleepDaySummaries', () => {
  it('pairs the newest four mornings of the week with the night before each', async () => {
    setClock('2024-05-12T20:00');
    // Six mornings lie in the week and the cut to four comes before the pairing, so the 11th uses
    // up a place although no night of the 10th exists. The on-time night of the 9th is still
    // paired, since delay plays no part here.
    const controller = await controllerWith({
      nights: [night('2024-05-11', 30), night('2024-05-09', 0), night('2024-05-08', 45)],
      mornings: [
        morning('2024-05-12T08:00', 1, 'Worth it'),
        morning('2024-05-11T08:00', 1, ''),
        morning('2024-05-10T08:00', 1, 'Regret it'),
        morning('2024-05-09T08:00', 1, 'Worth it'),
        morning('2024-05-08T08:00', 1, 'Worth it'),
        morning('2024-05-07T08:00', 1, 'Worth it'),
        morning('2024-05-05T08:00', 1, 'Worth it'), // last week
      ],
    });
    expect(
      controller.sleepDaySummaries.map((s) => [
        day(s.checkin.date),
        s.nightEvent ? day(s.nightEvent.date) : null,
      ]),
    ).toEqual([
      ['2024-05-12', '2024-05-11'],
      ['2024-05-11', null],
      ['2024-05-10', '2024-05-09'],
      ['2024-05-09', '2024-05-08'],
    ]);
  });

  it('is empty in a week without mornings', async () => {
    setClock('2024-05-12T20:00');
    // Rows are built from mornings, so a late night within the week yields none by itself.
    const controller = await controllerWith({
      nights: [night('2024-05-11', 30)],
      mornings: [morning('2024-05-05T08:00', 1, 'Worth it')],
    });
    expect(controller.sleepDaySummaries).toEqual([]);
  });
});

describe('as functions of the records and the moment', () => {
  it('reads the week of the moment it is given, not the clock', () => {
    // The clock is years away from the records, so a function that read it instead of its argument
    // would find an empty week.
    setClock('2031-01-01T12:00');
    const now = at('2024-05-09T12:00'); // a Thursday
    const records = {
      nightEvents: [
        night('2024-05-08', 40, 'Work', '2024-05-09T00:10'),
        night('2024-05-06', 20, 'Work'),
        night('2024-05-05', 90, 'Mood'), // Sunday: the week before
      ],
      morningCheckins: [morning('2024-05-09T08:00', 1, 'Worth it')],
      language: en,
    };
    expect(Weekly.startOfWeek(now).toIso()).toBe('2024-05-06T00:00:00.000');
    expect(Weekly.lateNightsThisWeek(records.nightEvents, now)).toHaveLength(2);
    // (40 + 20) / 2 = 30; letting in the 90 minutes of Sunday the 5th would give 50.
    expect(Weekly.averageDelayMinutes(records.nightEvents, now)).toBe(30);
    expect(Weekly.commonReasonText(records.nightEvents, en, now)).toBe('Work');
    expect(Weekly.morningTrendText(records.morningCheckins, en, now)).toBe(
      'Most mornings felt manageable this week.',
    );
    expect(Weekly.weeklyLetterParagraphs(records, now).slice(0, 2)).toEqual([
      'This week, 2 nights did not end on time.',
      'One of those nights was on Wed. You were still awake at 00:10, because of "Work."',
    ]);
    const [summary] = Weekly.sleepDaySummaries(records, now);
    expect(summary.nightEvent?.delayMinutes).toBe(40);
    // A week later nothing of these records is in the week.
    expect(Weekly.weeklyLetterParagraphs(records, now.addDays(7))).toEqual([
      AppStrings.text(en, 'weekly_empty'),
    ]);
  });
});
