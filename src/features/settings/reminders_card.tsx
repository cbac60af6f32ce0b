import type { ComponentChildren } from 'preact';
import { useEffect, useId, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import {
  morningReminderId,
  reminderTimes,
  tonightReminderId,
  weeklyReminderId,
} from '../../core/services/reminders/reminder_plan';
import type { AppController } from '../../core/state/app_controller';
import { DateFormatters } from '../../core/utils/date_formatters';
import { FrostedGlassPanel } from '../../core/widgets/noxel_widgets';
import { useMountedRef, useSaveAction } from '../../ui/clock_and_saves';
import './reminders_card.css';
import './settings_strings';

const _REMINDERS: ReadonlyArray<{
  id: number;
  label: CatalogueKey;
  time: 'tonight' | 'morning' | 'weekly';
}> = [
  { id: tonightReminderId, label: 'settings_reminder_tonight', time: 'tonight' },
  { id: morningReminderId, label: 'settings_reminder_morning', time: 'morning' },
  { id: weeklyReminderId, label: 'settings_reminder_weekly', time: 'weekly' },
];

function ReminderSwitch({
  label,
  when,
  on,
  onToggle,
}: {
  label: string;
  when: string | null;
  on: boolean;
  onToggle: () => void;
}) {
  const id = useId();
  return (
    <div class="nx-reminders__row">
      <span class="nx-reminders__text">
        <span class="nx-reminders__label" id={`${id}-label`}>
          {label}
        </span>
        {when !== null ? (
          <span class="nx-reminders__when" id={`${id}-when`}>
            {when}
          </span>
        ) : null}
      </span>
      <button
        type="button"
        role="switch"
        class="nx-reminders__switch"
        aria-checked={on}
        aria-labelledby={`${id}-label`}
        aria-describedby={when !== null ? `${id}-when` : undefined}
        onClick={() => onToggle()}
      >
        <span class="nx-reminders__knob" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The three reminders, each with its time and a switch, and a word on what to do when the
 * system refused notifications. `extraRows` go at the end of the card (the exact-alarm row).
 */
export function RemindersCard({
  controller,
  extraRows,
}: {
  controller: AppController;
  extraRows?: ComponentChildren;
}) {
  // Switches are independent: each tap's outcome is its own.
  const save = useSaveAction('each');

  const shown = useMountedRef();
  const [blockedIn, setBlockedIn] = useState<'browser' | 'phone' | null>(null);
  // Looked up each time the page opens: the user may have changed it in the meantime.
  useEffect(() => {
    void controller.notificationsBlockedIn().then((where) => {
      if (shown.current) setBlockedIn(where);
    });
  }, [controller, shown]);

  const plan = controller.plan;
  const times = plan ? reminderTimes(plan.sleepTime, plan.wakeTime) : null;
  const whenOf = (which: 'tonight' | 'morning' | 'weekly'): string | null => {
    if (!times) return null;
    const text = DateFormatters.timeOfDay(times[which]);
    return which === 'weekly'
      ? controller.t('settings_reminder_weekly_format', [text])
      : controller.t('settings_reminder_daily_format', [text]);
  };

  return (
    <FrostedGlassPanel
      class="nx-settings__card nx-reminders"
      inset={[14, 14, 14, 14]}
      radius={24}
      blur={18}
      gradient={['rgba(255, 255, 255, 0.06)', 'rgba(105, 120, 255, 0.04)']}
    >
      <h2 class="nx-settings__section-title">{controller.t('settings_section_reminders')}</h2>
      <p class="nx-settings__help">{controller.t('settings_reminders_help')}</p>
      {blockedIn !== null ? (
        <p class="nx-reminders__blocked">
          {controller.t(
            blockedIn === 'phone'
              ? 'settings_reminders_denied_phone'
              : 'settings_reminders_denied_browser',
          )}
        </p>
      ) : null}
      <div class="nx-reminders__rows">
        {_REMINDERS.map(({ id, label, time }) => {
          const on = controller.isReminderOn(id);
          return (
            <ReminderSwitch
              key={id}
              label={controller.t(label)}
              when={whenOf(time)}
              on={on}
              onToggle={() => void save.run(() => controller.setReminderOn(id, !on))}
            />
          );
        })}
        {extraRows}
      </div>
      <p class="nx-settings__note-line" role="alert">
        {save.failed ? (
          <span class="nx-settings__failed">{controller.t('common_save_failed')}</span>
        ) : null}
      </p>
    </FrostedGlassPanel>
  );
}
