// The double stands in for the plugin in the reminder tests, so its rules are checked here
// against what the plugin's own sources do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationsDouble } from './local_notifications_double';

const at = (day: number, hour: number, minute = 0) => new Date(2026, 9, day, hour, minute);
const ids = async (p: LocalNotificationsDouble) =>
  (await p.getPending()).notifications.map((n) => n.id);

function moveTo(p: LocalNotificationsDouble, moment: Date) {
  vi.setSystemTime(moment);
  return p.advanceTo(moment.getTime());
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(24, 20));
});
afterEach(() => vi.useRealTimers());

describe('Android', () => {
  it('a one-shot fires once and stays listed until tapped; cancelling it then only marks it', async () => {
    const p = new LocalNotificationsDouble({ platform: 'android' });
    await p.schedule({
      notifications: [
        { id: 1, title: 't', body: 'b', schedule: { at: at(24, 21), allowWhileIdle: true } },
        { id: 2, title: 't', body: 'b', schedule: { at: at(24, 21), allowWhileIdle: true } },
      ],
    });
    expect(moveTo(p, at(24, 21, 5)).map((d) => [d.id, d.firedAt])).toEqual([
      [1, +at(24, 21)],
      [2, +at(24, 21)],
    ]);
    expect(await ids(p)).toEqual([1, 2]);
    await p.cancel({ notifications: [{ id: 1 }] });
    expect(await ids(p)).toEqual([1, 2]);
    p.tap(1);
    p.dismiss(2);
    expect(await ids(p)).toEqual([]);
    expect(moveTo(p, at(30, 0))).toEqual([]);
  });

  it('`at` with `repeats` repeats every at − now, on an alarm that waits for the phone to wake', async () => {
    const p = new LocalNotificationsDouble({ platform: 'android' });
    vi.setSystemTime(at(24, 23, 10));
    await p.schedule({
      notifications: [
        {
          id: 1,
          title: 't',
          body: 'b',
          schedule: { at: at(25, 23, 30), repeats: true, every: 'day' },
        },
      ],
    });
    moveTo(p, at(28, 12));
    expect(p.pickUp().map((d) => new Date(d.plannedAt))).toEqual([
      at(25, 23, 30),
      at(26, 23, 50),
      at(28, 0, 10),
    ]);
  });

  it('an `on` match wakes the phone the first time only', async () => {
    const p = new LocalNotificationsDouble({ platform: 'android' });
    await p.schedule({
      notifications: [
        {
          id: 1,
          title: 't',
          body: 'b',
          schedule: { on: { hour: 23, minute: 30 }, allowWhileIdle: true },
        },
      ],
    });
    expect(moveTo(p, at(26, 12)).map((d) => new Date(d.firedAt))).toEqual([at(24, 23, 30)]);
    expect(p.pickUp().map((d) => new Date(d.plannedAt))).toEqual([at(25, 23, 30)]);
  });

  it('exact timing wanted without the permission opens the settings page, then falls back', async () => {
    const p = new LocalNotificationsDouble({ platform: 'android', exactAlarm: false });
    const one = (id: number, exact?: boolean) => ({
      id,
      title: 't',
      body: 'b',
      schedule: { at: at(24, 21), allowWhileIdle: true },
      isExactNotification: exact,
    });
    const result = await p.schedule({ notifications: [one(1)] });
    expect([p.settingsPageOpened, result.warning?.code]).toEqual([1, expect.any(String)]);
    await p.schedule({ notifications: [one(2, false)] });
    expect(p.settingsPageOpened).toBe(1);
    expect(moveTo(p, at(24, 22)).map((d) => d.firedAt - d.plannedAt)).toEqual([
      p.inexactDelayMs,
      p.inexactDelayMs,
    ]);
  });

  it('scheduling without the notification permission asks for it and fails when refused', async () => {
    const p = new LocalNotificationsDouble({
      platform: 'android',
      display: 'prompt',
      promptAnswer: 'denied',
    });
    await expect(
      p.schedule({
        notifications: [{ id: 1, title: 't', body: 'b', schedule: { at: at(24, 21) } }],
      }),
    ).rejects.toThrow('Notifications not enabled');
    expect(p.permissionPrompts).toBe(1);
  });

  it('at boot, a one-shot missed while off is dropped and later ones are armed again', async () => {
    const p = new LocalNotificationsDouble({ platform: 'android' });
    const one = (id: number, moment: Date) => ({
      id,
      title: 't',
      body: 'b',
      schedule: { at: moment, allowWhileIdle: true },
    });
    await p.schedule({ notifications: [one(1, at(24, 22)), one(2, at(25, 22))] });
    vi.setSystemTime(at(24, 23)); // the phone was off at 22:00
    p.reboot();
    expect(moveTo(p, at(26, 0)).map((d) => d.id)).toEqual([2]);
    // The missed one never fires but stays in the plugin's storage, so it is still listed.
    expect(await ids(p)).toEqual([1, 2]);
  });
});

describe('iOS', () => {
  it('a fired request leaves the pending list; only the 64 soonest are kept', async () => {
    const p = new LocalNotificationsDouble({ platform: 'ios' });
    await p.schedule({
      notifications: Array.from({ length: 70 }, (_, i) => ({
        id: i + 1,
        title: 't',
        body: 'b',
        schedule: { at: new Date(+at(24, 21) + i * 60_000) },
      })),
    });
    expect(await ids(p)).toHaveLength(64);
    moveTo(p, at(24, 21, 0));
    expect((await ids(p))[0]).toBe(2);
    await expect(p.checkExactNotificationSetting()).rejects.toThrow();
  });
});
