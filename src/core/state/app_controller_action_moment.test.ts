/*
 * Runs the real controller under a faked clock while the module that performs its actions is held
 * back, so time passes between a tap and its save. An answer and a night are requested at two
 * moments, the clock moves past 05:00, and only then does the module load. Each record must still
 * carry the time of its own call.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../models/app_models';
import { AppStorage } from '../services/app_storage';
import { MorningQuestions } from '../services/morning_questions';
import { NotificationService } from '../services/notification_service';
import { MemoryReminderScheduler } from '../services/reminder_scheduler';
import { ControllableStore } from '../../test_support/controllable_store';
import { storedPlanText } from '../../test_support/stored_records';
import { AppController } from './app_controller';

// The actions' code arrives only when the test lets it.
const code = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
});
vi.mock('./controller_actions', async (original) => {
  await code.opened;
  return original();
});

// Only Date is faked; real timers and promises let start-up and imports settle unaided.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

const calendarDay = (moment: LocalDateTime) => [moment.year, moment.month, moment.day];

it('files each save under the moment of its tap, not the moment its code came', async () => {
  vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59));
  const controller = new AppController({
    storage: new AppStorage(
      new ControllableStore({
        welcome_seen: true,
        onboarding_complete: true,
        user_plan: storedPlanText(),
      }),
    ),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  // Resolves although the actions are held back, because start-up requests their module without
  // awaiting it.
  await controller.initialize();

  // The last minute of 1 May: that day's question, answered.
  const question = MorningQuestions.questionKeyFor(
    MorningQuestions.todayIndex(LocalDateTime.now()),
  );
  const answered = controller.saveMorning('yes', '', question);
  // The night of 1 May, one second before it ends at 05:00.
  vi.setSystemTime(new Date(2024, 4, 2, 4, 59, 59));
  // The faked clock stands still between these calls, so the exact comparison with triggerAt below
  // holds.
  const loggedAt = LocalDateTime.now();
  const logged = controller.logTonight('late');

  vi.setSystemTime(new Date(2024, 4, 2, 5, 0, 1));
  code.open();
  // Awaiting either save before open() would hang.
  await Promise.all([answered, logged]);

  // Date counts months from 0 and LocalDateTime from 1, so new Date(2024, 4, 1) reads as [2024, 5,
  // 1].
  expect(controller.morningCheckins.map((c) => [...calendarDay(c.date), c.question])).toEqual([
    [2024, 5, 1, question],
  ]);
  expect(controller.nightEvents.map((e) => calendarDay(e.date))).toEqual([[2024, 5, 1]]);
  expect(controller.nightEvents[0]!.triggerAt).toEqual(loggedAt);
});
