import { describe, expect, it } from 'vitest';
import { AppLanguage, LocalDateTime, MorningCheckin, NightEvent } from '../models/app_models';
import { storedMorning, storedNight } from '../../test_support/stored_records';
import { diaryLastNight, sleepDiary } from './sleep_diary';

const at = (text: string) => LocalDateTime.parse(text)!;
const night = (fields: Parameters<typeof storedNight>[0]) =>
  NightEvent.fromJson(storedNight(fields));
const morning = (fields: Parameters<typeof storedMorning>[0]) =>
  MorningCheckin.fromJson(storedMorning(fields));

// Newest first, as the lists are kept. Friday 10 May 2024 is the day the diary is made.
const nights = [
  night({
    day: '2024-05-09',
    loggedAt: '2024-05-10T01:00',
    delay: 90,
    reason: 'Work',
    note: 'deadline, again',
  }),
  night({ day: '2024-05-08', loggedAt: '2024-05-08T23:20', delay: 0 }),
  night({ day: '2024-05-06', loggedAt: '2024-05-07T00:00', delay: 30, reason: 'Scrolling' }),
  night({ day: '2024-05-01', loggedAt: '2024-05-02T00:30', delay: 60, reason: 'Work' }),
  night({ day: '2024-04-26', loggedAt: '2024-04-27T00:05', delay: 35, reason: 'Scrolling' }),
  // The night before the period.
  night({ day: '2024-04-25', loggedAt: '2024-04-26T03:00', delay: 210, reason: 'Mood' }),
];
const mornings = [
  morning({ savedAt: '2024-05-10T07:40', answer: 'Regret it' }),
  morning({ savedAt: '2024-05-07T08:00', answer: '' }),
  morning({ savedAt: '2024-05-02T07:30', answer: 'Worth it' }),
  // The morning after the night before the period.
  morning({ savedAt: '2024-04-26T09:00', answer: 'Regret it' }),
];
const records = (language: AppLanguage) => ({
  nightEvents: nights,
  morningCheckins: mornings,
  language,
});

describe('sleepDiary', () => {
  it('holds the last fourteen nights, oldest first, each with the morning after it', () => {
    const diary = sleepDiary(records(AppLanguage.en), at('2024-05-10T15:00'), 2);
    expect(diary.first.toIso()).toBe(at('2024-04-26').toIso());
    expect(diary.last.toIso()).toBe(at('2024-05-09').toIso());
    expect(diary.pages.map((p) => p.title)).toEqual(['Week 1 · 4/26 – 5/2', 'Week 2 · 5/3 – 5/9']);
    const rows = diary.pages.flatMap((p) => p.rows);
    expect(rows).toHaveLength(14);
    expect(rows.filter((r) => r.delayMinutes !== null).map((r) => r.day)).toEqual([
      'Fri 4/26',
      'Wed 5/1',
      'Mon 5/6',
      'Wed 5/8',
      'Thu 5/9',
    ]);
    const { night: _n, ...last } = rows[13];
    expect(last).toEqual({
      day: 'Thu 5/9',
      planned: '23:30',
      logged: '01:00',
      delay: '90 min',
      delayMinutes: 90,
      reason: 'Work',
      note: 'deadline, again',
      morning: 'Regret it',
    });
    expect(rows[12]).toMatchObject({ delay: 'On time', morning: '' });
    // A skipped morning after the night of 6 May; the night before the period's morning is out.
    expect(rows[10]).toMatchObject({ day: 'Mon 5/6', morning: 'No answer this time' });
    expect(rows[0]).toMatchObject({ day: 'Fri 4/26', delay: '35 min', morning: '' });
  });

  it('sums the period up in the letter’s wording where it has one, in both languages', () => {
    const en = sleepDiary(records(AppLanguage.en), at('2024-05-10T15:00'), 2).summary;
    expect(en).toMatchObject({
      nightsLogged: 5,
      lateNights: 4,
      averageDelay: 54,
      commonReason: 'Work',
    });
    expect(en.lines).toEqual([
      'Nights logged: 5 of 14',
      'Late nights: 4',
      'On average, those nights kept you awake 54 extra minutes.',
      'And across those nights, "Work" came up the most.',
      'Mornings answered: 2 · skipped: 1',
      'The mornings felt mixed.',
    ]);
    const zh = sleepDiary(records(AppLanguage.zh), at('2024-05-10T15:00'), 2).summary;
    expect(zh.lines[0]).toBe('记录的夜晚：5 / 14');
    expect(zh.lines[2]).toBe('这些夜晚，平均让你多留在清醒里 54 分钟。');
  });

  it('says little, truly, of a period with nothing in it', () => {
    const diary = sleepDiary(
      { nightEvents: [], morningCheckins: [], language: AppLanguage.en },
      at('2024-05-10T15:00'),
      4,
    );
    expect(diary.summary.lines).toEqual([
      'Nights logged: 0 of 28',
      'Late nights: 0',
      'Mornings answered: 0 · skipped: 0',
      'Not enough morning answers yet.',
    ]);
    expect(diary.chart.bars).toEqual([]);
    expect(
      diary.pages.flatMap((p) => p.rows).every((r) => r.delay === '' && r.morning === ''),
    ).toBe(true);
  });

  it('lays eight weeks out as eight pages of seven nights', () => {
    const diary = sleepDiary(records(AppLanguage.en), at('2024-05-10T15:00'), 8);
    expect(diary.pages.map((p) => p.rows.length)).toEqual([7, 7, 7, 7, 7, 7, 7, 7]);
    expect(diary.first.toIso()).toBe(at('2024-03-15').toIso());
    expect(diary.summary.nightsLogged).toBe(6);
  });

  it('draws each late night as a bar as tall as its delay, on-time nights as rings', () => {
    const { chart } = sleepDiary(records(AppLanguage.en), at('2024-05-10T15:00'), 2);
    expect(chart.bars).toHaveLength(4);
    expect(chart.onTime).toHaveLength(1);
    const heights = chart.bars.map((b) => b.height);
    // 35, 60, 30 and 90 minutes.
    expect(heights[1] / heights[2]).toBeCloseTo(2);
    expect(heights[3] / heights[2]).toBeCloseTo(3);
    for (const bar of chart.bars) {
      expect(bar.y + bar.height).toBeCloseTo(chart.baseline);
      expect(bar.y).toBeGreaterThanOrEqual(chart.plot.top);
      expect(bar.x).toBeGreaterThanOrEqual(chart.plot.left);
      expect(bar.x + bar.width).toBeLessThanOrEqual(chart.plot.right);
    }
    // The highest tick is at or above the longest delay.
    expect(chart.yTicks.at(-1)!.minutes).toBeGreaterThanOrEqual(90);
    expect(chart.yTicks[0]).toEqual({ y: chart.baseline, minutes: 0 });
    expect(chart.xLabels.map((l) => l.text)).toEqual(['4/26', '5/3']);
    // Later nights sit further right.
    const xs = chart.bars.map((b) => b.x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });
});

describe('diaryLastNight', () => {
  const tonight = [night({ day: '2024-05-10', loggedAt: '2024-05-10T23:50', delay: 20 })];
  it.each([
    ['in the afternoon', '2024-05-10T15:00', [], '2024-05-09'],
    ['late, nothing logged yet', '2024-05-10T23:50', [], '2024-05-09'],
    ['late, tonight logged', '2024-05-10T23:55', tonight, '2024-05-10'],
    ['before dawn, tonight logged', '2024-05-11T02:00', tonight, '2024-05-10'],
    ['before dawn, nothing logged', '2024-05-11T02:00', [], '2024-05-10'],
  ])('%s', (_case, now, events, expected) => {
    expect(diaryLastNight(events, at(now)).toIso()).toBe(at(expected).toIso());
  });
});
