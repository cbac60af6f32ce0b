// Onboarding's texts, its reminder-timing sheet's included, fetched with it.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
  onboarding_tag_format: 'Onboarding %d / 4',
  onboarding_step1_title: 'What time do you think you should sleep to feel okay the next day?',
  onboarding_step1_sub: "Even if you've never actually done it",
  onboarding_step1_card: 'Ideal bedtime',
  onboarding_step2_title: 'But when do you usually put down your phone?',
  onboarding_step2_sub: 'Be honest. No judgment here',
  onboarding_step2_card: 'Usually asleep',
  onboarding_step3_title: 'What time do you have to get up tomorrow?',
  onboarding_step3_sub: 'Not want to — have to',
  onboarding_step3_card: 'Wake-up time',
  onboarding_summary_chip: 'Summary',
  onboarding_summary_badge: 'Summary',
  onboarding_time_hint: 'Tap the time to change it',
  onboarding_time_action: 'Edit time',
  'onboarding_transition %@':
    'You "steal" about %@ from yourself every night.\nNoxel keeps track of these nights.',
  onboarding_save: 'Okay, start logging',
  onboarding_next: 'Next question',
  onboarding_previous: 'Previous question',
  onboarding_see_result: 'See the summary',
  exact_alarm_sheet_title: 'Let reminders arrive on time',
  exact_alarm_sheet_body:
    'To save battery, Android can hold reminders back, sometimes for hours. To have them arrive at the minute you set, turn on "Alarms & reminders" for Noxel on the next screen.',
  exact_alarm_sheet_open: 'Open settings',
  exact_alarm_sheet_later: 'Not now',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  onboarding_tag_format: '引导 %d / 4',
  onboarding_step1_title: '你觉得几点睡，第二天状态会好一点？',
  onboarding_step1_sub: '哪怕你从来没做到过',
  onboarding_step1_card: '理想入睡',
  onboarding_step2_title: '但你通常几点才真正放下手机？',
  onboarding_step2_sub: '说实话，这里没有评判',
  onboarding_step2_card: '通常睡着',
  onboarding_step3_title: '明天几点要起？',
  onboarding_step3_sub: '不是想起，是不得不起的那个时间',
  onboarding_step3_card: '起床时间',
  onboarding_summary_chip: '总结',
  onboarding_summary_badge: '总结',
  onboarding_time_hint: '点一下时间就能修改',
  onboarding_time_action: '修改时间',
  'onboarding_transition %@': '你每晚给自己「偷」了大约 %@。\nNoxel 会记住这些夜晚。',
  onboarding_save: '好，开始记录',
  onboarding_next: '下一个问题',
  onboarding_previous: '上一个问题',
  onboarding_see_result: '看看结果',
  exact_alarm_sheet_title: '让提醒准时到达',
  exact_alarm_sheet_body:
    '为了省电，安卓可能会推迟提醒，有时会晚好几个小时。想让提醒在你设定的那一分钟到达，请在下一页允许 Noxel 使用「闹钟和提醒」。',
  exact_alarm_sheet_open: '去设置',
  exact_alarm_sheet_later: '以后再说',
};

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    onboarding: typeof _en;
  }
}

AppStrings.addTable('onboarding', _en, _zh);
