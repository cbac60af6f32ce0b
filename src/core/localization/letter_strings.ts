// The weekly letter's texts, fetched with the letter's rules (and so with the Weekly screen, the
// one that shows the letter), both languages side by side.
import { AppStrings } from './app_strings';

/**
 * The texts keep their literal types here, and CatalogueArgs reads the markers out of them:
 * weekly_letter_open_late_format takes one number, weekly_letter_worst_format three texts. With a
 * plain Record<string, string> annotation a wrong argument list would compile.
 */
const _en = {
  weekly_empty:
    "Not enough entries to write this letter yet.\nGive it a few days. It'll know you better.",
  weekly_morning_trend_empty: 'Not enough morning answers yet.',
  weekly_morning_trend_good: 'Most mornings felt manageable this week.',
  weekly_morning_trend_tough: 'This week leaned heavier in the morning.',
  weekly_morning_trend_mixed: 'This week felt mixed in the morning.',
  weekly_letter_open_ontrack:
    'This week did not drift much later. At least from the record, you are slowly pulling it back.',
  weekly_letter_open_late_format: 'This week, %d nights did not end on time.',
  weekly_letter_worst_format:
    'One of those nights was on %@. You were still awake at %@, because of "%@."',
  weekly_letter_reason_format: 'And across those nights, "%@" came up the most.',
  weekly_letter_delay_average_format: 'On average, those nights kept you awake %d extra minutes.',
  weekly_letter_close:
    'You do not have to get better all at once. But you have started to see yourself.',
} as const satisfies Record<string, string>;

/**
 * The type checks the keys only, not the markers. AppStrings.text fills markers from left to
 * right, so a reordered sentence must still take its arguments in the English order.
 */
const _zh: Record<keyof typeof _en, string> = {
  weekly_empty: '还没有足够的记录来写这封信。\n用几天，它会懂你更多一点。',
  weekly_morning_trend_empty: '这周早上的回答还不多。',
  weekly_morning_trend_good: '这周早上的状态，大多还行。',
  weekly_morning_trend_tough: '这周早上的状态，偏沉的时候更多。',
  weekly_morning_trend_mixed: '这周早上的状态，好坏参半。',
  weekly_letter_open_ontrack: '这一周，你没有明显把夜晚拖得更晚。至少从记录里看，你在慢慢收回来。',
  weekly_letter_open_late_format: '这一周，你有 %d 次没有按时结束一天。',
  weekly_letter_worst_format: '有一晚是在%@，你到 %@ 还醒着。那晚，是因为「%@」。',
  weekly_letter_reason_format: '而这些夜晚，反复出现最多的，是「%@」。',
  weekly_letter_delay_average_format: '这些夜晚，平均让你多留在清醒里 %d 分钟。',
  weekly_letter_close: '你不用马上变得更好。但你已经开始看到自己了。',
};

/**
 * Types only, with no effect at run time. The property name has to equal the name passed to
 * addTable below, which accepts no undeclared table.
 */
declare module './app_strings' {
  interface CatalogueTables {
    letter: typeof _en;
  }
}

// Runs once this module is evaluated; before that, AppStrings.text returns a letter key as itself.
AppStrings.addTable('letter', _en, _zh);
