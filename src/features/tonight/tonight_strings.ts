// The Tonight screen's own texts, fetched with it, so a first screen of Morning goes without
// them. The reasons and the mirror sentences stay in the main table: the controller reads them.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
  tonight_time_now: "It's",
  tonight_reason_title: 'Pick the line that feels most like you',
  tonight_log: 'Let it be',
  tonight_log_early: 'Log tonight early',
  tonight_goodnight: 'Tonight saved. Good night.',
  tonight_empty: "Nothing here yet.\nIf you're up late tonight, come log it here.",
  tonight_on_track: 'Still early tonight. Rest well.',
  tonight_on_track_hint:
    'It is not your planned bedtime yet, but you can still log this moment if you want to.',
  tonight_logged_today: 'Tonight saved',
  tonight_logged_summary: 'Tonight',
  tonight_note_label: 'You do not have to write anything',
  tonight_note_placeholder: 'But if you want to say something…',
  tonight_log_again: 'Still up? Log it again',
  tonight_logged_at: 'Logged at %@',
  tonight_again_replaces: 'Logging again replaces the entry you saved at %@.',
  tonight_again_keep: 'Keep the earlier entry',
  tonight_reason_video_title: 'Just one more scroll',
  tonight_reason_video_subtitle: 'You are tired, but not ready to stop yet',
  tonight_reason_work_title: 'I am still carrying work',
  tonight_reason_work_subtitle: 'The day is over, but it has not really left',
  tonight_reason_insomnia_title: 'Sleep still will not come',
  tonight_reason_insomnia_subtitle: 'My body is here, but sleep is not',
  tonight_reason_mood_title: 'I am not ready to be alone with this mood',
  tonight_reason_mood_subtitle: 'Tonight feels heavier than usual',
  tonight_reason_resist_title: 'I just do not want today to end',
  tonight_reason_resist_subtitle: 'Stopping feels harder than staying up',
  tonight_reason_other_title: 'Something else is keeping me here',
  tonight_reason_other_subtitle: 'I cannot name it yet, but it is here',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  tonight_time_now: '现在是',
  tonight_reason_title: '选一句更像现在的你',
  tonight_log: '就这样吧',
  tonight_log_early: '提前记下今晚',
  tonight_goodnight: '今晚记下了。晚安。',
  tonight_empty: '现在还没有内容。\n如果你今夜还醒着，就来这里记一下。',
  tonight_on_track: '今晚还早，先好好休息。',
  tonight_on_track_hint: '还没到你计划的睡觉时间，但如果你想先记下此刻，也可以。',
  tonight_logged_today: '今晚已经记过了',
  tonight_logged_summary: '今晚',
  tonight_note_label: '不用写也可以',
  tonight_note_placeholder: '但如果你想说点什么……',
  tonight_log_again: '还醒着？再记一次',
  tonight_logged_at: '%@ 记过一次',
  tonight_again_replaces: '再记一次会替换你 %@ 记下的那一条。',
  tonight_again_keep: '保留之前那一条',
  tonight_reason_video_title: '再刷一会吧',
  tonight_reason_video_subtitle: '其实已经困了，只是还没停下来',
  tonight_reason_work_title: '脑子还在工作',
  tonight_reason_work_subtitle: '一天已经结束了，但它还没真的过去',
  tonight_reason_insomnia_title: '困意还没来',
  tonight_reason_insomnia_subtitle: '身体已经慢了，但睡意没有',
  tonight_reason_mood_title: '心情还没过去',
  tonight_reason_mood_subtitle: '今晚比平时更重一点',
  tonight_reason_resist_title: '我就是不想结束今天',
  tonight_reason_resist_subtitle: '停下来比继续醒着更难',
  tonight_reason_other_title: '还有别的什么',
  tonight_reason_other_subtitle: '我现在还说不太清，但它在这里',
};

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    tonight: typeof _en;
  }
}

AppStrings.addTable('tonight', _en, _zh);
