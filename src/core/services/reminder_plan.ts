// The reminder moments, at the path the phone scheduler imports them from.
export * from './reminders/reminder_plan';
