import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppLanguage } from '../models/app_models';
import { NotificationService } from './notification_service';
import { MemoryReminderScheduler } from './reminder_scheduler';

// The calls' code: its first fetch fails, as offline before the worker kept it.
const code = vi.hoisted(() => ({ fetches: 0 }));
vi.mock('./reminders/reminder_calls', async (original) => {
  code.fetches += 1;
  if (code.fetches === 1) throw new Error('offline');
  return original();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 21, 0));
});
afterEach(() => vi.useRealTimers());

it('answers as for a scheduler that cannot tell while its code is missing, and fetches it again', async () => {
  const scheduler = new MemoryReminderScheduler();
  scheduler.exactAlarm = 'denied';
  const service = new NotificationService(scheduler);

  await expect(service.exactAlarmState()).resolves.toBe('unsupported');
  expect(service.initialized).toBe(false);

  await service.scheduleAll(AppLanguage.en, { hour: 23, minute: 0 }, { hour: 7, minute: 0 });
  expect(code.fetches).toBe(2);
  expect(service.initialized).toBe(true);
  expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
  await expect(service.exactAlarmState()).resolves.toBe('denied');
});
