// Every night in one picture: a calendar of squares, weeks in columns, coloured by how late
// the night ended, with a dot for each answered morning. Tapping a square, or moving the
// keyboard cursor onto it and pressing Enter, opens that night's record below.
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import { ActivePage } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { inTaskAfterNextFrame } from '../../ui/after_frame';
import { prefersReducedMotion } from '../../ui/reduced_motion';
import {
  FrostedGlassPanel,
  PrimaryPillButton,
  TagPill,
  TextLink,
} from '../../core/widgets/noxel_widgets';
import { dateOfDayNumber, nightCell, type NightsCalendar } from './nights_calendar';
import { NightsCalendarGrid } from './nights_calendar_grid';
import { NightDetail } from './nights_detail';
import { nightsOf } from './nights_prepared';
import { announcementFor, nightsCountText } from './nights_texts';
import { NightTone } from './nights_tone';
import '../../ui/page_scroll.css';
import './nights_view.css';
import './nights_strings';

const _LEGEND: readonly { tone: NightTone; key: CatalogueKey }[] = [
  { tone: NightTone.none, key: 'nights_legend_none' },
  { tone: NightTone.onTime, key: 'nights_legend_on_time' },
  { tone: NightTone.late, key: 'nights_legend_late' },
  { tone: NightTone.veryLate, key: 'nights_legend_very_late' },
];

function _numericDate(day: number): string {
  const date = dateOfDayNumber(day);
  return `${date.year}/${date.month}/${date.day}`;
}

/** The calendar panel's inner space left and right, together. */
const _PANEL_SIDES = 32;

export interface NightsViewProps {
  controller: AppController;
  onClose: () => void;
}

export function NightsView({ controller, onClose }: NightsViewProps) {
  const { nightEvents, morningCheckins } = controller;
  // The header's count and the range under the title come with the page; the calendar's
  // panel and its weeks in the task after the page's first frame. Where the way in made the
  // layout of years of nights ahead, that is one short task; otherwise the layout and the panel
  // take that task and the weeks' drawing the next, so none is a long one. The panel rises a
  // moment after the title, so it is not yet visible when it comes.
  const nights = useMemo(
    () => nightsOf(nightEvents, morningCheckins),
    [nightEvents, morningCheckins],
  );
  const { span } = nights;
  const nightsRef = useRef(nights);
  nightsRef.current = nights;
  const [stage, setStage] = useState<'page' | 'laidOut' | 'drawn'>('page');
  const laidOut = stage !== 'page';
  // The calendar starts at the week of the oldest record: weeks before it would read as
  // nights missed.
  const calendar = laidOut ? nights.calendar() : null;
  const empty = nightEvents.length === 0 && morningCheckins.length === 0;
  const [cursor, setCursor] = useState(span.lastDay);
  const [opened, setOpened] = useState<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const detailRef = useRef<HTMLDivElement>(null);
  // Asked for as the page goes in, so the panel comes in the task after the page's first frame;
  // an effect is run only after that frame, and would wait for the next one.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = inTaskAfterNextFrame(() => {
      if (nightsRef.current.isLaidOut()) {
        setStage('drawn');
        return;
      }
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

  const openNight = (target: number) => {
    if (!calendar) return;
    setCursor(target);
    setAnnouncement(announcementFor(controller, nightCell(calendar, target)));
    open(target);
  };

  return (
    <div class="nx-nights" data-testid="nights-page">
      <div class="nx-nights__backdrop" aria-hidden="true" />
      <header class="nx-nights__header">
        <TextLink class="nx-nights__back" label={controller.t('common_back')} onPressed={onClose} />
        <span class="nx-nights__header-space" />
        {!empty && (
          <TagPill
            class="nx-nights__count"
            label={nightsCountText(controller, span.recordedNights)}
          />
        )}
      </header>
      <div class="nx-nights__scroll nx-page-scroll">
        <div class="nx-nights__column">
          <div class="nx-nights__section" style={{ '--nx-nights-i': 0 }}>
            <h1 class="nx-nights__title">{controller.t('nights_title')}</h1>
            {!empty && <p class="nx-nights__subtitle">{controller.t('nights_subtitle')}</p>}
            {span.recordedNights > 0 && (
              <p class="nx-nights__range" data-testid="nights-range">
                {controller.t('nights_range_format', [
                  _numericDate(span.startDay),
                  _numericDate(span.lastDay),
                ])}
              </p>
            )}
          </div>
          <div class="nx-nights__section" style={{ '--nx-nights-i': 1 }}>
            {empty ? (
              <_EmptyState
                controller={controller}
                onTonight={() => {
                  controller.setActivePage(ActivePage.tonight);
                  onClose();
                }}
              />
            ) : calendar ? (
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
                  onMove={(next) => {
                    setCursor(next);
                    setAnnouncement(announcementFor(controller, nightCell(calendar, next)));
                  }}
                  onOpen={openNight}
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
              <NightDetail
                key={opened}
                controller={controller}
                calendar={calendar}
                cell={nightCell(calendar, opened)}
                tonightDay={span.tonightDay}
                onOpen={openNight}
                onClose={() => setOpened(null)}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

function _EmptyState({
  controller,
  onTonight,
}: {
  controller: AppController;
  onTonight: () => void;
}) {
  return (
    <FrostedGlassPanel
      class="nx-nights__panel nx-nights__empty-state"
      inset={[22, 20, 22, 20]}
      radius={26}
      blur={20}
      gradient={['rgba(255, 255, 255, 0.07)', 'rgba(242, 162, 97, 0.04)']}
    >
      <div class="nx-nights__empty-body" data-testid="nights-empty">
        <p class="nx-nights__empty-text">{controller.t('nights_empty')}</p>
        <PrimaryPillButton label={controller.t('nights_empty_action')} onPressed={onTonight} />
      </div>
    </FrostedGlassPanel>
  );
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
