/*
 * Checks the Tonight screen's values in two ways: through a controller built from fixture records
 * under a faked clock, and by calling the functions directly with a list and a moment. The first
 * way shows that the controller's getters follow the clock, new logs and the language; the second
 * can also count how many records a walk reads. Fixed tables cover the edges of a night, mainly
 * 05:00 and midnight, while the property tests compare a quick walk with a slower, plainer
 * calculation of the same value. Most cases treat 8 May 2024, a Wednesday, as tonight, so 00:40 on
 * 9 May still belongs to it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, UserPlan, type LocalDateTime, type NightEvent } from '../models/app_models';
import { SleepSession } from '../utils/sleep_session';
import { firstNightEventFor } from './morning_logic';
import { MirrorCopywriter } from '../services/mirror_copywriter';
import * as Tonight from './tonight_reflections';
import {
  at,
  controllerWith,
  logAt,
  morning,
  night,
  setClock,
} from '../../test_support/derived_values_fixture';

/** The date `days` calendar days before `day`, as text. */
function dayBefore(day: string, days: number): string {
  // Steps by calendar day and keeps only the first ten characters, the date, so the time of day
  // drops out. A negative count goes forward: -2 from 2024-05-08 gives 2024-05-10.
  return at(day).addDays(-days).toIso().slice(0, 10);
}

const en = AppLanguage.en;
const zh = AppLanguage.zh;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so an await inside the controller or the fixture
  // cannot hang on a timer that no test advances.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

// Each row turns on which night now belongs to. With bedtime 23:30, 04:59 on 9 May belongs to 8
// May, whose bedtime has passed; at 05:00 the night is 9 May and its bedtime is 18.5 hours ahead.
// A bedtime of 00:30 falls on the next calendar day, so 23:00 on 8 May is still before it.
describe('isPastSleepTime', () => {
  // Now's own night decides: from 05:00 a new night has begun and its bedtime lies ahead.
  it.each([
    ['23:30', '2024-05-08T23:29', false],
    ['23:30', '2024-05-08T23:30', true],
    ['23:30', '2024-05-09T03:00', true],
    ['23:30', '2024-05-09T04:59', true],
    ['23:30', '2024-05-09T05:00', false],
    ['23:30', '2024-05-09T06:00', false],
    ['20:00', '2024-05-08T20:00', true],
    ['20:00', '2024-05-08T19:59', false],
    ['00:30', '2024-05-08T23:00', false],
    ['00:30', '2024-05-09T00:10', false],
    ['00:30', '2024-05-09T00:30', true],
    ['00:30', '2024-05-09T04:59', true],
    ['00:30', '2024-05-09T05:00', false],
    ['00:30', '2024-05-09T14:00', false],
    ['19:59', '2024-05-08T19:59', true],
    ['19:59', '2024-05-09T01:00', true],
    ['19:59', '2024-05-09T05:00', false],
    ['04:30', '2024-05-09T04:45', true],
    ['04:30', '2024-05-08T23:00', false],
    // Around the clock changes in New York (ordinary nights elsewhere).
    ['23:30', '2024-03-10T03:30', true],
    ['23:30', '2024-03-10T05:00', false],
    ['00:30', '2024-11-03T01:30', true],
    ['00:30', '2024-11-03T00:10', false],
  ])('bedtime %s at %s: %s', async (bedtime, now, expected) => {
    setClock(now);
    const controller = await controllerWith({ bedtime });
    expect(controller.isPastSleepTime).toBe(expected);
  });

  it('is false without a plan, at any hour', async () => {
    const controller = await controllerWith();
    for (const now of ['2024-05-08T23:45', '2024-05-09T02:00', '2024-05-09T12:00']) {
      setClock(now);
      expect(controller.isPastSleepTime).toBe(false);
    }
  });

  it('reads the clock on every read', async () => {
    setClock('2024-05-08T23:29');
    // Nothing is logged or changed between the two reads, only the clock moves, so a value cached
    // when the records last changed would fail the second check.
    const controller = await controllerWith({ bedtime: '23:30' });
    expect(controller.isPastSleepTime).toBe(false);
    setClock('2024-05-08T23:31');
    expect(controller.isPastSleepTime).toBe(true);
  });
});

describe('todayEvent and hasLoggedTonight', () => {
  it.each([
    ['in the evening of the night', '2024-05-01T23:50', '2024-05-01'],
    ['after midnight, still the same night', '2024-05-02T04:59', '2024-05-01'],
    ['from 05:00 the new day has its own night', '2024-05-02T05:00', null],
  ])('%s', async (_label, now, expectedDay) => {
    setClock(now);
    const controller = await controllerWith({
      nights: [night('2024-05-01', 20), night('2024-04-30', 10)],
    });
    // The optional chain gives undefined when there is no record; the fallback turns that into
    // null so that it matches the table's null under toBe.
    expect(controller.todayEvent?.date.toIso().slice(0, 10) ?? null).toBe(expectedDay);
    expect(controller.hasLoggedTonight).toBe(expectedDay !== null);
  });

  it('works from the records without a plan', async () => {
    setClock('2024-05-02T01:00');
    const controller = await controllerWith({ nights: [night('2024-05-01', 20)] });
    expect(controller.plan).toBeNull();
    expect(controller.hasLoggedTonight).toBe(true);
  });

  it('follows a log made through the controller, and a night that moved at 05:00', async () => {
    setClock('2024-05-08T22:00');
    const controller = await controllerWith({ bedtime: '23:30' });
    expect(controller.hasLoggedTonight).toBe(false);
    // 01:00 on 9 May is 90 minutes after the 23:30 bedtime of 8 May, so the record is kept under 8
    // May. That is why it counts as tonight's until 04:59 and no longer at 05:00.
    await logAt(controller, [['2024-05-09T01:00', null]]);
    expect(controller.todayEvent?.delayMinutes).toBe(90);
    setClock('2024-05-09T04:59');
    expect(controller.hasLoggedTonight).toBe(true);
    setClock('2024-05-09T05:00');
    expect(controller.hasLoggedTonight).toBe(false);
  });
});

describe('consecutiveLateNights', () => {
  // Written oldest first, although the walk stops at the first record older than the night it
  // seeks. The expected 3 therefore relies on the controller holding its records newest first; a
  // direct call with this order would stop at 5 May and return 0.
  const threeBehind = [night('2024-05-05', 30), night('2024-05-06', 15), night('2024-05-07', 60)];

  // The walk begins at the night before tonight. In the on-time row, 7 May counts and 6 May with
  // delay 0 ends the run, giving 1. In the gap row, 7 May counts, then 5 May turns up where 6 May
  // was sought, which also gives 1.
  it.each([
    ['three late nights behind tonight, at 22:00', '2024-05-08T22:00', threeBehind, 3],
    ['the same at 01:00, before tonight is logged', '2024-05-09T01:00', threeBehind, 3],
    [
      'the same at 01:00, after tonight is logged',
      '2024-05-09T01:00',
      [...threeBehind, night('2024-05-08', 90, '', '2024-05-09T00:55')],
      3,
    ],
    [
      'the middle night on time ends the run',
      '2024-05-08T22:00',
      [night('2024-05-05', 30), night('2024-05-06', 0), night('2024-05-07', 60)],
      1,
    ],
    [
      'a night without a record ends the run',
      '2024-05-08T22:00',
      [night('2024-05-04', 30), night('2024-05-05', 30), night('2024-05-07', 60)],
      1,
    ],
    ['no record last night', '2024-05-08T22:00', [night('2024-05-06', 30)], 0],
    ['no records at all', '2024-05-09T02:00', [], 0],
    [
      'thirty-one late nights in a row count as thirty',
      '2024-05-08T22:00',
      Array.from({ length: 31 }, (_, i) => night(dayBefore('2024-05-07', i), 20)),
      30,
    ],
    // Calendar-day steps across New York's clock changes.
    [
      'across spring-forward',
      '2024-03-11T22:00',
      [night('2024-03-08', 10), night('2024-03-09', 10), night('2024-03-10', 10)],
      3,
    ],
    [
      'across fall-back, after midnight',
      '2024-11-04T01:00',
      [night('2024-10-31', 10), night('2024-11-01', 10), night('2024-11-02', 10)],
      3,
    ],
  ])('%s: %d', async (_label, now, nights, expected) => {
    setClock(now);
    const controller = await controllerWith({ nights });
    expect(controller.consecutiveLateNights).toBe(expected);
  });

  it('is the night-by-night lookup of the newest record of each night, for any records', () => {
    // The run as the nights define it: each night behind tonight looked up on its own.
    const lookedUpNightByNight = (events: NightEvent[], now: LocalDateTime) => {
      // The slow reference version: it searches the whole list afresh for each night, so it needs
      // no order between nights. It must share the cap of 30 and the rule that a missing or
      // on-time night ends the run, or the two would differ for reasons other than the walk.
      let day = SleepSession.nightAnchorDate(now).addDays(-1);
      let count = 0;
      while (count < 30) {
        const event = firstNightEventFor(events, day);
        if (!event || event.delayMinutes <= 0) break;
        count += 1;
        day = day.addDays(-1);
      }
      return count;
    };
    // Nights from two days after tonight's to 40 before, some with two records, mostly late.
    const records = fc.array(
      fc.record({ back: fc.integer({ min: -2, max: 40 }), late: fc.constantFrom(0, 10, 10, 45) }),
      { maxLength: 60 },
    );
    fc.assert(
      fc.property(records, fc.constantFrom('2024-05-09T00:40', '2024-05-08T22:00'), (rs, clock) => {
        // Both clocks belong to the night of 8 May, so a back of 0 is tonight, 1 is the first
        // night that can count, and negative values are later nights the walk must skip.
        const now = at(clock);
        // Ascending back means newest first, the order the walk requires. The sort is stable, so
        // two records of one night keep their generated order and both versions let the same one
        // decide. The spread copies the array, leaving the generated value unchanged.
        const events = [...rs]
          .sort((a, b) => a.back - b.back)
          .map((r) => night(dayBefore('2024-05-08', r.back), r.late));
        expect(Tonight.consecutiveLateNights(events, now)).toBe(lookedUpNightByNight(events, now));
      }),
    );
  });

  it('reads each record once, and none past the thirtieth night', () => {
    const tonight = night('2024-05-08', 20);
    const behind = Array.from({ length: 40 }, (_, i) => night(dayBefore('2024-05-07', i), 20));
    let reads = 0;
    const counted: Iterable<NightEvent> = {
      // A generator hands over one record per request, so the counter shows how far the caller
      // really went. An array would hide any reading ahead.
      *[Symbol.iterator]() {
        for (const n of [tonight, ...behind]) {
          reads += 1;
          yield n;
        }
      },
    };
    expect(Tonight.consecutiveLateNights(counted, at('2024-05-09T00:40'))).toBe(30);
    // One read for tonight's skipped record plus thirty counted nights. Testing the cap only after
    // asking for the next record would make this 32, and in the app such an extra request can
    // build more records.
    expect(reads).toBe(31);
  });

  it('counts nights logged after midnight against an evening bedtime as late', async () => {
    const controller = await controllerWith({ bedtime: '23:30' });
    await logAt(controller, [
      ['2024-05-06T01:30', null], // the night of 5 May, 120 minutes late
      ['2024-05-07T00:10', null], // 6 May, 40
      ['2024-05-07T23:45', null], // 7 May, 15
    ]);
    expect(controller.nightEvents.map((e) => e.delayMinutes)).toEqual([15, 40, 120]);
    // At 22:00 on 8 May and at 00:10 on 9 May tonight is the same night, so the run starts at 7
    // May both times and stays at 3.
    setClock('2024-05-08T22:00');
    expect(controller.consecutiveLateNights).toBe(3);
    setClock('2024-05-09T00:10');
    expect(controller.consecutiveLateNights).toBe(3);
  });
});

describe('lastWeekSameDayName', () => {
  // The weekday compared is that of the night, not of the calendar day. At 01:00 on Thursday 9 May
  // tonight is still Wednesday, so a late 1 May matches and a late Thursday 2 May does not. Delay
  // must be above 0, and the search goes on past on-time nights: 1 May is passed over and 24 April
  // gives the match.
  it.each([
    [
      '22:00 Wednesday, an earlier late Wednesday',
      en,
      '2024-05-08T22:00',
      [night('2024-05-01', 30)],
      'Wed',
    ],
    ['the same in Chinese', zh, '2024-05-08T22:00', [night('2024-05-01', 30)], '周三'],
    [
      '01:00 Thursday, an earlier late Wednesday',
      en,
      '2024-05-09T01:00',
      [night('2024-05-01', 30)],
      'Wed',
    ],
    [
      '01:00 Thursday, only an earlier late Thursday',
      en,
      '2024-05-09T01:00',
      [night('2024-05-02', 30)],
      null,
    ],
    [
      '22:00 Thursday, an earlier late Thursday',
      en,
      '2024-05-09T22:00',
      [night('2024-05-02', 30)],
      'Thu',
    ],
    ['any number of weeks back', en, '2024-05-08T22:00', [night('2024-03-27', 5)], 'Wed'],
    ['an on-time Wednesday does not match', en, '2024-05-08T22:00', [night('2024-05-01', 0)], null],
    [
      'an on-time Wednesday does not stop the search',
      en,
      '2024-05-08T22:00',
      [night('2024-05-01', 0), night('2024-04-24', 12)],
      'Wed',
    ],
    [
      "tonight's own record is skipped",
      en,
      '2024-05-09T01:00',
      [night('2024-05-08', 90, '', '2024-05-09T00:50')],
      null,
    ],
    ['another weekday does not match', en, '2024-05-08T22:00', [night('2024-05-07', 30)], null],
  ])('%s', async (_label, language, now, nights, expected) => {
    setClock(now);
    const controller = await controllerWith({ language, nights });
    expect(controller.lastWeekSameDayName).toBe(expected);
  });

  it('matches a Wednesday night logged after midnight against an evening bedtime', async () => {
    const controller = await controllerWith({ bedtime: '23:30' });
    // Logged on a Thursday by the calendar, but the record belongs to the night of Wednesday 1
    // May, 120 minutes late. Matching on the calendar day of the log would find nothing here.
    await logAt(controller, [['2024-05-02T01:30', null]]);
    setClock('2024-05-08T22:00');
    expect(controller.lastWeekSameDayName).toBe('Wed');
  });
});

describe('hadBadMorningAfterLastLog', () => {
  // The latest earlier late night is 7 May, so its morning is 8 May.
  const lastLate = [night('2024-05-06', 30), night('2024-05-07', 45)];

  // Two steps decide each row: find the latest late night other than tonight, then the check-in of
  // the following calendar day. In the passed-over row, 7 May has delay 0, so 6 May is used and
  // the answer of 7 May counts; using 7 May would pick up "Worth it" and give false. Answers are
  // matched in the current language, so a Chinese answer under English is not heavy.
  it.each([
    ['third of three options', en, lastLate, [morning('2024-05-08T08:00', 1, 'Regret it')], true],
    [
      'second of three options',
      en,
      lastLate,
      [morning('2024-05-08T08:00', 1, 'Hard to say')],
      false,
    ],
    ['third of four options', en, lastLate, [morning('2024-05-08T08:00', 3, 'Anxious')], true],
    ['fourth of four options', en, lastLate, [morning('2024-05-08T08:00', 3, 'Excited')], true],
    ['second of four options', en, lastLate, [morning('2024-05-08T08:00', 3, 'Okay')], false],
    ['in Chinese', zh, lastLate, [morning('2024-05-08T08:00', 1, '后悔了')], true],
    ['a skipped morning', en, lastLate, [morning('2024-05-08T08:00', 1, '')], false],
    [
      'an answer in the other language',
      en,
      lastLate,
      [morning('2024-05-08T08:00', 1, '后悔了')],
      false,
    ],
    ['no morning after it', en, lastLate, [morning('2024-05-07T08:00', 1, 'Regret it')], false],
    [
      'no late night at all',
      en,
      [night('2024-05-07', 0)],
      [morning('2024-05-08T08:00', 1, 'Regret it')],
      false,
    ],
    [
      'an on-time night is passed over for the late one before it',
      en,
      [night('2024-05-06', 30), night('2024-05-07', 0)],
      [morning('2024-05-07T09:00', 1, 'Regret it'), morning('2024-05-08T08:00', 1, 'Worth it')],
      true,
    ],
    [
      "tonight's own record is passed over",
      en,
      [...lastLate, night('2024-05-08', 20, '', '2024-05-09T00:30')],
      [morning('2024-05-08T08:00', 1, 'Regret it')],
      true,
    ],
  ])('%s: %s', async (_label, language, nights, mornings, expected) => {
    // Makes 8 May tonight. Its own record must be skipped: its morning would be 9 May, which has
    // no check-in, and the last row would come out false.
    setClock('2024-05-09T00:40');
    const controller = await controllerWith({ language, nights, mornings });
    expect(controller.hadBadMorningAfterLastLog).toBe(expected);
  });

  it('finds the morning after by calendar day across fall-back', async () => {
    setClock('2024-11-04T22:00');
    const controller = await controllerWith({
      nights: [night('2024-11-02', 40)],
      mornings: [morning('2024-11-03T08:00', 1, 'Regret it')],
    });
    expect(controller.hadBadMorningAfterLastLog).toBe(true);
  });
});

describe('mirrorSentence', () => {
  const recall = [night('2024-05-05', 30), night('2024-05-06', 30), night('2024-05-07', 30)];
  const badMorning = [morning('2024-05-08T08:00', 1, 'Regret it')];

  // The rows follow the order of choice. A run of at least two with a hard morning wins over the
  // weekday, though 1 May would match too. With a run of one the morning is not consulted, so the
  // same "Regret it" leaves the weekday sentence in place.
  it.each([
    [
      'a run of three with a hard morning recalls it, weekday or not',
      en,
      [...recall, night('2024-05-01', 30)],
      badMorning,
      'Last time you logged, you said the next day was hard to focus.',
    ],
    [
      'one late night and an earlier one on this weekday',
      en,
      [night('2024-05-07', 30), night('2024-05-01', 30)],
      badMorning,
      'You were up at this time last Wed too.',
    ],
    [
      'one late night alone',
      en,
      [night('2024-05-07', 30)],
      [],
      "Still up? That's okay. Log tonight.",
    ],
    [
      'a run of five',
      en,
      ['03', '04', '05', '06', '07'].map((d) => night(`2024-05-${d}`, 10)),
      [],
      "You've been up late 5 nights in a row.",
    ],
    ['a run of three in Chinese', zh, recall, [], '你已经连着 3 个晚上熬夜了。'],
    [
      'the weekday in Chinese',
      zh,
      [night('2024-05-07', 30), night('2024-05-01', 30)],
      [],
      '你上周三也是这个时间。',
    ],
  ])('%s', async (_label, language, nights, mornings, expected) => {
    setClock('2024-05-09T00:40');
    const controller = await controllerWith({ language, nights, mornings });
    expect(controller.mirrorSentence).toBe(expected);
  });
});

describe('mirrorSentence from the copywriter’s inputs', () => {
  const day = fc.integer({ min: 0, max: 40 });
  // At most one record per day, with two of the three choices on time, so short and empty runs
  // come up often and the branches that skip a lookup are exercised.
  const nights = fc.uniqueArray(fc.record({ day, late: fc.constantFrom(0, 0, 30) }), {
    selector: (n) => n.day,
    maxLength: 25,
  });
  const mornings = fc.uniqueArray(
    fc.record({ day, answer: fc.constantFrom('', 'Worth it', 'Regret it', 'Fine') }),
    { selector: (m) => m.day, maxLength: 25 },
  );

  it('is the copywriter’s sentence of all four inputs, for any records', () => {
    const now = at('2024-05-09T00:40');
    const dayText = (back: number) => at('2024-05-08').addDays(-back).toIso().slice(0, 10);
    fc.assert(
      fc.property(nights, mornings, fc.constantFrom(en, zh), (ns, ms, language) => {
        // Day counts back from 8 May. Mornings are shifted by one so that equal numbers pair up:
        // night 1 is 7 May, and morning 1 is 8 May, the morning after it. Both lists are sorted
        // newest first.
        const records = {
          nightEvents: [...ns]
            .sort((a, b) => a.day - b.day)
            .map((n) => night(dayText(n.day), n.late)),
          morningCheckins: [...ms]
            .sort((a, b) => a.day - b.day)
            .map((m) => morning(`${dayText(m.day - 1)}T08:00`, 1, m.answer)),
          language,
        };
        // mirrorSentence leaves out the morning or weekday lookup when the run is too short for it
        // to matter. Here all four inputs are worked out regardless, so a condition that skipped a
        // lookup the copywriter does use would show as a different sentence. If the copywriter's
        // own conditions change, those in mirrorSentence must change with them.
        expect(Tonight.mirrorSentence(records, now)).toBe(
          MirrorCopywriter.sentence(
            Tonight.consecutiveLateNights(records.nightEvents, now),
            Tonight.hadBadMorningAfterLastLog(records, now),
            language,
            Tonight.lastWeekSameDayName(records.nightEvents, language, now),
          ),
        );
      }),
    );
  });

  it('walks no further than the run of late nights needs', () => {
    const now = at('2024-05-09T00:40');
    // Years of nights without a late one: the run is empty, and nothing older is read.
    const quiet = Array.from({ length: 2000 }, (_, i) =>
      night(at('2024-05-07').addDays(-i).toIso().slice(0, 10), 0),
    );
    let read = 0;
    const counted: Iterable<(typeof quiet)[number]> = {
      *[Symbol.iterator]() {
        for (const n of quiet) {
          read += 1;
          yield n;
        }
      },
    };
    const sentence = Tonight.mirrorSentence(
      { nightEvents: counted, morningCheckins: [], language: en },
      now,
    );
    expect(sentence).toBe("Still up? That's okay. Log tonight.");
    // The count adds up over all walks, since each new iteration starts again from the newest
    // record. Here the first record, on time, ends the run after one read. Without the check for a
    // run of at least one, the weekday search would go through all 2000 nights, as none is late.
    expect(read).toBeLessThan(5);
  });
});

describe('tonightReasons', () => {
  it('gives the six labels in order, following a language change', async () => {
    const controller = await controllerWith({ language: en });
    expect(controller.tonightReasons).toEqual([
      'Scrolling',
      'Work',
      "Can't sleep",
      'Bad mood',
      "Just don't want to",
      'Other',
    ]);
    // The same controller is read again after the change, so labels stored at start-up would still
    // be English.
    await controller.changeLanguage(zh);
    expect(controller.tonightReasons).toEqual([
      '刷视频',
      '工作',
      '睡不着',
      '心情不好',
      '就是不想睡',
      '其他',
    ]);
  });
});

describe('as functions of the records and the moment', () => {
  const nights = [night('2024-05-07', 30), night('2024-05-06', 20), night('2024-05-01', 30)];
  const mornings = [morning('2024-05-08T08:00', 1, 'Regret it')];

  it('reads the moment it is given, not the clock', () => {
    // The clock says another year; each value follows the moment passed in.
    setClock('2031-01-01T12:00');
    const now = at('2024-05-09T00:40');
    // 8 May has no record, so tonight is empty; four minutes before five on the morning of 8 May
    // belongs to 7 May, whose delay is 30. The run from 8 May is 7 and 6 May, and the missing 5
    // May ends it at 2.
    expect(Tonight.todayEvent(nights, now)).toBeNull();
    expect(Tonight.todayEvent(nights, at('2024-05-08T04:59'))?.delayMinutes).toBe(30);
    expect(Tonight.consecutiveLateNights(nights, now)).toBe(2);
    expect(Tonight.lastWeekSameDayName(nights, en, now)).toBe('Wed');
    expect(Tonight.lastWeekSameDayName(nights, zh, now)).toBe('周三');
    const records = { nightEvents: nights, morningCheckins: mornings, language: en };
    expect(Tonight.hadBadMorningAfterLastLog(records, now)).toBe(true);
    expect(Tonight.hadBadMorningAfterLastLog({ ...records, language: zh }, now)).toBe(false);
    // The run of 2 does ask about the morning, but with no check-ins there is no heavy answer, so
    // the choice falls to the weekday and 1 May supplies it.
    expect(Tonight.mirrorSentence({ ...records, morningCheckins: [] }, now)).toBe(
      'You were up at this time last Wed too.',
    );
  });

  it('needs a plan for a bedtime to have passed', async () => {
    setClock('2031-01-01T12:00');
    const { plan } = await controllerWith({ bedtime: '23:30' });
    expect(Tonight.isPastSleepTime(plan, at('2024-05-08T23:30'))).toBe(true);
    expect(Tonight.isPastSleepTime(plan, at('2024-05-08T23:29'))).toBe(false);
    expect(Tonight.isPastSleepTime(null, at('2024-05-08T23:30'))).toBe(false);
  });

  it('labels the six reasons from one list of keys', () => {
    expect(Tonight.REASON_KEYS).toHaveLength(6);
    expect(Tonight.tonightReasons(en)).toEqual([
      'Scrolling',
      'Work',
      "Can't sleep",
      'Bad mood',
      "Just don't want to",
      'Other',
    ]);
  });
});

describe('canLogAgain', () => {
  // Builds a plan from text such as "00:30", which becomes hour 0 and minute 30. canLogAgain reads
  // only sleepTime, so the other two times merely complete the plan.
  const planAt = (bedtime: string) => {
    const [hour, minute] = bedtime.split(':').map(Number);
    const sleepTime = { hour, minute };
    return new UserPlan({
      sleepTime,
      actualSleepTime: sleepTime,
      wakeTime: { hour: 8, minute: 0 },
    });
  };

  // Two conditions must both hold: the record has no delay, and a log now would have one. At 23:31
  // against 23:30 the new delay is 1, so true; at 23:30 it is 0, so false. A record with delay 30
  // is refused before the clock is looked at. For bedtime 00:30, 00:45 gives 15 and 00:29 is still
  // early.
  it.each([
    // bedtime, the record's delay, now, whether it may be logged again
    ['23:30', 0, '2024-05-01T22:00', false],
    // A log in the bedtime's own minute would be on time again.
    ['23:30', 0, '2024-05-01T23:30', false],
    ['23:30', 0, '2024-05-01T23:31', true],
    ['23:30', 0, '2024-05-02T04:59', true],
    // A night already logged late keeps its record.
    ['23:30', 30, '2024-05-02T01:30', false],
    ['23:30', 1, '2024-05-01T23:45', false],
    ['00:30', 0, '2024-05-02T00:29', false],
    ['00:30', 0, '2024-05-02T00:45', true],
  ] as const)('bedtime %s, delay %i, at %s: %s', (bedtime, delay, now, expected) => {
    const event = night('2024-05-01', delay, 'Work', '2024-05-01T21:00');
    expect(Tonight.canLogAgain(planAt(bedtime), event, at(now))).toBe(expected);
  });

  it('never without a plan', () => {
    // The record is on time, so the late-record rule cannot be what refuses it; the null plan
    // alone gives false.
    expect(Tonight.canLogAgain(null, night('2024-05-01', 0), at('2024-05-02T01:00'))).toBe(false);
  });
});
