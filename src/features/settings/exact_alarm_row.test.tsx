// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import {
  MemoryReminderScheduler,
  type ExactAlarmState,
} from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { ControllableStore } from '../../test_support/controllable_store';
import { SettingsView } from './settings_view';
import { storedPlanText } from '../../test_support/stored_records';

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const plan = storedPlanText();

async function settingsWith(exact: ExactAlarmState, language = AppLanguage.en) {
  const scheduler = new MemoryReminderScheduler();
  scheduler.exactAlarm = exact;
  const controller = new AppController({
    storage: new AppStorage(
      new ControllableStore({
        language,
        welcome_seen: true,
        onboarding_complete: true,
        user_plan: plan,
      }),
    ),
    notifications: new NotificationService(scheduler),
  });
  await controller.initialize();
  await flush();
  const view = render(<SettingsView controller={controller} onClose={() => {}} />);
  controller.addListener(() =>
    view.rerender(<SettingsView controller={controller} onClose={() => {}} />),
  );
  return { scheduler, controller };
}

const exactRow = () => document.querySelector<HTMLElement>('.nx-settings__exact-row');

afterEach(cleanup);

describe('the exact-timing row in Settings', () => {
  it.each([
    ['granted', 'On: reminders arrive at the minute you set.'],
    ['denied', 'Off: Android may deliver reminders late.'],
    ['unsupported', null],
  ] as const)('where exact timing is %s, says %s', async (exact, text) => {
    await settingsWith(exact);
    expect(exactRow()?.querySelector('.nx-settings__exact-state')?.textContent ?? null).toBe(text);
  });

  it('sits right below the schedule cards', async () => {
    await settingsWith('denied');
    const cards = [...document.querySelectorAll('.nx-settings__list > .nx-settings__card')];
    const index = cards.findIndex((card) => card.contains(exactRow()));
    expect(index).toBe(2);
    expect(cards[1].textContent).toContain('Wake-up time');
  });

  it('leads to the system page, and says what the user chose there once back', async () => {
    const { scheduler } = await settingsWith('denied');
    scheduler.exactAlarmAfterSettings = 'granted';
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Reminders on time/ }));
    });
    await flush();
    expect(scheduler.exactAlarmSettingsOpened).toBe(1);
    expect(exactRow()!.textContent).toContain('On: reminders arrive at the minute you set.');
  });

  it('follows the app language', async () => {
    await settingsWith('denied', AppLanguage.zh);
    expect(exactRow()!.textContent).toContain('准时提醒');
    expect(exactRow()!.textContent).toContain('未开启：安卓可能会推迟提醒。');
  });
});
