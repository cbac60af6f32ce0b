// @vitest-environment happy-dom
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { ControllableStore } from '../test_support/controllable_store';
import { listenToResume, type ResumePlugin } from './capacitor_app_resume';
import { listenToPageShown, type VisibilitySource } from './page_visibility';
import { storedPlanText } from '../test_support/stored_records';

class FakeApp implements ResumePlugin {
  private listeners: (() => void)[] = [];
  async addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle> {
    if (eventName === 'resume') this.listeners.push(listener);
    return { remove: async () => {} };
  }
  resume() {
    for (const listener of this.listeners) listener();
  }
}

class FakePage implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  private listeners: (() => void)[] = [];
  addEventListener(type: 'visibilitychange', listener: () => void) {
    if (type === 'visibilitychange') this.listeners.push(listener);
  }
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

const plan = storedPlanText();

/** A controller over the in-memory doubles, wired the way the entry point wires it. */
async function appWith(
  stored: Record<string, string | boolean>,
  wire: (replan: () => void) => void,
) {
  const scheduler = new MemoryReminderScheduler();
  const controller = new AppController({
    storage: new AppStorage(new ControllableStore(stored)),
    notifications: new NotificationService(scheduler),
  });
  wire(() => void controller.replanReminders());
  await controller.initialize();
  await vi.runAllTimersAsync();
  return { controller, scheduler };
}

const onboarded = { welcome_seen: true, onboarding_complete: true, user_plan: plan };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 21, 0));
});
afterEach(() => vi.useRealTimers());

describe('coming back to the foreground', () => {
  it('on the phone, each resume plans the three reminders again from the clock of that moment', async () => {
    const app = new FakeApp();
    const { scheduler } = await appWith(onboarded, (replan) => void listenToResume(replan, app));
    expect(scheduler.pending[0].at).toEqual(new Date(2024, 4, 2, 0, 0));

    vi.setSystemTime(new Date(2024, 4, 2, 7, 0)); // the phone slept past tonight's reminder
    app.resume();
    await vi.runAllTimersAsync();
    expect(scheduler.pending.map((r) => [r.id, r.at])).toEqual([
      [1001, new Date(2024, 4, 3, 0, 0)],
      [1002, new Date(2024, 4, 2, 8, 15)],
      [1003, new Date(2024, 4, 5, 8, 30)],
    ]);
    expect(scheduler.permissionRequests).toBe(0);
  });

  it('on the web, the page shown again plans them again; hiding it does not', async () => {
    const page = new FakePage();
    const { scheduler } = await appWith(onboarded, (replan) => listenToPageShown(replan, page));
    const cancels = scheduler.cancelAllCalls;

    page.set('hidden');
    await vi.runAllTimersAsync();
    expect(scheduler.cancelAllCalls).toBe(cancels);
    page.set('visible');
    await vi.runAllTimersAsync();
    expect(scheduler.cancelAllCalls).toBe(cancels + 1);
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
  });

  it('before onboarding is complete, a return plans nothing', async () => {
    const app = new FakeApp();
    const { scheduler } = await appWith(
      { welcome_seen: true, user_plan: plan },
      (replan) => void listenToResume(replan, app),
    );
    app.resume();
    await vi.runAllTimersAsync();
    expect(scheduler.cancelAllCalls).toBe(0);
    expect(scheduler.pending).toEqual([]);
  });
});
