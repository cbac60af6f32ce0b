import { AppLanguage } from '../core/models/app_models';

/** The picker's own texts, as the toolkit ships them in both languages. */
export const TIME_PICKER_TEXTS = Object.freeze({
  [AppLanguage.en]: Object.freeze({
    selectTime: 'Select time',
    enterTime: 'Enter time',
    hour: 'Hour',
    minute: 'Minute',
    am: 'AM',
    pm: 'PM',
    cancel: 'Cancel',
    ok: 'OK',
    invalid: 'Enter a valid time',
  }),
  [AppLanguage.zh]: Object.freeze({
    selectTime: '选择时间',
    enterTime: '输入时间',
    hour: '小时',
    minute: '分钟',
    am: '上午',
    pm: '下午',
    cancel: '取消',
    ok: '确定',
    invalid: '请输入有效的时间',
  }),
});

export type TimePickerTexts = (typeof TIME_PICKER_TEXTS)[AppLanguage];
