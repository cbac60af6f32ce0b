// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePage, AppLanguage, MorningCheckin, NightEvent } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import {
  at,
  controllerWith,
  morning,
  night,
  setClock,
} from '../../test_support/derived_values_fixture';
import { PageStackProvider } from '../../ui/page_stack';
import { dateOfDayNumber } from './nights_calendar';
import { chunkMarkup } from './nights_chunk_drawing';
import { nightsOf } from './nights_prepared';
import { NightsEntry, NightsView } from './index';

// The page is fetched on demand; these tests start once it is in.
beforeAll(() => NightsView.preload());

// Saturday 4 May 2024, 10:00: tonight's square is 4 May.
const NOW = '2024-05-04T10:00';

const workNight = new NightEvent({
  date: at('2024-05-01'),
  plannedSleepAt: at('2024-05-01T23:30'),
  triggerAt: at('2024-05-02T01:10'),
  delayMinutes: 100,
  actionType: 'log',
  reason: 'Work',
  note: 'Deadline tomorrow',
});

const morningAfter = new MorningCheckin({
  date: at('2024-05-02T08:15'),
  question: 'morning_q_1',
  answer: 'Regret it',
  note: 'Slow start',
  wakeDifficulty: 0,
  focus: 0,
  mood: 0,
});

async function show(language = AppLanguage.en): Promise<{ controller: AppController }> {
  const controller = await controllerWith({
    language,
    bedtime: '23:30',
    nights: [night('2024-04-27', 0), workNight, night('2024-04-24', 25)],
    mornings: [morning('2024-05-03T08:00', 2, ''), morningAfter],
  });
  await showPage(controller);
  return { controller };
}

/** Renders the page and lets its first frame pass, after which the calendar joins it. */
async function showPage(controller: AppController) {
  render(<NightsView controller={controller} onClose={() => {}} />);
  expect(screen.queryByRole('grid')).toBeNull();
  // The frame, the task after it that lays the calendar out, and the one that draws it.
  for (let step = 0; step < 3; step++) {
    await act(() => {
      vi.runOnlyPendingTimers();
    });
  }
}

const grid = () => screen.getByRole('grid');
const live = () => screen.getByTestId('nights-live');
const press = (key: string) => fireEvent.keyDown(grid(), { key });

beforeEach(() => {
  vi.useFakeTimers();
  setClock(NOW);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the calendar as one focusable grid', () => {
  it('is a single focusable element whose current cell is its active descendant', async () => {
    await show();
    const calendar = grid();
    expect(calendar.getAttribute('tabindex')).toBe('0');
    expect(calendar.getAttribute('aria-label')).toBe(
      'Calendar of your nights. Arrow keys move, Enter opens a night.',
    );
    expect(document.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    const cells = within(calendar).getAllByRole('gridcell');
    expect(cells).toHaveLength(1);
    expect(calendar.getAttribute('aria-activedescendant')).toBe(cells[0].id);
    // The cursor starts on tonight, the newest square.
    expect(cells[0].textContent).toBe('Sat · 2024/5/4: No record');
    expect(calendar.getAttribute('data-cursor')).toBe(String(at('2024-05-04').dayNumber));
    // Only one drawing of squares, however many nights.
    expect(calendar.querySelectorAll('svg')).toHaveLength(1);
    expect(calendar.querySelectorAll('rect')).toHaveLength(0);
  });

  it.each([
    // The calendar starts in the week of 22 April: the first month it shows begins is May.
    [AppLanguage.en, ['2024', 'May']],
    [AppLanguage.zh, ['2024', '5月']],
  ])(
    'draws the squares, dots and month labels as shapes of the drawing (%s)',
    async (language, labels) => {
      await show(language);
      const group = grid().querySelector('svg.nx-nights__chunk');
      const shapes = [...(group?.children ?? [])];
      expect(shapes.every((s) => s.namespaceURI === 'http://www.w3.org/2000/svg')).toBe(true);
      expect(shapes.filter((s) => s.tagName === 'text').map((s) => s.textContent)).toEqual(labels);
      const d = (cls: string) => group?.querySelector(`path.${cls}`)?.getAttribute('d');
      // Week of 22 April in column 0, of 29 April in column 1; Monday on the top row.
      expect(d('nx-nights__sq--late')).toBe('M9 75h12v12h-12z'); // Wed 24 April, 25 minutes
      expect(d('nx-nights__sq--onTime')).toBe('M9 129h12v12h-12z'); // Sat 27 April
      expect(d('nx-nights__sq--veryLate')).toBe('M27 75h12v12h-12z'); // Wed 1 May
      // The answered morning after 1 May is a dot on its square; the one after 2 May is blank.
      expect(d('nx-nights__dot--night')).toBe('M33 81h0');
      expect(d('nx-nights__dot--empty')).toBe('');
      expect(group?.querySelector('path.nx-nights__dot')?.getAttribute('stroke-width')).toBe('4');
    },
  );

  it('draws a label as the text it is, whatever characters it holds', () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const label = { column: 0, year: 2024, month: 5, showYear: false };
    const paths = {
      none: '',
      onTime: '',
      late: '',
      veryLate: '',
      dotsOnNight: '',
      dotsOnEmpty: '',
    };
    svg.innerHTML = chunkMarkup(paths, [label], () => '<b>&amp; "x"');
    expect(svg.querySelector('text')?.textContent).toBe('<b>&amp; "x"');
    expect(svg.querySelectorAll('b')).toHaveLength(0);
  });

  it('moves the cursor by week and day and announces the square through the live region', async () => {
    await show();
    act(() => grid().focus());
    expect(screen.getByTestId('nights-cursor')).toBeTruthy();
    expect(live().getAttribute('aria-live')).toBe('polite');

    press('ArrowLeft');
    expect(live().textContent).toBe('Sat · 2024/4/27: On time');
    press('ArrowDown');
    expect(live().textContent).toBe('Sun · 2024/4/28: No record');
    // A week on from 28 April would pass tonight: the cursor stops on tonight.
    press('ArrowRight');
    expect(live().textContent).toBe('Sat · 2024/5/4: No record');
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    expect(live().textContent).toBe('Wed · 2024/5/1: 1h 40m late, morning answered');
    expect(within(grid()).getByRole('gridcell').textContent).toBe(live().textContent);
    press('Home');
    expect(live().textContent).toBe('Wed · 2024/4/24: 25m late');
    press('End');
    expect(live().textContent).toBe('Sat · 2024/5/4: No record');

    act(() => grid().blur());
    expect(screen.queryByTestId('nights-cursor')).toBeNull();
  });

  it('opens the night under the cursor with Enter: its record and the next morning', async () => {
    await show();
    act(() => grid().focus());
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    press('Enter');
    const detail = screen.getByTestId('nights-detail');
    expect(detail.getAttribute('data-tone')).toBe('veryLate');
    const text = detail.textContent ?? '';
    for (const part of [
      'Wed · 2024/5/1',
      'Planned bedtime23:30',
      'Logged at01:10',
      'Delay1h 40m',
      'ReasonWork',
      'NoteDeadline tomorrow',
      'The next morning',
      'Was last night worth it?',
      'Regret it',
      'Slow start',
    ]) {
      expect(text).toContain(part);
    }
    expect(within(grid()).getByRole('gridcell').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(detail).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('nights-detail')).toBeNull();
  });

  it('says so for a night without a record and shows a skipped morning', async () => {
    await show();
    act(() => grid().focus());
    press('ArrowUp');
    press('ArrowUp');
    press(' ');
    const detail = screen.getByTestId('nights-detail');
    expect(detail.textContent).toContain('Thu · 2024/5/2');
    expect(detail.textContent).toContain('No night was logged for this day.');
    expect(within(detail).getByTestId('nights-detail-morning').textContent).toContain(
      'No answer this time',
    );
  });

  it('speaks Chinese when the app does', async () => {
    await show(AppLanguage.zh);
    act(() => grid().focus());
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    expect(live().textContent).toBe('周三 · 2024年5月1日：晚了 1 小时 40 分钟，早上回答了');
    press('Enter');
    const text = screen.getByTestId('nights-detail').textContent ?? '';
    expect(text).toContain('计划入睡23:30');
    expect(text).toContain('第二天早上');
    expect(screen.getByText('你的夜晚')).toBeTruthy();
  });

  it('opens a night by a tap on its square', async () => {
    await show();
    const drawing = screen.getByTestId('nights-drawing');
    drawing.getBoundingClientRect = () => ({ left: 0, top: 0 }) as DOMRect;
    // 1 May is a Wednesday in the second week column: x = 8 + 18, y = 38 + 2 × 18.
    fireEvent.click(grid(), { clientX: 8 + 18 + 7, clientY: 38 + 36 + 7 });
    expect(screen.getByTestId('nights-detail').textContent).toContain('Wed · 2024/5/1');
    expect(live().textContent).toBe('Wed · 2024/5/1: 1h 40m late, morning answered');
  });
});

describe('the opened night', () => {
  const openByKeys = async (...keys: string[]) => {
    await show();
    act(() => grid().focus());
    for (const key of keys) press(key);
    press('Enter');
    return screen.getByTestId('nights-detail');
  };

  it('shows its week as seven targets a finger can hit, each opening that night', async () => {
    const detail = await openByKeys('ArrowUp', 'ArrowUp', 'ArrowUp');
    const week = within(detail).getByTestId('nights-week');
    const days = within(week).getAllByRole('button');
    // Monday 29 April to Saturday 4 May; Sunday 5 May is after tonight and not drawn.
    expect(days.map((b) => b.textContent)).toEqual([
      'Mon29No record',
      'Tue30No record',
      'Wed11h 40m late, morning answered',
      'Thu2No record',
      'Fri3No record',
      'Sat4No record',
    ]);
    expect(days.map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(days[3]);
    expect(screen.getByTestId('nights-detail').textContent).toContain('Thu · 2024/5/2');
    expect(live().textContent).toBe('Thu · 2024/5/2: No record');
  });

  it.each([
    ['tonight, before it is over', [] as string[], 'Tonight: not logged yet', 'Still to come.'],
    ['a past night with neither', ['Home'], null, 'Not answered.'],
  ])('%s says so in its own tense', async (_name, keys, nightText, morningText) => {
    const detail = await openByKeys(...keys);
    const text = detail.textContent ?? '';
    if (nightText) expect(text).toContain(nightText);
    expect(text).toContain(morningText);
    // The heading is not said again in the sentence under it.
    expect(text.split('The next morning')).toHaveLength(2);
  });

  it('gives every fact one line of its own: the label and its value side by side', async () => {
    const detail = await openByKeys('ArrowUp', 'ArrowUp', 'ArrowUp');
    const facts = [...detail.querySelectorAll('.nx-nights__fact:not(.nx-nights__fact--wide)')];
    expect(facts.map((f) => [...f.children].map((c) => c.textContent))).toEqual([
      ['Planned bedtime', '23:30'],
      ['Logged at', '01:10'],
      ['Delay', '1h 40m'],
    ]);
  });
});

describe('no records yet', () => {
  it('says so and leads to Tonight instead of an empty calendar', async () => {
    const controller = await controllerWith({ language: AppLanguage.en, bedtime: '23:30' });
    controller.setActivePage(ActivePage.morning);
    const onClose = vi.fn();
    render(<NightsView controller={controller} onClose={onClose} />);
    for (let step = 0; step < 3; step++) {
      await act(() => {
        vi.runOnlyPendingTimers();
      });
    }
    expect(screen.queryByRole('grid')).toBeNull();
    expect(screen.queryByText(/nights logged/)).toBeNull();
    expect(screen.queryByText(/Tap one/)).toBeNull();
    expect(screen.getByTestId('nights-empty').textContent).toContain('No nights here yet.');
    fireEvent.click(screen.getByRole('button', { name: 'Go to Tonight' }));
    expect(controller.activePage).toBe(ActivePage.tonight);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the opening', () => {
  it('lays the calendar out from the week of the oldest record, a task before drawing them', async () => {
    const controller = await controllerWith({
      bedtime: '23:30',
      nights: [night('2024-04-27', 0), workNight],
    });
    render(<NightsView controller={controller} onClose={() => {}} />);
    const drawnWeeks = () => document.querySelectorAll('svg.nx-nights__chunk').length;
    for (let step = 0; step < 2; step++) {
      await act(() => {
        vi.runOnlyPendingTimers();
      });
    }
    // Saturday 27 April to tonight: the week of 22 April and the next, no empty weeks before.
    expect(grid().getAttribute('data-columns')).toBe('2');
    expect(dateOfDayNumber(Number(grid().getAttribute('data-first-day'))).toIso()).toBe(
      '2024-04-22T00:00:00.000',
    );
    expect(drawnWeeks()).toBe(0);
    await act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(drawnWeeks()).toBeGreaterThan(0);
    expect(grid().getAttribute('data-columns')).toBe('2');
  });
  it('draws the weeks with their panel when their layout was made ahead', async () => {
    const controller = await controllerWith({
      bedtime: '23:30',
      nights: [night('2024-04-27', 0), workNight],
    });
    nightsOf(controller.nightEvents, controller.morningCheckins).calendar();
    render(<NightsView controller={controller} onClose={() => {}} />);
    // The page's frame, then one task: the panel and the weeks together.
    for (let step = 0; step < 2; step++) {
      await act(() => {
        vi.runOnlyPendingTimers();
      });
    }
    expect(document.querySelectorAll('svg.nx-nights__chunk').length).toBeGreaterThan(0);
    expect(grid().getAttribute('data-columns')).toBe('2');
  });
});

describe('a long history', () => {
  async function threeYears() {
    const nights = [];
    // Three years of nights: 157 week columns, five groups of drawing.
    for (let i = 1; i <= 1095; i++)
      nights.push(night(at(NOW).addDays(-i).toIso().slice(0, 10), i % 80));
    const controller = await controllerWith({ language: AppLanguage.en, bedtime: '23:30', nights });
    await showPage(controller);
  }
  const drawn = () =>
    [...grid().querySelectorAll('svg.nx-nights__chunk')].map((g) =>
      Number((g.getAttribute('viewBox') ?? '').split(' ')[0]),
    );
  // Left edges of the groups: the newest holds columns 125–156, and so on back.
  const LEFT = [0, 29, 61, 93, 125].map((column) => column * 18);

  it('draws the weeks near the newest at once and the oldest as soon as the cursor reaches it', async () => {
    await threeYears();
    expect(grid().getAttribute('data-columns')).toBe('157');
    expect(drawn()).toEqual([LEFT[3], LEFT[4]]);
    act(() => grid().focus());
    press('Home');
    expect(drawn()).toEqual([LEFT[0], LEFT[3], LEFT[4]]);
    expect(live().textContent).toBe('Wed · 2021/5/5: 55m late');
    // Once drawn, a group stays drawn when the cursor leaves it.
    press('End');
    expect(drawn()).toEqual([LEFT[0], LEFT[3], LEFT[4]]);
  });

  // 1 May 2021 … 4 May 2024 is 2838 wide; a view of 290 at 61 × 18 + 100 reaches groups 1–3.
  const middle = (scroller: HTMLElement) => {
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 290 });
    Object.defineProperty(scroller, 'scrollLeft', { configurable: true, value: 61 * 18 + 100 });
  };

  it('draws the groups near the view once a scroll ends', async () => {
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    proto.onscrollend = null;
    try {
      await threeYears();
      middle(grid());
      fireEvent.scroll(grid());
      expect(drawn()).toEqual([LEFT[3], LEFT[4]]);
      act(() => {
        grid().dispatchEvent(new Event('scrollend'));
      });
      expect(drawn()).toEqual([LEFT[1], LEFT[2], LEFT[3], LEFT[4]]);
    } finally {
      delete proto.onscrollend;
    }
  });

  it('without an end-of-scroll event, draws them after a pause in scrolling', async () => {
    await threeYears();
    middle(grid());
    fireEvent.scroll(grid());
    await act(() => {
      vi.advanceTimersByTime(60);
    });
    fireEvent.scroll(grid());
    await act(() => {
      vi.advanceTimersByTime(60);
    });
    // Still scrolling: nothing new yet.
    expect(drawn()).toEqual([LEFT[3], LEFT[4]]);
    await act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(drawn()).toEqual([LEFT[1], LEFT[2], LEFT[3], LEFT[4]]);
  });
});

describe('the way in', () => {
  it('makes the calendar ahead while it shows', async () => {
    const controller = await controllerWith({
      language: AppLanguage.en,
      bedtime: '23:30',
      nights: [night('2024-04-27', 0), workNight],
    });
    render(
      <PageStackProvider>
        <NightsEntry controller={controller} label="nights_title" hint="nights_subtitle" />
      </PageStackProvider>,
    );
    await vi.waitFor(() =>
      expect(nightsOf(controller.nightEvents, controller.morningCheckins).isLaidOut()).toBe(true),
    );
  });

  it('is not offered while there is nothing to show', async () => {
    const controller = await controllerWith({ language: AppLanguage.en, bedtime: '23:30' });
    render(
      <PageStackProvider>
        <NightsEntry controller={controller} label="nights_title" hint="nights_subtitle" />
      </PageStackProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Your nights' })).toBeNull();
  });

  it('pushes the page of every night, which its back link closes', async () => {
    const controller = await controllerWith({
      language: AppLanguage.en,
      bedtime: '23:30',
      nights: [workNight],
    });
    render(
      <PageStackProvider>
        <NightsEntry controller={controller} label="nights_title" hint="nights_subtitle" />
      </PageStackProvider>,
    );
    expect(screen.getByText('One square for each night. Tap one to read it again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Your nights' }));
    expect(screen.getByTestId('nights-page')).toBeTruthy();
    expect(screen.getByText('1 night logged')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '← Back' }));
    await act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('nights-page')).toBeNull();
  });
});
