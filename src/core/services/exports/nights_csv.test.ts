import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { LocalDateTime, MorningCheckin, NightEvent } from '../../models/app_models';
import { storedMorning, storedNight } from '../../../test_support/stored_records';
import { csvField, NIGHTS_CSV_COLUMNS, nightsCsv, nightsCsvFileName } from './nights_csv';

const night = (fields: Parameters<typeof storedNight>[0]) =>
  NightEvent.fromJson(storedNight(fields));
const morning = (fields: Parameters<typeof storedMorning>[0]) =>
  MorningCheckin.fromJson(storedMorning(fields));
const questionText = (key: string) => `Q(${key})`;

const tricky = [
  'dinner, then a film',
  'she said "one more"',
  'first line\r\nsecond line\nthird',
  'awake 🌙 again 😴',
  '=HYPERLINK("http://x","y")',
  '+1 more',
  '-minus',
  '@SUM(A1)',
  '夜里，还在想事情',
];

/** The file read back by a CSV parser: header and rows, each a list of cells. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(text.slice(1), { newline: '\r\n', skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('nightsCsv', () => {
  it('reads back as exactly the records, oldest first, a night beside the morning after it', () => {
    // Newest first, as the lists are kept.
    const nights = [
      night({
        day: '2024-05-09',
        loggedAt: '2024-05-10T01:05',
        delay: 95,
        reason: 'Work',
        note: tricky[0],
      }),
      night({ day: '2024-05-07', loggedAt: '2024-05-07T23:10', delay: 0, reason: '', note: '' }),
    ];
    const mornings = [
      morning({ savedAt: '2024-05-10T07:40', question: 3, answer: 'Tired', note: tricky[1] }),
      // A morning whose night has no record.
      morning({ savedAt: '2024-05-06T08:05', question: 2, answer: '' }),
    ];
    const rows = readBack(
      nightsCsv({ nightEvents: nights, morningCheckins: mornings, questionText }),
    );
    expect(rows).toEqual([
      [...NIGHTS_CSV_COLUMNS],
      ['', '', '', '', '', '', '2024-05-06 08:05', 'Q(morning_q_2)', '', ''],
      ['2024-05-07', '23:30', '2024-05-07 23:10', '0', '', '', '', '', '', ''],
      [
        '2024-05-09',
        '23:30',
        '2024-05-10 01:05',
        '95',
        'Work',
        tricky[0],
        '2024-05-10 07:40',
        'Q(morning_q_3)',
        'Tired',
        tricky[1],
      ],
    ]);
  });

  it('keeps every awkward note whole, a formula start behind an apostrophe', () => {
    const nights = tricky.map((note, i) =>
      night({ day: `2024-06-${String(20 - i).padStart(2, '0')}`, note, reason: note }),
    );
    const mornings = tricky.map((note, i) =>
      morning({ savedAt: `2024-06-${String(21 - i).padStart(2, '0')}T07:00`, answer: note, note }),
    );
    const rows = readBack(
      nightsCsv({ nightEvents: nights, morningCheckins: mornings, questionText }),
    ).slice(1);
    const expected = [...tricky]
      .reverse()
      .map((text) => (/^[=+\-@]/.test(text) ? `'${text}` : text));
    expect(rows.map((r) => r[5])).toEqual(expected);
    expect(rows.map((r) => r[4])).toEqual(expected);
    expect(rows.map((r) => r[8])).toEqual(expected);
    expect(rows.map((r) => r[9])).toEqual(expected);
  });

  it('writes CRLF between rows and a header only for no records', () => {
    const text = nightsCsv({ nightEvents: [], morningCheckins: [], questionText });
    expect(text).toBe(
      '\uFEFFnight,planned_bedtime,logged_at,delay_minutes,reason,note,morning_at,morning_question,morning_answer,morning_note\r\n',
    );
    const one = nightsCsv({
      nightEvents: [night({ day: '2024-05-01', note: 'a\nb' })],
      morningCheckins: [],
      questionText,
    });
    // The line break inside the quoted note is the note's; the rows end in CRLF.
    expect(one.split('\r\n')).toHaveLength(3);
  });
});

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['a\nb', '"a\nb"'],
    ['=1+2', "'=1+2"],
    ['+44 20', "'+44 20"],
    ['@me', "'@me"],
    ['-x', "'-x"],
    ['=A1,B1', `"'=A1,B1"`],
    // A plain integer is a number to a spreadsheet, never a formula.
    ['-5', '-5'],
    ['15', '15'],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

it('names the file for the day', () => {
  expect(nightsCsvFileName(LocalDateTime.of(2024, 5, 9, 23, 59))).toBe(
    'noxel-nights-2024-05-09.csv',
  );
});
