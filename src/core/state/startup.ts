import { LaunchStage } from '../models/app_models';
import type { AppStorage } from '../services/app_storage';
import type { RecordList } from '../services/storage/record_list';
import { SleepSession } from '../utils/sleep_session';
import type { AppState } from './app_state';

/** The welcome flag is tested first: onboarding done but welcome not seen starts at welcome. */
export function stageFor(welcomeSeen: boolean, onboardingDone: boolean): LaunchStage {
  if (!welcomeSeen) return LaunchStage.welcome;
  return onboardingDone ? LaunchStage.ready : LaunchStage.onboarding;
}

/** Records of each list decoded and built before ready. */
export interface FirstRecords {
  readonly nights: number;
  readonly mornings: number;
}

export interface StartupSteps {
  readonly firstRecords: FirstRecords;
  /** Settles once the first screen has been painted. */
  readonly afterFirstPaint: () => Promise<void>;
  readonly replan: () => Promise<void>;
}

/**
 * Reads everything once, the unfinished writes undone first. Ready, and the listeners told, as soon as the
 * newest records are built; resolves once every record is.
 */
export async function loadEverything(
  state: AppState,
  storage: AppStorage,
  { firstRecords, afterFirstPaint, replan }: StartupSteps,
): Promise<void> {
  // Writes cut short (an import whose undo failed, a closed tab) are undone before anything
  // else is read or written; what cannot be undone yet is tried again at the next start.
  await storage.undoUnfinishedWrites();
  // Every value is asked for at once: each read waits on its own key alone, so the first screen
  // waits for the slowest read rather than for each in turn. Memory takes them together, so a
  // failed read leaves all of them as they were. Of the lists, only the newest records (what
  // the first screen reads) are decoded and built before it shows; the rest of each text is
  // checked and built after it, or at once by whatever needs it sooner.
  const [language, plan, nights, mornings, welcomeSeen, onboardingDone, remindersOff] =
    await Promise.all([
      storage.readLanguage(),
      storage.readPlan(),
      storage.readNightEventList(firstRecords.nights),
      storage.readMorningCheckinList(firstRecords.mornings),
      storage.readWelcomeSeen(),
      storage.readOnboardingDone(),
      storage.readRemindersOff(),
    ]);
  nights.buildTo(firstRecords.nights);
  mornings.buildTo(firstRecords.mornings);
  state.language = language;
  state.plan = plan;
  state.nights = nights;
  state.mornings = mornings;
  state.remindersOff = remindersOff;
  // Should the whole text turn out other than its first records said (out of order, or with
  // records that do not read), the screens are told to show the records as they truly read.
  // Not at once: the check may run inside a read of a derived value, during a render.
  for (const list of [nights, mornings] as RecordList<unknown>[]) {
    list.onReplaced(() => {
      if (list === state.nights || list === state.mornings) {
        void Promise.resolve().then(() => {
          state.notify();
          // The plan read the first records too: what is done tonight may have changed.
          void replan();
        });
      }
    });
  }
  state.launchStage = stageFor(welcomeSeen, onboardingDone);
  state.activePage = SleepSession.defaultPage();
  // A reminder tapped to start the app chooses the page instead of the clock.
  if (state.pendingReminderPage !== null) {
    state.activePage = state.pendingReminderPage;
    state.pendingReminderPage = null;
    state.reminderOpens += 1;
  }
  state.isReady = true;
  state.notify();

  await afterFirstPaint();
  // Planned reminders do not always survive (a browser tab closes, Android drops exact alarms
  // when the permission is revoked), so every start plans them again. No permission is asked.
  // After the first paint: the quiet rule reads the records, which may not all be built yet.
  void replan();
  storage.finishReading();
  await Promise.all([nights.whenComplete(), mornings.whenComplete()]);
}
