// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ActivePage, AppLanguage } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import {
  controllerWith,
  morning,
  night,
  setClock,
  type Setup,
} from '../../test_support/derived_values_fixture';
import { PageStackProvider } from '../../ui/page_stack';
import { InsightFlowView } from '../insight';
import { WeeklyView, cutLetter } from './weekly_view';
import { spyOnAnimate } from '../../test_support/animations';

// Saturday 4 May 2024; the week began on Monday 29 April.
const NOW = '2024-05-04T10:00';

/** The shell in miniature: rebuilds on every change and shows Weekly while it is active. */
function Harness({ controller }: { controller: AppController }) {
  const [, rebuild] = useState(0);
  useEffect(() => {
    const listener = () => rebuild((n) => n + 1);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <PageStackProvider>
      <span data-testid="active-page">{controller.activePage}</span>
      {controller.activePage === ActivePage.weekly && <WeeklyView controller={controller} />}
    </PageStackProvider>
  );
}

async function show(setup: Setup): Promise<AppController> {
  const controller = await controllerWith({ bedtime: '23:30', ...setup });
  controller.setActivePage(ActivePage.weekly);
  render(<Harness controller={controller} />);
  return controller;
}

const letterCard = () =>
  [...screen.getByTestId('weekly-letter-card').querySelectorAll('p')].map((p) => p.textContent);
const freeParagraphs = () =>
  screen.queryByTestId('weekly-free-paragraphs')
    ? [...screen.getByTestId('weekly-free-paragraphs').querySelectorAll('p')].map(
        (p) => p.textContent,
      )
    : [];
const timelineHeader = () => screen.queryByRole('button', { name: /This was not the first time/ });
const passTime = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

let animateSpy: MockInstance<Element['animate']>;

// Insight is fetched on demand; these tests start once it is in.
beforeAll(() => InsightFlowView.preload());

beforeEach(() => {
  vi.useFakeTimers();
  setClock(NOW);
  animateSpy = spyOnAnimate();
});

afterEach(async () => {
  cleanup();
  await passTime(1000);
  vi.useRealTimers();
});

describe('cutting the letter into sections', () => {
  const C = 'close';
  it.each([
    ['an empty week', ['empty'], ['empty'], [], false],
    ['mornings only', ['ontrack', C], ['ontrack'], [], true],
    [
      'late nights with a reason',
      ['open', 'worst', 'reason', 'avg', C],
      ['open', 'worst'],
      ['reason', 'avg'],
      true,
    ],
    ['late nights without a reason', ['open', 'worst', 'avg', C], ['open', 'worst'], ['avg'], true],
    ['no closing sentence at the end', ['a', 'b', 'c'], ['a', 'b'], ['c'], false],
    ['the closing text earlier in the list is not the end', [C, 'a'], [C, 'a'], [], false],
  ])('%s', (_name, paragraphs, card, free, showClose) => {
    expect(cutLetter(paragraphs, C)).toEqual({ card, freeStanding: free, showClose });
  });
});

describe('entrance of the sections', () => {
  /** Delay and duration of the entrance started on the section that holds `el`. */
  function entranceOf(el: Element): { delay: number; duration: number } {
    const call = animateSpy.mock.calls.find((_args, i) => {
      const target = animateSpy.mock.contexts[i] as Element;
      return target.classList.contains('nx-weekly__section') && target.contains(el);
    });
    if (!call) throw new Error('no entrance on this section');
    const timing = call[1] as KeyframeAnimationOptions;
    return { delay: timing.delay as number, duration: timing.duration as number };
  }

  it('brings each section in by its fixed place, fading in while rising 24 px', async () => {
    await show({
      nights: [night('2024-05-01', 100, 'Work', '2024-05-02T01:10')],
      mornings: [morning('2024-05-02T09:00', 1, 'Worth it')],
    });
    expect(entranceOf(screen.getByText('Weekend review'))).toEqual({ delay: 0, duration: 575 });
    expect(entranceOf(screen.getByTestId('weekly-letter-card'))).toEqual({
      delay: 506,
      duration: 575,
    });
    expect(entranceOf(screen.getByTestId('weekly-close'))).toEqual({ delay: 1265, duration: 575 });
    expect(entranceOf(timelineHeader()!)).toEqual({ delay: 1771, duration: 529 });
    // Every section, by its fixed place: on a step of 253 ms, never before the one above it,
    // each for 575 ms or up to the end of the 2300 ms clock.
    const sections = animateSpy.mock.calls
      .filter((_args, i) =>
        (animateSpy.mock.contexts[i] as Element).classList.contains('nx-weekly__section'),
      )
      .map((call) => call[1] as KeyframeAnimationOptions);
    expect(sections.length).toBeGreaterThanOrEqual(5);
    let previous = -1;
    for (const { delay, duration } of sections) {
      const at = Number(delay);
      expect(at % 253).toBe(0);
      expect(at).toBeGreaterThanOrEqual(previous);
      expect(duration).toBe(Math.min(575, 2300 - at));
      previous = at;
    }
    const frames = animateSpy.mock.calls[0][0] as Keyframe[];
    expect(frames[0]).toMatchObject({ opacity: 0 });
    expect(String(frames[0].transform)).toContain('24px');
  });

  it('does not replay when the screen rebuilds', async () => {
    const controller = await show({ mornings: [morning('2024-05-02T09:00', 1, 'Worth it')] });
    const before = animateSpy.mock.calls.length;
    act(() => controller.setActivePage(ActivePage.weekly));
    fireEvent.click(timelineHeader()!);
    const entrances = animateSpy.mock.contexts
      .slice(before)
      .filter((target) => (target as Element).classList.contains('nx-weekly__section'));
    expect(entrances).toHaveLength(0);
  });
});

describe('the Weekly screen', () => {
  const lateWithReasons: Setup = {
    nights: [
      night('2024-05-03', 70, 'Work', '2024-05-04T00:40'),
      night('2024-05-02', 20, '', '2024-05-02T23:50'),
      night('2024-05-01', 100, 'Scrolling', '2024-05-02T01:10'),
      // The week before: never part of this letter.
      night('2024-04-28', 200, 'Scrolling', '2024-04-29T02:50'),
    ],
    mornings: [
      morning('2024-05-04T08:30', 1, 'Regret it'),
      morning('2024-05-03T08:10', 1, 'Worth it'),
    ],
  };

  it.each<[string, Setup, string[], string[], boolean, boolean]>([
    [
      'an empty week',
      {},
      ["Not enough entries to write this letter yet.\nGive it a few days. It'll know you better."],
      [],
      false,
      false,
    ],
    [
      'mornings and no late night',
      { mornings: [morning('2024-05-03T08:10', 1, 'Worth it')] },
      [
        'This week did not drift much later. At least from the record, you are slowly pulling it back.',
      ],
      [],
      true,
      true,
    ],
    [
      'late nights with reasons',
      lateWithReasons,
      [
        'This week, 3 nights did not end on time.',
        'One of those nights was on Wed. You were still awake at 01:10, because of "Scrolling."',
      ],
      [
        'And across those nights, "Work" came up the most.',
        'On average, those nights kept you awake 63 extra minutes.',
      ],
      true,
      true,
    ],
    [
      'late nights without reasons',
      { nights: [night('2024-05-01', 45, '', '2024-05-02T00:15')] },
      [
        'This week, 1 nights did not end on time.',
        'One of those nights was on Wed. You were still awake at 00:15, because of "No specific reason saved."',
      ],
      ['On average, those nights kept you awake 45 extra minutes.'],
      true,
      false,
    ],
  ])('%s', async (_name, setup, card, free, showClose, hasTimeline) => {
    await show(setup);
    expect(letterCard()).toEqual(card);
    expect(freeParagraphs()).toEqual(free);
    expect(screen.queryByTestId('weekly-close') !== null).toBe(showClose);
    expect(timelineHeader() !== null).toBe(hasTimeline);
    expect(screen.getByRole('button', { name: 'Open Insight' }).getAttribute('aria-disabled')).toBe(
      null,
    );
    expect(screen.getByText('Weekend review')).toBeTruthy();
    expect(
      screen.getByRole('heading', { name: 'This is what your week looked like' }),
    ).toBeTruthy();
  });

  it('reads the morning line of the week', async () => {
    await show(lateWithReasons);
    // One heavy answer ("Regret it") of two answered.
    expect(screen.getByTestId('weekly-morning-line').textContent).toBe(
      'This week felt mixed in the morning.',
    );
  });

  it('writes the letter in Chinese when the language is Chinese', async () => {
    await show({
      language: AppLanguage.zh,
      nights: [night('2024-05-01', 100, '刷视频', '2024-05-02T01:10')],
      mornings: [morning('2024-05-02T09:00', 1, '后悔了')],
    });
    expect(letterCard()).toEqual([
      '这一周，你有 1 次没有按时结束一天。',
      '有一晚是在周三，你到 01:10 还醒着。那晚，是因为「刷视频」。',
    ]);
    expect(freeParagraphs()).toEqual([
      '而这些夜晚，反复出现最多的，是「刷视频」。',
      '这些夜晚，平均让你多留在清醒里 100 分钟。',
    ]);
    expect(screen.getByTestId('weekly-morning-line').textContent).toBe(
      '这周早上的状态，偏沉的时候更多。',
    );
    expect(screen.getByRole('button', { name: '进入洞察' })).toBeTruthy();
  });

  it('switches every text when the language changes while it is shown', async () => {
    const controller = await show(lateWithReasons);
    await act(() => controller.changeLanguage(AppLanguage.zh));
    expect(screen.getByRole('heading', { name: '这是你这一周的样子' })).toBeTruthy();
    expect(screen.getByTestId('weekly-close').textContent).toBe(
      '你不用马上变得更好。但你已经开始看到自己了。',
    );
  });
});

describe('the timeline of mornings', () => {
  const week: Setup = {
    nights: [
      night('2024-05-03', 70, 'Work', '2024-05-04T00:40'),
      night('2024-05-02', 20, '', '2024-05-02T23:50'),
    ],
    mornings: [
      morning('2024-05-04T08:30', 1, 'Regret it'),
      morning('2024-05-03T08:10', 1, ''),
      morning('2024-05-02T09:05', 1, 'Worth it'),
      morning('2024-05-01T08:00', 1, 'Hard to say'),
      morning('2024-04-30T08:00', 1, 'Worth it'),
      morning('2024-04-29T08:00', 1, 'Worth it'),
    ],
  };

  const cards = () => screen.queryAllByTestId('weekly-day-card');

  it('starts folded, unfolds on a tap of its header and folds again on a second', async () => {
    await show(week);
    const header = timelineHeader()!;
    const chevron = header.querySelector('.nx-weekly__chevron')!;
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(cards()).toHaveLength(0);

    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(chevron.classList.contains('nx-weekly__chevron--open')).toBe(true);
    // The newest four of six mornings.
    expect(cards()).toHaveLength(4);

    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(chevron.classList.contains('nx-weekly__chevron--open')).toBe(false);
    // The folded list fades out before it goes.
    await passTime(300);
    expect(cards()).toHaveLength(0);
  });

  it('shows each morning with the night before it', async () => {
    await show(week);
    fireEvent.click(timelineHeader()!);
    const [first, second, third] = cards();

    expect(first.querySelector('.nx-weekly__day-date')!.textContent).toBe('5/4  08:30');
    expect(within(first).getByTestId('weekly-day-night').textContent).toBe('Last night00:40  Work');
    expect(within(first).getByText('Regret it')).toBeTruthy();

    // A skipped morning, after a night saved without a reason.
    expect(within(second).getByTestId('weekly-day-night').textContent).toContain(
      '23:50  No specific reason saved',
    );
    expect(within(second).getByText('No answer this time')).toBeTruthy();

    // No record for the night before 2 May: only the date, the rule, the label and the answer.
    expect(within(third).queryByTestId('weekly-day-night')).toBeNull();
    expect(third.querySelector('.nx-weekly__day-date')!.textContent).toBe('5/2  09:05');
    expect(within(third).getByText('Morning question')).toBeTruthy();
    expect(within(third).getByText('Worth it')).toBeTruthy();
    expect(third.querySelector('.nx-weekly__day-note')).toBeNull();
  });

  it('shows a morning note under the answer', async () => {
    const controller = await controllerWith({ bedtime: '23:30' });
    setClock('2024-05-04T08:30');
    await controller.saveMorning('Worth it', '  Slept through the alarm ');
    setClock(NOW);
    controller.setActivePage(ActivePage.weekly);
    render(<Harness controller={controller} />);
    fireEvent.click(timelineHeader()!);
    const [card] = cards();
    expect(card.querySelector('.nx-weekly__day-note')!.textContent).toBe('Slept through the alarm');
  });

  it('starts folded again when the page is shown afresh', async () => {
    const controller = await show(week);
    fireEvent.click(timelineHeader()!);
    expect(cards()).toHaveLength(4);
    act(() => controller.setActivePage(ActivePage.morning));
    act(() => controller.setActivePage(ActivePage.weekly));
    expect(timelineHeader()!.getAttribute('aria-expanded')).toBe('false');
    expect(cards()).toHaveLength(0);
  });
});

describe('the way into Insight', () => {
  it('opens the flow over the screen and returns to it as it was left', async () => {
    await show({
      mornings: [morning('2024-05-03T08:10', 1, 'Worth it')],
      nights: [night('2024-05-02', 20, 'Work', '2024-05-02T23:50')],
    });
    fireEvent.click(timelineHeader()!);
    fireEvent.click(screen.getByRole('button', { name: 'Open Insight' }));

    // Two recorded dates: the flow opens on its locked page.
    const flow = screen.getByTestId('insight-page');
    expect(flow.getAttribute('data-stage')).toBe('locked');
    // The screen underneath is hidden from touch and screen readers while the flow is up.
    expect(screen.queryByRole('button', { name: 'Open Insight' })).toBeNull();

    fireEvent.click(within(flow).getByRole('button', { name: 'Keep logging these nights' }));
    await passTime(400);
    expect(screen.queryByTestId('insight-page')).toBeNull();
    expect(screen.getByTestId('active-page').textContent).toBe(ActivePage.tonight);
  });

  it('keeps the timeline open under a flow that is closed with pop', async () => {
    await show({
      mornings: [morning('2024-05-03T08:10', 1, 'Worth it')],
      nights: [night('2024-05-02', 20, 'Work', '2024-05-02T23:50')],
    });
    fireEvent.click(timelineHeader()!);
    fireEvent.click(screen.getByRole('button', { name: 'Open Insight' }));
    // Locked → empty → its house goes to Weekly and closes the empty page; then back closes locked.
    fireEvent.click(screen.getByRole('button', { name: 'See the empty state' }));
    fireEvent.click(screen.getByRole('button', { name: 'This Week' }));
    await passTime(400);
    expect(screen.getAllByTestId('insight-page')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Noxel' }));
    await passTime(400);
    expect(screen.queryByTestId('insight-page')).toBeNull();
    expect(timelineHeader()!.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByTestId('weekly-day-card')).toHaveLength(1);
  });
});
