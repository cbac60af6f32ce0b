import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../services/preference_store';
import { AppStorage } from '../services/app_storage';
import { NotificationService } from '../services/notification_service';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { AppController } from './app_controller';
import * as WeeklyLetter from './weekly_letter';
import { WeeklyLetterHold } from './weekly_letter_rules';

const controller = () =>
  new AppController({
    storage: new AppStorage(new MemoryPreferenceStore()),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });

describe('the weekly letter’s rules', () => {
  it('fail loudly until they are given, naming what to give', () => {
    expect(() => new WeeklyLetterHold().rules()).toThrow(
      'read before core/state/weekly_letter is given',
    );
  });

  it('are the letter module’s own functions once given', () => {
    const hold = new WeeklyLetterHold();
    hold.give(WeeklyLetter);
    expect(hold.rules().weeklyLetterParagraphs).toBe(WeeklyLetter.weeklyLetterParagraphs);
  });

  // The module is loaded by this file, yet a controller has no rules until they are handed over.
  it('reach a controller only by being handed over, not by the module being loaded', async () => {
    const fresh = controller();
    expect(() => fresh.weeklyLetterParagraphs).toThrow('read before');
    fresh.takeWeeklyLetter(WeeklyLetter);
    const started = controller();
    await started.initialize();
    expect(fresh.weeklyLetterParagraphs.length).toBeGreaterThan(0);
    expect(fresh.weeklyLetterParagraphs).toEqual(started.weeklyLetterParagraphs);
  });
});
