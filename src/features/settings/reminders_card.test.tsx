// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, UserPlan } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import {
  MemoryReminderScheduler,
  type NotificationPermissionState,
} from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { ControllableStore } from '../../test_support/controllable_store';
import { RemindersCard } from './reminders_card';

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function setUp({
  language = AppLanguage.en,
  permission = 'granted' as NotificationPermissionState,
  settings = 'browser' as 'browser' | 'phone',
} = {}) {
  const store = new ControllableStore({
    language,
    welcome_seen: true,
    onboarding_complete: true,
    user_plan: JSON.stringify(
      new UserPlan({
        sleepTime: { hour: 23, minute: 45 },
        actualSleepTime: { hour: 0, minute: 30 },
        wakeTime: { hour: 7, minute: 0 },
      }).toJson(),
    ),
  });
  const scheduler = new MemoryReminderScheduler();
  scheduler.permission = permission;
  scheduler.permissionSettings = settings;
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(scheduler),
  });
  await controller.initialize();
  const card = () => (
    <RemindersCard
      controller={controller}
      sleepTime={{ hour: 23, minute: 45 }}
      wakeTime={{ hour: 7, minute: 0 }}
    />
  );
  const view = render(card());
  controller.addListener(() => view.rerender(card()));
  await flush();
  return { store, scheduler, controller };
}

afterEach(cleanup);

describe('RemindersCard', () => {
  it('lists the three reminders with what they follow and their times, all on', async () => {
    await setUp();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => [s.getAttribute('aria-checked'), s.textContent])).toHaveLength(3);
    for (const [name, when] of [
      ['Bedtime', '30 min after your bedtime · 00:15'],
      ['Morning question', '15 min after you wake up · 07:15'],
      ['Weekly letter', 'Sundays at 08:30'],
    ]) {
      const sw = screen.getByRole('switch', { name });
      expect(sw.getAttribute('aria-checked')).toBe('true');
      expect(document.getElementById(sw.getAttribute('aria-describedby')!)?.textContent).toBe(when);
    }
    expect(screen.queryByText(/blocks notifications/)).toBeNull();
  });

  it('switching one off cancels it and stores it; on again plans it again', async () => {
    const { store, scheduler } = await setUp();
    fireEvent.click(screen.getByRole('switch', { name: 'Weekly letter' }));
    await flush();
    expect(screen.getByRole('switch', { name: 'Weekly letter' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002]);
    expect(store.snapshot().reminders_off).toBe('[1003]');

    fireEvent.click(screen.getByRole('switch', { name: 'Weekly letter' }));
    await flush();
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
    expect(store.snapshot().reminders_off).toBe('[]');
  });

  it('a failed save shows the failure and keeps the switch as it was', async () => {
    const { store, scheduler } = await setUp({ language: AppLanguage.zh });
    store.failKeys.add('reminders_off');
    fireEvent.click(screen.getByRole('switch', { name: '睡前提醒' }));
    await flush();
    expect(screen.getByRole('switch', { name: '睡前提醒' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
  });

  it.each([
    ['browser', AppLanguage.en, /site settings/],
    ['phone', AppLanguage.en, /phone's Settings/],
    ['browser', AppLanguage.zh, /网站设置/],
  ] as const)('says how to allow refused notifications (%s, %s)', async (where, language, text) => {
    await setUp({ permission: 'denied', settings: where, language });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('with notifications refused, a switch left on says nothing will arrive; one off does not', async () => {
    await setUp({ permission: 'denied' });
    fireEvent.click(screen.getByRole('switch', { name: 'Weekly letter' }));
    await flush();
    const described = (name: string) => {
      const sw = screen.getByRole('switch', { name });
      return {
        blocked: sw.classList.contains('is-blocked'),
        text: sw
          .getAttribute('aria-describedby')!
          .split(' ')
          .map((id) => document.getElementById(id)!.textContent)
          .join(' / '),
      };
    };
    expect(described('Bedtime')).toEqual({
      blocked: true,
      text: '30 min after your bedtime · 00:15 / Blocked: nothing will arrive',
    });
    expect(described('Weekly letter')).toEqual({ blocked: true, text: 'Sundays at 08:30' });
    expect(screen.getAllByText('Blocked: nothing will arrive')).toHaveLength(2);
  });

  it('with notifications allowed, no switch is marked blocked', async () => {
    await setUp();
    expect(document.querySelectorAll('.nx-reminders__switch.is-blocked')).toHaveLength(0);
  });
});
