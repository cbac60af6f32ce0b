import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppStorage } from '../services/app_storage';
import { NotificationService } from '../services/notification_service';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { ControllableStore } from '../../test_support/controllable_store';
import { storedPlanText } from '../../test_support/stored_records';
import { AppController } from './app_controller';

// The actions' code: its first two fetches fail, the next one arrives only when the test lets it.
const code = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { fetches: 0, opened, open: () => open() };
});
vi.mock('./controller_actions', async (original) => {
  code.fetches += 1;
  if (code.fetches <= 2) throw new Error('offline');
  await code.opened;
  return original();
});

/** Lets the work of every task queued so far run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 23, 50));
});
afterEach(() => vi.useRealTimers());

it('fails an action whose code did not come, and runs those asked for meanwhile once it has', async () => {
  const store = new ControllableStore({
    welcome_seen: true,
    onboarding_complete: true,
    user_plan: storedPlanText(),
  });
  const storage = new AppStorage(store);
  const controller = new AppController({
    storage,
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  // Fetched once the first screen has painted; that it failed costs nothing.
  await vi.waitFor(() => expect(code.fetches).toBe(1));
  await settle();
  const notified = vi.fn();
  controller.addListener(notified);

  // Fetched again and failed again: the save fails as a failed write does, with nothing changed.
  await expect(controller.logTonight('lost?')).rejects.toThrow();
  expect(controller.nightEvents).toEqual([]);
  expect(store.writes).toEqual([]);

  // Fetched again at the next use; what is asked for while it comes waits for it, in order.
  const saves = vi.spyOn(storage, 'saveNightEvents');
  const schedule = controller.saveSchedule({
    sleepTime: { hour: 22, minute: 45 },
    wakeTime: { hour: 7, minute: 0 },
  });
  const first = controller.logTonight('first');
  const second = controller.logTonight('second');
  await settle();
  expect(store.writes).toEqual([]);
  expect(controller.plan?.sleepTime).toEqual({ hour: 23, minute: 30 });

  code.open();
  await Promise.all([schedule, first, second]);
  expect(code.fetches).toBe(3);
  expect(store.writes).toEqual(['user_plan', 'night_events', 'night_events']);
  expect(saves).toHaveBeenCalledTimes(2);
  // The last log of the night wins.
  expect(controller.nightEvents.map((e) => e.note)).toEqual(['second']);
  expect(controller.plan?.sleepTime).toEqual({ hour: 22, minute: 45 });
  expect(notified).toHaveBeenCalled();
});
