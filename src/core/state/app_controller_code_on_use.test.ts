import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../models/app_models';
import { AppStorage } from '../services/app_storage';
import { NotificationService } from '../services/notification_service';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { SharedProfile } from '../../test_support/shared_profile';
import { storedPlanText } from '../../test_support/stored_records';
import { AppController } from './app_controller';

// The code fetched at first use arrives only when a test lets it.
const gates = vi.hoisted(() => {
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open: () => open() };
  };
  return { tabs: gate(), upkeep: gate() };
});
vi.mock('./tab_sync', async (original) => {
  await gates.tabs.opened;
  return original();
});
vi.mock('./reminder_upkeep', async (original) => {
  await gates.upkeep.opened;
  return original();
});

const ready = { welcome_seen: true, onboarding_complete: true, user_plan: storedPlanText() };
/** Lets the work of every task queued so far run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 21, 0));
});
afterEach(() => vi.useRealTimers());

describe('code the first screen does not use', () => {
  it('takes another tab’s writes reported before their code came, in order, once it has', async () => {
    const profile = new SharedProfile(ready);
    const tab = (scheduler = new MemoryReminderScheduler()) => ({
      scheduler,
      controller: new AppController({
        storage: new AppStorage(profile.openTab()),
        notifications: new NotificationService(scheduler),
      }),
    });
    const here = tab();
    const there = tab();
    await Promise.all([here.controller.initialize(), there.controller.initialize()]);
    await there.controller.changeLanguage(AppLanguage.en);
    vi.setSystemTime(new Date(2024, 4, 1, 23, 50));
    await there.controller.logTonight('elsewhere');
    profile.deliver();
    await settle();
    expect(here.controller.language).toBe(AppLanguage.zh);

    gates.tabs.open();
    await here.controller.outsideChangesTaken();
    expect(here.controller.language).toBe(AppLanguage.en);
    expect(here.controller.nightEvents.map((e) => e.note)).toEqual(['elsewhere']);

    // The taken list asked for a plan; nothing is planned before the upkeep's code comes, and
    // a call meanwhile is folded into one more run after it, as while a run is under way.
    const planned = here.controller.replanReminders();
    await settle();
    expect(here.scheduler.cancelAllCalls).toBe(0);
    gates.upkeep.open();
    await planned;
    expect(here.scheduler.cancelAllCalls).toBe(2);
    // In the language the other tab chose.
    expect(here.scheduler.pending.map((r) => [r.id, r.title])).toEqual([
      [1001, "It's that time again"],
      [1002, 'Morning.'],
      [1003, "This week's note is ready"],
    ]);
  });
});
