// Every night in one picture: a calendar of squares, weeks in columns, coloured by how late
// the night ended, with a dot for each answered morning. Tapping a square, or moving the
// keyboard cursor onto it and pressing Enter, opens that night's record below.
import { Component, Fragment } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import { AppLanguage, type LocalDateTime } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { FrostedGlassPanel, TagPill, TextLink } from '../../core/widgets/noxel_widgets';
import {
  CALENDAR_GEOMETRY,
  NightTone,
  buildNightsCalendar,
  chunkColumns,
  chunkCount,
  chunkOfColumn,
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
  toneCounts,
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

function _code(controller: AppController): string {
  return controller.language === AppLanguage.en ? 'en' : 'zh';
}

/** "Wed · 2024/5/1" or "周三 · 2024年5月1日". */
export function nightDateText(controller: AppController, date: LocalDateTime): string {
  return controller.t('nights_date_format', [
    DateFormatters.weekday(date, _code(controller)),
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

/** Groups of columns drawn with the page (the newest, always wider than the view), and per task after it. */
const _FIRST_CHUNKS = 1;
const _CHUNKS_PER_STEP = 3;

function _prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export interface NightsViewProps {
  controller: AppController;
  onClose: () => void;
}

export function NightsView({ controller, onClose }: NightsViewProps) {
  const { nightEvents, morningCheckins } = controller;
  const recorded = useMemo(
    () => buildNightsCalendar(nightEvents, morningCheckins),
    [nightEvents, morningCheckins],
  );
  // Week columns that fit the view; a short history is widened with empty weeks to fill it.
  const [fit, setFit] = useState(0);
  const calendar = useMemo(() => padCalendar(recorded, fit), [recorded, fit]);
  const counts = useMemo(() => toneCounts(calendar), [calendar]);
  const [cursor, setCursor] = useState(calendar.lastDay);
  const [opened, setOpened] = useState<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const detailRef = useRef<HTMLDivElement>(null);
  // The calendar's panel joins the page in the task after its first frame. It rises a moment
  // after the title, so it is not yet visible then, and laying out the page and the drawing in
  // two frames keeps the tap that opened the page from holding the main thread up.
  const [panelShown, setPanelShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPanelShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // New records can move the ends of the calendar; keep the cursor on a drawn day.
  const day = Math.min(Math.max(cursor, calendar.startDay), calendar.lastDay);

  const open = (target: number) => {
    setOpened(target);
    // The record shows below the calendar; bring it into view after it renders.
    requestAnimationFrame(() =>
      detailRef.current?.scrollIntoView?.({
        block: 'nearest',
        behavior: _prefersReducedMotion() ? 'auto' : 'smooth',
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
          label={controller.t('nights_count_format', [calendar.recordedNights])}
        />
      </header>
      <div class="nx-nights__scroll">
        <div class="nx-nights__column">
          <div class="nx-nights__section" style={{ '--nx-nights-i': 0 }}>
            <h1 class="nx-nights__title">{controller.t('nights_title')}</h1>
            <p class="nx-nights__subtitle">{controller.t('nights_subtitle')}</p>
            {recorded.recordedNights > 0 && (
              <p class="nx-nights__range" data-testid="nights-range">
                {controller.t('nights_range_format', [
                  _numericDate(recorded.startDay),
                  _numericDate(recorded.lastDay),
                ])}
              </p>
            )}
          </div>
          <div class="nx-nights__section" style={{ '--nx-nights-i': 1 }}>
            {panelShown ? (
              <FrostedGlassPanel
                class="nx-nights__panel"
                inset={[14, 16, 14, 16]}
                radius={26}
                blur={20}
                gradient={['rgba(255, 255, 255, 0.07)', 'rgba(242, 162, 97, 0.04)']}
              >
                <NightsCalendarGrid
                  controller={controller}
                  calendar={calendar}
                  cursor={day}
                  opened={opened}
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
                <_Legend controller={controller} counts={counts} />
              </FrostedGlassPanel>
            ) : null}
          </div>
          <div class="nx-visually-hidden" aria-live="polite" data-testid="nights-live">
            {announcement}
          </div>
          <div ref={detailRef} class="nx-nights__detail-slot">
            {opened !== null && (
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
  onFit,
  onMove,
  onOpen,
}: NightsCalendarGridProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const cellId = useId();
  const groups = chunkCount(calendar);
  // Drawn groups are kept for as long as the calendar they were drawn from.
  const cacheRef = useRef<{ calendar: NightsCalendar; paths: Map<number, CalendarPaths> } | null>(
    null,
  );
  if (cacheRef.current?.calendar !== calendar) cacheRef.current = { calendar, paths: new Map() };
  const cache = cacheRef.current.paths;
  // The newest weeks are drawn at once, older ones a few groups per task after that, so
  // years of nights never hold the page up; the cursor's group is drawn whenever it is reached.
  const [progress, setProgress] = useState({ calendar, from: groups - _FIRST_CHUNKS });
  const cursorChunk = chunkOfColumn(calendar, cellOf(calendar, cursor).column);
  const from = Math.max(
    0,
    Math.min(progress.calendar === calendar ? progress.from : groups - _FIRST_CHUNKS, cursorChunk),
  );
  useEffect(() => {
    if (from <= 0) return;
    const timer = setTimeout(() => setProgress({ calendar, from: from - _CHUNKS_PER_STEP }), 0);
    return () => clearTimeout(timer);
  }, [calendar, from]);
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
  const chunks: { index: number; paths: CalendarPaths }[] = [];
  for (let index = from; index < groups; index++) {
    let paths = cache.get(index);
    if (!paths) {
      const columns = chunkColumns(calendar, index);
      paths = calendarPaths(calendar, CALENDAR_GEOMETRY, columns.from, columns.to);
      cache.set(index, paths);
    }
    chunks.push({ index, paths });
  }
  const size = calendarSize(calendar);
  const g = CALENDAR_GEOMETRY;

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || !onFit) return;
    const measure = () => onFit(columnsFitting(scroller.clientWidth));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [onFit]);

  // The newest week is on the right: start scrolled to the end.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollLeft = scroller.scrollWidth;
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
      const behavior = _prefersReducedMotion() ? 'auto' : 'smooth';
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
    const svg = (event.currentTarget as HTMLElement).querySelector('svg');
    if (!svg) return;
    const box = svg.getBoundingClientRect();
    const target = dayAtPoint(calendar, event.clientX - box.left, event.clientY - box.top);
    if (target !== null) onOpen(target);
  };

  const cell = nightCell(calendar, cursor);
  const { column, row } = cellOf(calendar, cursor);
  const cursorAt = squareOrigin(calendar, cursor);
  const openedAt = opened !== null ? squareOrigin(calendar, opened) : null;
  const code = _code(controller);
  // Monday, Wednesday, Friday and Sunday rows are named, as on a wall calendar.
  const weekdayNames = [0, 2, 4, 6].map((r) => ({
    row: r,
    name: DateFormatters.weekday(dateOfDayNumber(calendar.firstDay + r), code),
  }));

  return (
    <div class="nx-nights__calendar">
      <svg
        class="nx-nights__weekdays"
        width={30}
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
        data-drawn={from === 0 ? 'all' : 'partly'}
        onKeyDown={onKeyDown}
        onClick={onClick}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <svg
          class="nx-nights__drawing"
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
          aria-hidden="true"
          focusable="false"
        >
          {chunks.map(({ index, paths }) => (
            <_Chunk
              key={index}
              controller={controller}
              language={controller.language}
              paths={paths}
              labels={labelsByChunk.get(index) ?? _NO_LABELS}
            />
          ))}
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
  paths: CalendarPaths;
  labels: readonly MonthLabel[];
}

/**
 * One group of columns. A drawn group never changes, so drawing the next groups, moving the
 * cursor or opening a night does not diff it again.
 */
class _Chunk extends Component<_ChunkProps> {
  override shouldComponentUpdate(next: _ChunkProps): boolean {
    const now = this.props;
    return next.paths !== now.paths || next.labels !== now.labels || next.language !== now.language;
  }

  override render() {
    const { controller, paths, labels } = this.props;
    const g = CALENDAR_GEOMETRY;
    return (
      <g class="nx-nights__chunk">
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
      </g>
    );
  }
}

function _Legend({
  controller,
  counts,
}: {
  controller: AppController;
  counts: Record<NightTone, number>;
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
