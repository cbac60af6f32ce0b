import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reminder } from '../core/services/reminder_scheduler';
import { AppLanguage } from '../core/models/app_models';
import { NotificationService } from '../core/services/notification_service';
import { BrowserReminderTaps } from './browser_reminder_taps';
import {
  BrowserReminderScheduler,
  clockCheckMs,
  maxTimerStepMs,
  type NotificationRegistration,
} from './browser_reminder_scheduler';

interface Shown {
  title: string;
  options?: NotificationOptions;
  at: Date;
}

/** A stand-in for the browser's Notification global that records what it shows. */
function fakeNotifications(permission: NotificationPermission = 'granted') {
  const shown: Shown[] = [];
  const api = class {
    static permission: NotificationPermission = permission;
    static requestPermission = vi.fn(async (): Promise<NotificationPermission> => {
      api.permission = 'granted';
      return 'granted';
    });
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options, at: new Date() });
    }
  };
  return { api, shown };
}

const noRegistration = async () => undefined;

const reminder = (over: Partial<Reminder> = {}): Reminder => ({
  id: 1001,
  title: "It's that time again",
  body: 'Log tonight now?',
  at: new Date(2024, 4, 2, 22, 30),
  every: 'day',
  payload: 'tonight',
  ...over,
});

/** Moves the fake clock to a local wall-clock moment, firing the timers due on the way. */
async function advanceTo(moment: Date) {
  await vi.advanceTimersByTimeAsync(moment.getTime() - Date.now());
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('firing', () => {
  it('shows the reminder at its moment, not before, with its tag and payload', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const { api, shown } = fakeNotifications();
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: noRegistration,
    });
    await scheduler.schedule(reminder());

    await advanceTo(new Date(2024, 4, 2, 22, 29, 59));
    expect(shown).toEqual([]);
    await advanceTo(new Date(2024, 4, 2, 22, 30));
    expect(shown).toEqual([
      {
        title: "It's that time again",
        options: { body: 'Log tonight now?', tag: '1001', data: 'tonight' },
        at: new Date(2024, 4, 2, 22, 30),
      },
    ]);
  });

  it.each([
    [
      'daily, over the spring-forward night',
      'day' as const,
      new Date(2024, 2, 9, 22, 30),
      new Date(2024, 2, 10, 22, 30),
    ],
    [
      'daily, over the fall-back night',
      'day' as const,
      new Date(2024, 10, 2, 22, 30),
      new Date(2024, 10, 3, 22, 30),
    ],
    [
      'weekly, over the fall-back night',
      'week' as const,
      new Date(2024, 9, 27, 8, 30),
      new Date(2024, 10, 3, 8, 30),
    ],
  ])('repeats at the same wall-clock time: %s', async (_name, every, first, second) => {
    vi.setSystemTime(new Date(first.getTime() - 60_000));
    const { api, shown } = fakeNotifications();
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: noRegistration,
    });
    await scheduler.schedule(reminder({ at: first, every }));

    await advanceTo(second);
    expect(shown.map((s) => s.at)).toEqual([first, second]);
  });

  it('waits past the timer limit in steps and still fires on time, once', async () => {
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0));
    const { api, shown } = fakeNotifications();
    const delays: number[] = [];
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: noRegistration,
      // Sixty days of minute checks would only slow the test down.
      checkEveryMs: 6 * 60 * 60 * 1000,
      setTimer: (callback, ms) => {
        delays.push(ms);
        return setTimeout(callback, ms);
      },
    });
    const at = new Date(2024, 2, 1, 8, 30); // about 60 days away
    await scheduler.schedule(reminder({ at, every: 'week' }));

    await advanceTo(new Date(at.getTime() + 1000));
    expect(shown.map((s) => s.at)).toEqual([at]);
    expect(Math.max(...delays)).toBeLessThanOrEqual(maxTimerStepMs);
    expect(maxTimerStepMs).toBeLessThan(2 ** 31 - 1);
  });

  it('moves a moment already past on to its next occurrence without showing it', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 23, 0));
    const { api, shown } = fakeNotifications();
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: noRegistration,
    });
    await scheduler.schedule(reminder({ at: new Date(2024, 4, 2, 22, 30) }));

    await advanceTo(new Date(2024, 4, 3, 22, 30));
    expect(shown.map((s) => s.at)).toEqual([new Date(2024, 4, 3, 22, 30)]);
  });
});

/**
 * A device that sleeps: the wall clock jumps while timers stand still, as a suspended page's
 * timers do. Returns the hook through which the page is shown again.
 */
function sleepingPage() {
  const { api, shown } = fakeNotifications();
  let showPage: () => void = () => {
    throw new Error('the scheduler does not watch the page');
  };
  const scheduler = new BrowserReminderScheduler({
    notification: api,
    getRegistration: noRegistration,
    onPageShown: (listener) => (showPage = listener),
  });
  return {
    scheduler,
    shown,
    showPage: () => showPage(),
    sleepUntil: (d: Date) => vi.setSystemTime(d),
  };
}

describe('a device that slept through a reminder', () => {
  beforeEach(() => vi.setSystemTime(new Date(2024, 4, 2, 21, 0)));

  it.each([
    ['5 minutes late: shown', new Date(2024, 4, 2, 22, 35), true],
    ['59 minutes late: shown', new Date(2024, 4, 2, 23, 29), true],
    ['an hour late: skipped', new Date(2024, 4, 2, 23, 30), false],
    ['the next morning: skipped', new Date(2024, 4, 3, 9, 0), false],
  ])('%s when the page is shown again', async (_name, wake, expected) => {
    const page = sleepingPage();
    await page.scheduler.schedule(reminder());
    page.sleepUntil(wake);
    page.showPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.shown.map((s) => s.at)).toEqual(expected ? [wake] : []);

    // Either way the next evening's reminder comes on time, once.
    await advanceTo(new Date(2024, 4, 3, 22, 30));
    expect(page.shown.map((s) => s.at).slice(expected ? 1 : 0)).toEqual([
      new Date(2024, 4, 3, 22, 30),
    ]);
  });

  it('is found within a minute while the page stays open, without any page event', async () => {
    const page = sleepingPage();
    await page.scheduler.schedule(reminder());
    page.sleepUntil(new Date(2024, 4, 2, 22, 40));
    await vi.advanceTimersByTimeAsync(clockCheckMs);
    expect(page.shown).toHaveLength(1);
    expect(page.shown[0].at.getTime() - new Date(2024, 4, 2, 22, 40).getTime()).toBeLessThanOrEqual(
      clockCheckMs,
    );
  });

  it('after days asleep shows the latest occurrence if it is recent, and only that one', async () => {
    const page = sleepingPage();
    await page.scheduler.schedule(reminder());
    page.sleepUntil(new Date(2024, 4, 5, 22, 45));
    page.showPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.shown.map((s) => s.at)).toEqual([new Date(2024, 4, 5, 22, 45)]);
    page.showPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.shown).toHaveLength(1);
  });

  it('a plan made on waking shows the reminder the device slept through before replacing it', async () => {
    const page = sleepingPage();
    const service = new NotificationService(page.scheduler);
    const sleep = { hour: 22, minute: 0 }; // Tonight at 22:30
    const wake = { hour: 7, minute: 0 };
    await service.scheduleAll(AppLanguage.en, sleep, wake);
    page.sleepUntil(new Date(2024, 4, 2, 22, 50));

    // The app re-plans as it comes back, before the scheduler's own check has run.
    await service.scheduleAll(AppLanguage.en, sleep, wake);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.shown.map((s) => s.title)).toEqual(["It's that time again"]);
    expect(page.scheduler.plannedIds.sort()).toEqual([1001, 1002, 1003]);

    page.showPage();
    await advanceTo(new Date(2024, 4, 3, 7, 15));
    expect(page.shown.map((s) => [s.title, s.at])).toEqual([
      ["It's that time again", new Date(2024, 4, 2, 22, 50)],
      ['Morning.', new Date(2024, 4, 3, 7, 15)],
    ]);
  });
});

describe('permission and where the notification is shown', () => {
  it('shows nothing without permission, and shows later occurrences once it is granted', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const { api, shown } = fakeNotifications('default');
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: noRegistration,
    });
    await scheduler.schedule(reminder());

    await advanceTo(new Date(2024, 4, 2, 22, 31));
    expect(shown).toEqual([]);
    api.permission = 'granted';
    await advanceTo(new Date(2024, 4, 3, 22, 31));
    expect(shown.map((s) => s.at)).toEqual([new Date(2024, 4, 3, 22, 30)]);
  });

  it('shows through the service worker when one is active', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const { api, shown } = fakeNotifications();
    const showNotification = vi.fn(async () => {});
    const registration: NotificationRegistration = { showNotification };
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: async () => registration,
    });
    await scheduler.schedule(reminder());

    await advanceTo(new Date(2024, 4, 2, 22, 30));
    expect(showNotification).toHaveBeenCalledWith("It's that time again", {
      body: 'Log tonight now?',
      tag: '1001',
      data: 'tonight',
    });
    expect(shown).toEqual([]);
  });

  it('keeps repeating when the browser refuses to show a notification', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    let attempts = 0;
    // Chrome on Android throws on `new Notification` outside a service worker.
    const throwing = class {
      static permission: NotificationPermission = 'granted';
      constructor() {
        attempts += 1;
        throw new TypeError('Illegal constructor');
      }
    };
    const scheduler = new BrowserReminderScheduler({
      notification: throwing,
      getRegistration: noRegistration,
    });
    await scheduler.schedule(reminder());

    await advanceTo(new Date(2024, 4, 3, 22, 30));
    expect(attempts).toBe(2);
    expect(scheduler.plannedIds).toEqual([1001]);
  });

  it.each([
    ['asks when the user has not decided', 'default' as const, 1],
    ['does not ask again after a refusal', 'denied' as const, 0],
    ['does not ask when already granted', 'granted' as const, 0],
  ])('requestPermissions %s', async (_name, permission, asked) => {
    const { api } = fakeNotifications(permission);
    await new BrowserReminderScheduler({ notification: api }).requestPermissions();
    expect(api.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('does nothing where the browser has no notifications', async () => {
    const scheduler = new BrowserReminderScheduler({
      notification: null,
      getRegistration: noRegistration,
    });
    await expect(scheduler.requestPermissions()).resolves.toBeUndefined();
    await expect(scheduler.initialize()).resolves.toBeUndefined();
  });
});

describe('cancelling and replacing', () => {
  it('cancelAll stops every armed reminder', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const { api, shown } = fakeNotifications();
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: noRegistration,
    });
    await scheduler.schedule(reminder());
    await scheduler.schedule(
      reminder({ id: 1003, at: new Date(2024, 4, 5, 8, 30), every: 'week' }),
    );
    await scheduler.cancelAll();

    expect(vi.getTimerCount()).toBe(0);
    await advanceTo(new Date(2024, 4, 20));
    expect(shown).toEqual([]);
  });

  it('planning an id again replaces its earlier reminder', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const { api, shown } = fakeNotifications();
    const scheduler = new BrowserReminderScheduler({
      notification: api,
      getRegistration: noRegistration,
    });
    await scheduler.schedule(reminder({ title: 'old' }));
    await scheduler.schedule(reminder({ title: 'new', at: new Date(2024, 4, 2, 23, 0) }));

    await advanceTo(new Date(2024, 4, 2, 23, 30));
    expect(shown.map((s) => [s.title, s.at])).toEqual([['new', new Date(2024, 4, 2, 23, 0)]]);
  });
});

describe('taps', () => {
  function tapSetup(href: string) {
    const { api, shown } = fakeNotifications();
    const instances: { onclick?: () => void; close?: () => void }[] = [];
    const counting = class extends api {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        instances.push(this as { onclick?: () => void });
      }
    };
    let messageListener: ((event: { data: unknown }) => void) | null = null;
    let current = href;
    // As the app wires them: taps are heard before the scheduler's code has come.
    const heard = new BrowserReminderTaps({
      workerMessages: { addEventListener: (_type, fn) => (messageListener = fn) },
      address: { href: () => current, replace: (next) => (current = next) },
    });
    const taps: string[] = [];
    heard.onTap((payload) => taps.push(payload));
    const scheduler = new BrowserReminderScheduler({
      notification: counting,
      getRegistration: noRegistration,
      taps: heard,
    });
    return {
      scheduler,
      shown,
      instances,
      taps,
      address: () => current,
      post: (data: unknown) => messageListener?.({ data }),
    };
  }

  it('reports a tap carried in the address once, and takes it out of the address', () => {
    const env = tapSetup('https://example.test/app/?reminder=weekly&x=1#top');
    expect(env.taps).toEqual(['weekly']);
    expect(env.address()).toBe('https://example.test/app/?x=1#top');
    expect(tapSetup('https://example.test/app/').taps).toEqual([]);
  });

  it("reports the service worker's tap messages, and nothing else it posts", () => {
    const env = tapSetup('https://example.test/');
    env.post({ type: 'noxel-reminder-tap', payload: 'morning' });
    env.post({ type: 'other', payload: 'tonight' });
    env.post('noxel-reminder-tap');
    env.post(null);
    expect(env.taps).toEqual(['morning']);
  });

  it('reports the click of a notification the page showed itself', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const env = tapSetup('https://example.test/');
    await env.scheduler.schedule(reminder({ payload: 'tonight' }));
    await advanceTo(new Date(2024, 4, 2, 22, 30));
    expect(env.shown).toHaveLength(1);
    env.instances[0].onclick?.();
    expect(env.taps).toEqual(['tonight']);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('reads the permission %s as %s', async (permission, state) => {
    const { api } = fakeNotifications(permission);
    const scheduler = new BrowserReminderScheduler({ notification: api });
    expect(await scheduler.permissionState()).toBe(state);
  });

  it('cannot tell without a Notification API', async () => {
    const scheduler = new BrowserReminderScheduler({ notification: null });
    expect(await scheduler.permissionState()).toBe('unknown');
  });
});
