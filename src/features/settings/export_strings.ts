// The texts of the ways to take the nights elsewhere: the spreadsheet, the diary and the
// calendar file, fetched with Settings.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
  settings_records_csv: 'Export for a spreadsheet',
  settings_records_csv_ready: 'Spreadsheet file ready',
  settings_records_diary: 'Sleep diary to print',
  settings_reminders_calendar: 'Add to my calendar',
  settings_reminders_calendar_help:
    'Saves the reminders that are on as a calendar file, so they come even with no tab open. After changing your times, import it again.',
  settings_reminders_calendar_ready: 'Calendar file ready',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  settings_records_csv: '导出表格',
  settings_records_csv_ready: '表格文件已生成',
  settings_records_diary: '可打印的睡眠日记',
  settings_reminders_calendar: '添加到日历',
  settings_reminders_calendar_help:
    '把开着的提醒存成日历文件，不开网页也能收到。改了时间之后，请重新导入一次。',
  settings_reminders_calendar_ready: '日历文件已生成',
};

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    exports: typeof _en;
  }
}

AppStrings.addTable('exports', _en, _zh);
