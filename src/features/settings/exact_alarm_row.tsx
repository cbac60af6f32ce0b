// The Settings row for exact reminder timing: what the device allows now, and the way to the
// system page where it is granted. Shown only where the platform has such a permission.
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
    <button
      type="button"
      class="nx-settings__time-row nx-settings__exact-row nx-pressable"
      aria-labelledby={`${id}-label ${id}-state`}
      aria-describedby={`${id}-hint`}
      data-exact={state}
      onClick={() => void controller.openExactAlarmSettings()}
    >
      <span class="nx-settings__time-chips">
        <span class="nx-settings__chip" id={`${id}-label`}>
          {controller.t('settings_exact_alarm_title')}
        </span>
        <span class="nx-settings__chip nx-settings__chip--hint" id={`${id}-hint`}>
          {controller.t('settings_exact_alarm_action')}
        </span>
      </span>
      <span class="nx-settings__time-line">
        <span
          class={on ? 'nx-settings__exact-state' : 'nx-settings__exact-state is-off'}
          id={`${id}-state`}
        >
          {controller.t(on ? 'settings_exact_alarm_on' : 'settings_exact_alarm_off')}
        </span>
        <ChevronRightIcon size={22} class="nx-settings__time-sign" />
      </span>
    </button>
  );
}
