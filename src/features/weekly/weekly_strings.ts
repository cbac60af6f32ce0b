// The Weekly screen's own texts, fetched with it. The letter's texts are the letter's own table
// (core/localization/letter_strings), loaded with the letter's rules.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
  weekly_letter_header: 'Weekend review',
  weekly_letter_title: 'This is what your week looked like',
  weekly_open_insight: 'Open Insight',
  weekly_open_insight_hint: 'A longer read of your recent pattern',
  weekly_timeline_title: 'This was not the first time',
  weekly_timeline_subtitle: 'Open to look back',
  weekly_sleepday_night: 'Last night',
  weekly_sleepday_morning: 'Morning question',
  weekly_open_nights: 'Your nights',
  weekly_open_nights_hint: 'Every night you have logged, in one picture',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  weekly_letter_header: '周末回看',
  weekly_letter_title: '这是你这一周的样子',
  weekly_open_insight: '进入洞察',
  weekly_open_insight_hint: '去看一层更长时间的自己',
  weekly_timeline_title: '你不是第一次这样',
  weekly_timeline_subtitle: '点开再看',
  weekly_sleepday_night: '昨晚',
  weekly_sleepday_morning: '今早的问题',
  weekly_open_nights: '你的夜晚',
  weekly_open_nights_hint: '把记下的每一晚，放进一张图里',
};

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    weekly: typeof _en;
  }
}

AppStrings.addTable('weekly', _en, _zh);
