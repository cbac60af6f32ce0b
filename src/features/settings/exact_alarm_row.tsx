// The Settings row for exact reminder timing: a status row among the reminder switches saying
// what the device allows now, with the way to the system page only while it is not allowed.
// Shown only where the platform has such a permission.
import { useId } from 'preact/hooks';
import type { AppController } from '../../core/state/app_controller';
import { ChevronRightIcon } from '../../ui/icons';
import './settings_strings';

export function ExactAlarmRow({ controller }: { controller: AppController }) {
  const id = useId();
  const state = controller.exactAlarmState;
  if (state === 'unsupported') return null;
  const on = state === 'granted';
  return (
    <div class="nx-reminders__row nx-settings__exact-row" data-exact={state}>
      <span class="nx-reminders__text">
        <span class="nx-reminders__label" id={`${id}-label`}>
          {controller.t('settings_exact_alarm_title')}
        </span>
        <span
          class={on ? 'nx-settings__exact-state' : 'nx-settings__exact-state is-off'}
          id={`${id}-state`}
        >
          {controller.t(on ? 'settings_exact_alarm_on' : 'settings_exact_alarm_off')}
        </span>
      </span>
      {on ? null : (
        <button
          type="button"
          class="nx-settings__exact-action nx-pressable"
          aria-describedby={`${id}-label ${id}-state`}
          onClick={() => void controller.openExactAlarmSettings()}
        >
          {controller.t('settings_exact_alarm_action')}
          <ChevronRightIcon size={18} class="nx-settings__exact-sign" />
        </button>
      )}
    </div>
  );
}
