import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { LocalDateTime, MorningCheckin, NightEvent } from '../models/app_models';
import { ControllableStore } from '../../test_support/controllable_store';
import { upsertByDayChange } from '../utils/list_upsert';
import { AppStorage } from './app_storage';
import { StorageKeys, type StoredListKey } from './storage/stored_keys';

const ldt = LocalDateTime.of;

/** The calendar day `n` days after 1 March 2024. */
const dayOf = (n: number) => ldt(2024, 3, 1).addDays(n);

function night(day: number, note: string): NightEvent {
  const anchor = dayOf(day);
  return new NightEvent({
    date: anchor,
    plannedSleepAt: anchor.withTime(23, 30),
    triggerAt: anchor.addDays(1).withTime(0, 10),
    delayMinutes: 40,
    actionType: 'log',
    reason: 'Work',
    note,
  });
}

/** A morning at `minute` past midnight: answering again later the same day moves the record. */
function morning(day: number, minute: number, note: string): MorningCheckin {
  return new MorningCheckin({
    date: dayOf(day).withTime(Math.floor(minute / 60), minute % 60),
    question: 'morning_q_2',
    answer: 'Fine',
    note,
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  });
}

const whole = (list: readonly { toJson(): unknown }[]) =>
  JSON.stringify(list.map((r) => r.toJson()));

/** What a save puts in a list: the record, and the calendar day it belongs to. */
interface Edit<T> {
  readonly record: T;
  readonly day: LocalDateTime;
}

interface ListCase<T extends NightEvent | MorningCheckin> {
  readonly key: StoredListKey;
  readonly read: (storage: AppStorage) => Promise<{ all(): T[] }>;
  readonly save: (storage: AppStorage, list: readonly T[], change?: unknown) => Promise<void>;
  readonly history: fc.Arbitrary<T[]>;
  readonly edit: fc.Arbitrary<Edit<T>>;
}

// Notes in both scripts and with characters JSON escapes, so that texts differ in length.
const note = fc.constantFrom('', 'late', '晚了', 'a "quote"', 'line\nbreak');
// Distinct days of a history with gaps, newest first: edits land between records too.
const days = fc
  .uniqueArray(fc.integer({ min: 0, max: 120 }), { maxLength: 60 })
  .map((ds) => ds.sort((a, b) => b - a));

const nights: ListCase<NightEvent> = {
  key: StorageKeys.nightEvents,
  read: (storage) => storage.readNightEventList(),
  save: (storage, list, change) => storage.saveNightEvents(list, change as never),
  history: fc
    .tuple(days, fc.array(note, { minLength: 60, maxLength: 60 }))
    .map(([ds, notes]) => ds.map((d, i) => night(d, notes[i]))),
  edit: fc
    .tuple(fc.integer({ min: 0, max: 125 }), note)
    .map(([d, n]) => ({ record: night(d, n), day: dayOf(d) })),
};

const mornings: ListCase<MorningCheckin> = {
  key: StorageKeys.morningCheckins,
  read: (storage) => storage.readMorningCheckinList(),
  save: (storage, list, change) => storage.saveMorningCheckins(list, change as never),
  // Days with two records too (as an older version could store): a record answered again
  // then moves past the other record of its day.
  history: fc
    .array(fc.tuple(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 0, max: 1439 })), {
      maxLength: 40,
    })
    .map((moments) =>
      moments.sort(([d1, m1], [d2, m2]) => d2 - d1 || m2 - m1).map(([d, m]) => morning(d, m, '')),
    ),
  edit: fc
    .tuple(fc.integer({ min: 0, max: 33 }), fc.integer({ min: 0, max: 1439 }), note)
    .map(([d, m, n]) => ({ record: morning(d, m, n), day: dayOf(d) })),
};

/** Reads the list as start-up does and waits until its text is kept for the next save. */
async function readKept<T extends NightEvent | MorningCheckin>(
  storage: AppStorage,
  list: ListCase<T>,
): Promise<T[]> {
  const records = (await list.read(storage)).all();
  storage.finishReading();
  await vi.waitFor(() => expect(storage.hasListText(list.key)).toBe(true), { interval: 1 });
  return records;
}

describe.each([
  ['nights', nights],
  ['mornings', mornings],
] as Array<[string, ListCase<NightEvent | MorningCheckin>]>)(
  'a save of the %s told what changed',
  (_name, list) => {
    it('stores exactly the whole list, saved told or not, after failed writes too', async () => {
      await fc.assert(
        fc.asyncProperty(
          list.history,
          fc.array(fc.tuple(list.edit, fc.constantFrom('told', 'told', 'untold', 'fails')), {
            maxLength: 12,
          }),
          async (history, edits) => {
            const store = new ControllableStore({ [list.key]: whole(history) });
            const storage = new AppStorage(store);
            let current: readonly (NightEvent | MorningCheckin)[] = await readKept(storage, list);
            for (const [{ record, day }, how] of edits) {
              const { list: next, change } = upsertByDayChange(current, record, day);
              if (how === 'fails') store.failKeys.add(list.key);
              const saved = list.save(storage, next, how === 'untold' ? undefined : change);
              if (how === 'fails') {
                await expect(saved).rejects.toThrow();
                store.failKeys.delete(list.key);
                // Memory goes back to the list before; the store still holds its text.
              } else {
                await saved;
                current = next;
              }
              expect(await store.getString(list.key)).toBe(whole(current));
            }
          },
        ),
        { numRuns: 60 },
      );
    });
  },
);

describe('a save told what changed', () => {
  it('reads no more of a long history than the records before the change', async () => {
    const history = Array.from({ length: 3000 }, (_, k) => night(4000 - k, ''));
    const store = new ControllableStore({ [nights.key]: whole(history) });
    const storage = new AppStorage(store);
    const read = await readKept(storage, nights);
    const { list, change } = upsertByDayChange(read, night(4001, 'new'), dayOf(4001));
    let reads = 0;
    // Counts every look at a record of either list: a walk of the history would make thousands.
    const counted = <T extends object>(target: T): T =>
      new Proxy(target, {
        get(t, p, r) {
          if (typeof p === 'string' && /^\d+$/.test(p)) reads++;
          return Reflect.get(t, p, r);
        },
      });
    const told = { ...change, previous: read };
    reads = 0;
    await storage.saveNightEvents(counted(list), told);
    expect(reads).toBeLessThan(5);
    expect(await store.getString(nights.key)).toBe(whole(list));
  });

  it('is spliced by the walk when the change does not match the list it was made from', async () => {
    const history = [night(10, ''), night(9, ''), night(8, '')];
    const store = new ControllableStore({ [nights.key]: whole(history) });
    const storage = new AppStorage(store);
    const read = await readKept(storage, nights);
    const { list } = upsertByDayChange(read, night(11, 'new'), dayOf(11));
    // A change that claims another place for the record than it has.
    const wrong = { previous: read, record: list[0], at: 1, removedAt: -1 };
    await storage.saveNightEvents(list, wrong);
    expect(await store.getString(nights.key)).toBe(whole(list));
    // And one made from a list other than the one kept.
    const again = upsertByDayChange(read.slice(), night(12, 'again'), dayOf(12));
    await storage.saveNightEvents(again.list, again.change);
    expect(await store.getString(nights.key)).toBe(whole(again.list));
  });
});
