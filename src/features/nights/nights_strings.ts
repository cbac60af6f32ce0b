// The texts of the page of every night, fetched with it. Its title stays in the main table:
// the entries that open the page name it before the page's code is in.
import { AppStrings } from '../../core/localization/app_strings';

/**
 * The keys here set the shape of the whole table: `as const` keeps them and their texts as literal
 * types, and `satisfies` checks that each value is a string. Placeholders are filled by position,
 * so their order is tied to the callers: nightDateText passes weekday, year, month and day, giving
 * "Wed · 2024/5/1".
 */
const _en = {
  nights_subtitle: 'One square for each night. Tap one to read it again.',
  nights_count_format: '%d nights logged',
  nights_range_format: 'From %@ to %@',
  nights_calendar_label: 'Calendar of your nights. Arrow keys move, Enter opens a night.',
  nights_legend_none: 'No record',
  nights_legend_on_time: 'On time',
  nights_legend_late: 'A little late',
  nights_legend_very_late: 'An hour or more',
  nights_legend_morning: 'Morning answered',
  nights_date_format: '%@ · %@/%@/%@',
  nights_delay_none: 'On time',
  nights_delay_format: '%@ late',
  nights_announce_format: '%@: %@',
  nights_announce_morning_format: '%@, morning answered',
  nights_detail_planned: 'Planned bedtime',
  nights_detail_logged: 'Logged at',
  nights_detail_delay: 'Delay',
  nights_detail_reason: 'Reason',
  nights_detail_note: 'Note',
  nights_detail_no_record: 'No night was logged for this day.',
  nights_detail_morning: 'The next morning',
  nights_detail_no_morning: 'The next morning was not answered.',
  nights_detail_close: 'Close',
  nights_month_1: 'Jan',
  nights_month_2: 'Feb',
  nights_month_3: 'Mar',
  nights_month_4: 'Apr',
  nights_month_5: 'May',
  nights_month_6: 'Jun',
  nights_month_7: 'Jul',
  nights_month_8: 'Aug',
  nights_month_9: 'Sep',
  nights_month_10: 'Oct',
  nights_month_11: 'Nov',
  nights_month_12: 'Dec',
} as const satisfies Record<string, string>;

/**
 * Typing the keys from `_en` makes a missing or extra key a compile error. Placeholders are not
 * checked that way: each text has to take the same arguments in the same order as its English
 * twin.
 */
const _zh: Record<keyof typeof _en, string> = {
  nights_subtitle: '一格就是一晚。点一下，再读一遍那一晚。',
  nights_count_format: '记下了 %d 个夜晚',
  nights_range_format: '从 %@ 到 %@',
  nights_calendar_label: '夜晚日历。方向键移动，回车打开这一晚。',
  nights_legend_none: '没有记录',
  nights_legend_on_time: '按时',
  nights_legend_late: '晚了一点',
  nights_legend_very_late: '晚了一小时以上',
  nights_legend_morning: '早上回答了',
  nights_date_format: '%@ · %@年%@月%@日',
  nights_delay_none: '没有推迟',
  nights_delay_format: '晚了 %@',
  nights_announce_format: '%@：%@',
  nights_announce_morning_format: '%@，早上回答了',
  nights_detail_planned: '计划入睡',
  nights_detail_logged: '记录时间',
  nights_detail_delay: '推迟',
  nights_detail_reason: '原因',
  nights_detail_note: '备注',
  nights_detail_no_record: '这一天没有记下夜晚。',
  nights_detail_morning: '第二天早上',
  nights_detail_no_morning: '第二天早上没有回答。',
  nights_detail_close: '收起',
  nights_month_1: '1月',
  nights_month_2: '2月',
  nights_month_3: '3月',
  nights_month_4: '4月',
  nights_month_5: '5月',
  nights_month_6: '6月',
  nights_month_7: '7月',
  nights_month_8: '8月',
  nights_month_9: '9月',
  nights_month_10: '10月',
  nights_month_11: '11月',
  nights_month_12: '12月',
};

/**
 * Merges this table's keys into the shared interface for the type checker alone. It adds nothing
 * at run time, so the registration below is needed as well.
 */
declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    nights: typeof _en;
  }
}

// Runs as a side effect of importing the module. The page imports it for this alone, so the texts
// are registered before its components ask for them.
AppStrings.addTable('nights', _en, _zh);
