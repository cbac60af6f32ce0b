import {
  LaunchStage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
  type AppLanguage,
  type TimeOfDay,
} from '../models/app_models';
import type { AppStorage } from '../services/app_storage';
import { MorningQuestions } from '../services/morning_questions';
import type { NotificationService } from '../services/notification_service';
import { RecordList } from '../services/storage/record_list';
import { DateFormatters } from '../utils/date_formatters';
import { nextTask } from '../utils/next_task';
import { upsertByDayChange } from '../utils/list_upsert';
import { SleepSession } from '../utils/sleep_session';
import { ignoreErrors, type AppState } from './app_state';
import * as Morning from './morning_logic';
import type { ReminderUpkeep } from './reminder_upkeep';

/** What the actions work on: the controller's values and services. */
export interface ActionParts {
  readonly state: AppState;
  readonly storage: AppStorage;
  readonly notifications: NotificationService;
  readonly reminders: () => Promise<ReminderUpkeep>;
  readonly requestPersistentStorage: (() => Promise<unknown>) | null;
  readonly replan: () => Promise<void>;
}

// The user's actions, as `AppController` offers them: memory first, then the write, then the
// listeners. The first screen only reads, so this code comes once it has been painted.

export async function completeWelcome({ state, storage }: ActionParts): Promise<void> {
  await state.notifyOnFailure(() => storage.saveWelcomeSeen());
  state.launchStage = LaunchStage.onboarding;
  state.notify();
}

export async function saveOnboarding(
  parts: ActionParts,
  {
    actualSleepTime,
    sleepTime,
    wakeTime,
  }: { actualSleepTime: TimeOfDay; sleepTime: TimeOfDay; wakeTime: TimeOfDay },
): Promise<void> {
  const { state, storage } = parts;
  await _setPlan(parts, new UserPlan({ sleepTime, actualSleepTime, wakeTime }));
  // The plan is stored from here on, so a failed flag write leaves it in memory too.
  await state.notifyOnFailure(async () => {
    await storage.saveWelcomeSeen();
    await storage.saveOnboardingDone();
  });
  state.launchStage = LaunchStage.ready;
  state.activePage = SleepSession.defaultPage();
  state.notify();
  const language = state.language;
  // Handed over before any later call reaches the upkeep, so that the question of exact
  // timing waits for this setup.
  void parts.reminders().then(
    (upkeep) =>
      upkeep.startSetup(() => _finishNotificationSetup(upkeep, language, sleepTime, wakeTime)),
    () => undefined,
  );
  // Only now is there something worth keeping; asked once, never at a start.
  const persist = parts.requestPersistentStorage;
  if (persist) void ignoreErrors(persist);
}

/** `now` is the moment of the tap, which may lie before this code arrived. */
export async function logTonight(
  parts: ActionParts,
  now: LocalDateTime,
  note: string,
  reason?: string | null,
): Promise<void> {
  const { state, storage } = parts;
  const plan = state.plan;
  if (!plan) return;
  const anchor = SleepSession.nightAnchorDate(now);
  const event = new NightEvent({
    date: anchor,
    // A bedtime before 05:00 lies on the calendar day after the night's anchor.
    plannedSleepAt: SleepSession.plannedBedtimeFor(anchor, plan.sleepTime),
    triggerAt: now,
    delayMinutes: DateFormatters.delayMinutes(now, plan.sleepTime),
    actionType: 'log',
    reason: reason ?? '',
    note: note.trim(),
  });
  // The last log of a night wins.
  const { list: next, change } = upsertByDayChange(state.nights.all(), event, anchor);
  await state.persist(
    () => state.nights.all(),
    (v) => (state.nights = RecordList.of(v)),
    next,
    () => storage.saveNightEvents(next, change),
  );
  _afterRecordSaved(parts);
}

/** `now` as for `logTonight`. */
export async function saveMorning(
  parts: ActionParts,
  now: LocalDateTime,
  answer: string,
  note: string,
  shownQuestion?: string,
): Promise<void> {
  const { state, storage } = parts;
  const refusal = shownQuestion === undefined ? null : _morningAnswerRefusal(shownQuestion, now);
  if (refusal !== null) throw new Morning.MorningAnswerRefusedError(refusal);
  const checkin = new MorningCheckin({
    date: now,
    question: MorningQuestions.questionKeyFor(MorningQuestions.todayIndex(now)),
    answer,
    note: note.trim(),
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  });
  // One record per calendar day: answering again is editing.
  const { list: next, change } = upsertByDayChange(state.mornings.all(), checkin, now);
  await state.persist(
    () => state.mornings.all(),
    (v) => (state.mornings = RecordList.of(v)),
    next,
    () => storage.saveMorningCheckins(next, change),
  );
  _afterRecordSaved(parts);
}

export async function saveSchedule(
  parts: ActionParts,
  { sleepTime, wakeTime }: { sleepTime: TimeOfDay; wakeTime: TimeOfDay },
): Promise<void> {
  const { state } = parts;
  const base = state.plan ?? new UserPlan({ sleepTime, actualSleepTime: sleepTime, wakeTime });
  const plan = base.copyWith({ sleepTime, wakeTime });
  await _setPlan(parts, plan);
  await _scheduleAll(parts, state.language, plan);
  state.notify();
}

export async function setReminderOn(parts: ActionParts, id: number, on: boolean): Promise<void> {
  const { state, storage } = parts;
  const others = state.remindersOff.filter((off) => off !== id);
  const next = on ? others : [...others, id];
  await state.persistValue('remindersOff', next, () => storage.saveRemindersOff(next));
  state.notify();
  await parts.replan();
}

/** The permission request, then the first plan; neither a refusal nor an error stops it. */
function _finishNotificationSetup(
  upkeep: ReminderUpkeep,
  language: AppLanguage,
  sleepTime: TimeOfDay,
  wakeTime: TimeOfDay,
): Promise<void> {
  return upkeep.finishSetup(language, sleepTime, wakeTime);
}

async function _setPlan({ state, storage }: ActionParts, plan: UserPlan): Promise<void> {
  await state.persistValue('plan', plan, () => storage.savePlan(plan));
}

async function _scheduleAll(
  { notifications }: ActionParts,
  language: AppLanguage,
  plan: UserPlan,
): Promise<void> {
  await ignoreErrors(() => notifications.scheduleAll(language, plan.sleepTime, plan.wakeTime));
}

/**
 * After a record is stored: the listeners hear of it in a microtask queued before the action
 * completes (before anyone awaiting the action, and in one redraw with the finished save),
 * and the reminders are planned again in a task of their own, after the screen that follows.
 */
function _afterRecordSaved({ state, replan }: ActionParts): void {
  queueMicrotask(() => state.notify());
  nextTask(() => void replan());
}

/**
 * Whether an answer to the question with key `shownQuestion` may be kept at `now`: null when it
 * may, or why not. An answer kept from the evening must never be stored under the next day's
 * question, nor one given before dawn, when the page is locked.
 */
function _morningAnswerRefusal(
  shownQuestion: string,
  now: LocalDateTime,
): Morning.MorningRefusal | null {
  if (SleepSession.isBeforeDawn(now)) return 'morning_closed';
  const today = MorningQuestions.questionKeyFor(MorningQuestions.todayIndex(now));
  return shownQuestion === today ? null : 'question_changed';
}
