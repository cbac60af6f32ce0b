// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppLanguage, LaunchStage } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryPreferenceStore } from '../../core/services/preference_store';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { WelcomeView } from './welcome_view';
import { spyOnAnimate } from '../../test_support/animations';
import { ControllableStore } from '../../test_support/controllable_store';

async function makeController(language = AppLanguage.en) {
  const store = new MemoryPreferenceStore({ language });
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return { controller, store };
}

/** Target opacities: the three lines, then name, panel, promise, button and skip link. */
function targets(container: Element) {
  const of = (selector: string) =>
    Number(container.querySelector(selector)!.getAttribute('data-target-opacity'));
  return {
    lines: [1, 2, 3].map((n) => of(`.nx-welcome__line--${n}`)),
    brand: of('.nx-welcome__brand'),
    panel: of('.nx-welcome__panel'),
    sub: of('.nx-welcome__panel-body > div:first-child'),
    start: of('.nx-welcome__start'),
    skip: of('.nx-welcome__skip'),
  };
}

/** Lets pending promise steps (a write, its awaits) run through. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

let animateSpy: MockInstance<Element['animate']>;

beforeEach(() => {
  vi.useFakeTimers();
  animateSpy = spyOnAnimate();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('welcome timeline', () => {
  it('runs each step at its moment', async () => {
    const { controller } = await makeController();
    const { container } = render(<WelcomeView controller={controller} />);
    // [ms, line 1, line 2, line 3, name/panel/promise/button, skip]
    const table: Array<[number, number, number, number, number, number]> = [
      [0, 0, 0, 0, 0, 0],
      [999, 0, 0, 0, 0, 0],
      [1000, 1, 0, 0, 0, 0],
      [1499, 1, 0, 0, 0, 0],
      [1500, 1, 0, 0, 0, 1],
      [2699, 1, 0, 0, 0, 1],
      [2700, 0, 0, 0, 0, 1],
      [3400, 0, 1, 0, 0, 1],
      [5100, 0, 0, 0, 0, 1],
      [5800, 0, 0, 1, 0, 1],
      [7500, 0, 0, 0, 0, 1],
      [8399, 0, 0, 0, 0, 1],
      [8400, 0, 0, 0, 1, 0],
      [20000, 0, 0, 0, 1, 0],
    ];
    let now = 0;
    for (const [ms, l1, l2, l3, shown, skip] of table) {
      await advance(ms - now);
      now = ms;
      const t = targets(container);
      expect({ at: ms, lines: t.lines, skip: t.skip }).toEqual({
        at: ms,
        lines: [l1, l2, l3],
        skip,
      });
      expect([t.brand, t.panel, t.sub, t.start]).toEqual([shown, shown, shown, shown]);
    }
  });

  it('never has two lines up at once, counting their fades', async () => {
    const { controller } = await makeController();
    const { container } = render(<WelcomeView controller={controller} />);
    const fadeMs = 450;
    // The last moment each line was at target 1, and when it went back to 0.
    const shownFrom: Array<number | null> = [null, null, null];
    const goneAt: Array<number | null> = [null, null, null];
    for (let ms = 0; ms <= 9000; ms += 10) {
      const { lines } = targets(container);
      lines.forEach((value, i) => {
        if (value === 1 && shownFrom[i] === null) shownFrom[i] = ms;
        if (value === 0 && shownFrom[i] !== null && goneAt[i] === null) goneAt[i] = ms;
      });
      await advance(10);
    }
    expect(shownFrom).toEqual([1000, 3400, 5800]);
    expect(goneAt).toEqual([2700, 5100, 7500]);
    for (let i = 0; i < 2; i++) {
      // The next line starts only after the previous one has fully faded away.
      expect(goneAt[i]! + fadeMs).toBeLessThan(shownFrom[i + 1]!);
    }
  });

  it('skip at 2 s jumps to the end state and no later step runs', async () => {
    const { controller } = await makeController();
    const { container, getByText } = render(<WelcomeView controller={controller} />);
    await advance(2000);
    fireEvent.click(getByText('Skip'));
    await advance(0);
    const after = targets(container);
    expect(after).toEqual({ lines: [0, 0, 0], brand: 1, panel: 1, sub: 1, start: 1, skip: 0 });
    for (const ms of [1400, 3800, 6000, 10000]) {
      await advance(ms);
      expect(targets(container)).toEqual(after);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skip after the end state changes nothing, and the faded link still takes taps', async () => {
    const { controller } = await makeController();
    const { container, getByText } = render(<WelcomeView controller={controller} />);
    await advance(8500);
    const before = targets(container);
    const link = getByText('Skip');
    expect(link.getAttribute('tabindex')).toBe('-1');
    fireEvent.click(link);
    await advance(1000);
    expect(targets(container)).toEqual(before);
  });

  it('leaving before the end leaves no step behind', async () => {
    const { controller } = await makeController();
    const { unmount } = render(<WelcomeView controller={controller} />);
    await advance(3000);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Let the renderer's own after-paint callbacks run; a leaked step would wait until 3.4 s.
    await advance(100);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('welcome start', () => {
  it('"welcome_start" completes the welcome and moves on to onboarding', async () => {
    const { controller, store } = await makeController();
    const { getByText } = render(<WelcomeView controller={controller} />);
    await advance(8400);
    await act(async () => {
      fireEvent.click(getByText('Come sit with us'));
    });
    await act(() => Promise.resolve());
    expect(controller.launchStage).toBe(LaunchStage.onboarding);
    expect(store.snapshot().welcome_seen).toBe(true);
  });

  it('a failed write of the flag says so under the button, which can be tapped again', async () => {
    const store = new ControllableStore({ language: 'en' });
    store.failKeys.add('welcome_seen');
    const controller = new AppController({
      storage: new AppStorage(store),
      notifications: new NotificationService(new MemoryReminderScheduler()),
    });
    await controller.initialize();
    const { getByText, queryByText, container } = render(<WelcomeView controller={controller} />);
    await advance(8400);
    const tap = () =>
      act(async () => {
        fireEvent.click(getByText('Come sit with us'));
      });

    await tap();
    await settle();
    const failed = getByText("Couldn't save. Please try again.");
    expect(container.querySelector('.nx-welcome__start')!.contains(failed)).toBe(true);
    expect(
      getByText('Come sit with us').closest('button')!.getAttribute('aria-disabled'),
    ).toBeNull();
    expect(controller.launchStage).toBe(LaunchStage.welcome);
    expect(store.snapshot().welcome_seen).toBeUndefined();

    store.failKeys.delete('welcome_seen');
    await tap();
    await settle();
    expect(queryByText("Couldn't save. Please try again.")).toBeNull();
    expect(controller.launchStage).toBe(LaunchStage.onboarding);
    expect(store.snapshot().welcome_seen).toBe(true);
  });

  it('a second tap while the flag is being written writes nothing more', async () => {
    const store = new ControllableStore({ language: 'en' });
    const controller = new AppController({
      storage: new AppStorage(store),
      notifications: new NotificationService(new MemoryReminderScheduler()),
    });
    await controller.initialize();
    const { getByText } = render(<WelcomeView controller={controller} />);
    await advance(8400);
    store.hold('welcome_seen');
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.click(getByText('Come sit with us'));
      });
    }
    await act(async () => store.releaseAll());
    await settle();
    expect(store.writes).toEqual(['welcome_seen']);
    expect(controller.launchStage).toBe(LaunchStage.onboarding);
  });

  it('shows every text from the catalogue in the current language', async () => {
    const { controller } = await makeController(AppLanguage.zh);
    const { container } = render(<WelcomeView controller={controller} />);
    const text = container.textContent ?? '';
    for (const expected of [
      '夜深了。',
      '你还醒着。',
      '我们也在。',
      '陪你记下这些夜晚',
      '进来坐坐',
      '跳过',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it.each([
    [AppLanguage.zh, 'English', 'en', AppLanguage.en, "It's late.", '中文'],
    [AppLanguage.en, '中文', 'zh-CN', AppLanguage.zh, '夜深了。', 'English'],
  ])(
    'on the %s welcome, "%s" switches the texts at once, is stored and keeps the timeline',
    async (from, link, tag, to, firstLine, back) => {
      const { controller, store } = await makeController(from);
      const { container, getByRole } = render(<WelcomeView controller={controller} />);
      await advance(1000);
      const button = getByRole('button', { name: link });
      expect(button.getAttribute('lang')).toBe(tag);
      fireEvent.click(button);
      // Drawn before the write has finished.
      expect(container.querySelector('.nx-welcome__line--1')!.textContent).toBe(firstLine);
      expect(getByRole('button', { name: back })).toBeTruthy();
      await settle();
      expect(await store.getString('language')).toBe(to);
      // The first line is still up and the next step comes at its old moment.
      expect(targets(container).lines).toEqual([1, 0, 0]);
      await advance(500);
      expect(targets(container).skip).toBe(1);
    },
  );

  it('hides what is faded out from screen readers and keeps the hidden button out of reach', async () => {
    const { controller } = await makeController();
    const { container } = render(<WelcomeView controller={controller} />);
    await advance(1000);
    const line = (n: number) => container.querySelector(`.nx-welcome__line--${n}`)!;
    expect(line(1).getAttribute('aria-hidden')).toBeNull();
    expect(line(2).getAttribute('aria-hidden')).toBe('true');
    const panel = container.querySelector('.nx-welcome__panel')!;
    expect(panel.hasAttribute('inert')).toBe(true);
    await advance(7400);
    expect(panel.hasAttribute('inert')).toBe(false);
    expect(panel.getAttribute('aria-hidden')).toBeNull();
  });
});

describe('breathing background', () => {
  it('breathes in 5 s passes that start again, the two glows in opposite senses', async () => {
    const { controller } = await makeController();
    render(<WelcomeView controller={controller} />);
    await advance(0);
    const loops = animateSpy.mock.calls
      .map(([frames, options]) => ({
        frames: frames as Keyframe[],
        options: options as KeyframeAnimationOptions,
      }))
      .filter(({ options }) => options.iterations === Infinity);
    expect(loops.length).toBeGreaterThan(0);
    for (const { options } of loops) {
      expect(options.duration).toBe(5000);
      // A pass restarts from the beginning instead of running backwards.
      expect(options.direction).toBe('normal');
    }
    const scales = loops
      .map(({ frames }) => frames.map((f) => f.transform))
      .filter((pair) => pair.every((t) => typeof t === 'string' && t.includes('scale')));
    expect(scales).toEqual([
      ['scale(0.94)', 'scale(1.06)'],
      ['scale(1.06)', 'scale(0.94)'],
    ]);
    // Each glow's softness changes by cross-fading a sharper and a softer layer.
    const fades = loops.filter(({ frames }) => frames.every((f) => f.opacity !== undefined));
    expect(fades).toHaveLength(4);
  });
});
