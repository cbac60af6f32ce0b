// One night opened below the calendar: its record, or that it has none, and the morning after.
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { FrostedGlassPanel, TextLink } from '../../core/widgets/noxel_widgets';
import { cellOf, dayAt, nightCell, type NightCell, type NightsCalendar } from './nights_calendar';
import { delayDuration, nightDateText, nightStatusText } from './nights_texts';
import type { NightTone } from './nights_tone';
import './nights_detail.css';
import './nights_strings';

export function NightDetail({
  controller,
  calendar,
  cell,
  tonightDay,
  onOpen,
  onClose,
}: {
  controller: AppController;
  calendar: NightsCalendar;
  cell: NightCell;
  /** The night under way now: until it is over, what it lacks is still to come. */
  tonightDay: number;
  onOpen: (day: number) => void;
  onClose: () => void;
}) {
  const { night, morning } = cell;
  const underWay = cell.day >= tonightDay;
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
        <_WeekStrip controller={controller} calendar={calendar} day={cell.day} onOpen={onOpen} />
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
          <p class="nx-nights__empty">
            {controller.t(underWay ? 'nights_detail_tonight_pending' : 'nights_detail_no_record')}
          </p>
        )}
        <div class="nx-nights__rule" aria-hidden="true" />
        <p class="nx-nights__label nx-label">{controller.t('nights_detail_morning')}</p>
        {morning ? (
          <div class="nx-nights__morning" data-testid="nights-detail-morning">
            <p class="nx-nights__question">{controller.localizedQuestion(morning.question)}</p>
            <p class="nx-nights__answer">
              {morning.answer !== '' ? morning.answer : controller.t('morning_skipped_summary')}
            </p>
            {morning.note !== '' && <p class="nx-nights__note">{morning.note}</p>}
          </div>
        ) : (
          <p class="nx-nights__empty">
            {controller.t(underWay ? 'nights_detail_morning_pending' : 'nights_detail_no_morning')}
          </p>
        )}
      </section>
    </FrostedGlassPanel>
  );
}

/**
 * The seven nights of the opened night's week as buttons a finger can hit, so a tap on the
 * small squares that lands one row off is put right with one more tap.
 */
function _WeekStrip({
  controller,
  calendar,
  day,
  onOpen,
}: {
  controller: AppController;
  calendar: NightsCalendar;
  day: number;
  onOpen: (day: number) => void;
}) {
  const { column } = cellOf(calendar, day);
  return (
    <div
      class="nx-nights__week"
      role="group"
      aria-label={controller.t('nights_detail_week')}
      data-testid="nights-week"
    >
      {[0, 1, 2, 3, 4, 5, 6].map((row) => {
        const target = dayAt(calendar, column, row);
        if (target === null) return <span key={row} class="nx-nights__week-day is-blank" />;
        const cell = nightCell(calendar, target);
        return (
          <button
            key={row}
            type="button"
            class={`nx-nights__week-day nx-nights__week-day--${cell.tone}`}
            aria-pressed={target === day}
            onClick={() => onOpen(target)}
          >
            <span class="nx-nights__week-name">
              {DateFormatters.weekday(cell.date, controller.language)}
            </span>
            <span class="nx-nights__week-date">{String(cell.date.day)}</span>
            <span class="nx-visually-hidden">{nightStatusText(controller, cell)}</span>
          </button>
        );
      })}
    </div>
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
      <dt class="nx-nights__label nx-label">{label}</dt>
      <dd
        class={
          tone ? `nx-nights__value nx-value nx-nights__value--${tone}` : 'nx-nights__value nx-value'
        }
      >
        {value}
      </dd>
    </div>
  );
}
