// The week read back as a letter: the opening on a frosted card, the morning line, the rest
// of the letter, the way into Insight and a folding timeline of the week's mornings.
import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';
import type { SleepDaySummary } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { FrostedGlassPanel, PrimaryPillButton } from '../../core/widgets/noxel_widgets';
import { CrossFade } from '../../ui/cross_fade';
import { Curves } from '../../ui/curves';
import { Entrance } from '../../ui/entrance';
import { usePageStack } from '../../ui/page_stack';
import { staggeredInterval, type Stagger } from '../../ui/reveal';
import { openInsight as openInsightOver } from '../insight';
import { NightsEntry } from '../nights';
import '../../ui/page_scroll.css';
import './weekly_view.css';
import './weekly_strings';
// The letter's rules and texts travel with this screen, the one that reads them.
import * as WeeklyLetter from '../../core/state/weekly_letter';
import '../../core/localization/letter_strings';

export { WEEKLY_BACKDROP } from './weekly_backdrop';

/** The entrance clock of the whole screen. */
export const WEEKLY_REVEAL_MS = 2300;
const _TIMELINE_FADE_MS = 260;
const _STAGGER: Stagger = { step: 0.11, lastStart: 0.86, span: 0.25 };

/** Where section `index` sits on the entrance clock, as fractions of it. */
export function weeklyRevealInterval(index: number): { start: number; end: number } {
  return staggeredInterval(index, _STAGGER);
}

export interface LetterSections {
  card: string[];
  freeStanding: string[];
  showClose: boolean;
}

/**
 * Cuts the letter: a trailing closing sentence is shown on its own, the first two paragraphs
 * of the rest go on the card and anything after them stands free below the morning line.
 */
export function cutLetter(paragraphs: readonly string[], closeText: string): LetterSections {
  const showClose = paragraphs.length > 0 && paragraphs[paragraphs.length - 1] === closeText;
  const body = showClose ? paragraphs.slice(0, -1) : paragraphs.slice();
  return { card: body.slice(0, 2), freeStanding: body.slice(2), showClose };
}

export function WeeklyView({ controller }: { controller: AppController }) {
  const stack = usePageStack();
  const [timelineOpen, setTimelineOpen] = useState(false);

  // The same rules every time: a start-up that could not fetch them finds them here.
  controller.takeWeeklyLetter(WeeklyLetter);
  const letter = cutLetter(controller.weeklyLetterParagraphs, controller.t('weekly_letter_close'));
  const summaries = controller.sleepDaySummaries;

  const openInsight = () => openInsightOver(stack, controller);

  return (
    <div class="nx-weekly nx-page-scroll" data-testid="weekly-view">
      <div class="nx-weekly__column">
        <_Reveal index={0}>
          <p class="nx-weekly__header">{controller.t('weekly_letter_header')}</p>
        </_Reveal>
        <_Reveal index={1}>
          <h1 class="nx-weekly__title">{controller.t('weekly_letter_title')}</h1>
        </_Reveal>
        <_Reveal index={2}>
          <FrostedGlassPanel
            class="nx-weekly__card"
            inset={[22, 22, 22, 22]}
            radius={28}
            blur={20}
            gradient={['rgba(255, 255, 255, 0.075)', 'rgba(90, 140, 220, 0.045)']}
          >
            <div data-testid="weekly-letter-card">
              {letter.card.map((text, i) => (
                <p key={i} class="nx-weekly__card-paragraph">
                  {text}
                </p>
              ))}
            </div>
          </FrostedGlassPanel>
        </_Reveal>
        <_Reveal index={3}>
          <p class="nx-weekly__observation" data-testid="weekly-morning-line">
            {controller.morningTrendText}
          </p>
        </_Reveal>
        {letter.freeStanding.length > 0 && (
          <_Reveal index={4}>
            <div class="nx-weekly__transition" data-testid="weekly-free-paragraphs">
              {letter.freeStanding.map((text, i) => (
                <p key={i} class="nx-weekly__transition-paragraph">
                  {text}
                </p>
              ))}
            </div>
          </_Reveal>
        )}
        {letter.showClose && (
          <_Reveal index={5}>
            <p class="nx-weekly__close" data-testid="weekly-close">
              {controller.t('weekly_letter_close')}
            </p>
          </_Reveal>
        )}
        <_Reveal index={6}>
          <div class="nx-weekly__insight">
            <PrimaryPillButton
              label={controller.t('weekly_open_insight')}
              onPressed={openInsight}
            />
            <p class="nx-weekly__insight-hint">{controller.t('weekly_open_insight_hint')}</p>
          </div>
        </_Reveal>
        <_Reveal index={6}>
          <NightsEntry
            controller={controller}
            label="weekly_open_nights"
            hint="weekly_open_nights_hint"
          />
        </_Reveal>
        {summaries.length > 0 && (
          <_Reveal index={7}>
            <HistorySection
              controller={controller}
              summaries={summaries}
              open={timelineOpen}
              onToggle={() => setTimelineOpen((open) => !open)}
            />
          </_Reveal>
        )}
      </div>
    </div>
  );
}

function _Reveal({ index, children }: { index: number; children: ComponentChildren }) {
  const { start, end } = weeklyRevealInterval(index);
  return (
    <Entrance
      class="nx-weekly__section"
      totalMs={WEEKLY_REVEAL_MS}
      start={start}
      end={end}
      fromY={24}
      curve={Curves.easeOutCubic}
    >
      {children}
    </Entrance>
  );
}

function HistorySection({
  controller,
  summaries,
  open,
  onToggle,
}: {
  controller: AppController;
  summaries: readonly SleepDaySummary[];
  open: boolean;
  onToggle: () => void;
}) {
  const listId = useId();
  return (
    <section class="nx-weekly__timeline">
      <button
        type="button"
        class="nx-weekly__timeline-header"
        aria-expanded={open ? 'true' : 'false'}
        aria-controls={listId}
        onClick={onToggle}
      >
        <span class="nx-weekly__timeline-titles">
          <span class="nx-weekly__timeline-title">{controller.t('weekly_timeline_title')}</span>
          <span class="nx-weekly__timeline-subtitle">
            {controller.t('weekly_timeline_subtitle')}
          </span>
        </span>
        <span
          class={open ? 'nx-weekly__chevron nx-weekly__chevron--open' : 'nx-weekly__chevron'}
          aria-hidden="true"
        >
          <_ChevronDown />
        </span>
      </button>
      <div id={listId}>
        <CrossFade contentKey={open ? 'open' : 'folded'} duration={_TIMELINE_FADE_MS}>
          {open ? (
            <ul class="nx-weekly__timeline-list" data-testid="weekly-timeline-list">
              {summaries.map((summary) => (
                <li key={summary.checkin.date.toIso()}>
                  <_SleepDayCard controller={controller} summary={summary} />
                </li>
              ))}
            </ul>
          ) : null}
        </CrossFade>
      </div>
    </section>
  );
}

function _SleepDayCard({
  controller,
  summary,
}: {
  controller: AppController;
  summary: SleepDaySummary;
}) {
  const { checkin, nightEvent } = summary;
  return (
    <FrostedGlassPanel
      class="nx-weekly__day-card"
      inset={[18, 16, 18, 16]}
      radius={22}
      blur={18}
      gradient={['rgba(255, 255, 255, 0.06)', 'rgba(90, 160, 200, 0.03)']}
    >
      <div data-testid="weekly-day-card">
        <p class="nx-weekly__day-date">
          {`${DateFormatters.shortDate(checkin.date)}  ${DateFormatters.timeOnly(checkin.date)}`}
        </p>
        {nightEvent && (
          <div class="nx-weekly__day-night" data-testid="weekly-day-night">
            <p class="nx-label">{controller.t('weekly_sleepday_night')}</p>
            <p class="nx-weekly__day-value nx-value">
              {`${DateFormatters.timeOnly(nightEvent.triggerAt)}  ${
                nightEvent.reason !== '' ? nightEvent.reason : controller.t('weekly_reason_none')
              }`}
            </p>
          </div>
        )}
        <div class="nx-weekly__day-rule" aria-hidden="true" />
        <p class="nx-label">{controller.t('weekly_sleepday_morning')}</p>
        <p class="nx-weekly__day-value nx-value">
          {checkin.answer !== '' ? checkin.answer : controller.t('morning_skipped_summary')}
        </p>
        {checkin.note !== '' && <p class="nx-weekly__day-note">{checkin.note}</p>}
      </div>
    </FrostedGlassPanel>
  );
}

function _ChevronDown() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={1.8}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M6 9.5l6 6 6-6" />
    </svg>
  );
}
