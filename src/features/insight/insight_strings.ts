// The texts Insight reads from the catalogue, fetched with it.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
  weekly_delay_minutes_format: '%d min',
  insight_open_nights: 'See every night',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  weekly_delay_minutes_format: '%d 分钟',
  insight_open_nights: '看看每一晚',
};

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    insight: typeof _en;
  }
}

AppStrings.addTable('insight', _en, _zh);
