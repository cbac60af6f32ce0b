import { AppStrings } from '../core/localization/app_strings';
import type { AppLanguage } from '../core/models/app_models';
import './time_picker_strings';

/** The picker's own texts in a language, from the catalogue. */
export function timePickerTexts(language: AppLanguage) {
  const text = (key: Parameters<typeof AppStrings.text>[1]) => AppStrings.text(language, key);
  return Object.freeze({
    selectTime: text('picker_select_time'),
    enterTime: text('picker_enter_time'),
    hour: text('picker_hour'),
    minute: text('picker_minute'),
    am: text('picker_am'),
    pm: text('picker_pm'),
    cancel: text('picker_cancel'),
    ok: text('picker_ok'),
    invalid: text('picker_invalid'),
  });
}

export type TimePickerTexts = ReturnType<typeof timePickerTexts>;
