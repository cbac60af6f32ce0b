// One night opened below the calendar: its record, or that it has none, and the morning after.
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { FrostedGlassPanel, TextLink } from '../../core/widgets/noxel_widgets';
import type { NightCell } from './nights_calendar';
import { delayDuration, nightDateText } from './nights_texts';
import type { NightTone } from './nights_tone';
import './nights_detail.css';
import './nights_strings';

export function NightDetail({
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
