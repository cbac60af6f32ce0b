import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../services/app_storage';
import type { ImportPlan } from '../services/backup/backup_file';
import { NotificationService } from '../services/notification_service';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import {
  fingerprint,
  NotEnoughRoomError,
  ROOM_RESERVE,
  UndoPendingError,
  WRITE_JOURNAL_KEY,
} from '../services/storage/write_journal';
import { ControllableStore } from '../../test_support/controllable_store';
import { storedNight, storedPlanText } from '../../test_support/stored_records';
import { AppController } from './app_controller';

const ready = { welcome_seen: true, onboarding_complete: true };
const device = {
  ...ready,
  language: 'en',
  user_plan: storedPlanText({ sleep: '23:00' }),
  night_events: JSON.stringify([storedNight({ day: '2024-05-08', note: 'device' })]),
  exact_alarm_asked: true,
};

function fileText(keys: Record<string, string | boolean>, unreadable: Record<string, string>) {
  return JSON.stringify({
    format: 'noxel-backup',
    version: 1,
    exportedAt: '2024-05-09T09:00:00.000',
    keys,
    unreadable,
  });
}

const fileNights = JSON.stringify([
  storedNight({ day: '2024-05-07', note: 'file' }),
  storedNight({ day: '2024-05-06', note: 'file' }),
]);
const twoCopies = fileText(
  { night_events: fileNights },
  { night_events_unreadable: 'copy one', night_events_unreadable_2: 'copy two' },
);

async function started(store: ControllableStore) {
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}

async function previewed(controller: AppController, text: string): Promise<ImportPlan> {
  const preview = await controller.previewImport(text);
  if (!preview.ok) throw new Error(`refused: ${preview.problem}`);
  return preview.plan;
}

/** Logs tonight and shows it stored, read back by a fresh start. */
async function logsTonight(controller: AppController, store: ControllableStore) {
  await controller.logTonight('still saves');
  const fresh = await started(new ControllableStore(store.snapshot()));
  expect(fresh.nightEvents[0].note).toBe('still saves');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 23, 15));
});
afterEach(() => vi.useRealTimers());

describe('an import, all or nothing', () => {
  it.each([
    ['the night list', 'night_events'],
    ['the first copy', 'night_events_unreadable'],
    ['the second copy', 'night_events_unreadable_2'],
    ['the clearing of its journal', WRITE_JOURNAL_KEY],
  ])('a failed write of %s leaves the store as it was, copies included', async (_, failing) => {
    const store = new ControllableStore(device);
    const controller = await started(store);
    const plan = await previewed(controller, twoCopies);
    const before = store.snapshot();
    store.failKeys.add(failing);
    // The journal's own first write is let through: it is the last write that fails.
    if (failing === WRITE_JOURNAL_KEY) store.failKeys.delete(failing);
    const removal = store.remove.bind(store);
    if (failing === WRITE_JOURNAL_KEY) {
      let first = true;
      store.remove = async (key) => {
        if (key === WRITE_JOURNAL_KEY && first) {
          first = false;
          throw new Error('clearing failed');
        }
        await removal(key);
      };
    }
    await expect(controller.applyImport(plan, {})).rejects.toThrow();
    expect(store.snapshot()).toEqual(before);
    expect(controller.nightEvents.map((e) => e.note)).toEqual(['device']);
    store.failKeys.clear();
    await logsTonight(controller, store);
  });

  it('puts back a key whose failed write still landed', async () => {
    const store = new ControllableStore(device);
    const controller = await started(store);
    const plan = await previewed(controller, twoCopies);
    const before = store.snapshot();
    store.failAfterWriteKeys.add('night_events');
    await expect(controller.applyImport(plan, {})).rejects.toThrow('after landing');
    expect(store.snapshot()).toEqual(before);
  });

  it('removes what was absent, on a store that can remove, instead of leaving empty text', async () => {
    const store = new ControllableStore({ ...ready, user_plan: device.user_plan });
    const controller = await started(store);
    const plan = await previewed(controller, twoCopies);
    const before = store.snapshot();
    store.failKeys.add('night_events_unreadable_2');
    await expect(controller.applyImport(plan, {})).rejects.toThrow();
    expect(store.snapshot()).toEqual(before);
  });

  it('refuses, changing nothing, a file whose copies would fill the store, and tonight still saves', async () => {
    const store = new ControllableStore(device);
    const controller = await started(store);
    const used = (await store.room()).used;
    store.limit = used + 60_000 + ROOM_RESERVE;
    const copies: Record<string, string> = {};
    for (let n = 1; n <= 15; n++) {
      copies[n === 1 ? 'night_events_unreadable' : `night_events_unreadable_${n}`] = `${n}`.padEnd(
        4_000,
        '.',
      );
    }
    const plan = await previewed(controller, fileText({ night_events: fileNights }, copies));
    const before = store.snapshot();
    const refused = controller.applyImport(plan, {});
    await expect(refused).rejects.toBeInstanceOf(NotEnoughRoomError);
    expect(store.snapshot()).toEqual(before);
    await logsTonight(controller, store);
    // Without the reserve the same file would have gone in, copy by copy, up to the limit.
    store.limit = Number.POSITIVE_INFINITY;
    await controller.applyImport(plan, {});
    expect(store.snapshot().night_events_unreadable_15).toBeDefined();
  });

  it('says so when the undo fails too, and undoes the rest at the next start, never a later save', async () => {
    const store = new ControllableStore(device);
    const controller = await started(store);
    const plan = await previewed(controller, twoCopies);
    const before = store.snapshot();
    store.failKeys.add('night_events_unreadable_2');
    // The store takes no more writes of the first copy once it is written: its undo fails.
    const write = store.setString.bind(store);
    store.setString = async (key, value) => {
      await write(key, value);
      if (key === 'night_events_unreadable') store.failKeys.add(key);
    };
    await expect(controller.applyImport(plan, {})).rejects.toBeInstanceOf(UndoPendingError);
    expect(store.snapshot()[WRITE_JOURNAL_KEY]).toBeDefined();
    expect(store.snapshot().night_events_unreadable).toBe('copy one');
    // The user logs a night meanwhile: that save stays.
    await controller.logTonight('after the failed import');
    const saved = store.snapshot().night_events;

    store.failKeys.clear();
    const next = await started(store);
    const after = store.snapshot();
    expect(after.night_events).toBe(saved);
    expect({ ...after, night_events: before.night_events }).toEqual(before);
    expect(next.nightEvents.map((e) => e.note)).toEqual(['after the failed import', 'device']);
  });

  it('finishes an undo left for later before the next import plans its copies', async () => {
    const store = new ControllableStore(device);
    const controller = await started(store);
    store.failKeys.add('night_events_unreadable_2');
    const write = store.setString.bind(store);
    store.setString = async (key, value) => {
      await write(key, value);
      if (key === 'night_events_unreadable') store.failKeys.add(key);
    };
    const plan = await previewed(controller, twoCopies);
    await expect(controller.applyImport(plan, {})).rejects.toBeInstanceOf(UndoPendingError);
    store.failKeys.clear();
    await controller.applyImport(
      await previewed(controller, fileText({}, { night_events_unreadable: 'later' })),
      {},
    );
    expect(store.snapshot()).toMatchObject({ night_events_unreadable: 'later' });
    expect(store.snapshot().night_events_unreadable_2).toBeUndefined();
    expect(store.snapshot()[WRITE_JOURNAL_KEY]).toBeUndefined();
  });

  it.each([
    ['still holds what the journal wrote: put back', 'copy one', undefined],
    ['holds a later text: left', 'a later copy', 'a later copy'],
  ])('at start, before anything else, a key that %s', async (_, now, expected) => {
    const store = new ControllableStore({
      ...device,
      night_events_unreadable: now,
      [WRITE_JOURNAL_KEY]: JSON.stringify({
        version: 1,
        entries: [{ key: 'night_events_unreadable', before: null, wrote: fingerprint('copy one') }],
      }),
    });
    await started(store);
    expect(store.snapshot().night_events_unreadable).toBe(expected);
    expect(store.snapshot()[WRITE_JOURNAL_KEY]).toBeUndefined();
    expect(store.writes.slice(0, 2)).toEqual(
      expected === undefined ? ['night_events_unreadable', WRITE_JOURNAL_KEY] : [WRITE_JOURNAL_KEY],
    );
  });

  it("imports the file's reminder switches with its schedule, and leaves exact timing as it is", async () => {
    const store = new ControllableStore(device);
    const controller = await started(store);
    const text = fileText(
      {
        user_plan: storedPlanText({ sleep: '22:30' }),
        reminders_off: '[2]',
        exact_alarm_asked: false,
      },
      {},
    );
    const plan = await previewed(controller, text);
    expect(plan).toMatchObject({ scheduleDiffers: true, switchesDiffer: true });
    await controller.applyImport(plan, {});
    expect(controller.remindersOff).toEqual([]);
    await controller.applyImport(await previewed(controller, text), { takeSchedule: true });
    expect(controller.remindersOff).toEqual([2]);
    expect(store.snapshot()).toMatchObject({ reminders_off: '[2]', exact_alarm_asked: true });
  });
});
