import {
  ActivePage,
  AppLanguage,
  LaunchStage,
  type MorningCheckin,
  type NightEvent,
  type UserPlan,
} from '../models/app_models';
import type { ExactAlarmState } from '../services/reminder_scheduler';
import { RecordList } from '../services/storage/record_list';
import { SleepSession } from '../utils/sleep_session';
import type { DerivedRecords } from './derived_records';

export type Listener = () => void;

/**
 * The values the controller holds and its listeners. The controller and the parts it is made
 * of (start-up, tab sync, the backup import, reminder upkeep) change them; everyone else reads
 * them through the controller.
 */
export class AppState {
  isReady = false;
  launchStage: LaunchStage = LaunchStage.welcome;
  activePage: ActivePage = SleepSession.defaultPage();
  language: AppLanguage = AppLanguage.zh;
  plan: UserPlan | null = null;
  /** The records, newest first, built as they are needed (see `RecordList`). */
  nights: RecordList<NightEvent> = RecordList.of([]);
  mornings: RecordList<MorningCheckin> = RecordList.of([]);
  /** Ids of the reminders the user switched off. */
  remindersOff: number[] = [];
  /** Counts the pages opened by a tapped reminder; the shell closes what lies above it. */
  reminderOpens = 0;
  /** A page a reminder tap asked for before start-up finished. */
  pendingReminderPage: ActivePage | null = null;
  /** Whether reminders may fire on the minute; read again at every re-plan. */
  exactAlarmState: ExactAlarmState = 'unsupported';

  private readonly _listeners: Listener[] = [];

  addListener(fn: Listener): void {
    this._listeners.push(fn);
  }

  removeListener(fn: Listener): void {
    const at = this._listeners.indexOf(fn);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  notify(): void {
    // A listener may add or remove listeners; this round calls those registered when it began.
    for (const fn of [...this._listeners]) fn();
  }

  /**
   * The records as the derived values walk them, newest first: a walk builds records not built
   * yet as it reaches them, so a value that stops early stays cheap and none sees half a list.
   */
  records(): DerivedRecords {
    return { nightEvents: this.nights, morningCheckins: this.mornings, language: this.language };
  }

  /**
   * A derived value of the records. Should its walk have brought in the full reading of a list
   * whose text was not as its first records said, the walk may have seen a mix of the two, so
   * the value is computed again, from the true records alone (they are replaced once at most).
   */
  derive<T>(compute: (records: DerivedRecords) => T): T {
    const nights = this.nights;
    const mornings = this.mornings;
    const before = nights.replacements + mornings.replacements;
    const value = compute(this.records());
    if (nights.replacements + mornings.replacements === before) return value;
    return compute(this.records());
  }

  /**
   * Sets a value in memory, then runs its write. When the write fails the previous value comes
   * back, unless another action has replaced the value since; listeners are told and the error
   * goes on to the caller.
   */
  async persist<T>(
    read: () => T,
    assign: (value: T) => void,
    next: T,
    write: () => Promise<void>,
  ): Promise<void> {
    const previous = read();
    assign(next);
    try {
      await write();
    } catch (error) {
      if (read() === next) assign(previous);
      this.notify();
      throw error;
    }
  }

  /** `persist` of one of the plain values. */
  async persistValue<K extends 'language' | 'plan' | 'remindersOff'>(
    key: K,
    next: AppState[K],
    write: () => Promise<void>,
  ): Promise<void> {
    // `this` may be a subtype; the keys named here are AppState's own.
    await this.persist<AppState[K]>(
      () => (this as AppState)[key],
      (value) => ((this as AppState)[key] = value),
      next,
      write,
    );
  }

  /** A write that changes nothing in memory before it: on failure, tell the listeners and rethrow. */
  async notifyOnFailure(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.notify();
      throw error;
    }
  }
}

/** Runs work whose failure changes nothing here. */
export async function ignoreErrors(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Reminders are a courtesy: a refused permission or a scheduler error changes nothing here.
  }
}
