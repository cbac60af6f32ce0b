import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../models/app_models';
import { AppStorage } from '../app_storage';
import { NotificationService } from '../notification_service';
import { MemoryPreferenceStore } from '../preference_store';
import { MemoryReminderScheduler, type ReminderScheduler } from '../reminder_scheduler';
import { AppController } from '../../state/app_controller';
import { storedPlanText } from '../../../test_support/stored_records';
import { DeferredReminderScheduler } from './deferred_reminder_scheduler';

/** A scheduler whose code arrives only when the test says so, or fails to. */
function gatedLoad(real: ReminderScheduler) {
  const loads: { arrive: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ReminderScheduler>((resolve, reject) => {
        loads.push({ arrive: () => resolve(real), fail: () => reject(new Error('offline')) });
      }),
  );
  return { load, loads };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a scheduler fetched at its first use', () => {
  it('makes a plan asked for before its code arrived, once it has, and fetches it once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const real = new MemoryReminderScheduler();
    const { load, loads } = gatedLoad(real);
    const controller = new AppController({
      storage: new AppStorage(
        new MemoryPreferenceStore({
          language: AppLanguage.en,
          welcome_seen: true,
          onboarding_complete: true,
          user_plan: storedPlanText({ sleep: '23:00' }),
        }),
      ),
      notifications: new NotificationService(new DeferredReminderScheduler(load)),
    });
    await controller.initialize();
    // Start-up and the page shown again both ask before the code is in.
    const replans = [controller.replanReminders(), controller.replanReminders()];
    await new Promise((done) => setTimeout(done, 0));
    expect(real.pending).toEqual([]);

    loads[0].arrive();
    await Promise.all(replans);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.pending.map((r) => [r.id, r.title, r.at])).toEqual([
      [1001, "It's that time again", new Date(2024, 4, 2, 23, 30)],
      [1002, 'Morning.', new Date(2024, 4, 3, 8, 15)],
      [1003, "This week's note is ready", new Date(2024, 4, 5, 8, 30)],
    ]);
  });

  it('fails the call whose fetch failed, and fetches again at the next', async () => {
    const real = new MemoryReminderScheduler();
    const { load, loads } = gatedLoad(real);
    const scheduler = new DeferredReminderScheduler(load);
    const reminder = {
      id: 1001,
      title: 't',
      body: 'b',
      at: new Date(2024, 4, 2, 23, 30),
      every: 'day' as const,
      payload: 'tonight',
    };

    const first = scheduler.schedule(reminder);
    loads[0].fail();
    await expect(first).rejects.toThrow('offline');
    const second = scheduler.schedule(reminder);
    loads[1].arrive();
    await second;
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.pending.map((r) => r.id)).toEqual([1001]);
  });

  it('answers the optional questions as the service does for a scheduler without them', async () => {
    const bare: ReminderScheduler = {
      initialize: async () => {},
      requestPermissions: async () => {},
      cancelAll: async () => {},
      schedule: async () => {},
    };
    const scheduler = new DeferredReminderScheduler(async () => bare);
    expect(await scheduler.exactAlarmState()).toBe('unsupported');
    expect(await scheduler.permissionState()).toBe('unknown');
    await expect(scheduler.openExactAlarmSettings()).resolves.toBeUndefined();

    const memory = new MemoryReminderScheduler();
    memory.exactAlarm = 'denied';
    memory.permission = 'denied';
    const full = new DeferredReminderScheduler(async () => memory);
    expect(await full.exactAlarmState()).toBe('denied');
    expect(await full.permissionState()).toBe('denied');
  });

  it('hears taps and tells where permissions change without fetching anything', () => {
    const { load } = gatedLoad(new MemoryReminderScheduler());
    const taps: string[] = [];
    const listeners: ((payload: string) => void)[] = [];
    const scheduler = new DeferredReminderScheduler(load, {
      permissionSettings: 'browser',
      onTap: (listener) => listeners.push(listener),
    });
    scheduler.onTap((payload) => taps.push(payload));
    listeners[0]('weekly');
    expect(taps).toEqual(['weekly']);
    expect(scheduler.permissionSettings).toBe('browser');
    expect(load).not.toHaveBeenCalled();
  });
});
