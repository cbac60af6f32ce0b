// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePage, AppLanguage, UserPlan, type TimeOfDay } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import { ControllableStore } from '../../test_support/controllable_store';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { SettingsView } from './settings_view';

const picker = vi.hoisted(() => ({
  answers: [] as Array<TimeOfDay | null>,
  calls: [] as Array<{ initial: TimeOfDay; language: string }>,
}));
vi.mock('../../ui/time_picker', () => ({
  showTimePicker: (options: { initial: TimeOfDay; language: string }) => {
    picker.calls.push({ initial: { ...options.initial }, language: options.language });
    return Promise.resolve(picker.answers.length ? picker.answers.shift()! : null);
  },
}));

const at = (text: string): TimeOfDay => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
};
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function setUp({
  language = AppLanguage.en,
  plan = null as null | { sleep: string; actual: string; wake: string },
} = {}) {
  const initial: Record<string, string | boolean> = {
    language,
    welcome_seen: true,
    onboarding_complete: true,
  };
  if (plan) {
    initial.user_plan = JSON.stringify(
      new UserPlan({
        sleepTime: at(plan.sleep),
        actualSleepTime: at(plan.actual),
        wakeTime: at(plan.wake),
      }).toJson(),
    );
  }
  const store = new ControllableStore(initial);
  const scheduler = new MemoryReminderScheduler();
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(scheduler),
  });
  await controller.initialize();
  await flush();
  const onClose = vi.fn();
  // The shell redraws its pages whenever the controller tells it of a change.
  const view = render(<SettingsView controller={controller} onClose={onClose} />);
  const redraw = () => view.rerender(<SettingsView controller={controller} onClose={onClose} />);
  controller.addListener(redraw);
  return { store, scheduler, controller, onClose, ...view };
}

const rows = () =>
  [...document.querySelectorAll('.nx-settings__time-value')].map((el) => el.textContent);
const rowButton = (i: number) => document.querySelectorAll('.nx-settings__time-row')[i];
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await flush();
}
async function pick(row: number, time: string | null) {
  picker.answers.push(time === null ? null : at(time));
  await tap(rowButton(row));
}
const option = (name: string | RegExp) => screen.getByRole('button', { name });
const pressed = () =>
  [...document.querySelectorAll('.nx-settings__language')].map((b) =>
    b.getAttribute('aria-pressed'),
  );
const storedPlan = (store: ControllableStore) => {
  const text = store.snapshot().user_plan;
  return typeof text === 'string' ? JSON.parse(text) : null;
};

beforeEach(() => {
  picker.answers = [];
  picker.calls = [];
});
afterEach(cleanup);

describe('settings times', () => {
  it('without a plan shows 23:30 and 08:00, and saving makes a plan and plans the reminders', async () => {
    const { store, scheduler } = await setUp();
    expect(rows()).toEqual(['23:30', '08:00']);
    expect(screen.queryByText('Schedule saved')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Save schedule' }));
    expect(storedPlan(store)).toMatchObject({ sleepHour: 23, sleepMinute: 30, wakeHour: 8 });
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
    expect(screen.getByText('Schedule saved')).toBeTruthy();
  });

  it('shows the plan, picks new times with the picker seeded from each row, and saves them', async () => {
    const { store, scheduler } = await setUp({
      plan: { sleep: '00:15', actual: '01:30', wake: '07:45' },
    });
    expect(rows()).toEqual(['00:15', '07:45']);
    await pick(0, '23:05');
    await pick(1, '06:50');
    expect(picker.calls).toEqual([
      { initial: at('00:15'), language: 'en' },
      { initial: at('07:45'), language: 'en' },
    ]);
    expect(rows()).toEqual(['23:05', '06:50']);
    // Nothing is stored before the save.
    expect(storedPlan(store)).toMatchObject({ sleepHour: 0, sleepMinute: 15 });

    await tap(screen.getByRole('button', { name: 'Save schedule' }));
    // The usual sleep time from onboarding stays.
    expect(storedPlan(store)).toMatchObject({
      sleepHour: 23,
      sleepMinute: 5,
      actualSleepHour: 1,
      actualSleepMinute: 30,
      wakeHour: 6,
      wakeMinute: 50,
    });
    const tonight = scheduler.pending.find((r) => r.id === 1001)!;
    expect([tonight.at.getHours(), tonight.at.getMinutes()]).toEqual([23, 35]);
  });

  it('a confirmed time hides "settings_schedule_saved" until the next save; a dismissed one does not', async () => {
    await setUp({ plan: { sleep: '23:30', actual: '00:30', wake: '08:00' } });
    await tap(screen.getByRole('button', { name: 'Save schedule' }));
    expect(screen.queryByText('Schedule saved')).not.toBeNull();
    await pick(1, null);
    expect(rows()).toEqual(['23:30', '08:00']);
    expect(screen.queryByText('Schedule saved')).not.toBeNull();
    await pick(1, '09:00');
    expect(screen.queryByText('Schedule saved')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Save schedule' }));
    expect(screen.queryByText('Schedule saved')).not.toBeNull();
  });

  it('a change closed without saving leaves the stored plan and the reminders as they were', async () => {
    const { store, scheduler, onClose, unmount } = await setUp({
      plan: { sleep: '23:30', actual: '00:30', wake: '08:00' },
    });
    await flush();
    const before = { plan: store.snapshot().user_plan, reminders: [...scheduler.pending] };
    await pick(0, '21:00');
    await tap(screen.getByRole('button', { name: '← Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    expect(store.snapshot().user_plan).toBe(before.plan);
    expect(scheduler.pending).toEqual(before.reminders);
  });

  it('reads its start values once: a later plan change does not overwrite the rows', async () => {
    const { controller } = await setUp({
      plan: { sleep: '23:30', actual: '00:30', wake: '08:00' },
    });
    await pick(0, '22:45');
    await act(async () => {
      await controller.saveSchedule({ sleepTime: at('01:00'), wakeTime: at('09:00') });
    });
    expect(rows()).toEqual(['22:45', '08:00']);
  });

  it('a failed save shows "common_save_failed", keeps the times and can be tried again', async () => {
    const { store, controller } = await setUp({
      plan: { sleep: '23:30', actual: '00:30', wake: '08:00' },
    });
    await pick(0, '22:00');
    store.failKeys.add('user_plan');
    const save = screen.getByRole('button', { name: 'Save schedule' });
    await tap(save);
    expect(screen.queryByText('Schedule saved')).toBeNull();
    expect(screen.getByText("Couldn't save. Please try again.")).toBeTruthy();
    expect(rows()).toEqual(['22:00', '08:00']);
    expect(controller.plan?.sleepTime).toEqual(at('23:30'));

    store.failKeys.clear();
    await tap(save);
    expect(screen.queryByText("Couldn't save. Please try again.")).toBeNull();
    expect(screen.getByText('Schedule saved')).toBeTruthy();
    expect(controller.plan?.sleepTime).toEqual(at('22:00'));
  });

  it('the time rows are single buttons named by what they show, in the order shown', async () => {
    await setUp({ plan: { sleep: '23:30', actual: '00:30', wake: '07:15' } });
    expect(screen.getByRole('button', { name: 'Planned sleep time Tap to change 23:30' })).toBe(
      rowButton(0),
    );
    expect(screen.getByRole('button', { name: 'Wake-up time Tap to change 07:15' })).toBe(
      rowButton(1),
    );
  });
});

describe('settings order and its reminders', () => {
  it('shows the times, language, About, saved line and save button first, then reminders and records', async () => {
    await setUp({ plan: { sleep: '23:30', actual: '00:30', wake: '08:00' } });
    const list = document.querySelector('.nx-settings__list')!;
    const order = [...list.children].map((el) =>
      el.classList.contains('nx-settings__save')
        ? 'save'
        : el.classList.contains('nx-reminders')
          ? 'reminders'
          : (el.querySelector('h2')?.textContent ??
            el.querySelector('.nx-settings__chip')?.textContent),
    );
    expect(order).toEqual([
      'Planned sleep time',
      'Wake-up time',
      'Language',
      'About',
      'save',
      'reminders',
      'Your records',
    ]);
  });

  it('the reminders card follows the times being edited, before they are saved', async () => {
    await setUp({ plan: { sleep: '23:30', actual: '00:30', wake: '08:00' } });
    const whens = () =>
      [...document.querySelectorAll('.nx-reminders__when')].map((el) => el.textContent);
    expect(whens()).toEqual([
      '30 min after your bedtime · 00:00',
      '15 min after you wake up · 08:15',
      'Sundays at 08:30',
    ]);
    await pick(0, '22:45');
    await pick(1, '07:00');
    expect(whens()).toEqual([
      '30 min after your bedtime · 23:15',
      '15 min after you wake up · 07:15',
      'Sundays at 08:30',
    ]);
  });
});

describe('settings language', () => {
  it.each([
    [AppLanguage.zh, ['中文', '英文 · English'], [['English', 'en']]],
    [AppLanguage.en, ['Chinese · 中文', 'English'], [['中文', 'zh-CN']]],
  ])(
    'on the %s screen each option also names its language in itself',
    async (language, labels, own) => {
      await setUp({ language });
      const idle = [...document.querySelectorAll('.nx-settings__language-label--idle')];
      expect(idle.map((el) => el.textContent)).toEqual(labels);
      const names = [
        ...document.querySelectorAll(
          '.nx-settings__language-label--idle .nx-settings__language-own',
        ),
      ];
      expect(names.map((el) => [el.textContent, el.getAttribute('lang')])).toEqual(own);
    },
  );

  it('switching turns every text of the screen into the new language at once', async () => {
    const { store, controller } = await setUp({ language: AppLanguage.zh });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('设置');
    expect(pressed()).toEqual(['true', 'false']);
    // Hold the write: the screen must not wait for the store.
    store.holdAll();
    await act(async () => {
      fireEvent.click(option(/^英文/));
    });
    expect(controller.language).toBe(AppLanguage.en);
    const text = document.body.textContent ?? '';
    for (const english of [
      'Settings',
      'Adjust your schedule, language, and app preferences',
      'Planned sleep time',
      'Wake-up time',
      'Tap to change',
      'Language',
      'Chinese',
      'English',
      'Language updated',
      'About',
      "Noxel doesn't give medical advice. It just keeps you company.",
      'Save schedule',
      '← Back',
    ]) {
      expect(text).toContain(english);
    }
    // Only the Chinese option's own name stays in Chinese.
    const ownNames = [...document.querySelectorAll('.nx-settings__language-own')];
    expect(text.replaceAll('中文', '')).not.toMatch(/[\u4e00-\u9fff]/);
    expect(ownNames.map((el) => [el.textContent, el.getAttribute('lang')])).toContainEqual([
      '中文',
      'zh-CN',
    ]);
    expect(pressed()).toEqual(['false', 'true']);
    store.releaseAll();
    await flush();
    expect(store.snapshot().language).toBe('en');
    expect(pressed()).toEqual(['false', 'true']);
    expect(screen.getByText('Language updated')).toBeTruthy();
  });

  it('tapping the language already selected still confirms it', async () => {
    await setUp({ language: AppLanguage.en });
    expect(screen.queryByText('Language updated')).toBeNull();
    await tap(option('English'));
    expect(screen.getByText('Language updated')).toBeTruthy();
    expect(pressed()).toEqual(['false', 'true']);
  });

  it('re-plans the reminders in the new language', async () => {
    const { scheduler } = await setUp({
      language: AppLanguage.zh,
      plan: { sleep: '23:30', actual: '00:30', wake: '08:00' },
    });
    await flush();
    const before = scheduler.pending.map((r) => r.title);
    await tap(option(/^英文/));
    const after = scheduler.pending.map((r) => r.title);
    expect(after).toHaveLength(3);
    expect(after).not.toEqual(before);
  });

  it('a failed switch takes the confirmation back and highlights the language still held', async () => {
    const { store, controller } = await setUp({ language: AppLanguage.en });
    store.failKeys.add('language');
    await tap(option(/^Chinese/));
    expect(controller.language).toBe(AppLanguage.en);
    expect(pressed()).toEqual(['false', 'true']);
    expect(screen.queryByText('Language updated')).toBeNull();
    expect(screen.getByText("Couldn't save. Please try again.")).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');

    store.failKeys.clear();
    await tap(option(/^Chinese/));
    expect(controller.language).toBe(AppLanguage.zh);
    expect(pressed()).toEqual(['true', 'false']);
    expect(screen.getByText('语言已切换')).toBeTruthy();
  });
});

describe('leaving settings', () => {
  it('the home button shows the Tonight page, then closes', async () => {
    const { controller, onClose } = await setUp();
    controller.setActivePage(ActivePage.weekly);
    const order: string[] = [];
    controller.addListener(() => order.push(`page:${controller.activePage}`));
    onClose.mockImplementation(() => order.push('close'));
    await tap(screen.getByRole('button', { name: 'Tonight' }));
    expect(controller.activePage).toBe(ActivePage.tonight);
    expect(order).toEqual(['page:tonight', 'close']);
  });

  it('a save that ends after the page closed changes nothing on it', async () => {
    const { store, unmount, controller } = await setUp();
    store.holdAll();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save schedule' }));
    });
    unmount();
    store.releaseAll();
    await flush();
    expect(controller.plan).not.toBeNull();
  });
});
