// The time-of-day picker as the app calls it: `showTimePicker` opens the dialog over
// everything as one back layer and resolves with the choice. The dialog, its dial geometry and
// its typed entry live in modules of their own; this is their one import point.
import { render } from 'preact';
import type { AppLanguage, TimeOfDay } from '../core/models/app_models';
import { openBackLayer } from './back_history';
import { TimePickerDialog } from './time_picker_dialog';
import { deviceUses24Hour } from './time_entry';

export { TimePickerDialog, type TimePickerDialogProps } from './time_picker_dialog';
export { timeFromDialPoint, type DialRing } from './time_dial';
export { deviceUses24Hour, parseTypedTime } from './time_entry';

export interface ShowTimePickerOptions {
  initial: TimeOfDay;
  language: AppLanguage;
  /** Overrides the device's clock setting (tests, previews). */
  use24HourFormat?: boolean;
}

const _CLOSE_MS = 180;
let _openPicker: Promise<TimeOfDay | null> | null = null;

/**
 * Opens the picker over everything, seeded with `initial`. Resolves with the chosen time,
 * or null when dismissed (Cancel, Escape, the scrim, or the back action). While one picker
 * is open, a second request resolves null at once, so a double tap opens only one.
 */
export function showTimePicker(options: ShowTimePickerOptions): Promise<TimeOfDay | null> {
  if (_openPicker) return Promise.resolve(null);
  const use24 = options.use24HourFormat ?? deviceUses24Hour();
  const host = document.createElement('div');
  host.className = 'nx-tp-host';
  document.body.appendChild(host);
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const promise = new Promise<TimeOfDay | null>((resolve) => {
    let settled = false;
    const layer = openBackLayer(() => settle(null, true));
    const draw = (closing: boolean) =>
      render(
        <TimePickerDialog
          initial={options.initial}
          language={options.language}
          use24HourFormat={use24}
          closing={closing}
          onResult={(value) => settle(value, false)}
        />,
        host,
      );
    function settle(value: TimeOfDay | null, fromBack: boolean) {
      if (settled) return;
      settled = true;
      if (!fromBack) layer.release();
      _openPicker = null;
      draw(true);
      setTimeout(() => {
        render(null, host);
        host.remove();
      }, _CLOSE_MS);
      if (returnFocus && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
      resolve(value);
    }
    draw(false);
  });
  _openPicker = promise;
  return promise;
}
