// Settings' texts, its reminder and records cards' included, fetched with it.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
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
  settings_records_file_duplicates:
    'The file holds %d more entries for days it already has; only the later one of each day is used.',
  settings_records_take_switches: "Use the file's reminder switches",
  settings_records_switches_come_along: "The file's reminder switches come with its schedule.",
  settings_records_no_room:
    "This phone hasn't enough room for this file and your next entries. Nothing was changed.",
  settings_records_undo_pending:
    "Couldn't save. Part of the import couldn't be taken back yet: Noxel will finish it the next time it starts.",
  settings_exact_alarm_title: 'Reminders on time',
  settings_exact_alarm_on: 'On: reminders arrive at the minute you set.',
  settings_exact_alarm_off: 'Off: Android may deliver reminders late.',
  settings_exact_alarm_action: 'Open settings',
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

const _zh: Record<keyof typeof _en, string> = {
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
  settings_records_file_duplicates: '文件里有 %d 条是同一天的重复记录，每天只采用较晚的一条。',
  settings_records_take_switches: '使用文件里的提醒开关',
  settings_records_switches_come_along: '文件里的提醒开关会随作息一起导入。',
  settings_records_no_room: '这台手机的空间不够放下这个文件和你之后的记录。没有做任何改动。',
  settings_records_undo_pending: '没能保存。导入的一部分还没能撤回，Noxel 下次启动时会完成。',
  settings_exact_alarm_title: '准时提醒',
  settings_exact_alarm_on: '已开启：提醒会在你设定的那一分钟到达。',
  settings_exact_alarm_off: '未开启：安卓可能会推迟提醒。',
  settings_exact_alarm_action: '去设置',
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

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    settings: typeof _en;
  }
}

AppStrings.addTable('settings', _en, _zh);
