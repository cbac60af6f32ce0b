// The sleep diary's texts, fetched with the diary's model (and so with its page), both
// languages side by side.
import { AppStrings } from './app_strings';

const _en = {
  diary_title: 'Sleep diary',
  diary_period_format: '%@ – %@',
  diary_weeks_label: 'Period',
  diary_weeks_format: '%d weeks',
  diary_print: 'Print',
  diary_share_pages: 'Share as images',
  diary_shared: 'Pages ready',
  diary_share_failed: "Couldn't make the pages. Please try again.",
  diary_summary_title: 'Summary',
  diary_summary_nights_format: 'Nights logged: %d of %d',
  diary_summary_late_format: 'Late nights: %d',
  diary_summary_mornings_format: 'Mornings answered: %d · skipped: %d',
  diary_morning_trend_empty: 'Not enough morning answers yet.',
  diary_morning_trend_good: 'Most mornings felt manageable.',
  diary_morning_trend_tough: 'The mornings leaned heavier.',
  diary_morning_trend_mixed: 'The mornings felt mixed.',
  diary_chart_title: 'Delay after the planned bedtime, night by night',
  diary_chart_description:
    'One bar per logged night, as tall as the minutes it went past the planned bedtime; a ring marks a night logged on time; no mark, a night not logged.',
  diary_chart_baseline: 'Planned bedtime',
  diary_chart_minutes: 'min',
  diary_week_format: 'Week %d · %@ – %@',
  diary_column_day: 'Day',
  diary_column_planned: 'Planned bedtime',
  diary_column_logged: 'Logged at',
  diary_column_delay: 'Delay',
  diary_column_reason: 'Reason',
  diary_column_note: 'Note',
  diary_column_morning: 'Next morning',
  diary_delay_format: '%d min',
  diary_on_time: 'On time',
  diary_made_format: 'Made with Noxel on %@. Not medical advice.',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  diary_title: '睡眠日记',
  diary_period_format: '%@ 至 %@',
  diary_weeks_label: '时间范围',
  diary_weeks_format: '%d 周',
  diary_print: '打印',
  diary_share_pages: '以图片分享',
  diary_shared: '页面已生成',
  diary_share_failed: '没能生成页面，请再试一次。',
  diary_summary_title: '小结',
  diary_summary_nights_format: '记录的夜晚：%d / %d',
  diary_summary_late_format: '晚睡的夜晚：%d',
  diary_summary_mornings_format: '回答的早晨：%d · 跳过：%d',
  diary_morning_trend_empty: '早上的回答还不多。',
  diary_morning_trend_good: '早上的状态，大多还行。',
  diary_morning_trend_tough: '早上的状态，偏沉的时候更多。',
  diary_morning_trend_mixed: '早上的状态，好坏参半。',
  diary_chart_title: '每晚比计划入睡时间晚了多久',
  diary_chart_description:
    '每个记录的夜晚一根柱子，高度是超过计划入睡时间的分钟数；圆圈表示按时记录的夜晚；没有标记表示那晚没有记录。',
  diary_chart_baseline: '计划入睡时间',
  diary_chart_minutes: '分钟',
  diary_week_format: '第 %d 周 · %@ – %@',
  diary_column_day: '日期',
  diary_column_planned: '计划入睡',
  diary_column_logged: '记录时间',
  diary_column_delay: '晚了',
  diary_column_reason: '原因',
  diary_column_note: '备注',
  diary_column_morning: '第二天早上',
  diary_delay_format: '%d 分钟',
  diary_on_time: '按时',
  diary_made_format: '由 Noxel 于 %@ 生成。不是医疗建议。',
};

declare module './app_strings' {
  interface CatalogueTables {
    diary: typeof _en;
  }
}

AppStrings.addTable('diary', _en, _zh);
