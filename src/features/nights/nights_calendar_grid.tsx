// The calendar itself: one focusable grid around one drawing, cut into groups of weeks. Only
// the square under the cursor exists as a grid cell, for assistive technology; the rest is
// drawn.
import { Component, Fragment, type RefObject } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { AppLanguage } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { prefersReducedMotion } from '../../ui/reduced_motion';
import {
  cellOf,
  dateOfDayNumber,
  nightCell,
  type MonthLabel,
  type NightsCalendar,
} from './nights_calendar';
import {
  chunkBox,
  chunkColumns,
  chunkCount,
  chunkOfColumn,
  chunksInReach,
  groupsToDraw,
  keepGroups,
} from './nights_chunks';
import { isCursorKey, moveCursor } from './nights_cursor';
import {
  CALENDAR_GEOMETRY,
  calendarPaths,
  calendarSize,
  columnsFitting,
  dayAtPoint,
  dotSize,
  squareOrigin,
} from './nights_paths';
import { announcementFor } from './nights_texts';
import { NightTone } from './nights_tone';
import './nights_strings';

const _MONTH_KEYS: readonly CatalogueKey[] = [
  'nights_month_1',
  'nights_month_2',
  'nights_month_3',
  'nights_month_4',
  'nights_month_5',
  'nights_month_6',
  'nights_month_7',
  'nights_month_8',
  'nights_month_9',
  'nights_month_10',
  'nights_month_11',
  'nights_month_12',
];

/** The widest the calendar's view can be (the page's column): the reach drawn as it opens. */
const _WIDEST_VIEW = 560;

/** The column of weekday names beside the scrolling weeks. */
export const WEEKDAYS_WIDTH = 30;

/** Without an end-of-scroll event: the pause in scrolling taken for its end. */
const _DRAW_AFTER_MS = 120;

const _NO_LABELS: readonly MonthLabel[] = [];

export interface NightsCalendarGridProps {
  controller: AppController;
  calendar: NightsCalendar;
  cursor: number;
  opened: number | null;
  /**
   * False leaves the weeks out for a frame: the panel around them is laid out first, their
   * drawing in the next frame, so neither makes one long task of the page's opening.
   */
  drawn: boolean;
  /** Told how many week columns fit the view, when that changes. */
  onFit?: (columns: number) => void;
  onMove: (day: number) => void;
  onOpen: (day: number) => void;
}

export function NightsCalendarGrid({
  controller,
  calendar,
  cursor,
  opened,
  drawn,
  onFit,
  onMove,
  onOpen,
}: NightsCalendarGridProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const cellId = useId();
  const cursorGroup = chunkOfColumn(calendar, cellOf(calendar, cursor).column);
  const groups = useDrawnGroups(scrollerRef, calendar, drawn, cursorGroup);
  useNewestWeekAtStart(scrollerRef, calendar.firstDay, onFit);
  useCursorInView(scrollerRef, calendar, cursor);

  // Month labels are drawn with the group of columns they stand over.
  const labelsByChunk = useMemo(() => {
    const byGroup = new Map<number, MonthLabel[]>();
    for (const label of calendar.monthLabels) {
      const index = chunkOfColumn(calendar, label.column);
      const group = byGroup.get(index);
      if (group) group.push(label);
      else byGroup.set(index, [label]);
    }
    return byGroup;
  }, [calendar]);
  const size = calendarSize(calendar);
  // The newest group's box reaches a little past the last squares: the drawing takes it in
  // from the start, so the scroll range is the same before the weeks are drawn as after.
  const newest = chunkBox(calendar, chunkCount(calendar) - 1);
  const drawingWidth = Math.max(size.width, newest.x + newest.width);
  const g = CALENDAR_GEOMETRY;

  const onKeyDown = (event: KeyboardEvent) => {
    if (isCursorKey(event.key)) {
      event.preventDefault();
      const next = moveCursor(calendar, cursor, event.key);
      if (next !== cursor) onMove(next);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen(cursor);
    }
  };

  const onClick = (event: MouseEvent) => {
    const drawing = (event.currentTarget as HTMLElement).querySelector('.nx-nights__drawing');
    if (!drawing) return;
    const box = drawing.getBoundingClientRect();
    const target = dayAtPoint(calendar, event.clientX - box.left, event.clientY - box.top);
    if (target !== null) onOpen(target);
  };

  const cell = nightCell(calendar, cursor);
  const { column, row } = cellOf(calendar, cursor);
  const cursorAt = squareOrigin(calendar, cursor);
  const openedAt = opened !== null ? squareOrigin(calendar, opened) : null;
  // Monday, Wednesday, Friday and Sunday rows are named, as on a wall calendar.
  const weekdayNames = [0, 2, 4, 6].map((r) => ({
    row: r,
    name: DateFormatters.weekday(dateOfDayNumber(calendar.firstDay + r), controller.language),
  }));

  return (
    <div class="nx-nights__calendar">
      <svg
        class="nx-nights__weekdays"
        width={WEEKDAYS_WIDTH}
        height={size.height}
        aria-hidden="true"
        focusable="false"
      >
        {weekdayNames.map(({ row: r, name }) => (
          <text
            key={r}
            x={0}
            y={g.top + r * (g.cell + g.gap) + g.cell / 2}
            dominant-baseline="central"
          >
            {name}
          </text>
        ))}
      </svg>
      <div
        ref={scrollerRef}
        class="nx-nights__scroller"
        role="grid"
        tabIndex={0}
        aria-label={controller.t('nights_calendar_label')}
        aria-rowcount={7}
        aria-colcount={calendar.columns}
        aria-activedescendant={cellId}
        data-testid="nights-calendar"
        data-first-day={calendar.firstDay}
        data-columns={calendar.columns}
        data-cursor={cursor}
        onKeyDown={onKeyDown}
        onClick={onClick}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <div
          class="nx-nights__drawing"
          data-testid="nights-drawing"
          style={{ width: `${drawingWidth}px`, height: `${size.height}px` }}
        >
          {groups.map((index) => (
            <_Chunk
              key={index}
              controller={controller}
              language={controller.language}
              calendar={calendar}
              index={index}
              height={size.height}
              labels={labelsByChunk.get(index) ?? _NO_LABELS}
            />
          ))}
          {(openedAt || focused) && (
            <svg
              class="nx-nights__marks"
              width={size.width}
              height={size.height}
              aria-hidden="true"
              focusable="false"
            >
              {openedAt && (
                <rect
                  class="nx-nights__opened"
                  x={openedAt.x - 2}
                  y={openedAt.y - 2}
                  width={g.cell + 4}
                  height={g.cell + 4}
                  rx={4}
                />
              )}
              {focused && (
                <rect
                  class="nx-nights__cursor"
                  data-testid="nights-cursor"
                  x={cursorAt.x - 2.5}
                  y={cursorAt.y - 2.5}
                  width={g.cell + 5}
                  height={g.cell + 5}
                  rx={4.5}
                />
              )}
            </svg>
          )}
        </div>
        <div role="row" aria-rowindex={row + 1} class="nx-visually-hidden">
          <div
            role="gridcell"
            id={cellId}
            aria-colindex={column + 1}
            aria-selected={opened === cursor ? 'true' : 'false'}
          >
            {announcementFor(controller, cell)}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The groups drawn so far, for the calendar they were drawn from. */
interface _KeptGroups {
  calendar: NightsCalendar;
  groups: readonly number[];
}

/** `kept` with the groups [from, to] of `calendar` added; the same value if it had them. */
function _keptWith(kept: _KeptGroups, calendar: NightsCalendar, from: number, to: number) {
  const now = kept.calendar === calendar ? kept.groups : [];
  const groups = keepGroups(now, from, to);
  return groups === kept.groups ? kept : { calendar, groups };
}

/**
 * The groups of weeks to draw. Until drawn is set, none. Then the groups in reach of the view
 * as it opens (taken at its widest, scrolled to the newest week) and the cursor's group; and
 * more as the view scrolls to them. A group once drawn stays drawn for as long as the calendar
 * it was drawn from, so years of nights are drawn as they are reached, never all at once.
 */
function useDrawnGroups(
  scrollerRef: RefObject<HTMLDivElement | null>,
  calendar: NightsCalendar,
  drawn: boolean,
  cursorGroup: number,
): readonly number[] {
  const [kept, setKept] = useState<_KeptGroups>({ calendar, groups: [] });

  // A group the cursor has been on stays drawn after the cursor moves on.
  useLayoutEffect(() => {
    if (drawn) setKept((now) => _keptWith(now, calendar, cursorGroup, cursorGroup));
  }, [drawn, calendar, cursorGroup]);

  // The groups in reach are added when a scroll ends (a group's width either side of the
  // view, so the next scroll starts on drawn weeks). Nothing follows the scroll while it runs,
  // so it stays with the compositor: a scroll listener or an intersection observer would have
  // the main thread run script or intersection checks in every frame of it.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reach = () => {
      timer = undefined;
      const next = chunksInReach(calendar, scroller.scrollLeft, scroller.clientWidth);
      setKept((now) => _keptWith(now, calendar, next.from, next.to));
    };
    // Where the end of a scroll is not told, a pause in its events stands for it.
    const ends = 'onscrollend' in scroller;
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(reach, _DRAW_AFTER_MS);
    };
    const type = ends ? 'scrollend' : 'scroll';
    const listener = ends ? reach : onScroll;
    scroller.addEventListener(type, listener, { passive: true });
    return () => {
      scroller.removeEventListener(type, listener);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scrollerRef, calendar]);

  if (!drawn) return [];
  const opening = chunksInReach(calendar, Infinity, _WIDEST_VIEW);
  const reached = kept.calendar === calendar ? kept.groups : [];
  return groupsToDraw(reached, opening, cursorGroup);
}

/**
 * Starts the view scrolled to its end, where the newest week is, and tells `onFit` how many
 * weeks fit whenever the view's width changes; a calendar widened on the left scrolls back to
 * the end. Measured by an observer, after the browser's own layout of the frame: measuring (or
 * scrolling) in the task that adds the calendar would force that layout there, making one
 * long task of the drawing and its layout.
 */
function useNewestWeekAtStart(
  scrollerRef: RefObject<HTMLDivElement | null>,
  firstDay: number,
  onFit: ((columns: number) => void) | undefined,
): void {
  // Until the first layout has been seen there is no width to scroll in; the observer's first
  // report makes the first scroll to the end.
  const laidOutRef = useRef(false);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const measure = () => onFit?.(columnsFitting(scroller.clientWidth));
    if (typeof ResizeObserver !== 'function') {
      laidOutRef.current = true;
      measure();
      _scrollToEnd(scroller);
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(() => {
      if (!laidOutRef.current) {
        laidOutRef.current = true;
        _scrollToEnd(scroller);
      }
      measure();
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scrollerRef, onFit]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && laidOutRef.current) _scrollToEnd(scroller);
  }, [scrollerRef, firstDay]);
}

function _scrollToEnd(scroller: HTMLElement): void {
  scroller.scrollLeft = scroller.scrollWidth;
}

/**
 * Keeps the cursor's column in view as the cursor moves, gliding unless motion is reduced or
 * the jump is long. Not when the page opens: the cursor starts on the newest night, which the
 * first scroll to the end already shows.
 */
function useCursorInView(
  scrollerRef: RefObject<HTMLDivElement | null>,
  calendar: NightsCalendar,
  cursor: number,
): void {
  // The cursor that was last brought into view (at first, the one the page opened on).
  const shownCursorRef = useRef(cursor);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (shownCursorRef.current === cursor) return;
    shownCursorRef.current = cursor;
    if (!scroller || scroller.clientWidth === 0) return;
    const g = CALENDAR_GEOMETRY;
    const { x } = squareOrigin(calendar, cursor);
    const margin = g.cell * 2;
    const left = scroller.scrollLeft;
    let target = left;
    if (x - margin < left) target = x - margin;
    else if (x + g.cell + margin > left + scroller.clientWidth) {
      target = x + g.cell + margin - scroller.clientWidth;
    }
    if (target === left) return;
    // A glide across years shows nothing that can be read, and here it is run by the main
    // thread for the whole of its flight: a jump of more than two views is made at once.
    const far = Math.abs(target - left) > 2 * scroller.clientWidth;
    const behavior = prefersReducedMotion() || far ? 'auto' : 'smooth';
    if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ left: target, behavior });
    else scroller.scrollLeft = target;
  }, [scrollerRef, cursor, calendar]);
}

interface _ChunkProps {
  controller: AppController;
  /** The month names change with it. */
  language: AppLanguage;
  calendar: NightsCalendar;
  /** Which group of columns, counted from the oldest. */
  index: number;
  height: number;
  labels: readonly MonthLabel[];
}

/**
 * One group of columns, in a drawing of its own so that adding a group lays out and paints
 * that group alone. A drawn group changes only with its calendar or language, so drawing the
 * next groups, moving the cursor or opening a night neither draws nor diffs it again.
 */
class _Chunk extends Component<_ChunkProps> {
  override shouldComponentUpdate(next: _ChunkProps): boolean {
    const now = this.props;
    return (
      next.calendar !== now.calendar ||
      next.index !== now.index ||
      next.labels !== now.labels ||
      next.language !== now.language ||
      next.height !== now.height
    );
  }

  override render() {
    const { controller, calendar, index, height, labels } = this.props;
    const g = CALENDAR_GEOMETRY;
    const box = chunkBox(calendar, index);
    const columns = chunkColumns(calendar, index);
    const paths = calendarPaths(calendar, g, columns.from, columns.to);
    // The group's own view box keeps the whole calendar's coordinates.
    return (
      <svg
        class="nx-nights__chunk"
        style={{ left: `${box.x}px` }}
        width={box.width}
        height={height}
        viewBox={`${box.x} 0 ${box.width} ${height}`}
        aria-hidden="true"
        focusable="false"
      >
        {labels.map((label) => {
          const x = g.side + label.column * (g.cell + g.gap);
          return (
            <Fragment key={`${label.year}-${label.month}`}>
              {label.showYear && (
                <text class="nx-nights__year" x={x} y={12}>
                  {String(label.year)}
                </text>
              )}
              <text class="nx-nights__month" x={x} y={g.top - 8}>
                {controller.t(_MONTH_KEYS[label.month - 1])}
              </text>
            </Fragment>
          );
        })}
        <path class="nx-nights__sq nx-nights__sq--none" d={paths[NightTone.none]} />
        <path class="nx-nights__sq nx-nights__sq--onTime" d={paths[NightTone.onTime]} />
        <path class="nx-nights__sq nx-nights__sq--late" d={paths[NightTone.late]} />
        <path class="nx-nights__sq nx-nights__sq--veryLate" d={paths[NightTone.veryLate]} />
        <path
          class="nx-nights__dot nx-nights__dot--night"
          d={paths.dotsOnNight}
          stroke-width={dotSize()}
        />
        <path
          class="nx-nights__dot nx-nights__dot--empty"
          d={paths.dotsOnEmpty}
          stroke-width={dotSize()}
        />
      </svg>
    );
  }
}
