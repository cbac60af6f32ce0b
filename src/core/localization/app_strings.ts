import type { AppLanguage } from '../models/app_models';
import { forLanguage } from '../utils/language_choice';

// Every text the user reads, in both languages. Three keys carry their placeholder
// in the key itself ("tonight_mirror_streak %d"): the whole string is the key.

const _en = {
  // Welcome and shared
  app_name: 'Noxel',
  welcome_line_1: "It's late.",
  welcome_line_2: "You're still up.",
  welcome_line_3: "We're here too.",
  welcome_brand: 'Noxel',
  welcome_brand_sub: 'Here to sit with you through these nights',
  welcome_start: 'Come sit with us',
  welcome_skip: 'Skip',
  common_back: '← Back',
  common_saving: 'Saving…',
  common_save_failed: "Couldn't save. Please try again.",
  // Onboarding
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
  // Tonight
  tonight_time_now: "It's",
  tonight_mirror_first: "Still up? That's okay. Log tonight.",
  'tonight_mirror_streak %d': "You've been up late %d nights in a row.",
  'tonight_mirror_weekday %@': 'You were up at this time last %@ too.',
  tonight_mirror_recall: 'Last time you logged, you said the next day was hard to focus.',
  tonight_reason_title: 'Pick the line that feels most like you',
  tonight_reason_video: 'Scrolling',
  tonight_reason_work: 'Work',
  tonight_reason_insomnia: "Can't sleep",
  tonight_reason_mood: 'Bad mood',
  tonight_reason_resist: "Just don't want to",
  tonight_reason_other: 'Other',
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
  tonight_note_only: 'Extra note',
  // Morning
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
  morning_skipped_summary: 'No answer this time',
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
  // Weekly
  weekly_empty:
    "Not enough entries to write this letter yet.\nGive it a few days. It'll know you better.",
  weekly_letter_header: 'Weekend review',
  weekly_letter_title: 'This is what your week looked like',
  weekly_delay_minutes_format: '%d min',
  weekly_reason_none: 'No specific reason saved',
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
  weekly_open_insight: 'Open Insight',
  weekly_open_insight_hint: 'A longer read of your recent pattern',
  weekly_timeline_title: 'This was not the first time',
  weekly_timeline_subtitle: 'Open to look back',
  weekly_sleepday_night: 'Last night',
  weekly_sleepday_morning: 'Morning question',
  // Shell header and navigation
  header_tonight: 'Tonight',
  header_morning: 'Morning',
  header_weekly: 'Weekend Review',
  nav_tonight: 'Tonight',
  nav_morning: 'Morning',
  nav_weekly: 'This Week',
  // Settings
  settings_title: 'Settings',
  settings_subtitle: 'Adjust your schedule, language, and app preferences',
  settings_sleep_time: 'Planned sleep time',
  settings_wake_time: 'Wake-up time',
  settings_time_tap_hint: 'Tap to change',
  settings_save_schedule: 'Save schedule',
  settings_schedule_saved: 'Schedule saved',
  settings_section_language: 'Language',
  settings_language_help: 'The screen updates right away after switching',
  settings_language_changed: 'Language updated',
  settings_language_option_zh: 'Chinese',
  settings_language_option_en: 'English',
  settings_section_legal: 'About',
  settings_non_medical: "Noxel doesn't give medical advice. It just keeps you company.",
  // Reminders
  notice_tonight_title: "It's that time again",
  notice_tonight_body: 'Log tonight now?',
  notice_morning_title: 'Morning.',
  notice_morning_body: 'A morning question is waiting',
  notice_weekly_title: "This week's note is ready",
  notice_weekly_body: 'Take a minute and look at this week.',
  // Your nights
  weekly_open_nights: 'Your nights',
  weekly_open_nights_hint: 'Every night you have logged, in one picture',
  insight_open_nights: 'See every night',
  nights_title: 'Your nights',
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
  // Tonight: logging again after an early log
  tonight_log_again: 'Still up? Log it again',
  // Your records: the backup file in Settings
  settings_records_title: 'Your records',
  settings_records_help:
    'Keep your nights and mornings in a file of your own, or bring them in from one, on this phone or a new one.',
  settings_records_export: 'Export',
  settings_records_import: 'Import',
  settings_records_exported: 'Backup file ready',
  settings_records_export_failed: "Couldn't make the file. Please try again.",
  settings_records_preview_title: 'In this file',
  settings_records_summary:
    'Nights: %d · Mornings: %d · Days on both sides: %d, the later entry kept · Unreadable: %d',
  settings_records_unreadable_note:
    "Entries that can't be read are kept aside on this phone, not merged.",
  settings_records_take_schedule: "Use the file's schedule: sleep %@, wake %@",
  settings_records_take_language: "Use the file's language: %@",
  settings_records_confirm: 'Merge into my records',
  settings_records_cancel: 'Cancel',
  settings_records_imported: 'Records imported',
  settings_records_refused_not_json:
    "This file can't be imported: it isn't a backup (no JSON inside).",
  settings_records_refused_not_backup: "This file can't be imported: it isn't a Noxel backup.",
  settings_records_refused_newer:
    'This backup comes from a newer Noxel (format %d). Update the app, then import it.',
  settings_records_refused_damaged: 'This backup is damaged: "%@" cannot be read.',
  settings_records_refused_unreadable: "This file can't be read.",
  settings_records_nothing_changed: 'Nothing was changed.',
  // Start-up messages: site data blocked, records unreadable for now
  storage_blocked_title: 'This browser keeps no data for Noxel',
  storage_blocked_body:
    "Noxel keeps your nights and mornings only on this device, in this browser's site data, and the browser is blocking site data for this page. Allow cookies and site data for this site in the browser's settings (or leave private browsing), then open Noxel again.",
  startup_failed_title: "Your records can't be read right now",
  startup_failed_body: 'Nothing was changed. Wait a moment, then try again.',
  startup_retry: 'Try again',
  // Exact reminder timing
  exact_alarm_sheet_title: 'Let reminders arrive on time',
  exact_alarm_sheet_body:
    'To save battery, Android can hold reminders back, sometimes for hours. To have them arrive at the minute you set, turn on "Alarms & reminders" for Noxel on the next screen.',
  exact_alarm_sheet_open: 'Open settings',
  exact_alarm_sheet_later: 'Not now',
  settings_exact_alarm_title: 'Reminders on time',
  settings_exact_alarm_on: 'On: reminders arrive at the minute you set.',
  settings_exact_alarm_off: 'Off: Android may deliver reminders late.',
  settings_exact_alarm_action: 'Open settings',
  // Settings: reminder switches
  settings_section_reminders: 'Reminders',
  settings_reminders_help:
    'Turn off the ones you do not want. They stay quiet until you turn them on again.',
  settings_reminder_tonight: 'Bedtime',
  settings_reminder_morning: 'Morning question',
  settings_reminder_weekly: 'Weekly letter',
  settings_reminder_daily_format: 'Every day at %@',
  settings_reminder_weekly_format: 'Sundays at %@',
  settings_reminders_denied_browser:
    'This browser blocks notifications from Noxel. To get reminders, allow notifications in the site settings (the icon beside the address), then reload the page.',
  settings_reminders_denied_phone:
    "Notifications are off for Noxel. To get reminders, turn them on in your phone's Settings, under Noxel, Notifications.",
} as const satisfies Record<string, string>;

/** A key of the catalogue; a misspelt key does not compile. */
export type CatalogueKey = keyof typeof _en;

/** One slot per marker of a text, in order: a number for "%d", a text for "%@". */
type _Slots<
  S extends string,
  Acc extends readonly unknown[] = [],
> = S extends `${string}%${infer C}${infer Rest}`
  ? C extends 'd'
    ? _Slots<Rest, [...Acc, number]>
    : C extends '@'
      ? _Slots<Rest, [...Acc, string]>
      : _Slots<`${C}${Rest}`, Acc>
  : Acc;

/**
 * The arguments a key's text takes, read from its English text, so a call with one too many or
 * one too few does not compile. The Chinese texts carry the same markers in the same order.
 */
export type CatalogueArgs<K extends CatalogueKey> = Readonly<_Slots<(typeof _en)[K]>>;

/**
 * The argument list after the key: required when the text has markers, optional when it has
 * none. A key only known as one of several takes the arguments of any of them.
 */
export type CatalogueArgList<K extends CatalogueKey> =
  readonly [] extends CatalogueArgs<K> ? [args?: CatalogueArgs<K>] : [args: CatalogueArgs<K>];

// Typed against the English keys, so a missing or extra key does not compile.
const _zh: Record<CatalogueKey, string> = {
  // Welcome and shared
  app_name: 'Noxel',
  welcome_line_1: '夜深了。',
  welcome_line_2: '你还醒着。',
  welcome_line_3: '我们也在。',
  welcome_brand: 'Noxel',
  welcome_brand_sub: '陪你记下这些夜晚',
  welcome_start: '进来坐坐',
  welcome_skip: '跳过',
  common_back: '← 返回',
  common_saving: '保存中…',
  common_save_failed: '没能保存，请再试一次。',
  // Onboarding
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
  // Tonight
  tonight_time_now: '现在是',
  tonight_mirror_first: '还没睡？没关系，记一下今晚。',
  'tonight_mirror_streak %d': '你已经连着 %d 个晚上熬夜了。',
  'tonight_mirror_weekday %@': '你上%@也是这个时间。',
  tonight_mirror_recall: '上次记下来之后，你说第二天很难专注。',
  tonight_reason_title: '选一句更像现在的你',
  tonight_reason_video: '刷视频',
  tonight_reason_work: '工作',
  tonight_reason_insomnia: '睡不着',
  tonight_reason_mood: '心情不好',
  tonight_reason_resist: '就是不想睡',
  tonight_reason_other: '其他',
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
  tonight_note_only: '补充记录',
  // Morning
  morning_subtitle: '刚醒的时候，不用太快整理自己。',
  morning_note_label: '不用写也可以',
  morning_note_placeholder: '刚刚脑子里那一下……',
  morning_skip: '跳过',
  morning_submit: '就这样',
  morning_done_already: '你已经记下今早了',
  morning_locked_title: '现在还算昨晚。',
  morning_locked_body: '如果你还没睡，先记今晚。等真正醒来，再回答今早。',
  morning_summary: '今早摘要',
  morning_skipped_summary: '本次未作回答',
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
  // Weekly
  weekly_empty: '还没有足够的记录来写这封信。\n用几天，它会懂你更多一点。',
  weekly_letter_header: '周末回看',
  weekly_letter_title: '这是你这一周的样子',
  weekly_delay_minutes_format: '%d 分钟',
  weekly_reason_none: '没有特别写原因',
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
  weekly_open_insight: '进入洞察',
  weekly_open_insight_hint: '去看一层更长时间的自己',
  weekly_timeline_title: '你不是第一次这样',
  weekly_timeline_subtitle: '点开再看',
  weekly_sleepday_night: '昨晚',
  weekly_sleepday_morning: '今早的问题',
  // Shell header and navigation
  header_tonight: '今夜',
  header_morning: '今早',
  header_weekly: '周末回看',
  nav_tonight: '今晚',
  nav_morning: '今早',
  nav_weekly: '这周',
  // Settings
  settings_title: '设置',
  settings_subtitle: '调整作息、语言和应用偏好',
  settings_sleep_time: '计划入睡时间',
  settings_wake_time: '起床时间',
  settings_time_tap_hint: '点一下即可修改',
  settings_save_schedule: '保存作息时间',
  settings_schedule_saved: '作息时间已保存',
  settings_section_language: '语言',
  settings_language_help: '切换后当前页面会立即更新',
  settings_language_changed: '语言已切换',
  settings_language_option_zh: '中文',
  settings_language_option_en: '英文',
  settings_section_legal: '关于',
  settings_non_medical: 'Noxel 不提供医疗建议。它只是陪你记录。',
  // Reminders
  notice_tonight_title: '又到了这个时间',
  notice_tonight_body: '要记录今晚吗',
  notice_morning_title: '早。',
  notice_morning_body: '今早有一个问题',
  notice_weekly_title: '本周回信已生成',
  notice_weekly_body: '花一分钟，看看这周的记录。',
  // Your nights
  weekly_open_nights: '你的夜晚',
  weekly_open_nights_hint: '把记下的每一晚，放进一张图里',
  insight_open_nights: '看看每一晚',
  nights_title: '你的夜晚',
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
  // Tonight: logging again after an early log
  tonight_log_again: '还醒着？再记一次',
  // Your records: the backup file in Settings
  settings_records_title: '你的记录',
  settings_records_help:
    '把夜晚和早晨的记录存成你自己的文件，或从文件中取回，在这台手机或新手机上都可以。',
  settings_records_export: '导出',
  settings_records_import: '导入',
  settings_records_exported: '备份文件已生成',
  settings_records_export_failed: '没能生成文件，请再试一次。',
  settings_records_preview_title: '这个文件里有',
  settings_records_summary:
    '夜晚：%d · 早晨：%d · 两边都有的日子：%d，保留较晚的一条 · 无法读取：%d',
  settings_records_unreadable_note: '无法读取的条目会另存在这台手机上，不会合并。',
  settings_records_take_schedule: '使用文件里的作息：%@ 入睡，%@ 起床',
  settings_records_take_language: '使用文件里的语言：%@',
  settings_records_confirm: '合并到我的记录',
  settings_records_cancel: '取消',
  settings_records_imported: '记录已导入',
  settings_records_refused_not_json: '无法导入：这个文件不是备份（里面没有 JSON 内容）。',
  settings_records_refused_not_backup: '无法导入：这个文件不是 Noxel 的备份。',
  settings_records_refused_newer: '这个备份来自更新版本的 Noxel（格式 %d），请先更新应用再导入。',
  settings_records_refused_damaged: '这个备份已损坏：无法读取“%@”。',
  settings_records_refused_unreadable: '无法读取这个文件。',
  settings_records_nothing_changed: '没有做任何改动。',
  // Start-up messages: site data blocked, records unreadable for now
  storage_blocked_title: '这个浏览器没有为 Noxel 保存数据',
  storage_blocked_body:
    'Noxel 只把你的夜晚和早晨记在这台设备上，存放在浏览器的网站数据里，而这个浏览器正在阻止本页面保存网站数据。请在浏览器设置中允许本网站使用 Cookie 和网站数据（或退出无痕浏览），然后重新打开 Noxel。',
  startup_failed_title: '暂时读不到你的记录',
  startup_failed_body: '没有任何内容被改动。稍等片刻，再试一次。',
  startup_retry: '再试一次',
  // Exact reminder timing
  exact_alarm_sheet_title: '让提醒准时到达',
  exact_alarm_sheet_body:
    '为了省电，安卓可能会推迟提醒，有时会晚好几个小时。想让提醒在你设定的那一分钟到达，请在下一页允许 Noxel 使用「闹钟和提醒」。',
  exact_alarm_sheet_open: '去设置',
  exact_alarm_sheet_later: '以后再说',
  settings_exact_alarm_title: '准时提醒',
  settings_exact_alarm_on: '已开启：提醒会在你设定的那一分钟到达。',
  settings_exact_alarm_off: '未开启：安卓可能会推迟提醒。',
  settings_exact_alarm_action: '去设置',
  // Settings: reminder switches
  settings_section_reminders: '提醒',
  settings_reminders_help: '不想要的提醒可以在这里关掉，关掉后不会再响，直到你重新打开。',
  settings_reminder_tonight: '睡前提醒',
  settings_reminder_morning: '早晨问题',
  settings_reminder_weekly: '每周回信',
  settings_reminder_daily_format: '每天 %@',
  settings_reminder_weekly_format: '每周日 %@',
  settings_reminders_denied_browser:
    '浏览器拦截了 Noxel 的通知。想收到提醒，请在网站设置（地址栏旁的图标）里允许通知，然后重新加载页面。',
  settings_reminders_denied_phone:
    'Noxel 的通知已关闭。想收到提醒，请在手机的“设置 → Noxel → 通知”里打开。',
};

const _marker = /%[d@]/;

function _argumentText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Plain digits even for integers past 1e21, where String() switches to exponent form.
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

function _frozenLists(lists: readonly (readonly string[])[]): readonly (readonly string[])[] {
  return Object.freeze(lists.map((options) => Object.freeze([...options])));
}

export class AppStrings {
  static readonly enStrings: Readonly<Record<CatalogueKey, string>> = Object.freeze(_en);
  static readonly zhStrings: Readonly<Record<CatalogueKey, string>> = Object.freeze(_zh);

  /**
   * The text of a key in a language, with each argument filling the first "%d" or "%@"
   * left in the text. An unknown key comes back as itself; leftover markers stay.
   */
  static text<K extends CatalogueKey>(
    language: AppLanguage,
    key: K,
    ...rest: CatalogueArgList<K>
  ): string {
    const args: readonly unknown[] = rest[0] ?? [];
    const table: Readonly<Record<string, string>> = forLanguage(language, {
      en: AppStrings.enStrings,
      zh: AppStrings.zhStrings,
    });
    let result = Object.hasOwn(table, key) ? table[key] : key;
    for (const arg of args) {
      const found = _marker.exec(result);
      if (found === null) break;
      // Spliced by hand so the inserted text is never read as a replacement pattern.
      result = result.slice(0, found.index) + _argumentText(arg) + result.slice(found.index + 2);
    }
    return result;
  }

  // The morning banks: position i belongs to question number i + 1, and the two
  // languages match question by question and option by option.

  /** The question bank of a language. */
  static morningQuestions(language: AppLanguage): readonly string[] {
    return forLanguage(language, {
      en: AppStrings.enMorningQuestions,
      zh: AppStrings.zhMorningQuestions,
    });
  }

  /** The answer bank of a language. */
  static morningAnswers(language: AppLanguage): readonly (readonly string[])[] {
    return forLanguage(language, {
      en: AppStrings.enMorningAnswers,
      zh: AppStrings.zhMorningAnswers,
    });
  }

  static readonly zhMorningQuestions: readonly string[] = Object.freeze([
    '昨晚值得吗？',
    '今天，准备好了吗？',
    '今天醒来，第一个念头是什么？',
    '如果可以，你想多睡几个小时？',
    '昨晚你给自己留下了什么？',
    '今天是几分状态？',
    '昨晚几点睡着的，你还记得吗？',
    '今天想做的第一件事是？',
    '如果给昨晚打个分？',
    '现在的身体感觉是？',
    '今天想对自己说什么？',
    '昨晚最后看的是什么？',
    '起床的时候，挣扎了吗？',
    '今天的天气像你的心情吗？',
    '如果可以赖床，你会赖多久？',
    '昨晚的自己，你想对他说什么？',
    '今天有什么值得期待的吗？',
    '现在最想喝什么？',
    '用一个词形容现在的状态？',
    '今天，善待自己了吗？',
  ]);

  static readonly enMorningQuestions: readonly string[] = Object.freeze([
    'Was last night worth it?',
    'Ready for today?',
    'First thought when you woke up?',
    'How many more hours would you sleep if you could?',
    'What did last night leave you with?',
    'How are you feeling, 1 to 5?',
    'Do you remember when you fell asleep?',
    'First thing you want to do today?',
    'If you could rate last night?',
    'How does your body feel right now?',
    'What would you say to yourself today?',
    "What's the last thing you looked at?",
    'Was it hard to get up?',
    'Does the weather match your mood?',
    'If you could stay in bed, how long?',
    "What would you tell last night's you?",
    'Anything to look forward to today?',
    'What do you want to drink right now?',
    'One word for how you feel?',
    'Were you kind to yourself today?',
  ]);

  static readonly zhMorningAnswers: readonly (readonly string[])[] = _frozenLists([
    ['值得', '不好说', '后悔了'],
    ['差不多', '还没', '硬撑吧'],
    ['不想起', '还好', '焦虑', '期待'],
    ['半小时就好', '两三个小时', '一整天'],
    ['一点快乐', '一点疲惫', '什么都没有'],
    ['八九分', '六七分', '四五分', '不及格'],
    ['比计划早', '差不多', '完全不记得'],
    ['喝杯咖啡', '发呆一会', '赶紧出门', '继续躺着'],
    ['满分', '及格', '勉强', '零分'],
    ['轻松', '还行', '沉重', '头疼'],
    ['辛苦了', '加油', '算了不想说'],
    ['短视频', '聊天记录', '新闻/文章', '不记得了'],
    ['秒起', '挣扎了一会', '差点没起来'],
    ['挺像的', '完全不像', '没注意天气'],
    ['五分钟', '半小时', '到不得不起'],
    ['谢谢你', '下次早点', '没什么好说的'],
    ['有的', '想想看', '今天就是普通的一天'],
    ['咖啡', '热水', '奶茶', '什么都不想'],
    ['清醒', '迷糊', '平静', '烦躁'],
    ['有的', '忘了', '明天再说'],
  ]);

  static readonly enMorningAnswers: readonly (readonly string[])[] = _frozenLists([
    ['Worth it', 'Hard to say', 'Regret it'],
    ['More or less', 'Not yet', 'Pushing through'],
    ["Don't wanna get up", 'Okay', 'Anxious', 'Excited'],
    ['Just 30 min', 'A couple hours', 'The whole day'],
    ['A bit of joy', 'A bit of fatigue', 'Nothing at all'],
    ['8 or 9', '6 or 7', '4 or 5', 'Below passing'],
    ['Earlier than planned', 'About right', 'No idea'],
    ['Coffee', 'Zone out a bit', 'Rush out', 'Stay in bed'],
    ['Perfect', 'Passing', 'Barely', 'Zero'],
    ['Light', 'Okay', 'Heavy', 'Headache'],
    ['Good job', 'Keep going', 'Rather not'],
    ['Short videos', 'Chat messages', 'News/articles', "Can't remember"],
    ['Got right up', 'Struggled a bit', "Almost didn't"],
    ['Pretty much', 'Not at all', "Didn't notice"],
    ['Five minutes', 'Half an hour', 'Until I had to'],
    ['Thank you', 'Sleep earlier next time', 'Nothing to say'],
    ['Yes', 'Let me think', 'Just an ordinary day'],
    ['Coffee', 'Hot water', 'Milk tea', 'Nothing'],
    ['Alert', 'Foggy', 'Calm', 'Irritated'],
    ['Yes', 'Forgot to', 'Maybe tomorrow'],
  ]);
}
