/*
 * Checks the morning values twice over: through a controller's getters with the clock frozen, and
 * as plain functions handed the records, the language and the moment. Where time matters, a test
 * sets the clock, builds a controller from fixture records and reads a getter, sometimes after
 * moving the clock on. The cases hold that a morning belongs to its calendar day, which turns at
 * midnight, that question numbers stay within 1 to 20, and that a list handed out can be changed
 * without touching its source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../models/app_models';
import * as Morning from './morning_logic';
import {
  at,
  controllerWith,
  morning,
  night,
  setClock,
} from '../../test_support/derived_values_fixture';

const en = AppLanguage.en;
const zh = AppLanguage.zh;

beforeEach(() => {
  // Only Date is replaced, so real timers and promises keep running and the awaited controller
  // calls can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('question texts and options for a stored key', () => {
  // A question's position is its number less one, held between 0 and 19: 25 gives 24, cut to 19,
  // the twentieth question, while 0 and -4 give negative positions raised to 0.
  it.each([
    [en, 'morning_q_1', 'Was last night worth it?', ['Worth it', 'Hard to say', 'Regret it']],
    [zh, 'morning_q_3', '今天醒来，第一个念头是什么？', ['不想起', '还好', '焦虑', '期待']],
    [
      en,
      'morning_q_20',
      'Were you kind to yourself today?',
      ['Yes', 'Forgot to', 'Maybe tomorrow'],
    ],
    // Out of range numbers are clamped to the first or last question.
    [
      en,
      'morning_q_25',
      'Were you kind to yourself today?',
      ['Yes', 'Forgot to', 'Maybe tomorrow'],
    ],
    [zh, 'morning_q_25', '今天，善待自己了吗？', ['有的', '忘了', '明天再说']],
    [en, 'morning_q_0', 'Was last night worth it?', ['Worth it', 'Hard to say', 'Regret it']],
    [en, 'morning_q_-4', 'Was last night worth it?', ['Worth it', 'Hard to say', 'Regret it']],
    // A key that does not read is question 1.
    [en, 'bogus', 'Was last night worth it?', ['Worth it', 'Hard to say', 'Regret it']],
    [zh, 'morning_q_x', '昨晚值得吗？', ['值得', '不好说', '后悔了']],
  ])('%s %s', async (language, key, question, options) => {
    const controller = await controllerWith({ language });
    expect(controller.localizedQuestion(key)).toBe(question);
    expect(controller.answerOptionsFor(controller.questionIndexFromKey(key))).toEqual(options);
  });

  it('hands out a copy of the options that leaves the bank untouched', async () => {
    const controller = await controllerWith({ language: en });
    // Without the copy, this push would add a fourth option to the shared bank and move the
    // halfway mark that isHeavyAnswer compares against.
    controller.answerOptionsFor(1).push('Changed');
    expect(controller.answerOptionsFor(1)).toEqual(['Worth it', 'Hard to say', 'Regret it']);
  });
});

describe("today's question", () => {
  // The expected number is the day of the year wrapped at twenty: 1 February is day 32, and 31 %
  // 20 + 1 gives 12. 11 March 2024 is day 71, so 11, but at 00:30 only 69 full 24-hour spans have
  // passed since New Year in New York, which would give 10.
  it.each([
    ['1 January', '2024-01-01T00:00', en, 1, 'Was last night worth it?'],
    ['20 January', '2024-01-20T12:00', en, 20, 'Were you kind to yourself today?'],
    ['21 January starts again', '2024-01-21T07:00', zh, 1, '昨晚值得吗？'],
    ['1 February', '2024-02-01T08:00', en, 12, "What's the last thing you looked at?"],
    // Counted by calendar days, so the lost hour of spring-forward does not shift it.
    [
      'just after spring-forward',
      '2024-03-11T00:30',
      en,
      11,
      'What would you say to yourself today?',
    ],
    ['31 December of a leap year', '2024-12-31T23:59', en, 6, 'How are you feeling, 1 to 5?'],
  ])('%s', async (_label, now, language, number, question) => {
    setClock(now);
    const controller = await controllerWith({ language });
    expect(controller.todayQuestion).toBe(`morning_q_${number}`);
    expect(controller.localizedQuestion(controller.todayQuestion)).toBe(question);
    expect(controller.todayAnswerOptions).toEqual(controller.answerOptionsFor(number));
  });

  it('changes at local midnight, not at 05:00', async () => {
    setClock('2024-01-01T23:59');
    const controller = await controllerWith();
    expect(controller.todayQuestion).toBe('morning_q_1');
    // Only the clock moves and the controller is kept, so the getter has to work out the day
    // again. A day that turned at 05:00 would still give question 1 here.
    setClock('2024-01-02T00:01');
    expect(controller.todayQuestion).toBe('morning_q_2');
  });
});

describe('isHeavyAnswer', () => {
  // Heavy starts at half the number of options, with positions counted from 0. With three options
  // the mark is 1.5, so only position 2 passes; with four it is 2, so positions 2 and 3 pass. An
  // answer that is not found has position -1 and is not heavy.
  it.each([
    ['the third of three options', zh, 1, '后悔了', true],
    ['the middle of three options', zh, 1, '不好说', false],
    ['the first of three options', zh, 1, '值得', false],
    ['the third of four options', zh, 3, '焦虑', true],
    ['the fourth of four options', zh, 3, '期待', true],
    ['the second of four options', zh, 3, '还好', false],
    ['in English', en, 9, 'Zero', true],
    ['a skipped morning', en, 1, '', false],
    ['an answer kept in the other language', zh, 3, 'Anxious', false],
    ['an answer no longer among the options', en, 1, 'Something else', false],
  ])('%s', async (_label, language, question, answer, heavy) => {
    const controller = await controllerWith({ language });
    expect(controller.isHeavyAnswer(morning('2024-05-08T08:00', question, answer))).toBe(heavy);
  });

  it('reads an unreadable key as question 1', async () => {
    const controller = await controllerWith({ language: en });
    expect(controller.isHeavyAnswer({ question: 'nonsense', answer: 'Regret it' })).toBe(true);
  });

  it('keeps a stored answer as given after a language change', async () => {
    setClock('2024-05-08T08:00');
    const controller = await controllerWith({
      language: en,
      mornings: [morning('2024-05-08T08:00', 3, 'Okay')],
    });
    await controller.changeLanguage(zh);
    const [checkin] = controller.morningCheckins;
    // The question is stored as a key and so follows the language, while the answer is stored as
    // text and stays English; it is then missing from the Chinese options.
    expect(controller.localizedQuestion(checkin.question)).toBe('今天醒来，第一个念头是什么？');
    expect(checkin.answer).toBe('Okay');
    expect(controller.isHeavyAnswer(checkin)).toBe(false);
  });
});

describe('todayCheckin', () => {
  it.each([
    ['the same morning', '2024-05-08T23:00', '2024-05-08T08:00'],
    ['after midnight the new calendar day is meant', '2024-05-09T01:00', null],
    ['the next morning', '2024-05-09T07:00', null],
  ])('%s', async (_label, now, expected) => {
    setClock('2024-05-08T08:00');
    const controller = await controllerWith({
      mornings: [morning('2024-05-07T08:00', 1, 'Worth it')],
    });
    // Saved while the clock stands at 08:00 on 8 May, so the record takes that moment; the clock
    // is moved only afterwards.
    await controller.saveMorning('Worth it', '');
    setClock(now);
    expect(controller.todayCheckin?.date.toIso().slice(0, 16) ?? null).toBe(expected);
  });

  it('is none before any answer today', async () => {
    setClock('2024-05-08T09:00');
    const controller = await controllerWith({
      mornings: [morning('2024-05-07T08:00', 1, 'Worth it')],
    });
    expect(controller.todayCheckin).toBeNull();
  });
});

describe('recentHistoryCheckins', () => {
  // Builds the records oldest first, whereas the expected lists run newest first and stop at
  // eight; of ten records, 1 and 2 May drop out.
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      morning(`2024-05-${String(i + 1).padStart(2, '0')}T08:00`, 1, 'Worth it'),
    );

  it.each([
    [3, ['2024-05-03', '2024-05-02', '2024-05-01']],
    [
      10,
      [
        '2024-05-10',
        '2024-05-09',
        '2024-05-08',
        '2024-05-07',
        '2024-05-06',
        '2024-05-05',
        '2024-05-04',
        '2024-05-03',
      ],
    ],
    [0, []],
  ])('with %d records', async (count, expected) => {
    setClock('2024-05-10T12:00');
    const controller = await controllerWith({ mornings: days(count) });
    const recent = controller.recentHistoryCheckins;
    expect(recent.map((c) => c.date.toIso().slice(0, 10))).toEqual(expected);
    recent.length = 0;
    expect(controller.morningCheckins).toHaveLength(count);
  });
});

describe('nightEventForCheckin', () => {
  it.each([
    ['the night of the day before', '2024-03-06T08:00', '2024-03-05'],
    ['a morning just after midnight', '2024-03-06T00:20', '2024-03-05'],
    ['a morning without a night before it', '2024-03-08T08:00', null],
    // Calendar days: 24 hours before 11 March 00:00 is still 9 March in New York.
    ['the morning after spring-forward', '2024-03-11T08:00', '2024-03-10'],
    ['the morning after fall-back', '2024-11-04T08:00', '2024-11-03'],
  ])('%s', async (_label, savedAt, expected) => {
    setClock('2024-11-10T12:00');
    // 9 March is there to be picked wrongly: 10 March has only 23 hours in New York, so 24 hours
    // back from midnight on 11 March lands at 23:00 on 9 March. The morning of 8 March has no
    // record on 7 March, and 5 March is not offered instead.
    const nights = [
      night('2024-03-04', 10),
      night('2024-03-05', 20),
      night('2024-03-09', 30),
      night('2024-03-10', 40),
      night('2024-11-02', 50),
      night('2024-11-03', 60),
    ];
    const controller = await controllerWith({ nights });
    const found = controller.nightEventForCheckin(morning(savedAt, 1, 'Worth it'));
    expect(found?.date.toIso().slice(0, 10) ?? null).toBe(expected);
  });

  it('_firstNightEventFor compares calendar days and takes the first in list order', async () => {
    const controller = await controllerWith({
      nights: [
        night('2024-05-02', 20),
        night('2024-05-01', 10, 'first'),
        night('2024-05-01', 11, 'second'),
      ],
    });
    // The time 15:45 plays no part, and of the two 1 May records the one earlier in the list wins,
    // so 10 and not 11.
    expect(controller._firstNightEventFor(at('2024-05-01T15:45'))?.delayMinutes).toBe(10);
    expect(controller._firstNightEventFor(at('2024-04-30T23:59'))).toBeNull();
  });
});

describe('as functions of the records and the moment', () => {
  it('reads the language and the moment it is given, not the controller or the clock', () => {
    // With the clock years ahead, a lookup that read it instead of the given moment would miss
    // these May 2024 records.
    setClock('2031-01-01T12:00');
    const now = at('2024-05-08T07:30');
    const checkins = [
      morning('2024-05-08T06:10', 1, 'Regret it'),
      morning('2024-05-07T08:00', 1, ''),
    ];
    const nights = [night('2024-05-07', 30), night('2024-05-06', 10)];
    expect(Morning.todayCheckin(checkins, now)?.answer).toBe('Regret it');
    expect(Morning.todayCheckin(checkins, now.addDays(1))).toBeNull();
    expect(Morning.isHeavyAnswer(en, checkins[0])).toBe(true);
    expect(Morning.isHeavyAnswer(zh, checkins[0])).toBe(false);
    expect(Morning.answerOptionsFor(en, 21)).toEqual(['Yes', 'Forgot to', 'Maybe tomorrow']);
    expect(Morning.localizedQuestion(zh, 'morning_q_0')).toBe('昨晚值得吗？');
    expect(Morning.nightEventForCheckin(nights, checkins[0])?.delayMinutes).toBe(30);
    expect(Morning.nightEventForCheckin(nights, checkins[1])?.delayMinutes).toBe(10);
  });

  it('hands out a fresh list of options each time', () => {
    const options = Morning.answerOptionsFor(en, 1);
    options.pop();
    expect(Morning.answerOptionsFor(en, 1)).toHaveLength(3);
  });
});
