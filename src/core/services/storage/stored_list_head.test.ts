// Reading a stored list from its first elements: the rest, checked later, gives exactly the
// full reading, and no write goes before that check.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime, MorningCheckin, NightEvent } from '../../models/app_models';
import { ControllableStore } from '../../../test_support/controllable_store';
import { AppStorage } from '../app_storage';
import type { StoredListKey } from './stored_keys';
import { readStoredListHead } from './stored_list_head';
import { readStoredList } from './stored_readers';
import { UnreadableCopyNotWrittenError } from './unreadable_copies';

const ldt = LocalDateTime.of;

function nightJson(day: number, extra: Record<string, unknown> = {}) {
  return {
    ...new NightEvent({
      date: ldt(2024, 1, 1).addDays(day),
      plannedSleepAt: ldt(2024, 1, 1, 23, 30).addDays(day),
      triggerAt: ldt(2024, 1, 2, 0, 40).addDays(day),
      delayMinutes: 70,
      actionType: 'log',
      reason: 'Work',
      note: '',
    }).toJson(),
    ...extra,
  };
}

/** `count` nights, newest first, as the app stores them. */
const nightsText = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => nightJson(count - i)));

/** The head reading settled, with what it said about the text. */
function settledHead(key: StoredListKey, text: string, count: number) {
  let heard: boolean | null = null;
  const reading = readStoredListHead(key, text, count, (unreadable) => (heard = unreadable));
  const records = reading.list.all();
  return { records, unreadable: reading.settled ? reading.unreadable : heard, reading };
}

const texts = (records: readonly { toJsonText(): string }[]) => records.map((r) => r.toJsonText());

/** The first `count` items of a walk, stopping it there. */
function* takeWhile<T>(items: Iterable<T>, count: number): Generator<T> {
  if (count <= 0) return;
  let taken = 0;
  for (const item of items) {
    yield item;
    if (++taken === count) return;
  }
}

describe('a stored list read from its first elements', () => {
  // A record without a date reads as now: both readings must meet the same now.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 10, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('decodes only the first elements until the list settles', () => {
    const text = nightsText(200);
    const parse = vi.spyOn(JSON, 'parse');
    const reading = readStoredListHead('night_events', text, 64, () => undefined);
    expect(reading.settled).toBe(false);
    expect(parse.mock.calls.every(([t]) => (t as string).length < text.length / 2)).toBe(true);
    reading.list.buildTo(64);
    expect(reading.list.builtCount).toBe(64);
    expect(reading.list.isSettled).toBe(false);
    parse.mockRestore();
    expect(texts(reading.list.all())).toEqual(texts(readStoredList('night_events', text).records));
    // The text read as its first records promised: they stand, and nothing was read twice.
    expect(reading.list.replacements).toBe(0);
  });

  it('reads only a few more elements when a walk goes just past the first ones', () => {
    const text = nightsText(1000);
    const { list } = readStoredListHead('night_events', text, 32, () => undefined);
    const parse = vi.spyOn(JSON, 'parse');
    const walked = [...takeWhile(list, 100)];
    expect(walked).toHaveLength(100);
    expect(list.isSettled).toBe(false);
    expect(parse.mock.calls.every(([t]) => (t as string).length < text.length / 5)).toBe(true);
    parse.mockRestore();
    expect(texts(list.all())).toEqual(texts(readStoredList('night_events', text).records));
    expect(list.replacements).toBe(0);
  });

  it.each([40, 100, 150, 199, 260, 299])(
    'a walk that meets a disorder or damage at %i gives the full reading from then on',
    (at) => {
      for (const damage of [
        (l: unknown[]) => (l[at] = { date: 'no date' }),
        (l: unknown[]) => (l[at] = nightJson(900)),
        (l: unknown[]) => (l[at] = 3),
      ]) {
        const list = JSON.parse(nightsText(300)) as unknown[];
        damage(list);
        const text = JSON.stringify(list);
        let heard: boolean | null = null;
        const reading = readStoredListHead('night_events', text, 32, (u) => (heard = u));
        const walked = [...takeWhile(reading.list, at + 1)];
        const full = readStoredList('night_events', text);
        expect(reading.list.isSettled).toBe(true);
        expect(heard).toBe(full.unreadable);
        expect(texts(reading.list.all())).toEqual(texts(full.records));
        // From the moment the walk met it, it walked the full reading.
        expect(texts(walked.slice(-1))).toEqual(
          texts(full.records.slice(walked.length - 1, walked.length)),
        );
      }
    },
  );

  it('checks the rest a slice at a time when asked step by step', () => {
    const text = nightsText(2100);
    const { list } = readStoredListHead('night_events', text, 64, () => undefined);
    let steps = 0;
    while (list.settleStep()) steps += 1;
    // The decoding, then a step per 500 of the 2,036 elements left (the last gives the outcome).
    expect(steps).toBe(5);
    expect(list.isSettled).toBe(true);
    expect(list.builtCount).toBe(0);
    expect(texts(list.all())).toEqual(texts(readStoredList('night_events', text).records));
  });

  it.each([
    ['an element that does not read', (l: unknown[]) => (l[150] = { date: 'no date' }), true],
    ['an element that is no object', (l: unknown[]) => (l[150] = 7), true],
    ['two elements out of order', (l: unknown[]) => ([l[100], l[190]] = [l[190], l[100]]), false],
    [
      'a date in another form',
      (l: unknown[]) => (l[120] = nightJson(80, { date: '2024-03-21' })),
      false,
    ],
    [
      'an element older than the first ones, then newer',
      (l: unknown[]) => (l[64] = nightJson(500)),
      false,
    ],
  ])('past the first elements, %s gives the full reading', (_, damage, unreadable) => {
    const list = JSON.parse(nightsText(200)) as unknown[];
    damage(list);
    const text = JSON.stringify(list);
    const full = readStoredList('night_events', text);
    const head = settledHead('night_events', text, 64);
    expect(head.reading.settled).toBe(false);
    expect(head.unreadable).toBe(unreadable);
    expect(full.unreadable).toBe(unreadable);
    expect(texts(head.records)).toEqual(texts(full.records));
    expect(head.reading.list.replacements).toBe(1);
  });

  it.each([
    ['text that stops short', (t: string) => t.slice(0, t.length - 30)],
    ['a comma before the closing bracket', (t: string) => `${t.slice(0, -1)},]`],
    ['something after the list', (t: string) => `${t} x`],
    ['a second list after the first', (t: string) => `${t}[]`],
  ])('a whole text that is no JSON, through %s, reads as nothing, and unreadable', (_, damage) => {
    const text = damage(nightsText(100));
    const head = settledHead('night_events', text, 64);
    expect(head.reading.settled).toBe(false);
    expect(head.unreadable).toBe(true);
    expect(head.records).toEqual([]);
  });

  it('reads a text with unusual first elements whole, at once', () => {
    const list = JSON.parse(nightsText(100)) as unknown[];
    list[3] = { date: 'no date' };
    const reading = readStoredListHead('night_events', JSON.stringify(list), 64, () => {
      throw new Error('a reading known at once has nothing to settle');
    });
    expect(reading.settled).toBe(true);
    expect(reading.unreadable).toBe(true);
    expect(reading.list.all()).toHaveLength(99);
  });

  // Records as the app stores them, with texts that test the scanner's string handling.
  const awkward = fc.constantFrom(
    '',
    'plain',
    '"quoted"',
    'a\\b',
    '}]{[',
    ',',
    '晚安',
    '\n\t',
    '\\"',
  );
  const storedNight = fc
    .record({ day: fc.integer({ min: 0, max: 4000 }), reason: awkward, note: awkward })
    .map(
      ({ day, reason, note }) =>
        new NightEvent({
          date: ldt(2015, 1, 1).addDays(day),
          plannedSleepAt: ldt(2015, 1, 1, 23, 0).addDays(day),
          triggerAt: ldt(2015, 1, 2, 1, 0).addDays(day),
          delayMinutes: day % 90,
          actionType: 'log',
          reason,
          note,
        }),
    );
  const storedMorning = fc
    .record({ day: fc.integer({ min: 0, max: 4000 }), answer: awkward, note: awkward })
    .map(
      ({ day, answer, note }) =>
        new MorningCheckin({
          date: ldt(2015, 1, 1, 8, 0).addDays(day),
          question: 'morning_q_4',
          answer,
          note,
          wakeDifficulty: 0,
          focus: 0,
          mood: 0,
        }),
    );

  it('gives what the full reading gives, for any list the app stores', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(storedNight, { maxLength: 40 }).map((r) => ['night_events', r] as const),
          fc.array(storedMorning, { maxLength: 40 }).map((r) => ['morning_checkins', r] as const),
        ),
        fc.integer({ min: 1, max: 12 }),
        fc.boolean(),
        ([key, records], count, sorted) => {
          const list = sorted ? [...records].sort((a, b) => b.date.compareTo(a.date)) : records;
          const text = `[${list.map((r) => r.toJsonText()).join(',')}]`;
          const full = readStoredList(key, text);
          const head = settledHead(key, text, count);
          expect(head.unreadable).toBe(full.unreadable);
          expect(texts(head.records)).toEqual(texts(full.records));
          // A list in order is never read a second time.
          if (sorted) expect(head.reading.list.replacements).toBe(0);
        },
      ),
    );
  });

  it('gives what the full reading gives, for a stored text with one character changed', () => {
    const base = nightsText(12);
    fc.assert(
      fc.property(
        fc.nat({ max: base.length - 1 }),
        fc.constantFrom('', ',', ']', '}', '"', '\\', '[', '{', ' ', 'x', '1'),
        fc.integer({ min: 1, max: 6 }),
        (at, put, count) => {
          const text = base.slice(0, at) + put + base.slice(at + 1);
          const full = readStoredList('night_events', text);
          const head = settledHead('night_events', text, count);
          expect(head.unreadable).toBe(full.unreadable);
          expect(texts(head.records)).toEqual(texts(full.records));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the store, with a list read from its first elements', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 10, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  const damaged = () => {
    const list = JSON.parse(nightsText(300)) as unknown[];
    list[250] = { date: 'no date' };
    return JSON.stringify(list);
  };

  it('copies a text found unreadable late before it writes the key', async () => {
    const text = damaged();
    const store = new ControllableStore({ night_events: text });
    const storage = new AppStorage(store);
    const list = await storage.readNightEventList(64);
    expect(list.isSettled).toBe(false);
    expect(store.writes).toEqual([]);
    // A save of records made without walking the list still checks the text first.
    const newest = NightEvent.fromJson(nightJson(400));
    await storage.saveNightEvents([newest]);
    expect(store.writes).toEqual(['night_events_unreadable', 'night_events']);
    expect(store.snapshot().night_events_unreadable).toBe(text);
    expect(list.isSettled).toBe(true);
  });

  it('leaves the key as it was when the late copy cannot be written', async () => {
    const text = damaged();
    const store = new ControllableStore({ night_events: text });
    store.failKeys.add('night_events_unreadable');
    const storage = new AppStorage(store);
    const list = await storage.readNightEventList(64);
    expect(list.all()).toHaveLength(299);
    await expect(storage.saveNightEvents(list.all())).rejects.toThrow(
      UnreadableCopyNotWrittenError,
    );
    expect(store.snapshot()).toEqual({ night_events: text });
    store.failKeys.clear();
    await storage.saveNightEvents(list.all());
    expect(store.snapshot().night_events_unreadable).toBe(text);
  });

  it('a list read again before it settled does not mark the key from its old text', async () => {
    const store = new ControllableStore({ night_events: damaged() });
    const storage = new AppStorage(store);
    const stale = await storage.readNightEventList(64);
    await store.setString('night_events', nightsText(100));
    store.writes.length = 0;
    await storage.readNightEventList();
    stale.settle();
    await storage.saveNightEvents([]);
    expect(store.writes).toEqual(['night_events']);
  });
});
