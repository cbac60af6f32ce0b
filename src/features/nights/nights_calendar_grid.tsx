// The calendar itself: one focusable grid around one drawing, cut into groups of weeks. Only
// the square under the cursor exists as a grid cell, for assistive technology; the rest is
// drawn.
import { useId, useMemo, useRef, useState } from 'preact/hooks';
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import {
  cellOf,
  dateOfDayNumber,
  nightCell,
  type MonthLabel,
  type NightsCalendar,
} from './nights_calendar';
import { NightsChunk } from './nights_chunk_drawing';
import { chunkBox, chunkCount, chunkOfColumn } from './nights_chunks';
import { isCursorKey, moveCursor } from './nights_cursor';
import { CALENDAR_GEOMETRY, calendarSize, dayAtPoint, squareOrigin } from './nights_paths';
import { useCursorInView, useDrawnGroups, useNewestWeekAtStart } from './nights_scroller';
import { announcementFor } from './nights_texts';
import './nights_calendar_grid.css';
import './nights_strings';

/** The column of weekday names beside the scrolling weeks. */
export const WEEKDAYS_WIDTH = 30;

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
            <NightsChunk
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
