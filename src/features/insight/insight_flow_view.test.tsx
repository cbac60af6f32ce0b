// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ActivePage, AppLanguage } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import {
  controllerWith,
  night,
  setClock,
  type Setup,
} from '../../test_support/derived_values_fixture';
import { goBack } from '../../ui/back_history';
import { PageStackProvider, usePageStack } from '../../ui/page_stack';
import { InsightStage, contentFor } from './insight_content';
import {
  InsightFlowView,
  InsightStagePage,
  showsHouseIcon,
  usesCoolBackdrop,
} from './insight_flow_view';
import { spyOnAnimate } from '../../test_support/animations';

const NOW = '2024-05-31T10:00';

/** Opens one stage's page, or the flow itself, from a button, as the Weekly screen does. */
function Opener({ controller, stage }: { controller: AppController; stage?: InsightStage }) {
  const stack = usePageStack();
  const open = () =>
    stack.push((close) =>
      stage ? (
        <InsightStagePage controller={controller} stage={stage} close={close} />
      ) : (
        <InsightFlowView controller={controller} onClose={close} />
      ),
    );
  return <button onClick={open}>{'open'}</button>;
}

/** Rebuilds on every controller change, as the app root does. */
function Harness({ controller, stage }: { controller: AppController; stage?: InsightStage }) {
  const [, rebuild] = useState(0);
  useEffect(() => {
    const listener = () => rebuild((n) => n + 1);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <PageStackProvider>
      <span data-testid="active-page">{controller.activePage}</span>
      <Opener controller={controller} stage={stage} />
    </PageStackProvider>
  );
}

async function open(setup: Setup = {}, stage?: InsightStage): Promise<AppController> {
  const controller = await controllerWith({ bedtime: '23:30', ...setup });
  controller.setActivePage(ActivePage.weekly);
  render(<Harness controller={controller} stage={stage} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return controller;
}

const pages = () => screen.queryAllByTestId('insight-page');
const stages = () => pages().map((p) => p.getAttribute('data-stage'));
/** The page in front: the only one a screen reader reaches. */
const top = () => within(pages()[pages().length - 1]);
const passTime = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const activePage = () => screen.getByTestId('active-page').textContent;

/** Records on `days` distinct calendar dates, one night each, ending yesterday. */
function nightsOn(days: number): Setup {
  const nights = Array.from({ length: days }, (_, i) => {
    const d = new Date(2024, 4, 30 - i);
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return night(day, 30, 'Work');
  });
  return { nights };
}

let animateSpy: MockInstance<Element['animate']>;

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

describe('entrance timing', () => {
  // Element i starts at 312 + 520 × i ms of the 5200 ms clock and takes 1248 ms; from index 8
  // on the start stops at 4784 ms and the end at the clock's end.
  const spoken = (i: number) => {
    const delay = Math.min(312 + 520 * i, 4784);
    return { delay, duration: Math.min(1248, 5200 - delay) };
  };

  it.each([
    [InsightStage.day7, 9],
    [InsightStage.month, 8],
    [InsightStage.locked, 5],
  ])(
    'brings each of the %s page’s %i elements in at its place on the clock',
    async (stage, count) => {
      await open(nightsOn(8), stage);
      const entrances = animateSpy.mock.calls
        .map((call) => call[1] as KeyframeAnimationOptions)
        .filter((t) => t.iterations === undefined || t.iterations === 1)
        .map((t) => ({ delay: Number(t.delay), duration: Number(t.duration) }))
        .sort((a, b) => a.delay - b.delay);
      expect(entrances).toHaveLength(count);
      expect(entrances).toEqual(entrances.map((_, i) => spoken(i)));
    },
  );
});

describe('each stage page', () => {
  // stage, house icon, cool backdrop, story blocks, panel kind, index of the primary button
  it.each<[InsightStage, boolean, boolean, number, 'summary' | 'details' | null, number]>([
    [InsightStage.empty, true, true, 0, 'summary', 3],
    [InsightStage.locked, true, false, 0, 'summary', 3],
    [InsightStage.day7, true, false, 5, null, 7],
    [InsightStage.day14, false, false, 5, null, 7],
    [InsightStage.day30, false, false, 5, null, 7],
    [InsightStage.day30Detail, true, true, 0, 'details', 3],
    [InsightStage.month, false, true, 4, null, 6],
    [InsightStage.quarter, false, false, 4, null, 6],
    [InsightStage.year, false, true, 4, null, 6],
  ])('%s', async (stage, house, cool, blockCount, panel, primaryIndex) => {
    // Late nights on three dates this month, one with a reason: no morning block.
    const controller = await open(
      {
        nights: [
          night('2024-05-29', 40, 'Work'),
          night('2024-05-20', 30, ''),
          night('2024-05-10', 50, ''),
        ],
      },
      stage,
    );
    const content = contentFor(stage, controller);
    const page = pages()[0];
    expect(page.getAttribute('data-stage')).toBe(stage);
    expect(showsHouseIcon(stage)).toBe(house);
    expect(usesCoolBackdrop(stage)).toBe(cool);
    expect(page.getAttribute('data-backdrop')).toBe(cool ? 'cool' : 'warm');

    const view = within(page);
    expect(view.getByText(content.tag)).toBeTruthy();
    expect(view.getByText(content.kicker)).toBeTruthy();
    expect(view.getByRole('heading', { name: content.headline })).toBeTruthy();
    expect(view.getByRole('button', { name: content.headerLabel })).toBeTruthy();
    const blocks = view.queryAllByTestId('insight-story-block');
    expect(blocks).toHaveLength(blockCount);
    expect(blocks.map((b) => b.textContent)).toEqual(
      content.storyBlocks.map((b) => [b.lead, b.body, b.highlight, b.closing].join('')),
    );

    const summary = view.queryByTestId('insight-summary');
    const sheets = view.queryAllByTestId('insight-detail-sheet');
    expect(summary !== null).toBe(panel === 'summary');
    expect(sheets.length > 0).toBe(panel === 'details');
    const tone = content.coolTone ? 'cool' : 'warm';
    for (const el of [summary, ...sheets]) if (el) expect(el.getAttribute('data-tone')).toBe(tone);

    // Header first, then the kicker and headline, the story, the panel and the two buttons.
    const indexOf = (el: HTMLElement) =>
      Number(el.closest('[data-reveal-index]')!.getAttribute('data-reveal-index'));
    expect(indexOf(view.getByRole('button', { name: content.headerLabel }))).toBe(0);
    expect(indexOf(view.getByRole('heading'))).toBe(1);
    blocks.forEach((block, i) => expect(indexOf(block)).toBe(2 + i));
    if (summary) expect(indexOf(summary)).toBe(2);
    if (sheets.length > 0) expect(indexOf(sheets[0])).toBe(2);
    const primary = view.getByRole('button', { name: content.primaryLabel });
    const secondary = view.getByRole('button', { name: content.secondaryLabel });
    expect(indexOf(primary)).toBe(primaryIndex);
    expect(indexOf(secondary)).toBe(primaryIndex + 1);
    expect(primary.getAttribute('aria-disabled')).toBeNull();
  });

  it('stacks the lines of a story block in order and gives a compact block no gap', async () => {
    await open({}, InsightStage.day7);
    const blocks = top().getAllByTestId('insight-story-block');
    expect(blocks[0].classList.contains('nx-insight__block--compact')).toBe(true);
    expect(blocks[1].classList.contains('nx-insight__block--compact')).toBe(false);
    const lines = [...blocks[3].children].map((el) => el.className);
    expect(lines).toEqual(['nx-insight__lead', 'nx-insight__highlight']);
    expect(blocks[1].children[0].textContent).toBe('At night, it is not that you are not tired.');
    expect(blocks[1].children[1].className).toBe('nx-insight__body');
  });

  it('lays out the detail sheets: title and body, then label, value and explanation', async () => {
    await open(
      { nights: [night('2024-05-29', 40, 'Work'), night('2024-05-20', 20, '')] },
      InsightStage.day30Detail,
    );
    const [first, second] = top().getAllByTestId('insight-detail-sheet');
    expect(first.querySelector('.nx-insight__panel-title')!.textContent).toBe(
      'If you break this month apart, “not stopping” shows up the most.',
    );
    expect(first.querySelectorAll('.nx-insight__entry')).toHaveLength(0);
    const entries = [...second.querySelectorAll('.nx-insight__entry')].map((entry) =>
      [...entry.children].map((c) => c.textContent),
    );
    expect(entries[0]).toEqual([
      'late_nights',
      '2 nights',
      'In the latest month, you clearly drifted past your planned time on 2 nights.',
    ]);
    expect(entries[1].slice(0, 2)).toEqual(['avg_delay', '30 min']);
    expect(entries[2].slice(0, 2)).toEqual(['top_reason', 'Work']);
    expect(entries).toHaveLength(4);
  });

  it('starts the entrance of every element and keeps the glows breathing on an 8 s loop', async () => {
    await open({}, InsightStage.locked);
    const timings = animateSpy.mock.calls.map((call) => call[1] as KeyframeAnimationOptions);
    const entrances = timings.filter((t) => t.iterations === undefined || t.iterations === 1);
    // Header, intro, summary card, two buttons.
    expect(entrances.map((t) => t.delay).sort((a, b) => Number(a) - Number(b))).toEqual([
      312, 832, 1352, 1872, 2392,
    ]);
    expect(entrances.every((t) => t.duration === 1248)).toBe(true);
    const breaths = timings.filter((t) => t.iterations === Infinity);
    expect(breaths.length).toBeGreaterThanOrEqual(3);
    // Each breath restarts from its beginning instead of running back.
    for (const t of breaths) expect(t).toMatchObject({ duration: 8000, direction: 'normal' });
  });
});

describe('actions', () => {
  it('opens the flow on the stage the number of recorded days gives', async () => {
    await open(nightsOn(14));
    expect(stages()).toEqual([InsightStage.day14]);
  });

  it.each([
    ['Keep logging tonight', ActivePage.tonight],
    ['Or log this morning', ActivePage.morning],
  ])('with no records, "%s" switches the page and closes Insight', async (label, page) => {
    await open();
    expect(stages()).toEqual([InsightStage.empty]);
    fireEvent.click(top().getByRole('button', { name: label }));
    expect(activePage()).toBe(page);
    await passTime(400);
    expect(pages()).toHaveLength(0);
  });

  it('from Locked pushes the empty state; its house closes only that page', async () => {
    await open({ nights: [night('2024-05-29', 40, 'Work')] });
    expect(stages()).toEqual([InsightStage.locked]);
    fireEvent.click(top().getByRole('button', { name: 'See the empty state' }));
    expect(stages()).toEqual([InsightStage.locked, InsightStage.empty]);
    fireEvent.click(top().getByRole('button', { name: 'This Week' }));
    expect(activePage()).toBe(ActivePage.weekly);
    await passTime(400);
    expect(stages()).toEqual([InsightStage.locked]);
  });

  it('pushes Day 14 from Day 7 and its secondary button returns to that Day 7 page', async () => {
    await open(nightsOn(7));
    expect(stages()).toEqual([InsightStage.day7]);
    fireEvent.click(top().getByRole('button', { name: 'Keep going' }));
    expect(stages()).toEqual([InsightStage.day7, InsightStage.day14]);
    // Only the page in front is reachable.
    expect(screen.queryAllByRole('button', { name: 'Keep going' })).toHaveLength(0);
    fireEvent.click(top().getByRole('button', { name: 'Look back at Day 7' }));
    await passTime(400);
    expect(stages()).toEqual([InsightStage.day7]);
  });

  it('the back arrow closes the page; back goes from the top page down', async () => {
    await open({}, InsightStage.day30);
    fireEvent.click(top().getByRole('button', { name: 'Read the detail in the letter' }));
    fireEvent.click(top().getByRole('button', { name: 'Keep reading the monthly trend' }));
    expect(stages()).toEqual([InsightStage.day30, InsightStage.day30Detail, InsightStage.month]);
    fireEvent.click(top().getByRole('button', { name: 'Back' }));
    await passTime(400);
    expect(stages()).toEqual([InsightStage.day30, InsightStage.day30Detail]);
    // The detail page's header link reads "← Back to story" and closes it.
    fireEvent.click(top().getByRole('button', { name: '← Back to story' }));
    await passTime(400);
    expect(stages()).toEqual([InsightStage.day30]);
    act(() => void goBack());
    await passTime(400);
    expect(pages()).toHaveLength(0);
  });

  it('from Year, "Back to this week now" switches to Weekly and closes only the Year page', async () => {
    const controller = await open({}, InsightStage.quarter);
    act(() => controller.setActivePage(ActivePage.morning));
    fireEvent.click(top().getByRole('button', { name: 'Look even longer' }));
    expect(stages()).toEqual([InsightStage.quarter, InsightStage.year]);
    fireEvent.click(top().getByRole('button', { name: 'Back to this week now' }));
    expect(activePage()).toBe(ActivePage.weekly);
    await passTime(400);
    expect(stages()).toEqual([InsightStage.quarter]);
  });

  it('shows the new language at the next rebuild after a change', async () => {
    const controller = await open({}, InsightStage.day7);
    expect(top().getByRole('heading').textContent).toBe(
      'These days, you have been a little like this',
    );
    await act(() => controller.changeLanguage(AppLanguage.zh));
    expect(top().getByRole('heading').textContent).toBe('这几天，你有点像这样');
    expect(top().getByRole('button', { name: '继续往后看' })).toBeTruthy();
    expect(top().getByRole('button', { name: '这周' })).toBeTruthy();
  });

  it('figures follow records saved while a page is open, at its next rebuild', async () => {
    const controller = await open(
      { nights: [night('2024-05-29', 40, 'Work')] },
      InsightStage.month,
    );
    const heading = () => top().getByRole('heading').textContent;
    expect(top().getByText('1 nights clearly stretched past your plan.')).toBeTruthy();
    setClock('2024-05-31T23:50');
    await act(() => controller.logTonight('', 'Scrolling'));
    expect(top().getByText('2 nights clearly stretched past your plan.')).toBeTruthy();
    expect(heading()).toBe('In the last month, you often did not want to end the night');
  });
});
