// Every night in one picture: a calendar of squares, weeks in columns, coloured by how late
// the night ended, with a dot for each answered morning. Tapping a square, or moving the
// keyboard cursor onto it and pressing Enter, opens that night's record below.
import { Component, Fragment } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import { AppLanguage, type LocalDateTime } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { inTaskAfterNextFrame } from '../../ui/after_frame';
import { prefersReducedMotion } from '../../ui/reduced_motion';
import { FrostedGlassPanel, TagPill, TextLink } from '../../core/widgets/noxel_widgets';
import {
  CALENDAR_GEOMETRY,
  NightTone,
  layOutNights,
  nightsSpan,
  chunkBox,
  chunkCount,
  chunkColumns,
  chunkOfColumn,
  chunksInReach,
  calendarPaths,
  dotSize,
  calendarSize,
  cellOf,
  columnsFitting,
  dateOfDayNumber,
  dayAtPoint,
  isCursorKey,
  moveCursor,
  nightCell,
  padCalendar,
  squareOrigin,
  type CalendarPaths,
  type MonthLabel,
  type NightCell,
  type NightsCalendar,
} from './nights_calendar';
import './nights_view.css';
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

const _LEGEND: readonly { tone: NightTone; key: CatalogueKey }[] = [
  { tone: NightTone.none, key: 'nights_legend_none' },
  { tone: NightTone.onTime, key: 'nights_legend_on_time' },
  { tone: NightTone.late, key: 'nights_legend_late' },
  { tone: NightTone.veryLate, key: 'nights_legend_very_late' },
];

/** "Wed · 2024/5/1" or "周三 · 2024年5月1日". */
export function nightDateText(controller: AppController, date: LocalDateTime): string {
  return controller.t('nights_date_format', [
    DateFormatters.weekday(date, controller.language),
    String(date.year),
    String(date.month),
    String(date.day),
  ]);
}

/** A delay as hours and minutes ("1h 40m"), or the on-time text. */
export function delayDuration(controller: AppController, delayMinutes: number): string {
  if (delayMinutes <= 0) return controller.t('nights_delay_none');
  const span = Math.min(delayMinutes, 1439);
  return DateFormatters.sleepDurationText(
    { hour: 0, minute: 0 },
    { hour: Math.floor(span / 60), minute: span % 60 },
  );
}

/** A delay as a sentence part ("1h 40m late"), or the on-time text. */
export function delayText(controller: AppController, delayMinutes: number): string {
  if (delayMinutes <= 0) return controller.t('nights_delay_none');
  return controller.t('nights_delay_format', [delayDuration(controller, delayMinutes)]);
}

function _numericDate(day: number): string {
  const date = dateOfDayNumber(day);
  return `${date.year}/${date.month}/${date.day}`;
}

/** What a screen reader hears for the square under the cursor. */
export function announcementFor(controller: AppController, cell: NightCell): string {
  const status = cell.night
    ? delayText(controller, cell.night.delayMinutes)
    : controller.t('nights_legend_none');
  const text = controller.t('nights_announce_format', [
    nightDateText(controller, cell.date),
    status,
  ]);
  return cell.answered ? controller.t('nights_announce_morning_format', [text]) : text;
}

/** The widest the calendar's view can be (the page's column): the reach drawn with the page. */
const _WIDEST_VIEW = 560;

/** The calendar panel's inner space left and right, together. */
const _PANEL_SIDES = 32;
/** The column of weekday names beside the scrolling weeks. */
const _WEEKDAYS_WIDTH = 30;

/** Without an end-of-scroll event: the pause in scrolling taken for its end. */
const _DRAW_AFTER_MS = 120;

/** Draws a group of columns once; the drawn groups stay in `cache`. */
function _drawChunk(calendar: NightsCalendar, cache: Map<number, CalendarPaths>, index: number) {
  if (cache.has(index)) return;
  const columns = chunkColumns(calendar, index);
  cache.set(index, calendarPaths(calendar, CALENDAR_GEOMETRY, columns.from, columns.to));
}

export interface NightsViewProps {
  controller: AppController;
  onClose: () => void;
}

export function NightsView({ controller, onClose }: NightsViewProps) {
  const { nightEvents, morningCheckins } = controller;
  // The header's count and the range under the title come with the page; the calendar is laid
  // out, and its panel added without the weeks, in the task after the page's first frame, and
  // the weeks are drawn in the one after that. So the tap that opened the page, the layout of
  // years of nights with their panel, and the drawing are short tasks, not one long one. The
  // panel rises a moment after the title, so it is not yet visible then.
  const span = useMemo(
    () => nightsSpan(nightEvents, morningCheckins),
    [nightEvents, morningCheckins],
  );
  const [stage, setStage] = useState<'page' | 'laidOut' | 'drawn'>('page');
  const laidOut = stage !== 'page';
  const recorded = useMemo(
    () => (laidOut ? layOutNights(nightEvents, morningCheckins, span) : null),
    [laidOut, nightEvents, morningCheckins, span],
  );
  // Week columns that fit the view; a short history is widened with empty weeks to fill it.
  const [fit, setFit] = useState(0);
  const calendar = useMemo(() => recorded && padCalendar(recorded, fit), [recorded, fit]);
  const [cursor, setCursor] = useState(span.lastDay);
  const [opened, setOpened] = useState<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const detailRef = useRef<HTMLDivElement>(null);
  const panelSlotRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = inTaskAfterNextFrame(() => {
      // The frame is drawn, so the slot's width is known and free to read: the weeks that fit
      // are counted before the calendar is drawn, and a short history is drawn padded at once
      // rather than drawn again when the view is measured.
      const slot = panelSlotRef.current;
      if (slot) setFit(columnsFitting(slot.clientWidth - _PANEL_SIDES - _WEEKDAYS_WIDTH));
      setStage('laidOut');
      timer = setTimeout(() => setStage('drawn'), 0);
    });
    return () => {
      cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // New records can move the ends of the calendar; keep the cursor on a drawn day.
  const day = calendar ? Math.min(Math.max(cursor, calendar.startDay), calendar.lastDay) : cursor;

  const open = (target: number) => {
    setOpened(target);
    // The record shows below the calendar; bring it into view after it renders.
    requestAnimationFrame(() =>
      detailRef.current?.scrollIntoView?.({
        block: 'nearest',
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
      }),
    );
  };

  return (
    <div class="nx-nights" data-testid="nights-page">
      <div class="nx-nights__backdrop" aria-hidden="true" />
      <header class="nx-nights__header">
        <TextLink class="nx-nights__back" label={controller.t('common_back')} onPressed={onClose} />
        <span class="nx-nights__header-space" />
        <TagPill
          class="nx-nights__count"
          label={controller.t('nights_count_format', [span.recordedNights])}
        />
      </header>
      <div class="nx-nights__scroll">
        <div class="nx-nights__column">
          <div class="nx-nights__section" style={{ '--nx-nights-i': 0 }}>
            <h1 class="nx-nights__title">{controller.t('nights_title')}</h1>
            <p class="nx-nights__subtitle">{controller.t('nights_subtitle')}</p>
            {span.recordedNights > 0 && (
              <p class="nx-nights__range" data-testid="nights-range">
                {controller.t('nights_range_format', [
                  _numericDate(span.startDay),
                  _numericDate(span.lastDay),
                ])}
              </p>
            )}
          </div>
          <div ref={panelSlotRef} class="nx-nights__section" style={{ '--nx-nights-i': 1 }}>
            {calendar ? (
              <FrostedGlassPanel
                class="nx-nights__panel"
                inset={[14, _PANEL_SIDES / 2, 14, _PANEL_SIDES / 2]}
                radius={26}
                blur={20}
                gradient={['rgba(255, 255, 255, 0.07)', 'rgba(242, 162, 97, 0.04)']}
              >
                <NightsCalendarGrid
                  controller={controller}
                  calendar={calendar}
                  cursor={day}
                  opened={opened}
                  drawn={stage === 'drawn'}
                  onFit={setFit}
                  onMove={(next) => {
                    setCursor(next);
                    setAnnouncement(announcementFor(controller, nightCell(calendar, next)));
                  }}
                  onOpen={(target) => {
                    setCursor(target);
                    setAnnouncement(announcementFor(controller, nightCell(calendar, target)));
                    open(target);
                  }}
                />
                <_Legend controller={controller} counts={calendar.toneTotals} />
              </FrostedGlassPanel>
            ) : null}
          </div>
          <div class="nx-visually-hidden" aria-live="polite" data-testid="nights-live">
            {announcement}
          </div>
          <div ref={detailRef} class="nx-nights__detail-slot">
            {opened !== null && calendar && (
              <_NightDetail
                key={opened}
                controller={controller}
                cell={nightCell(calendar, opened)}
                onClose={() => setOpened(null)}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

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

/**
 * The calendar itself: one focusable grid around one drawing. Only the square under the
 * cursor exists as a grid cell, for assistive technology; the rest is drawn.
 */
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
  // Drawn groups are kept for as long as the calendar they were drawn from.
  const cacheRef = useRef<{ calendar: NightsCalendar; paths: Map<number, CalendarPaths> } | null>(
    null,
  );
  if (cacheRef.current?.calendar !== calendar) cacheRef.current = { calendar, paths: new Map() };
  const cache = cacheRef.current.paths;
  // Only the groups in reach of the view are drawn, and more as the view scrolls to them (the
  // cursor's group whenever the cursor reaches it), so years of nights never hold the page up.
  // Until the view is measured it is taken at its widest, scrolled to the newest week.
  const [reached, setReached] = useState<{ calendar: NightsCalendar; from: number; to: number }>();
  if (drawn) {
    const first = chunksInReach(calendar, Infinity, _WIDEST_VIEW);
    for (let index = first.from; index <= first.to; index++) _drawChunk(calendar, cache, index);
    if (reached?.calendar === calendar) {
      for (let i = reached.from; i <= reached.to; i++) _drawChunk(calendar, cache, i);
    }
    _drawChunk(calendar, cache, chunkOfColumn(calendar, cellOf(calendar, cursor).column));
  }
  // Month labels are drawn with the group of columns they stand over.
  const labelsByChunk = useMemo(() => {
    const groups = new Map<number, MonthLabel[]>();
    for (const label of calendar.monthLabels) {
      const index = chunkOfColumn(calendar, label.column);
      const group = groups.get(index);
      if (group) group.push(label);
      else groups.set(index, [label]);
    }
    return groups;
  }, [calendar]);
  const chunks = [...cache.entries()].sort((a, b) => a[0] - b[0]);
  const size = calendarSize(calendar);
  // The newest group's box reaches a little past the last squares: the drawing takes it in
  // from the start, so the scroll range is the same before the weeks are drawn as after.
  const newest = chunkBox(calendar, chunkCount(calendar) - 1);
  const drawingWidth = Math.max(size.width, newest.x + newest.width);
  const g = CALENDAR_GEOMETRY;

  // Measured by an observer, after the browser's own layout of the frame: measuring (or
  // scrolling) in the task that adds the calendar would force that layout there, making one
  // long task of the drawing and its layout.
  const laidOutRef = useRef(false);
  const toEnd = () => {
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollLeft = scroller.scrollWidth;
  };
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const measure = () => onFit?.(columnsFitting(scroller.clientWidth));
    if (typeof ResizeObserver !== 'function') {
      laidOutRef.current = true;
      measure();
      toEnd();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(() => {
      if (!laidOutRef.current) {
        laidOutRef.current = true;
        toEnd();
      }
      measure();
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [onFit]);

  // The groups in reach are drawn when a scroll ends (a group's width either side of the view,
  // so the next scroll starts on drawn weeks). Nothing follows the scroll while it runs, so it
  // stays with the compositor: a scroll listener or an intersection observer would have the
  // main thread run script or intersection checks in every frame of it.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      timer = undefined;
      const next = chunksInReach(calendar, scroller.scrollLeft, scroller.clientWidth);
      setReached((now) =>
        now?.calendar === calendar && now.from === next.from && now.to === next.to
          ? now
          : { calendar, ...next },
      );
    };
    // Where the end of a scroll is not told, a pause in its events stands for it.
    const ends = 'onscrollend' in scroller;
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(draw, _DRAW_AFTER_MS);
    };
    const type = ends ? 'scrollend' : 'scroll';
    const listener = ends ? draw : onScroll;
    scroller.addEventListener(type, listener, { passive: true });
    return () => {
      scroller.removeEventListener(type, listener);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [calendar]);

  // The newest week is on the right: start scrolled to the end, and go back there when the
  // calendar widens (before the first layout, the observer above does it).
  useLayoutEffect(() => {
    if (laidOutRef.current) toEnd();
  }, [calendar.firstDay]);

  // Keep the cursor's column in view as it moves (not when the page opens: the cursor starts
  // on the newest night, which the first scroll already shows).
  const shownCursorRef = useRef(cursor);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (shownCursorRef.current === cursor) return;
    shownCursorRef.current = cursor;
    if (!scroller || scroller.clientWidth === 0) return;
    const { x } = squareOrigin(calendar, cursor);
    const margin = g.cell * 2;
    const left = scroller.scrollLeft;
    let target = left;
    if (x - margin < left) target = x - margin;
    else if (x + g.cell + margin > left + scroller.clientWidth) {
      target = x + g.cell + margin - scroller.clientWidth;
    }
    if (target !== left) {
      // A glide across years shows nothing that can be read, and here it is run by the main
      // thread for the whole of its flight: a jump of more than two views is made at once.
      const far = Math.abs(target - left) > 2 * scroller.clientWidth;
      const behavior = prefersReducedMotion() || far ? 'auto' : 'smooth';
      if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ left: target, behavior });
      else scroller.scrollLeft = target;
    }
  }, [cursor, calendar, g.cell]);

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
        width={_WEEKDAYS_WIDTH}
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
          {chunks.map(([index, paths]) => (
            <_Chunk
              key={index}
              controller={controller}
              language={controller.language}
              box={chunkBox(calendar, index)}
              height={size.height}
              paths={paths}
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

const _NO_LABELS: readonly MonthLabel[] = [];

interface _ChunkProps {
  controller: AppController;
  /** The month names change with it. */
  language: AppLanguage;
  /** Where the group's drawing sits in the whole calendar's. */
  box: { x: number; width: number };
  height: number;
  paths: CalendarPaths;
  labels: readonly MonthLabel[];
}

/**
 * One group of columns, in a drawing of its own so that adding a group lays out and paints
 * that group alone. A drawn group never changes, so drawing the next groups, moving the
 * cursor or opening a night does not diff it again.
 */
class _Chunk extends Component<_ChunkProps> {
  override shouldComponentUpdate(next: _ChunkProps): boolean {
    const now = this.props;
    return (
      next.paths !== now.paths ||
      next.labels !== now.labels ||
      next.language !== now.language ||
      next.box.x !== now.box.x ||
      next.height !== now.height
    );
  }

  override render() {
    const { controller, box, height, paths, labels } = this.props;
    const g = CALENDAR_GEOMETRY;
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

function _Legend({
  controller,
  counts,
}: {
  controller: AppController;
  counts: NightsCalendar['toneTotals'];
}) {
  return (
    <ul class="nx-nights__legend">
      {_LEGEND.map(({ tone, key }) => (
        <li key={tone} class="nx-nights__legend-item" data-testid={`nights-legend-${tone}`}>
          <span class={`nx-nights__swatch nx-nights__swatch--${tone}`} aria-hidden="true" />
          {controller.t(key)}
          {tone !== NightTone.none && (
            <span class="nx-nights__legend-count">{String(counts[tone])}</span>
          )}
        </li>
      ))}
      <li class="nx-nights__legend-item">
        <span class="nx-nights__swatch nx-nights__swatch--morning" aria-hidden="true" />
        {controller.t('nights_legend_morning')}
      </li>
    </ul>
  );
}

function _NightDetail({
  controller,
  cell,
  onClose,
}: {
  controller: AppController;
  cell: NightCell;
  onClose: () => void;
}) {
  const { night, morning } = cell;
  return (
    <FrostedGlassPanel
      class="nx-nights__detail"
      inset={[22, 20, 22, 20]}
      radius={28}
      blur={20}
      gradient={['rgba(255, 255, 255, 0.08)', 'rgba(224, 122, 154, 0.05)']}
    >
      <section data-testid="nights-detail" data-tone={cell.tone}>
        <div class="nx-nights__detail-head">
          <h2 class="nx-nights__detail-date">{nightDateText(controller, cell.date)}</h2>
          <TextLink
            class="nx-nights__detail-close"
            label={controller.t('nights_detail_close')}
            onPressed={onClose}
          />
        </div>
        {night ? (
          <dl class="nx-nights__facts">
            <_Fact
              label={controller.t('nights_detail_planned')}
              value={DateFormatters.timeOnly(night.plannedSleepAt)}
            />
            <_Fact
              label={controller.t('nights_detail_logged')}
              value={DateFormatters.timeOnly(night.triggerAt)}
            />
            <_Fact
              label={controller.t('nights_detail_delay')}
              value={delayDuration(controller, night.delayMinutes)}
              tone={cell.tone}
            />
            <_Fact
              label={controller.t('nights_detail_reason')}
              value={night.reason !== '' ? night.reason : controller.t('weekly_reason_none')}
              wide
            />
            {night.note !== '' && (
              <_Fact label={controller.t('nights_detail_note')} value={night.note} wide />
            )}
          </dl>
        ) : (
          <p class="nx-nights__empty">{controller.t('nights_detail_no_record')}</p>
        )}
        <div class="nx-nights__rule" aria-hidden="true" />
        <p class="nx-nights__label">{controller.t('nights_detail_morning')}</p>
        {morning ? (
          <div class="nx-nights__morning" data-testid="nights-detail-morning">
            <p class="nx-nights__question">{controller.localizedQuestion(morning.question)}</p>
            <p class="nx-nights__answer">
              {morning.answer !== '' ? morning.answer : controller.t('morning_skipped_summary')}
            </p>
            {morning.note !== '' && <p class="nx-nights__note">{morning.note}</p>}
          </div>
        ) : (
          <p class="nx-nights__empty">{controller.t('nights_detail_no_morning')}</p>
        )}
      </section>
    </FrostedGlassPanel>
  );
}

function _Fact({
  label,
  value,
  tone,
  wide = false,
}: {
  label: string;
  value: string;
  tone?: NightTone;
  wide?: boolean;
}) {
  return (
    <div class={wide ? 'nx-nights__fact nx-nights__fact--wide' : 'nx-nights__fact'}>
      <dt class="nx-nights__label">{label}</dt>
      <dd class={tone ? `nx-nights__value nx-nights__value--${tone}` : 'nx-nights__value'}>
        {value}
      </dd>
    </div>
  );
}
