import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { AppStrings, type CatalogueKey } from '../../localization/app_strings';
import { AppLanguage } from '../../models/app_models';
import { morningReminderId, tonightReminderId, weeklyReminderId } from '../reminders/reminder_plan';
import {
  calendarText,
  foldedLine,
  reminderEventUid,
  remindersCalendar,
} from './reminders_calendar';

// Friday 10 May 2024, 21:00 on the device's clock, whichever zone the run is in.
const friday = new Date(2024, 4, 10, 21, 0);
const english = (key: CatalogueKey) => AppStrings.text(AppLanguage.en, key);

interface ReadEvent {
  uid: string;
  start: string;
  floating: boolean;
  rule: string;
  summary: string;
  description: string;
  alarms: Array<{ action: string; trigger: string; description: string }>;
}

/** The file as a calendar program reads it. */
function readEvents(text: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      start: event.startDate.toString(),
      floating: event.startDate.zone === ICAL.Timezone.localTimezone,
      rule: String(component.getFirstPropertyValue('rrule')),
      summary: event.summary,
      description: event.description,
      alarms: component.getAllSubcomponents('valarm').map((alarm) => ({
        action: String(alarm.getFirstPropertyValue('action')),
        trigger: String(alarm.getFirstPropertyValue('trigger')),
        description: String(alarm.getFirstPropertyValue('description')),
      })),
    };
  });
}

const alarm = (description: string) => [{ action: 'DISPLAY', trigger: 'PT0S', description }];

describe('remindersCalendar', () => {
  it('holds the three reminders at the app’s times, repeating, each with a display alarm', () => {
    const text = remindersCalendar({
      sleepTime: { hour: 23, minute: 30 },
      wakeTime: { hour: 7, minute: 50 },
      off: [],
      text: english,
      now: friday,
    });
    expect(readEvents(text)).toEqual([
      {
        uid: reminderEventUid(tonightReminderId),
        start: '2024-05-11T00:00:00',
        floating: true,
        rule: 'FREQ=DAILY',
        summary: english('notice_tonight_title'),
        description: english('notice_tonight_body'),
        alarms: alarm(english('notice_tonight_body')),
      },
      {
        uid: reminderEventUid(morningReminderId),
        start: '2024-05-11T08:05:00',
        floating: true,
        rule: 'FREQ=DAILY',
        summary: english('notice_morning_title'),
        description: english('notice_morning_body'),
        alarms: alarm(english('notice_morning_body')),
      },
      {
        uid: reminderEventUid(weeklyReminderId),
        start: '2024-05-12T08:30:00',
        floating: true,
        rule: 'FREQ=WEEKLY;BYDAY=SU',
        summary: english('notice_weekly_title'),
        description: english('notice_weekly_body'),
        alarms: alarm(english('notice_weekly_body')),
      },
    ]);
    // Floating times: no zone anywhere on a start line, no UTC mark.
    expect(text).not.toMatch(/TZID/);
    expect(text).toMatch(/^DTSTART:\d{8}T\d{6}\r$/m);
    expect(text).not.toMatch(/^DTSTART:.*Z/m);
  });

  it('holds only the reminders that are switched on, in the current language', () => {
    const chinese = (key: CatalogueKey) => AppStrings.text(AppLanguage.zh, key);
    const text = remindersCalendar({
      sleepTime: { hour: 22, minute: 0 },
      wakeTime: { hour: 6, minute: 30 },
      off: [tonightReminderId, weeklyReminderId],
      text: chinese,
      now: friday,
    });
    const events = readEvents(text);
    expect(events.map((e) => [e.uid, e.start, e.summary])).toEqual([
      [reminderEventUid(morningReminderId), '2024-05-11T06:45:00', chinese('notice_morning_title')],
    ]);
    expect(
      remindersCalendar({
        sleepTime: { hour: 22, minute: 0 },
        wakeTime: { hour: 6, minute: 30 },
        off: [tonightReminderId, morningReminderId, weeklyReminderId],
        text: chinese,
        now: friday,
      }),
    ).not.toMatch(/VEVENT/);
  });

  it('keeps each reminder’s UID from one file to the next', () => {
    const make = (now: Date, hour: number) =>
      readEvents(
        remindersCalendar({
          sleepTime: { hour, minute: 0 },
          wakeTime: { hour: 7, minute: 0 },
          off: [],
          text: english,
          now,
        }),
      ).map((e) => e.uid);
    expect(make(friday, 23)).toEqual(make(new Date(2024, 10, 3, 9, 0), 22));
  });

  it('writes the wall-clock time set, on a night the clocks skip', () => {
    // Wake at 02:00 plus 15: on 10 March 2024 New York's clocks jump from 02:00 to 03:00.
    const text = remindersCalendar({
      sleepTime: { hour: 22, minute: 0 },
      wakeTime: { hour: 2, minute: 15 },
      off: [tonightReminderId, weeklyReminderId],
      text: english,
      now: new Date(2024, 2, 9, 21, 0),
    });
    expect(readEvents(text).map((e) => e.start)).toEqual(['2024-03-10T02:30:00']);
  });

  it('escapes and folds texts so that a reader gets them back whole', () => {
    const odd =
      'Time, again; back\\slash\nnew line 夜深了，还没睡吗？要不要记录一下今晚的心情和原因呢 🌙🌙🌙';
    const text = remindersCalendar({
      sleepTime: { hour: 23, minute: 0 },
      wakeTime: { hour: 7, minute: 0 },
      off: [],
      text: () => odd,
      now: friday,
    });
    const events = readEvents(text);
    expect(events.map((e) => e.summary)).toEqual([odd, odd, odd]);
    expect(events[0].alarms[0].description).toBe(odd);
    const encoder = new TextEncoder();
    expect(text.endsWith('\r\n')).toBe(true);
    for (const line of text.split('\r\n')) {
      expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    }
    // Every line break is a CRLF.
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });
});

describe('calendarText and foldedLine', () => {
  it.each([
    ['a,b;c', 'a\\,b\\;c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %j as %j', (value, escaped) => {
    expect(calendarText(value)).toBe(escaped);
  });

  it('never cuts a character between its bytes', () => {
    const line = `SUMMARY:${'夜'.repeat(40)}`;
    const folded = foldedLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    expect(folded.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(line);
    for (const [i, piece] of folded.entries()) {
      expect(i === 0 || piece.startsWith(' ')).toBe(true);
      expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    }
    expect(foldedLine('SHORT:x')).toBe('SHORT:x');
  });
});
