// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueKey } from '../../core/localization/app_strings';
import { AppLanguage, type MorningCheckin } from '../../core/models/app_models';
import { _buildAll } from '../../ui/reveal';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import { controllerWith, morning, setClock } from '../../test_support/derived_values_fixture';
import { ControllableStore } from '../../test_support/controllable_store';
import { walksOf } from '../../test_support/record_walks';
import { revealTiming } from '../../ui/reveal';
import {
  MORNING_REVEAL_STAGGER,
  MorningView,
  _answerPresentation,
  _recentHistoryExcludingToday,
} from './morning_view';

const shown = (container: Element) =>
  container.querySelector('[data-view]')?.getAttribute('data-view');
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function mount(controller: AppController) {
  const view = render(<MorningView controller={controller} />);
  // The parts built after the first frame, built now: the tests read and tap them.
  act(_buildAll);
  controller.addListener(() => view.rerender(<MorningView controller={controller} />));
  return view;
}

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
    // index, delay, duration on the 5.4 s clock
    [0, 0, 756],
    [4, 1620, 756],
    // From index 12 on, the start is held at 0.84.
    [14, 4536, 756],
  ])('part %i starts at %i ms and takes %i ms', (i, delay, duration) => {
    const timing = revealTiming(i, 5400, MORNING_REVEAL_STAGGER);
    expect(timing.delayMs).toBeCloseTo(delay, 6);
    expect(timing.durationMs).toBeCloseTo(duration, 6);
  });
});

describe('answer cards', () => {
  it.each([
    ['不想起', 'Stay down a little longer'],
    ['Stay in bed', 'Stay down a little longer'],
    ['平静', 'You are actually awake'],
    ['Irritated', 'You do not really want to start today'],
    ['期待', 'Maybe you do want to wake up'],
    ['Foggy', 'Still staring into space'],
    ['什么都不想', 'A little empty'],
    ['Nothing', 'A little empty'],
  ])('"%s" shows "%s" in English', async (option, title) => {
    setClock('2024-05-02T08:00');
    const controller = await controllerWith({ language: AppLanguage.en });
    expect(_answerPresentation(controller, option).title).toBe(title);
  });

  // Every option text of both languages, with the card wording it gets.
  it.each([
    ['不想起', 'rest'],
    ['继续躺着', 'rest'],
    ["Don't wanna get up", 'rest'],
    ['Stay in bed', 'rest'],
    ['还好', 'awake'],
    ['平静', 'awake'],
    ['Okay', 'awake'],
    ['Calm', 'awake'],
    ['焦虑', 'anxious'],
    ['烦躁', 'anxious'],
    ['Anxious', 'anxious'],
    ['Irritated', 'anxious'],
    ['期待', 'excited'],
    ['Excited', 'excited'],
    ['发呆一会', 'blank'],
    ['迷糊', 'blank'],
    ['Zone out a bit', 'blank'],
    ['Foggy', 'blank'],
    ['什么都不想', 'empty'],
    ['Nothing', 'empty'],
  ])('"%s" gets the "%s" wording in both languages', async (option, look) => {
    setClock('2024-05-02T08:00');
    const controller = await controllerWith({ language: AppLanguage.en });
    for (const language of [AppLanguage.en, AppLanguage.zh]) {
      await controller.changeLanguage(language);
      expect(_answerPresentation(controller, option)).toEqual({
        title: controller.t(`morning_answer_${look}_title` as CatalogueKey),
        subtitle: controller.t(`morning_answer_${look}_subtitle` as CatalogueKey),
      });
    }
  });

  it('a card looks up its wording only once its part is built', async () => {
    setClock('2024-05-02T08:00');
    const controller = await controllerWith({ language: AppLanguage.en });
    const t = vi.spyOn(controller, 't');
    const wordings = () =>
      t.mock.calls.filter(
        ([key]) => key.startsWith('morning_answer_') || key === 'morning_subtitle',
      ).length;
    const { container } = render(<MorningView controller={controller} />);
    expect(container.querySelector('[data-view="question"] [data-reveal-later]')).not.toBeNull();
    expect(wordings()).toBe(0);
    act(_buildAll);
    const cards = container.querySelectorAll('.nx-choice').length;
    expect(cards).toBeGreaterThan(0);
    // Two lines per card: a title and a subtitle, or the general line under the option itself.
    expect(wordings()).toBeGreaterThanOrEqual(cards);
  });

  it.each(['Coffee', 'Nothing at all', 'Okay '])(
    '"%s" shows itself over the general line',
    async (option) => {
      setClock('2024-05-02T08:00');
      const controller = await controllerWith({ language: AppLanguage.en });
      expect(_answerPresentation(controller, option)).toEqual({
        title: option,
        subtitle: 'You do not have to sort yourself out that fast.',
      });
    },
  );
});

describe('history records', () => {
  it('drops every record of today, keeping the order', async () => {
    setClock('2024-05-02T08:00');
    const records: MorningCheckin[] = [
      morning('2024-05-02T07:00', 3, 'Okay'),
      morning('2024-05-02T06:00', 3, 'Calm'),
      morning('2024-05-01T07:00', 2, 'Not yet'),
      morning('2024-04-30T07:00', 1, ''),
    ];
    const controller = await controllerWith({ mornings: records });
    expect(_recentHistoryExcludingToday(controller).map((c) => c.date.day)).toEqual([1, 30]);
  });
});

describe('walks of the records per redraw', () => {
  // Every derived value walks the records afresh: each view reads each of its values once.
  it.each([
    ['locked', 1, '2024-05-02T04:59', [morning('2024-05-02T01:00', 3, 'Okay')]],
    ['question', 2, '2024-05-02T05:00', [morning('2024-05-01T08:00', 2, 'Not yet')]],
    ['done', 3, '2024-05-02T08:00', [morning('2024-05-02T07:30', 3, 'Okay')]],
  ] as const)('the %s view walks them %i times', async (expected, walks, now, mornings) => {
    setClock(now);
    const controller = await controllerWith({ language: AppLanguage.en, mornings: [...mornings] });
    let view!: ReturnType<typeof render>;
    expect(walksOf(() => (view = render(<MorningView controller={controller} />)))).toBe(walks);
    expect(shown(view.container)).toBe(expected);
    expect(walksOf(() => view.rerender(<MorningView controller={controller} />))).toBe(walks);
  });
});

describe('which view shows', () => {
  it.each([
    [
      '04:59 with today answered',
      '2024-05-02T04:59',
      [morning('2024-05-02T01:00', 3, 'Okay')],
      'locked',
    ],
    ['05:00 with nothing today', '2024-05-02T05:00', [], 'question'],
    [
      '22:00 with nothing today',
      '2024-05-02T22:00',
      [morning('2024-05-01T08:00', 2, 'Not yet')],
      'question',
    ],
    ['08:00 answered', '2024-05-02T08:00', [morning('2024-05-02T07:30', 3, 'Okay')], 'done'],
  ] as const)('%s: %s', async (_name, now, mornings, expected) => {
    setClock(now);
    const controller = await controllerWith({ language: AppLanguage.en, mornings: [...mornings] });
    const { container } = mount(controller);
    expect(shown(container)).toBe(expected);
  });

  it('shows three or four answer cards with the note after them', async () => {
    for (const [day, cards] of [
      ['2024-05-01', 3],
      ['2024-05-02', 4],
    ] as const) {
      setClock(`${day}T08:00`);
      const controller = await controllerWith({ language: AppLanguage.en });
      const { container, unmount } = mount(controller);
      expect(container.querySelectorAll('.nx-choice')).toHaveLength(cards);
      const note = container.querySelector('textarea')!.closest('[data-reveal]');
      expect(note?.getAttribute('data-reveal')).toBe(String(cards + 3));
      unmount();
    }
  });
});

describe('saving', () => {
  it('waits for the write before showing the done view, then resets the form', async () => {
    setClock('2024-05-02T08:00');
    const store = new ControllableStore({
      welcome_seen: true,
      onboarding_complete: true,
      language: 'en',
    });
    const controller = new AppController({
      storage: new AppStorage(store),
      notifications: new NotificationService(new MemoryReminderScheduler()),
    });
    await controller.initialize();
    const { container } = mount(controller);
    const submit = screen.getByRole('button', { name: "That's enough" });
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /You are actually awake/ }));
    expect(submit.getAttribute('aria-disabled')).toBeNull();
    fireEvent.input(container.querySelector('textarea')!, { target: { value: 'slow start' } });
    store.hold('morning_checkins');
    fireEvent.click(submit);
    await tick(60_000);
    expect(shown(container)).toBe('question');
    store.release('morning_checkins');
    await tick(0);
    expect(shown(container)).toBe('done');
    expect(controller.todayCheckin?.answer).toBe('Okay');

    // Editing an answer kept in the other language keeps it chosen though no card shows it.
    await act(() => controller.changeLanguage(AppLanguage.zh));
    fireEvent.click(screen.getByRole('button', { name: '修改今天的回答' }));
    expect(container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    const again = screen.getByRole('button', { name: '就这样' });
    expect(again.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(again);
    await tick(0);
    expect(shown(container)).toBe('done');
    expect(controller.todayCheckin).toMatchObject({ answer: 'Okay', note: 'slow start' });

    // The next morning's form starts empty: nothing chosen, no note, not editing.
    setClock('2024-05-03T08:00');
    await tick(30_000);
    expect(shown(container)).toBe('question');
    expect(container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(container.querySelector('textarea')!.value).toBe('');
    expect(screen.getByRole('button', { name: '就这样' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('a failed save says so, keeps the answer and the note, and can be tried again', async () => {
    setClock('2024-05-02T08:00');
    const store = new ControllableStore({
      welcome_seen: true,
      onboarding_complete: true,
      language: 'en',
    });
    const controller = new AppController({
      storage: new AppStorage(store),
      notifications: new NotificationService(new MemoryReminderScheduler()),
    });
    await controller.initialize();
    const { container } = mount(controller);
    const card = screen.getByRole('button', { name: /You are actually awake/ });
    fireEvent.click(card);
    const note = container.querySelector('textarea')!;
    fireEvent.input(note, { target: { value: 'slow start' } });
    store.failKeys.add('morning_checkins');
    fireEvent.click(screen.getByRole('button', { name: "That's enough" }));
    await tick(0);
    expect(shown(container)).toBe('question');
    expect(screen.getByRole('alert').textContent).toBe("Couldn't save. Please try again.");
    expect(card.getAttribute('aria-pressed')).toBe('true');
    expect(note.value).toBe('slow start');
    expect(controller.todayCheckin).toBeNull();

    store.failKeys.delete('morning_checkins');
    // While the retry is being written, the line of the failed save is gone already.
    store.hold('morning_checkins');
    fireEvent.click(screen.getByRole('button', { name: "That's enough" }));
    await tick(0);
    expect(shown(container)).toBe('question');
    expect(screen.queryByRole('alert')).toBeNull();
    store.release('morning_checkins');
    await tick(0);
    expect(shown(container)).toBe('done');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.todayCheckin).toMatchObject({ answer: 'Okay', note: 'slow start' });
  });
});

describe('an answer belongs to the question it was given for', () => {
  // 1 May asks question 2 ("Ready for today?"), 2 May question 3 ("First thought…").
  const pressed = (container: Element) => container.querySelectorAll('[aria-pressed="true"]');
  const submitButton = () => screen.getByRole('button', { name: "That's enough" });

  async function evening(now: string, answer: RegExp | string) {
    setClock(now);
    const controller = await controllerWith({ language: AppLanguage.en });
    const view = mount(controller);
    expect(screen.getByText('Ready for today?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: answer }));
    fireEvent.input(view.container.querySelector('textarea')!, { target: { value: 'late' } });
    expect(submitButton().getAttribute('aria-disabled')).toBeNull();
    return { controller, container: view.container };
  }

  it.each([
    ['submit', "That's enough"],
    ['skip', 'Skip'],
  ])(
    'a %s tapped just after midnight, before the redraw, locks the page and stores nothing',
    async (_name, button) => {
      const { controller, container } = await evening('2024-05-01T23:59:40', /Pushing through/);
      // The clock moves on without any timer firing: the page still shows the evening.
      setClock('2024-05-02T00:00:05');
      expect(shown(container)).toBe('question');
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(shown(container)).toBe('locked');
      await tick(0);
      expect(controller.morningCheckins).toEqual([]);

      // In the morning the real question of the day is asked, with nothing chosen.
      setClock('2024-05-02T08:00');
      await tick(30_000);
      expect(shown(container)).toBe('question');
      expect(screen.getByText('First thought when you woke up?')).toBeTruthy();
      expect(pressed(container)).toHaveLength(0);
      expect(submitButton().getAttribute('aria-disabled')).toBe('true');
      expect(container.querySelector('textarea')!.value).toBe('late');
      expect(controller.todayCheckin).toBeNull();
    },
  );

  it('names the question shown to the controller, which keeps the same rule', async () => {
    const { controller } = await evening('2024-05-01T22:00', /Not yet/);
    const save = vi.spyOn(controller, 'saveMorning');
    const skip = vi.spyOn(controller, 'skipMorning');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await tick(0);
    expect(skip).toHaveBeenCalledWith('morning_q_2');
    fireEvent.click(screen.getByRole('button', { name: "Edit today's answer" }));
    // The form's later parts come in the task after the frame that shows it.
    act(_buildAll);
    fireEvent.click(screen.getByRole('button', { name: /Not yet/ }));
    fireEvent.click(submitButton());
    await tick(0);
    expect(save).toHaveBeenLastCalledWith(expect.any(String), expect.any(String), 'morning_q_2');
    expect(controller.todayCheckin?.question).toBe('morning_q_2');
  });

  it('a tap on a page left open overnight shows the new question and stores nothing', async () => {
    const { controller, container } = await evening('2024-05-01T23:50', /Not yet/);
    // A page asleep in the background: no timer fired between the evening and the tap.
    setClock('2024-05-02T07:00');
    fireEvent.click(submitButton());
    expect(shown(container)).toBe('question');
    expect(screen.getByText('First thought when you woke up?')).toBeTruthy();
    expect(pressed(container)).toHaveLength(0);
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    expect(container.querySelector('textarea')!.value).toBe('late');
    await tick(0);
    expect(controller.morningCheckins).toEqual([]);
  });

  it("an edit of the evening's record ends when the day turns", async () => {
    setClock('2024-05-01T23:58');
    const controller = await controllerWith({
      language: AppLanguage.en,
      mornings: [morning('2024-05-01T08:00', 2, 'Not yet')],
    });
    const { container } = mount(controller);
    fireEvent.click(screen.getByRole('button', { name: "Edit today's answer" }));
    expect(shown(container)).toBe('editing');
    await tick(7 * 60 * 60_000);
    expect(shown(container)).toBe('question');
    expect(pressed(container)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(controller.morningCheckins).toHaveLength(1);
  });

  it('the choice is cleared when the page locks at midnight while open', async () => {
    const { controller, container } = await evening('2024-05-01T23:50', /Not yet/);
    await tick(15 * 60_000);
    expect(shown(container)).toBe('locked');
    // Open again at 05:00 on the new day's question, nothing chosen, submit disabled.
    await tick(5 * 60 * 60_000);
    expect(shown(container)).toBe('question');
    expect(screen.getByText('First thought when you woke up?')).toBeTruthy();
    expect(pressed(container)).toHaveLength(0);
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(submitButton());
    await tick(0);
    expect(controller.morningCheckins).toEqual([]);

    // A fresh choice on the new question saves under its own key.
    fireEvent.click(screen.getByRole('button', { name: /You are actually awake/ }));
    fireEvent.click(submitButton());
    await tick(0);
    expect(shown(container)).toBe('done');
    expect(controller.todayCheckin).toMatchObject({
      question: 'morning_q_3',
      answer: 'Okay',
      note: 'late',
    });
  });
});
