// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { at, night, setClock } from '../../test_support/derived_values_fixture';
import { _buildAll, breathAt, revealTiming } from '../../ui/reveal';
import { ControllableStore } from '../../test_support/controllable_store';
import { walksOf } from '../../test_support/record_walks';
import { TONIGHT_REVEAL_STAGGER, TonightView } from './tonight_view';
import { storedPlanText } from '../../test_support/stored_records';

async function controllerOver(
  store: ControllableStore,
  { bedtime = '23:30' as string | null, nights = [] as ReturnType<typeof night>[] } = {},
) {
  await store.setString('language', 'en');
  await store.setBool('welcome_seen', true);
  await store.setBool('onboarding_complete', true);
  await store.setString('night_events', JSON.stringify(nights.map((n) => n.toJson())));
  if (bedtime) {
    await store.setString('user_plan', storedPlanText({ sleep: bedtime, actual: bedtime }));
  }
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}

/** Renders the page the way the shell does: redrawn on every change of the controller. */
function mount(controller: AppController) {
  const view = render(<TonightView controller={controller} />);
  // The parts built after the first frame, built now: the tests read and tap them.
  act(_buildAll);
  const redraw = () => view.rerender(<TonightView controller={controller} />);
  controller.addListener(redraw);
  return {
    ...view,
    unmount: () => {
      controller.removeListener(redraw);
      view.unmount();
    },
  };
}

const shown = (container: Element) =>
  container.querySelector('[data-view]')?.getAttribute('data-view');

const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  vi.useFakeTimers({
    // The document's timeline too, so a part drawn later finds its entrance begun, as it would.
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('reveal timing', () => {
  it.each([
    // index, clock, delay, duration
    [0, 5200, 0, 728],
    [3, 5200, 1170, 728],
    [10, 5200, 3900, 728],
    [12, 5200, 4368, 728],
    // From index 12 on, the start is held at 0.84 and the span runs to the clock's end.
    [13, 5200, 4368, 728],
  ])('part %i on a %i ms clock starts at %i ms and takes %i ms', (i, total, delay, duration) => {
    const timing = revealTiming(i, total, TONIGHT_REVEAL_STAGGER);
    expect(timing.delayMs).toBeCloseTo(delay, 6);
    expect(timing.durationMs).toBeCloseTo(duration, 6);
    // Breathing joins where the ease-out-cubic progress passes 0.98.
    const x = (timing.breathFromMs - timing.delayMs) / timing.durationMs;
    expect(1 - (1 - x) ** 3).toBeCloseTo(0.98, 9);
  });

  it('breathes up and down by 2.4 px with neighbours out of step', () => {
    expect(breathAt(0.25, 0, 0.52)).toEqual({ y: 2.4, scale: 1.0045 });
    expect(breathAt(0.75, 0, 0.52).y).toBeCloseTo(-2.4, 9);
    expect(breathAt(0, 3, 0.52).y).toBeCloseTo(2.4 * Math.sin(1.56), 9);
  });
});

describe('reason cards', () => {
  it.each([
    // language, card, its title, the label a log with it keeps
    [AppLanguage.en, 0, 'Just one more scroll', 'Scrolling'],
    [AppLanguage.en, 4, 'I just do not want today to end', "Just don't want to"],
    [AppLanguage.zh, 2, '困意还没来', '睡不着'],
    [AppLanguage.zh, 5, '还有别的什么', '其他'],
  ])(
    'in %s, card %i reads "%s" and a log with it keeps "%s"',
    async (language, k, title, label) => {
      setClock('2024-05-01T23:45');
      const store = new ControllableStore();
      const controller = await controllerOver(store);
      await controller.changeLanguage(language);
      const { container } = mount(controller);
      const cards = [...container.querySelectorAll('.nx-tonight__reasons [aria-pressed]')];
      expect(cards).toHaveLength(controller.tonightReasons.length);
      expect(cards[k].querySelector('.nx-choice__title')?.textContent).toBe(title);
      fireEvent.click(cards[k]);
      expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(
        cards.map((_, i) => String(i === k)),
      );
      fireEvent.click(container.querySelector('.nx-tonight__actions button')!);
      await tick(0);
      expect(JSON.parse((await store.getString('night_events'))!)[0].reason).toBe(label);
    },
  );
});

describe('the first frame', () => {
  it('holds the clock and the mirror sentence; the rest comes in the task after it', async () => {
    setClock('2024-05-01T23:45');
    const controller = await controllerOver(new ControllableStore());
    const { container } = render(<TonightView controller={controller} />);
    expect([...container.querySelectorAll('[data-reveal]')].map((el) => el.textContent)).toEqual([
      "It's23:45",
      controller.mirrorSentence,
    ]);
    // One empty box stands in for the parts after them.
    expect(container.querySelectorAll('[data-reveal-later]')).toHaveLength(1);
    act(_buildAll);
    expect(container.querySelectorAll('[data-reveal]')).toHaveLength(11);
    expect(container.querySelector('[data-reveal-later]')).toBeNull();
  });
});

describe('walks of the records per redraw', () => {
  // Every derived value walks the records afresh: each view reads each of its values once.
  it.each([
    ['nothing logged, past the bedtime', 'full', 2, '2024-05-01T23:45', []],
    ['logged late', 'logged', 1, '2024-05-01T23:45', [night('2024-05-01', 15)]],
    ['logged on time, may log again', 'logged', 1, '2024-05-01T23:45', [night('2024-05-01', 0)]],
    ['before the bedtime', 'on-track', 1, '2024-05-01T21:00', []],
  ] as const)(
    '%s: the %s view walks them %i times',
    async (_name, expected, walks, now, nights) => {
      setClock(now);
      const controller = await controllerOver(new ControllableStore(), { nights: [...nights] });
      let view!: ReturnType<typeof render>;
      expect(walksOf(() => (view = render(<TonightView controller={controller} />)))).toBe(walks);
      expect(shown(view.container)).toBe(expected);
      expect(walksOf(() => view.rerender(<TonightView controller={controller} />))).toBe(walks);
    },
  );
});

describe('which view shows', () => {
  it.each([
    ['no plan, nothing logged', null, [], '2024-05-01T23:45', 'empty'],
    ['no plan, tonight logged', null, [night('2024-05-01', 10)], '2024-05-01T23:45', 'logged'],
    ['before the bedtime', '23:30', [], '2024-05-01T23:29', 'on-track'],
    ['at the bedtime', '23:30', [], '2024-05-01T23:30', 'full'],
    ['after midnight', '23:30', [], '2024-05-02T03:00', 'full'],
    ['logged, before the bedtime', '23:30', [night('2024-05-01', 0)], '2024-05-01T21:00', 'logged'],
    // From 05:00 a new night has begun and its bedtime is still ahead.
    [
      '05:00 after a night logged',
      '23:30',
      [night('2024-05-01', 90)],
      '2024-05-02T05:00',
      'on-track',
    ],
  ] as const)('%s: %s', async (_name, bedtime, nights, now, expected) => {
    setClock(now);
    const controller = await controllerOver(new ControllableStore(), {
      bedtime,
      nights: [...nights],
    });
    const { container } = mount(controller);
    expect(shown(container)).toBe(expected);
  });

  it('moves from the saved night to the on-track view at 05:00 by itself', async () => {
    setClock('2024-05-02T04:59:58');
    const controller = await controllerOver(new ControllableStore(), {
      nights: [night('2024-05-01', 90, '', '2024-05-02T01:00')],
    });
    const { container } = mount(controller);
    expect(shown(container)).toBe('logged');
    await tick(2000);
    expect(shown(container)).toBe('on-track');
  });
});

describe('logging', () => {
  it('shows the goodnight only once the night is stored, then the saved night after 1.2 s', async () => {
    setClock('2024-05-01T23:45');
    const store = new ControllableStore();
    const controller = await controllerOver(store);
    const { container } = mount(controller);
    fireEvent.click(screen.getByRole('button', { name: /I am still carrying work/ }));
    store.hold('night_events');
    fireEvent.click(screen.getByRole('button', { name: 'Let it be' }));
    // The write is still under way: memory holds the record, the screen does not claim it.
    await tick(1500);
    expect(shown(container)).toBe('full');
    store.release('night_events');
    await tick(0);
    expect(shown(container)).toBe('goodnight');
    await tick(1199);
    expect(shown(container)).toBe('goodnight');
    await tick(1);
    expect(shown(container)).toBe('logged');
    expect(screen.getByText('Work')).toBeTruthy();
    expect(JSON.parse((await store.getString('night_events'))!)[0].reason).toBe('Work');
  });

  it('keeps the reason and the note after a failed save and lets it be tried again', async () => {
    setClock('2024-05-01T23:45');
    const store = new ControllableStore();
    const controller = await controllerOver(store);
    const { container } = mount(controller);
    const card = screen.getByRole('button', { name: /Sleep still will not come/ });
    fireEvent.click(card);
    const note = screen.getByLabelText('You do not have to write anything') as HTMLTextAreaElement;
    fireEvent.input(note, { target: { value: 'restless' } });
    store.failKeys.add('night_events');
    fireEvent.click(screen.getByRole('button', { name: 'Let it be' }));
    await tick(3000);
    expect(shown(container)).toBe('full');
    expect(screen.getByRole('alert').textContent).toBe("Couldn't save. Please try again.");
    expect(card.getAttribute('aria-pressed')).toBe('true');
    expect(note.value).toBe('restless');
    expect(controller.hasLoggedTonight).toBe(false);

    store.failKeys.delete('night_events');
    // While the retry is being written, the line of the failed save is gone already.
    store.hold('night_events');
    fireEvent.click(screen.getByRole('button', { name: 'Let it be' }));
    await tick(0);
    expect(shown(container)).toBe('full');
    expect(screen.queryByRole('alert')).toBeNull();
    store.release('night_events');
    await tick(0);
    expect(shown(container)).toBe('goodnight');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.todayEvent).toMatchObject({ reason: "Can't sleep", note: 'restless' });
  });

  it('does nothing after the page has gone', async () => {
    setClock('2024-05-01T23:45');
    const store = new ControllableStore();
    const controller = await controllerOver(store);
    const { unmount } = mount(controller);
    store.hold('night_events');
    fireEvent.click(screen.getByRole('button', { name: 'Let it be' }));
    unmount();
    store.release('night_events');
    await tick(2000);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.todayEvent?.date.toIso()).toBe(at('2024-05-01').toIso());
  });
});

describe('a night logged early can be logged again', () => {
  const again = () => screen.queryByRole('button', { name: 'Still up? Log it again' });

  it('logged at 22:00, still up at 01:30: logging again stores the true delay', async () => {
    setClock('2024-05-01T22:00');
    const store = new ControllableStore();
    const controller = await controllerOver(store);
    const first = mount(controller);
    fireEvent.click(screen.getByRole('button', { name: 'Log tonight early' }));
    // The form's later parts come in the task after the frame that shows it.
    act(_buildAll);
    fireEvent.click(screen.getByRole('button', { name: /I am still carrying work/ }));
    fireEvent.input(screen.getByLabelText('You do not have to write anything'), {
      target: { value: 'deadline' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Let it be' }));
    await tick(1200);
    expect(shown(first.container)).toBe('logged');
    expect(controller.todayEvent?.delayMinutes).toBe(0);
    // Before the bedtime an early log is simply what it is.
    expect(again()).toBeNull();
    first.unmount();

    setClock('2024-05-02T01:30');
    const { container } = mount(controller);
    expect(shown(container)).toBe('logged');
    expect(screen.getByText('Logged at 22:00')).toBeTruthy();
    // The view it opens names the entry it replaces and leads back to it untouched.
    fireEvent.click(again()!);
    expect(shown(container)).toBe('full');
    expect(screen.getByText('Logging again replaces the entry you saved at 22:00.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Keep the earlier entry' }));
    expect(shown(container)).toBe('logged');
    expect(controller.todayEvent?.delayMinutes).toBe(0);
    fireEvent.click(again()!);
    act(_buildAll);
    expect(shown(container)).toBe('full');
    expect(
      screen.getByRole('button', { name: /I am still carrying work/ }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(
      (screen.getByLabelText('You do not have to write anything') as HTMLTextAreaElement).value,
    ).toBe('deadline');
    fireEvent.click(screen.getByRole('button', { name: 'Let it be' }));
    await tick(0);
    expect(shown(container)).toBe('goodnight');
    await tick(1200);
    expect(shown(container)).toBe('logged');
    expect(again()).toBeNull();
    const stored = JSON.parse((await store.getString('night_events'))!);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      date: '2024-05-01T00:00:00.000',
      delayMinutes: 120,
      reason: 'Work',
      note: 'deadline',
    });
  });

  // The rule itself is tested with the other Tonight reflections; here, that the page follows it.
  it.each([
    // bedtime, the record's delay, now, whether the link shows
    ['23:30', 0, '2024-05-01T23:30', false],
    ['23:30', 0, '2024-05-01T23:31', true],
    ['23:30', 30, '2024-05-02T01:30', false],
  ] as const)('bedtime %s, delay %i, at %s: link %s', async (bedtime, delay, now, link) => {
    setClock(now);
    const controller = await controllerOver(new ControllableStore(), {
      bedtime,
      nights: [night('2024-05-01', delay, 'Work', '2024-05-01T21:00')],
    });
    const { container } = mount(controller);
    expect(shown(container)).toBe('logged');
    expect(again() !== null).toBe(link);
  });

  it('the link appears by itself once the bedtime passes while the page is open', async () => {
    setClock('2024-05-01T23:29:50');
    const controller = await controllerOver(new ControllableStore(), {
      nights: [night('2024-05-01', 0, '', '2024-05-01T22:00')],
    });
    mount(controller);
    expect(again()).toBeNull();
    await tick(80_000);
    expect(again()).not.toBeNull();
  });
});
