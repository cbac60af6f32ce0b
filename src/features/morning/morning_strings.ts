// The Morning screen's own texts, fetched with it, so a first screen of Tonight goes without
// them.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
  morning_subtitle: 'You do not have to sort yourself out that fast.',
  morning_note_label: 'You do not have to write anything',
  morning_note_placeholder: 'That first flicker in your head…',
  morning_skip: 'Skip',
  morning_submit: "That's enough",
  morning_done_already: 'You already kept this morning',
  morning_locked_title: "It's still part of last night.",
  morning_locked_body:
    "If you're still awake, log tonight first. Answer this in the morning when you're actually up.",
  morning_summary: 'This morning',
  morning_history: 'You have felt this before',
  morning_tap_hint: 'Open it',
  morning_linked_night: 'Last night',
  morning_edit_today: "Edit today's answer",
  morning_clear_today: 'Clear content',
  morning_intro_kicker: 'Before you are fully awake',
  morning_intro_title: 'What just passed through your mind',
  morning_back_to_tonight: 'Last night is still going',
  morning_status_line_1: 'You are awake.',
  morning_status_line_2: 'Just woke up?',
  morning_status_line_3: 'Morning is here.',
  morning_answer_rest_title: 'Stay down a little longer',
  morning_answer_rest_subtitle: 'You do not have to start that fast',
  morning_answer_awake_title: 'You are actually awake',
  morning_answer_awake_subtitle: 'It is just taking a second to arrive',
  morning_answer_anxious_title: 'You do not really want to start today',
  morning_answer_anxious_subtitle: 'Your mind already ran ahead of you',
  morning_answer_excited_title: 'Maybe you do want to wake up',
  morning_answer_excited_subtitle: 'There might be something worth meeting today',
  morning_answer_blank_title: 'Still staring into space',
  morning_answer_blank_subtitle: 'Let your mind sit here for a second',
  morning_answer_empty_title: 'A little empty',
  morning_answer_empty_subtitle: 'There is not much to say yet',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  morning_subtitle: '刚醒的时候，不用太快整理自己。',
  morning_note_label: '不用写也可以',
  morning_note_placeholder: '刚刚脑子里那一下……',
  morning_skip: '跳过',
  morning_submit: '就这样',
  morning_done_already: '你已经记下今早了',
  morning_locked_title: '现在还算昨晚。',
  morning_locked_body: '如果你还没睡，先记今晚。等真正醒来，再回答今早。',
  morning_summary: '今早摘要',
  morning_history: '你之前也这样过',
  morning_tap_hint: '展开看看',
  morning_linked_night: '昨晚',
  morning_edit_today: '修改今天的回答',
  morning_clear_today: '清除内容',
  morning_intro_kicker: '还没完全清醒的时候',
  morning_intro_title: '脑子里刚刚闪过什么',
  morning_back_to_tonight: '昨晚还在继续',
  morning_status_line_1: '你醒了。',
  morning_status_line_2: '刚醒吗',
  morning_status_line_3: '天亮了。',
  morning_answer_rest_title: '再躺一会吧',
  morning_answer_rest_subtitle: '今天先不要太快开始',
  morning_answer_awake_title: '其实已经醒了',
  morning_answer_awake_subtitle: '只是还没完全进入今天',
  morning_answer_anxious_title: '不太想开始今天',
  morning_answer_anxious_subtitle: '脑子已经先一步往前跑了',
  morning_answer_excited_title: '好像有点想醒来',
  morning_answer_excited_subtitle: '今天也许有一点值得',
  morning_answer_blank_title: '还在发呆',
  morning_answer_blank_subtitle: '脑子先停在这里一下',
  morning_answer_empty_title: '有点空',
  morning_answer_empty_subtitle: '现在还说不出太多',
};

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    morning: typeof _en;
  }
}

AppStrings.addTable('morning', _en, _zh);
