// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppLanguage, LaunchStage, type TimeOfDay } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import { ControllableStore } from '../../test_support/controllable_store';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { OnboardingView } from './onboarding_view';
import { spyOnAnimate } from '../../test_support/animations';

// The picker is tested on its own; here each test says what the user picks.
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

async function setUp(language = AppLanguage.en) {
  const store = new ControllableStore({ language, welcome_seen: true });
  const scheduler = new MemoryReminderScheduler();
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(scheduler),
  });
  await controller.initialize();
  const view = render(<OnboardingView controller={controller} />);
  return { store, scheduler, controller, ...view };
}

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const at = (text: string): TimeOfDay => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
};

/** The layer on screen; a step fading out sits in its own inert layer. */
function live(): HTMLElement {
  return document.querySelector('.nx-crossfade__layer:not(.nx-crossfade__layer--out)')!;
}
const tag = () => document.querySelector('.nx-onboarding__top .nx-tag')!.textContent;
const cardValue = () => live().querySelector('.nx-field-card__value')!.textContent;
const sentence = () => live().querySelector('.nx-onboarding__sentence')?.textContent ?? null;
const liveButton = (name: string) =>
  [...live().querySelectorAll('button')].find((b) => b.textContent === name) ?? null;
async function tap(name: string) {
  const button = liveButton(name) ?? screen.getByRole('button', { name });
  await act(async () => {
    fireEvent.click(button);
  });
  await flush();
}
async function pick(time: string | null) {
  picker.answers.push(time === null ? null : at(time));
  await act(async () => {
    fireEvent.click(live().querySelector('.nx-field-card')!);
  });
  await flush();
}
const currentChips = () =>
  [...document.querySelectorAll('.nx-onboarding__chip')].map(
    (chip) => chip.getAttribute('aria-current') === 'step',
  );

let animateSpy: MockInstance<Element['animate']>;
beforeEach(() => {
  picker.answers = [];
  picker.calls = [];
  animateSpy = spyOnAnimate();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('onboarding steps', () => {
  it('walks the three questions and the summary, with the right controls on each', async () => {
    await setUp();
    // [tag, back link, previous button, forward label, current chip]
    const steps: Array<[string, boolean, boolean, string, number]> = [
      ['Onboarding 1 / 4', false, false, 'Next question', 0],
      ['Onboarding 2 / 4', true, true, 'Next question', 1],
      ['Onboarding 3 / 4', true, true, 'See the summary', 2],
    ];
    for (const [tagText, back, previous, forward, chip] of steps) {
      expect(tag()).toBe(tagText);
      expect(screen.queryByRole('button', { name: '← Back' }) !== null).toBe(back);
      expect(liveButton('Previous question') !== null).toBe(previous);
      expect(liveButton(forward)).not.toBeNull();
      expect(currentChips()).toEqual([0, 1, 2, 3].map((i) => i === chip));
      await tap(forward);
    }
    expect(tag()).toBe('Onboarding 4 / 4');
    expect(currentChips()).toEqual([false, false, false, true]);
    expect(liveButton('Okay, start logging')).not.toBeNull();
    expect(liveButton('Next question')).toBeNull();
    // The chips only show progress.
    expect(document.querySelectorAll('.nx-onboarding__chips button')).toHaveLength(0);
  });

  it('the first question keeps a space where the back link goes', async () => {
    const { container } = await setUp();
    expect(container.querySelector('.nx-onboarding__top-space')).not.toBeNull();
    await tap('Next question');
    expect(container.querySelector('.nx-onboarding__top-space')).toBeNull();
  });

  it('shows the start values, not an existing plan', async () => {
    await setUp();
    const values: string[] = [];
    for (const forward of ['Next question', 'Next question', 'See the summary']) {
      values.push(cardValue()!);
      await tap(forward);
    }
    expect(values).toEqual(['23:30', '00:30', '08:00']);
  });

  it('back and previous move one step down and keep every answer', async () => {
    await setUp();
    await pick('22:10');
    await tap('Next question');
    await pick('01:40');
    await tap('Next question');
    await pick('07:05');
    await tap('See the summary');
    await tap('← Back');
    expect(tag()).toBe('Onboarding 3 / 4');
    expect(cardValue()).toBe('07:05');
    await tap('Previous question');
    expect(cardValue()).toBe('01:40');
    await tap('← Back');
    expect(cardValue()).toBe('22:10');
    expect(tag()).toBe('Onboarding 1 / 4');
  });
});

describe('picking a time', () => {
  it('opens the picker seeded with the answer, in the app language, and keeps a confirmed time', async () => {
    await setUp(AppLanguage.zh);
    await tap('下一个问题');
    await pick('01:15');
    expect(picker.calls).toEqual([{ initial: at('00:30'), language: 'zh' }]);
    expect(cardValue()).toBe('01:15');
    await pick('02:45');
    expect(picker.calls[1].initial).toEqual(at('01:15'));
    expect(cardValue()).toBe('02:45');
  });

  it('a dismissed picker leaves the answer unchanged', async () => {
    await setUp();
    await pick(null);
    expect(cardValue()).toBe('23:30');
  });

  it('a changed answer redraws the step without a cross-fade; a new step fades', async () => {
    await setUp();
    await pick('22:00');
    expect(document.querySelectorAll('.nx-crossfade__layer--out')).toHaveLength(0);
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(liveButton('Next question')!);
    });
    const leaving = document.querySelectorAll<HTMLElement>('.nx-crossfade__layer--out');
    expect(leaving).toHaveLength(1);
    expect(leaving[0].style.animationDuration).toBe('400ms');
    expect(leaving[0].textContent).toContain('22:00');
    expect(live().textContent).toContain('00:30');
    await act(() => {
      vi.advanceTimersByTime(399);
    });
    expect(document.querySelectorAll('.nx-crossfade__layer--out')).toHaveLength(1);
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.querySelectorAll('.nx-crossfade__layer--out')).toHaveLength(0);
  });
});

describe('summary figure', () => {
  it.each([
    // ideal bedtime, usual sleep time, wake time, figure
    ['23:30', '00:30', '08:00', '1h'],
    ['22:00', '01:15', '08:00', '3h 15m'],
    ['23:00', '23:00', '07:00', '0h'],
    ['23:30', '23:00', '07:00', '0h'],
    ['01:00', '01:30', '09:00', '0h 30m'],
    ['02:00', '06:00', '11:00', '4h'],
    ['03:00', '05:30', '11:00', '2h 30m'],
  ])('bedtime %s, usual %s, wake %s: "%s"', async (ideal, usual, wake, figure) => {
    await setUp();
    await pick(ideal);
    await tap('Next question');
    await pick(usual);
    await tap('Next question');
    await pick(wake);
    await tap('See the summary');
    expect(sentence()).toBe(
      `You "steal" about ${figure} from yourself every night.\nNoxel keeps track of these nights.`,
    );
  });

  it('the wake time never changes the figure', async () => {
    await setUp();
    const figures: Array<string | null> = [];
    for (const wake of ['05:00', '08:00', '12:45']) {
      await tap('Next question');
      await tap('Next question');
      await pick(wake);
      await tap('See the summary');
      figures.push(sentence());
      await tap('← Back');
      await tap('Previous question');
      await tap('← Back');
    }
    expect(new Set(figures).size).toBe(1);
    expect(figures[0]).toContain('1h from');
  });
});

describe('saving', () => {
  async function toSummary() {
    await tap('Next question');
    await tap('Next question');
    await tap('See the summary');
  }

  it('the start values, untouched, give the plan 23:30, 00:30, 08:00 and finish the first start', async () => {
    const { controller, store, scheduler } = await setUp();
    await toSummary();
    await tap('Okay, start logging');
    expect(controller.launchStage).toBe(LaunchStage.ready);
    expect(JSON.parse(store.snapshot().user_plan as string)).toMatchObject({
      sleepHour: 23,
      sleepMinute: 30,
      actualSleepHour: 0,
      actualSleepMinute: 30,
      wakeHour: 8,
      wakeMinute: 0,
    });
    expect(store.snapshot().onboarding_complete).toBe(true);
    await flush();
    expect(scheduler.pending.map((r) => r.id)).toEqual([1001, 1002, 1003]);
  });

  it('finishing explains exact timing once, where the device holds it back', async () => {
    const { scheduler } = await setUp();
    scheduler.exactAlarm = 'denied';
    await toSummary();
    await tap('Okay, start logging');
    await flush();
    expect(screen.getByRole('dialog').textContent).toContain('Let reminders arrive on time');
    expect(scheduler.exactAlarmSettingsOpened).toBe(0);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    });
    await act(() => new Promise<void>((r) => setTimeout(r, 250)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is busy while saving: "Saving…", no action, and a second tap saves nothing more', async () => {
    const { controller, store } = await setUp();
    await toSummary();
    store.holdAll();
    const spy = vi.spyOn(controller, 'saveOnboarding');
    await tap('Okay, start logging');
    const busy = liveButton('Saving…')!;
    expect(busy).not.toBeNull();
    expect(busy.getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      fireEvent.click(busy);
    });
    expect(spy).toHaveBeenCalledTimes(1);
    store.releaseAll();
    await flush();
    expect(controller.launchStage).toBe(LaunchStage.ready);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a failed save says so under the button, keeps the answers and can be tried again', async () => {
    const { controller, store } = await setUp();
    await pick('22:30');
    await tap('Next question');
    await pick('01:00');
    await tap('Next question');
    await tap('See the summary');
    store.failKeys.add('user_plan');
    await tap('Okay, start logging');
    const failure = screen.getByText("Couldn't save. Please try again.");
    expect(failure.closest('[role="status"]')).not.toBeNull();
    expect(liveButton('Okay, start logging')!.getAttribute('aria-disabled')).toBeNull();
    expect(sentence()).toContain('2h 30m');
    expect(controller.plan).toBeNull();
    expect(controller.launchStage).toBe(LaunchStage.onboarding);

    store.failKeys.clear();
    await tap('Okay, start logging');
    expect(screen.queryByText("Couldn't save. Please try again.")).toBeNull();
    expect(controller.launchStage).toBe(LaunchStage.ready);
    expect(controller.plan?.sleepTime).toEqual(at('22:30'));
    expect(controller.plan?.actualSleepTime).toEqual(at('01:00'));
  });

  it('the failure line goes once the user steps away from the summary', async () => {
    const { store } = await setUp();
    await toSummary();
    store.failKeys.add('user_plan');
    await tap('Okay, start logging');
    expect(screen.queryByText("Couldn't save. Please try again.")).not.toBeNull();
    await tap('← Back');
    await tap('See the summary');
    expect(live().textContent).not.toContain("Couldn't save");
  });

  it('a save that ends after the screen is gone changes nothing', async () => {
    const { store, unmount, controller } = await setUp();
    await toSummary();
    store.holdAll();
    await tap('Okay, start logging');
    unmount();
    store.releaseAll();
    await flush();
    expect(controller.launchStage).toBe(LaunchStage.ready);
  });
});

describe('backdrop', () => {
  it('breathes in 8 s passes that start again, three glows with their own scales', async () => {
    await setUp();
    await flush();
    const loops = animateSpy.mock.calls
      .map(([frames, options]) => ({
        frames: frames as Keyframe[],
        options: options as KeyframeAnimationOptions,
      }))
      .filter(({ options }) => options.iterations === Infinity);
    for (const { options } of loops) {
      expect(options.duration).toBe(8000);
      expect(options.direction).toBe('normal');
    }
    const scales = loops
      .map(({ frames }) => frames.map((f) => f.transform))
      .filter((pair) => pair.every((t) => typeof t === 'string' && t.includes('scale')));
    expect(scales).toEqual([
      ['scale(0.95)', 'scale(1.07)'],
      ['scale(1.03)', 'scale(0.93)'],
      ['scale(0.98)', 'scale(1.06)'],
    ]);
  });
});
