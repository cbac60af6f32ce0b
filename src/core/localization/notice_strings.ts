// The reminders' titles and bodies, fetched with the code that plans the reminders.
import { AppStrings } from './app_strings';

/**
 * None of these texts has a marker, so AppStrings.text takes them without arguments; adding one
 * here makes its argument required at each call.
 */
const _en = {
  notice_tonight_title: "It's that time again",
  notice_tonight_body: 'Log tonight now?',
  notice_morning_title: 'Morning.',
  notice_morning_body: 'A morning question is waiting',
  notice_weekly_title: "This week's note is ready",
  notice_weekly_body: 'Take a minute and look at this week.',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  notice_tonight_title: '又到了这个时间',
  notice_tonight_body: '要记录今晚吗',
  notice_morning_title: '早。',
  notice_morning_body: '今早有一个问题',
  notice_weekly_title: '本周回信已生成',
  notice_weekly_body: '花一分钟，看看这周的记录。',
};

declare module './app_strings' {
  interface CatalogueTables {
    notice: typeof _en;
  }
}

// Throws while the module loads if another table already holds one of these keys, hence the shared
// notice_ prefix.
AppStrings.addTable('notice', _en, _zh);
