// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, type TimeOfDay } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import {
  MemoryReminderScheduler,
  type ExactAlarmState,
} from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { ControllableStore } from '../../test_support/controllable_store';
import { goBack } from '../../ui/back_history';
import { askAboutExactAlarms } from './exact_alarm_sheet';

/**
 * Runs the exact-timing question against an in-memory store and scheduler, from the end of
 * onboarding to the sheet's removal from the document. Each test builds a controller with a chosen
 * alarm state, starts the question, then checks the dialog, the count of settings openings or the
 * stored flag. The question's promise settles when the user answers, while the sheet stays in the
 * document for its 200 ms fade, so checks that it has gone after an answer wait 250 ms first.
 */
const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

async function onboarded(
  exact: ExactAlarmState,
  { language = AppLanguage.en, stored = {} as Record<string, boolean> } = {},
) {
  // `stored` is spread last, so a test can override the defaults as well as add keys.
  const store = new ControllableStore({ language, welcome_seen: true, ...stored });
  const scheduler = new MemoryReminderScheduler();
  // Set before `initialize()`, so the controller starts up against this state.
  scheduler.exactAlarm = exact;
  scheduler.exactAlarmAfterSettings = 'granted';
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(scheduler),
  });
  await controller.initialize();
  await controller.saveOnboarding({
    actualSleepTime: t(0, 30),
    sleepTime: t(23, 30),
    wakeTime: t(8, 0),
  });
  return { store, scheduler, controller };
}

/**
 * Still matches during the closing fade, because the panel keeps its role until its host is
 * removed.
 */
const sheet = () => document.querySelector('[role="dialog"]');

/** Starts the question and waits until the sheet is shown, or the question resolved. */
async function ask(controller: AppController) {
  let done = false;
  const asked = askAboutExactAlarms(controller).then(() => (done = true));
  // The `done` half lets this wait end when no sheet is due; otherwise it would time out.
  await waitFor(() => expect(sheet() !== null || done).toBe(true));
  // Returning the promise from an async function chains it, so awaiting `ask` lasts until the
  // sheet is answered. Callers must hold the promise, act on the sheet, and only then await it.
  return asked;
}

afterEach(async () => {
  // Lets closing sheets leave the document.
  await act(() => new Promise<void>((r) => setTimeout(r, 250)));
  document.body.innerHTML = '';
});

describe('the exact-timing sheet after onboarding', () => {
  it('says why before anything else, and opens the system page only when the user agrees', async () => {
    const { scheduler, store, controller } = await onboarded('denied');
    const asked = ask(controller);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.textContent).toContain('Let reminders arrive on time');
    expect(sheet()!.textContent).toContain('Alarms & reminders');
    expect(scheduler.exactAlarmSettingsOpened).toBe(0);
    // The flag is already stored while the sheet is open, so leaving without an answer still uses
    // up the one question.
    expect(store.snapshot().exact_alarm_asked).toBe(true);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    });
    await asked;
    await waitFor(() => expect(controller.exactAlarmState).toBe('granted'));
    expect(scheduler.exactAlarmSettingsOpened).toBe(1);
    await act(() => new Promise<void>((r) => setTimeout(r, 250)));
    expect(sheet()).toBeNull();
  });

  // The actions are functions because the buttons exist only once the sheet is drawn. Escape is
  // fired on the panel and bubbles to the wrapper that listens for it.
  it.each([
    ['"Not now"', () => fireEvent.click(screen.getByRole('button', { name: 'Not now' }))],
    ['the back action', () => expect(goBack()).toBe(true)],
    ['Escape', () => fireEvent.keyDown(sheet()!, { key: 'Escape' })],
  ])(
    '%s closes it without the system page, and it never comes back on its own',
    async (_n, close) => {
      const { scheduler, store, controller } = await onboarded('denied');
      const asked = ask(controller);
      await waitFor(() => expect(sheet()).not.toBeNull());
      await act(async () => {
        close();
      });
      await asked;
      await act(() => new Promise<void>((r) => setTimeout(r, 250)));
      expect(sheet()).toBeNull();
      expect(scheduler.exactAlarmSettingsOpened).toBe(0);

      // A later start on the same store finds exact timing still held back, and stays quiet.
      const later = new AppController({
        storage: new AppStorage(store),
        notifications: new NotificationService(scheduler),
      });
      await later.initialize();
      // Confirms the state is still denied, so the silence below comes from the stored flag and
      // not from a granted alarm.
      await waitFor(() => expect(later.exactAlarmState).toBe('denied'));
      // Awaited directly: if a sheet did open, nothing would answer it and the test would time
      // out.
      await askAboutExactAlarms(later);
      expect(sheet()).toBeNull();
    },
  );

  it.each(['granted', 'unsupported'] as const)(
    'is not shown where exact timing is %s',
    async (exact) => {
      const { controller, store } = await onboarded(exact);
      await askAboutExactAlarms(controller);
      expect(sheet()).toBeNull();
      // The question is not used up here, so it can still be asked if alarms are held back later.
      expect(store.snapshot().exact_alarm_asked).toBeUndefined();
    },
  );

  it('speaks the app language', async () => {
    const { controller } = await onboarded('denied', { language: AppLanguage.zh });
    void ask(controller);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.textContent).toContain('让提醒准时到达');
    expect(screen.getByRole('button', { name: '去设置' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '以后再说' })).toBeTruthy();
    // Closes the sheet so that its back layer does not outlive the test.
    await act(async () => {
      goBack();
    });
  });
});
