import { beforeAll, describe, expect, it } from 'vitest';
import { NightEvent } from '../../models/app_models';
import { storedNight } from '../../../test_support/stored_records';
import { KeptListTexts, loadListSplice } from './kept_list_texts';

beforeAll(() => loadListSplice());

const night = (day: number, note = '') =>
  NightEvent.fromJson(storedNight({ day: `2024-05-${String(day).padStart(2, '0')}`, note }));

const whole = (list: readonly NightEvent[]) => JSON.stringify(list.map((r) => r.toJson()));

describe('the text of a list saved after an earlier one', () => {
  // Each edit turns the list last saved into the next; the text must always be the whole next
  // list, whether it was spliced from the last text or written afresh.
  const base = Array.from({ length: 300 }, (_, k) => night(1 + (k % 28), `r${k}`));
  const edits: Array<[string, (list: NightEvent[]) => NightEvent[]]> = [
    ['a new newest record', (list) => [night(29, 'new'), ...list]],
    ['the newest record replaced', (list) => [night(29, 'again'), ...list.slice(1)]],
    ['a record near the front replaced', (list) => list.map((r, i) => (i === 3 ? night(2) : r))],
    [
      'two records inserted after the first',
      (list) => [list[0], night(3), night(4), ...list.slice(1)],
    ],
    ['the oldest record dropped', (list) => list.slice(0, -1)],
    [
      'a record deep in the list replaced',
      (list) => list.map((r, i) => (i === 280 ? night(5) : r)),
    ],
    ['the newest two dropped', (list) => list.slice(2)],
    ['everything but the oldest dropped', (list) => list.slice(-1)],
    ['nothing changed', (list) => list.slice()],
    ['emptied', () => []],
  ];

  it.each(edits)('is the whole list after %s', (_name, edit) => {
    const kept = new KeptListTexts();
    kept.textFor('night_events', base);
    const next = edit(base);
    expect(kept.textFor('night_events', next)).toBe(whole(next));
  });

  it('is the whole list after every edit of a run of them', () => {
    const kept = new KeptListTexts();
    let list = base;
    for (const [, edit] of [...edits, ...edits]) {
      list = edit(list.length === 0 ? base : list);
      expect(kept.textFor('night_events', list)).toBe(whole(list));
    }
  });

  it('starts afresh once the kept text is forgotten, and keys keep their own texts', () => {
    const kept = new KeptListTexts();
    kept.textFor('night_events', base);
    expect(kept.has('night_events')).toBe(true);
    expect(kept.has('morning_checkins')).toBe(false);
    const turn = kept.turn('night_events');
    kept.forget('night_events');
    expect(kept.has('night_events')).toBe(false);
    expect(kept.turn('night_events')).toBe(turn + 1);
    const next = [night(29), ...base];
    expect(kept.textFor('night_events', next)).toBe(whole(next));
  });
});
