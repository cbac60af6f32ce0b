// Shared set-up for the tests of the values the screens read: a controller over a memory
// store filled with records, and a clock set by local wall-clock text.
import { vi } from 'vitest';
import { AppLanguage, LocalDateTime, MorningCheckin, NightEvent } from '../core/models/app_models';
import { AppStorage } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryPreferenceStore } from '../core/services/preference_store';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { storedMorning, storedNight, storedPlanText } from './stored_records';

/** A local wall-clock moment from text such as "2024-05-08T22:00". */
export function at(text: string): LocalDateTime {
  const moment = LocalDateTime.parse(text);
  if (moment === null) throw new Error(`not a date-time: ${text}`);
  return moment;
}

/** Sets the fake clock to a local wall-clock moment. */
export function setClock(text: string): void {
  vi.setSystemTime(at(text).toDate());
}

/** A night record anchored to `day`, logged at `loggedAt` (default: 23:59 that evening). */
export function night(
  day: string,
  delayMinutes: number,
  reason = '',
  loggedAt = `${day}T23:59`,
): NightEvent {
  return NightEvent.fromJson(storedNight({ day, loggedAt, delay: delayMinutes, reason }));
}

/** A morning record saved at `savedAt`. */
export function morning(savedAt: string, question: number, answer: string): MorningCheckin {
  return MorningCheckin.fromJson(storedMorning({ savedAt, question, answer }));
}

export interface Setup {
  language?: AppLanguage;
  /** Planned bedtime as "HH:MM"; no plan when absent. */
  bedtime?: string;
  nights?: readonly NightEvent[];
  mornings?: readonly MorningCheckin[];
}

/** A started controller whose store holds the given plan and records. */
export async function controllerWith(setup: Setup = {}): Promise<AppController> {
  const values: Record<string, string | boolean> = {
    welcome_seen: true,
    onboarding_complete: true,
    language: setup.language ?? AppLanguage.en,
    night_events: JSON.stringify((setup.nights ?? []).map((e) => e.toJson())),
    morning_checkins: JSON.stringify((setup.mornings ?? []).map((c) => c.toJson())),
  };
  if (setup.bedtime !== undefined) {
    values.user_plan = storedPlanText({ sleep: setup.bedtime, actual: setup.bedtime });
  }
  const controller = new AppController({
    storage: new AppStorage(new MemoryPreferenceStore(values)),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}

/** Logs a night through the controller at each local moment, with the given reason. */
export async function logAt(
  controller: AppController,
  moments: readonly (readonly [string, string | null])[],
): Promise<void> {
  for (const [moment, reason] of moments) {
    setClock(moment);
    await controller.logTonight('', reason);
  }
}
