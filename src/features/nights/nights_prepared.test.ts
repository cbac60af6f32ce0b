import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, type MorningCheckin, type NightEvent } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryPreferenceStore } from '../../core/services/preference_store';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { morning, night, setClock } from '../../test_support/derived_values_fixture';
import { storedPlanText } from '../../test_support/stored_records';
import { layOutNights, nightsSpan } from './nights_calendar';
import { chunkColumns } from './nights_chunks';
import { calendarPaths, CALENDAR_GEOMETRY } from './nights_paths';
import { chunkPaths, nightsOf, openingGroups, prepareNights } from './nights_prepared';

// Saturday 4 May 2024, 10:00.
const NOW = '2024-05-04T10:00';

/** Idle moments run one at a time, when the test says. */
function idleQueue() {
  const queue: (() => void)[] = [];
  const whenIdle = (run: () => void) => {
    queue.push(run);
    return () => {
      const at = queue.indexOf(run);
      if (at >= 0) queue.splice(at, 1);
    };
  };
  const runAll = () => {
    let ran = 0;
    while (queue.length > 0) {
      queue.shift()!();
      ran++;
    }
    return ran;
  };
  return { whenIdle, runAll, pending: () => queue.length };
}

async function started() {
  const store = new MemoryPreferenceStore({
    welcome_seen: true,
    onboarding_complete: true,
    language: AppLanguage.en,
    user_plan: storedPlanText({ sleep: '23:30', actual: '23:30' }),
    night_events: JSON.stringify([night('2024-05-02', 40), night('2024-04-20', 0)].map(toJson)),
    morning_checkins: JSON.stringify([morning('2024-05-03T08:00', 1, 'Fine')].map(toJson)),
  });
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return { store, controller };
}

const toJson = (record: NightEvent | MorningCheckin) => record.toJson();

/** What a fresh computation gives for the controller's records now. */
function fresh(controller: AppController) {
  const span = nightsSpan(controller.nightEvents, controller.morningCheckins);
  return { span, calendar: layOutNights(controller.nightEvents, controller.morningCheckins, span) };
}

beforeEach(() => {
  vi.useFakeTimers();
  setClock(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the calendar made ahead', () => {
  it('is made in idle moments of its own and then taken as it is by the page', async () => {
    const { controller } = await started();
    const idle = idleQueue();
    prepareNights(controller.nightEvents, controller.morningCheckins, idle.whenIdle);
    expect(idle.runAll()).toBeGreaterThan(1);

    const nights = nightsOf(controller.nightEvents, controller.morningCheckins);
    expect(nights.isLaidOut()).toBe(true);
    expect(nights.calendar()).toEqual(fresh(controller).calendar);
    const calendar = nights.calendar();
    const { from, to } = openingGroups(calendar);
    // The opening groups' drawing is kept, and is the one a fresh drawing gives.
    for (let index = from; index <= to; index++) {
      const { from: first, to: end } = chunkColumns(calendar, index);
      expect(chunkPaths(calendar, index)).toBe(chunkPaths(calendar, index));
      expect(chunkPaths(calendar, index)).toEqual(
        calendarPaths(calendar, CALENDAR_GEOMETRY, first, end),
      );
    }
  });

  it.each([
    [
      'a night saved',
      async (c: AppController) => {
        setClock('2024-05-04T23:50');
        await c.logTonight('late again');
      },
    ],
    [
      'another tab writing the mornings',
      async (c: AppController, store: MemoryPreferenceStore) => {
        const mornings = [morning('2024-05-04T07:30', 2, 'Tired'), ...c.morningCheckins];
        await store.setString('morning_checkins', JSON.stringify(mornings.map(toJson)));
        await c.takeOutsideChange('morning_checkins');
      },
    ],
    [
      'the night turning over',
      async () => {
        setClock('2024-05-06T06:00');
      },
    ],
    [
      'the language changing',
      async (c: AppController) => {
        await c.changeLanguage(AppLanguage.zh);
      },
    ],
  ])(
    'gives what a fresh computation gives after %s between making it and the tap',
    async (_, change) => {
      const { store, controller } = await started();
      const idle = idleQueue();
      prepareNights(controller.nightEvents, controller.morningCheckins, idle.whenIdle);
      idle.runAll();
      const before = nightsOf(controller.nightEvents, controller.morningCheckins);

      await change(controller, store);
      const after = nightsOf(controller.nightEvents, controller.morningCheckins);
      const want = fresh(controller);
      expect(after.span).toEqual(want.span);
      expect(after.calendar()).toEqual(want.calendar);
      // Each case moves what the calendar shows, except the language, which it holds no text of.
      if (after !== before) expect(after.calendar()).not.toEqual(before.calendar());
    },
  );

  it('stops making what is left when the way in goes away', async () => {
    const { controller } = await started();
    const idle = idleQueue();
    const cancel = prepareNights(controller.nightEvents, controller.morningCheckins, idle.whenIdle);
    cancel();
    expect(idle.runAll()).toBe(0);
  });
});
