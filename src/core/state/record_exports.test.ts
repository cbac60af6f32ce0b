import ICAL from 'ical.js';
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../localization/app_strings';
import { AppLanguage } from '../models/app_models';
import { AppStorage } from '../services/app_storage';
import { NotificationService } from '../services/notification_service';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { morningReminderId } from '../services/reminders/reminder_plan';
import { ControllableStore } from '../../test_support/controllable_store';
import { storedMorning, storedNight, storedPlanText } from '../../test_support/stored_records';
import { AppController } from './app_controller';
import { nightsCsvFile, remindersCalendarFile } from './record_exports';

async function started(initial: Record<string, string | boolean>) {
  const controller = new AppController({
    storage: new AppStorage(new ControllableStore(initial)),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}

const chinesePhone = {
  welcome_seen: true,
  onboarding_complete: true,
  language: 'zh',
  user_plan: storedPlanText({ sleep: '22:30', wake: '06:45' }),
  night_events: JSON.stringify([
    storedNight({
      day: '2024-05-08',
      loggedAt: '2024-05-09T00:10',
      delay: 100,
      note: '=1+1, 夜',
      bedtime: '22:30',
    }),
  ]),
  morning_checkins: JSON.stringify([storedMorning({ savedAt: '2024-05-09T07:00', question: 2 })]),
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 21, 15));
});
afterEach(() => vi.useRealTimers());

describe('the files made from the controller', () => {
  it('names the spreadsheet for today and writes the question in the current language', async () => {
    const file = nightsCsvFile(await started(chinesePhone));
    expect(file.fileName).toBe('noxel-nights-2024-05-10.csv');
    const [, row] = Papa.parse<string[]>(file.text.slice(1), { skipEmptyLines: true }).data;
    expect(row).toEqual([
      '2024-05-08',
      '22:30',
      '2024-05-09 00:10',
      '100',
      '',
      "'=1+1, 夜",
      '2024-05-09 07:00',
      AppStrings.morningQuestions(AppLanguage.zh)[1],
      '',
      '',
    ]);
  });

  it('makes the calendar of the reminders switched on, in the current language', async () => {
    const controller = await started(chinesePhone);
    await controller.setReminderOn(morningReminderId, false);
    const file = remindersCalendarFile(controller);
    expect(file?.fileName).toBe('noxel-reminders.ics');
    const events = new ICAL.Component(ICAL.parse(file!.text))
      .getAllSubcomponents('vevent')
      .map((c) => new ICAL.Event(c))
      .map((e) => [e.startDate.toString(), e.summary]);
    expect(events).toEqual([
      ['2024-05-10T23:00:00', AppStrings.text(AppLanguage.zh, 'notice_tonight_title')],
      ['2024-05-12T08:30:00', AppStrings.text(AppLanguage.zh, 'notice_weekly_title')],
    ]);
  });

  it('makes no calendar before there is a schedule', async () => {
    expect(remindersCalendarFile(await started({ welcome_seen: true }))).toBeNull();
  });
});
