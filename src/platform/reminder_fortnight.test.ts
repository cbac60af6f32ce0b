// Two weeks of a life with the app, on a simulated phone whose notification plugin follows the
// rules of the installed plugin's own sources: late logs that quiet tonight's reminder, mornings
// answered early, skipped or left alone, a reminder switched off and on again, days without
// opening the app, and the end of daylight saving where the zone has it. Every moment the
// reminder plan means to fire must fire once: at its minute where exact timing is allowed,
// never early where it is not, and never while switched off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/services/app_storage';
import { MorningQuestions } from '../core/services/morning_questions';
import { NotificationService } from '../core/services/notification_service';
import {
  morningReminderId,
  planReminders,
  tonightReminderId,
  weeklyReminderId,
  weeklyTime,
  weeklyWeekday,
  reminderTimes,
} from '../core/services/reminders/reminder_plan';
import { AppController } from '../core/state/app_controller';
import {
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  type TimeOfDay,
} from '../core/models/app_models';
import { MemoryPreferenceStore } from '../core/services/preference_store';
import {
  LocalNotificationsDouble,
  type Delivery,
} from '../test_support/local_notifications_double';
import { CapacitorReminderScheduler } from './capacitor_reminder_scheduler';

const sleepTime: TimeOfDay = { hour: 23, minute: 0 };
const wakeTime: TimeOfDay = { hour: 7, minute: 30 };
const times = reminderTimes(sleepTime, wakeTime); // 23:30, 07:45, Sunday 08:30

// Saturday 24 October 2026 to Saturday 7 November: New York leaves daylight saving on 1 November.
const first = new Date(2026, 9, 24, 18, 0);
const last = new Date(2026, 10, 7, 22, 0);
const day = (n: number, hour: number, minute: number) =>
  new Date(first.getFullYear(), first.getMonth(), first.getDate() + n, hour, minute);

type Step =
  | { at: Date; do: 'open' }
  | { at: Date; do: 'log' }
  | { at: Date; do: 'answer' }
  | { at: Date; do: 'skip' }
  | { at: Date; do: 'switch'; id: number; on: boolean };

/** What the user does, in order. Days 9 to 11 the app stays closed. */
const script: Step[] = [
  { at: day(0, 18, 0), do: 'open' },
  { at: day(0, 23, 10), do: 'log' }, // before tonight's reminder: it stays quiet tonight only
  { at: day(1, 7, 40), do: 'answer' }, // before the morning reminder: quiet this morning
  { at: day(1, 23, 50), do: 'log' }, // after the reminder fired
  { at: day(2, 8, 5), do: 'skip' },
  { at: day(3, 12, 0), do: 'switch', id: tonightReminderId, on: false },
  { at: day(3, 23, 5), do: 'log' },
  { at: day(5, 12, 0), do: 'switch', id: tonightReminderId, on: true },
  { at: day(6, 0, 20), do: 'log' }, // past midnight: still the night of day 5
  { at: day(7, 7, 35), do: 'skip' },
  { at: day(7, 23, 20), do: 'log' },
  { at: day(8, 23, 10), do: 'log' }, // then three days away
  { at: day(12, 9, 0), do: 'open' }, // back
  { at: day(12, 23, 15), do: 'log' },
  { at: day(13, 7, 44), do: 'answer' },
  { at: day(13, 12, 0), do: 'switch', id: morningReminderId, on: false },
];

const plan = {
  sleepHour: sleepTime.hour,
  sleepMinute: sleepTime.minute,
  actualSleepHour: 0,
  actualSleepMinute: 30,
  wakeHour: wakeTime.hour,
  wakeMinute: wakeTime.minute,
  habits: [],
  createdAt: '2026-10-01T09:00:00.000',
};

function reminderOf(notificationId: number): number {
  return notificationId < 100_000 ? notificationId : Math.floor(notificationId / 100);
}

interface Run {
  deliveries: Delivery[];
  phone: LocalNotificationsDouble;
  nights: NightEvent[];
  mornings: MorningCheckin[];
  offAt: (moment: Date) => number[];
  mostPending: number;
}

type Adapter = (phone: LocalNotificationsDouble) => CapacitorReminderScheduler;

async function liveFortnight(
  platform: 'android' | 'ios',
  exactAlarm: boolean,
  adapter: Adapter = (phone) => new CapacitorReminderScheduler(phone, platform),
): Promise<Run> {
  const phone = new LocalNotificationsDouble({ platform, exactAlarm });
  const store = new MemoryPreferenceStore({
    welcome_seen: true,
    onboarding_complete: true,
    user_plan: JSON.stringify(plan),
    language: 'en',
  });
  const switches: { from: number; off: number[] }[] = [{ from: 0, off: [] }];
  let mostPending = 0;
  let controller: AppController | null = null;

  const moveTo = async (moment: Date) => {
    phone.advanceTo(moment.getTime());
    vi.setSystemTime(moment);
  };
  const settle = async () => {
    await vi.runAllTimersAsync();
    await controller!.replanReminders();
    mostPending = Math.max(mostPending, (await phone.getPending()).notifications.length);
  };

  for (const step of script) {
    await moveTo(step.at);
    // Each use starts the app afresh, as a phone does after a while in the background.
    phone.pickUp();
    controller = new AppController({
      storage: new AppStorage(store),
      notifications: new NotificationService(adapter(phone)),
    });
    await controller.initialize();
    await settle();
    if (step.do === 'log') await controller.logTonight('', '');
    if (step.do === 'answer') {
      const options = controller.answerOptionsFor(MorningQuestions.todayIndex());
      await controller.saveMorning(options[0], '');
    }
    if (step.do === 'skip') await controller.skipMorning();
    if (step.do === 'switch') {
      await controller.setReminderOn(step.id, step.on);
      switches.push({ from: step.at.getTime(), off: [...controller.remindersOff] });
    }
    await settle();
  }
  await moveTo(last);
  return {
    deliveries: phone.deliveries,
    phone,
    nights: [...controller!.nightEvents],
    mornings: [...controller!.morningCheckins],
    offAt: (moment) => switches.filter((s) => s.from <= moment.getTime()).at(-1)!.off,
    mostPending,
  };
}

/**
 * The moments the plan means to fire: each candidate occurrence of each reminder, asked of the
 * plan just before it, with the records and switches as they stood then.
 */
function meantMoments(run: Run): { id: number; at: number }[] {
  const meant: { id: number; at: number }[] = [];
  const candidates: { id: number; at: Date }[] = [];
  for (let n = 0; n <= 14; n += 1) {
    candidates.push({
      id: tonightReminderId,
      at: day(n, times.tonight.hour, times.tonight.minute),
    });
    candidates.push({
      id: morningReminderId,
      at: day(n, times.morning.hour, times.morning.minute),
    });
    const weekly = day(n, weeklyTime.hour, weeklyTime.minute);
    if (weekly.getDay() === weeklyWeekday) candidates.push({ id: weeklyReminderId, at: weekly });
  }
  for (const { id, at } of candidates) {
    if (at <= first || at >= last) continue;
    const before = new Date(at.getTime() - 1);
    const asOf = (moment: LocalDateTime) => moment.toDate() < at;
    const records = {
      nightEvents: run.nights.filter((e) => asOf(e.triggerAt)),
      morningCheckins: run.mornings.filter((c) => asOf(c.date)),
      off: run.offAt(before),
    };
    const next = planReminders(sleepTime, wakeTime, records, before).find((r) => r.id === id);
    if (next && next.at.getTime() === at.getTime()) meant.push({ id, at: at.getTime() });
  }
  return meant.sort((a, b) => a.at - b.at || a.id - b.id);
}

function fired(run: Run): { id: number; at: number; late: number }[] {
  return run.deliveries
    .map((d) => ({ id: reminderOf(d.id), at: d.plannedAt, late: d.firedAt - d.plannedAt }))
    .sort((a, b) => a.at - b.at || a.id - b.id);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(first);
});
afterEach(() => vi.useRealTimers());

describe('a fortnight of reminders on a phone', () => {
  it.each([
    ['Android with exact alarms allowed', 'android'],
    ['iOS', 'ios'],
  ] as const)('%s: every meant moment fires once, at its minute', async (_name, platform) => {
    const run = await liveFortnight(platform, true);
    const meant = meantMoments(run);
    // The script's quiet nights and mornings and its switches shape what is meant.
    const isMeant = (id: number, at: Date) => meant.some((m) => m.id === id && m.at === +at);
    expect(
      [
        [tonightReminderId, day(0, 23, 30)], // logged at 23:10
        [tonightReminderId, day(1, 23, 30)], // logged at 23:50, after it
        [tonightReminderId, day(3, 23, 30)], // switched off
        [tonightReminderId, day(9, 23, 30)], // the app closed for days
        [morningReminderId, day(1, 7, 45)], // answered at 07:40
        [morningReminderId, day(2, 7, 45)], // skipped at 08:05, after it
        [morningReminderId, day(14, 7, 45)], // switched off
        [weeklyReminderId, day(8, 8, 30)], // the Sunday the clocks change in New York
      ].map(([id, at]) => isMeant(id as number, at as Date)),
    ).toEqual([false, true, false, true, false, true, false, true]);
    expect(fired(run)).toEqual(meant.map((m) => ({ ...m, late: 0 })));
    expect(run.mostPending).toBeLessThanOrEqual(45);
  });

  it('Android without exact alarms: every meant moment fires once and never early', async () => {
    const run = await liveFortnight('android', false);
    const meant = meantMoments(run);
    const got = fired(run);
    expect(got.map(({ id, at }) => ({ id, at }))).toEqual(meant);
    for (const { late } of got) {
      expect(late).toBeGreaterThanOrEqual(0);
      expect(late).toBeLessThan(60 * 60_000);
    }
  });

  it.each([
    ['android', true],
    ['android', false],
    ['ios', true],
  ] as const)(
    'on %s (exact %s) no plan opens a system page or asks for a permission, and a switched-off reminder stays silent',
    async (platform, exact) => {
      const run = await liveFortnight(platform, exact);
      expect(run.phone.settingsPageOpened).toBe(0);
      expect(run.phone.permissionPrompts).toBe(0);
      const tonightOff = run.deliveries.filter(
        (d) =>
          reminderOf(d.id) === tonightReminderId &&
          d.plannedAt >= day(3, 12, 0).getTime() &&
          d.plannedAt < day(5, 12, 0).getTime(),
      );
      expect(tonightOff).toEqual([]);
      const morningOff = run.deliveries.filter(
        (d) => reminderOf(d.id) === morningReminderId && d.plannedAt >= day(13, 12, 0).getTime(),
      );
      expect(morningOff).toEqual([]);
    },
  );

  it('keeps the wall-clock minute across the end of daylight saving', async () => {
    const run = await liveFortnight('android', true);
    const tonight = run.deliveries.filter((d) => reminderOf(d.id) === tonightReminderId);
    expect(tonight.length).toBeGreaterThan(5);
    for (const d of tonight) {
      const local = new Date(d.firedAt);
      expect([local.getHours(), local.getMinutes()]).toEqual([23, 30]);
    }
    const weekly = run.deliveries.filter((d) => reminderOf(d.id) === weeklyReminderId);
    expect(weekly.map((d) => new Date(d.firedAt).getDate())).toEqual([25, 1]);
  });
});
