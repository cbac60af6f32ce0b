// The time picker's own texts, fetched with the picker, both languages side by side.
import { AppStrings } from '../core/localization/app_strings';

const _en = {
  picker_select_time: 'Select time',
  picker_enter_time: 'Enter time',
  picker_hour: 'Hour',
  picker_minute: 'Minute',
  picker_am: 'AM',
  picker_pm: 'PM',
  picker_cancel: 'Cancel',
  picker_ok: 'OK',
  picker_invalid: 'Enter a valid time',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  picker_select_time: '选择时间',
  picker_enter_time: '输入时间',
  picker_hour: '小时',
  picker_minute: '分钟',
  picker_am: '上午',
  picker_pm: '下午',
  picker_cancel: '取消',
  picker_ok: '确定',
  picker_invalid: '请输入有效的时间',
};

declare module '../core/localization/app_strings' {
  interface CatalogueTables {
    picker: typeof _en;
  }
}

AppStrings.addTable('picker', _en, _zh);
