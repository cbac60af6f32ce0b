import { LaunchStage, type UserPlan } from '../models/app_models';
import { StorageKeys, type AppStorage } from '../services/app_storage';
import { SleepSession } from '../utils/sleep_session';
import type { AppState } from './app_state';
import { stageFor } from './startup';

function _planText(plan: UserPlan | null): string | null {
  return plan === null ? null : JSON.stringify(plan.toJson());
}

/**
 * Brings this tab up to date with a key another tab wrote (null: any may have changed). The
 * controller runs these one after the other, start-up's reads first, so a value read earlier
 * never replaces a newer one; this code is fetched with the first report.
 */
export async function takeOutsideChange(
  state: AppState,
  storage: AppStorage,
  key: string | null,
  replan: () => Promise<void>,
): Promise<void> {
  // Before start-up has read everything there is nothing to bring up to date.
  if (!state.isReady) return;
  const is = (k: string) => key === null || key === k;
  const flags = is(StorageKeys.welcomeSeen) || is(StorageKeys.onboardingComplete);
  const lists = is(StorageKeys.nightEvents) || is(StorageKeys.morningCheckins);
  const off = is(StorageKeys.remindersOff);
  if (!flags && !lists && !off && !is(StorageKeys.language) && !is(StorageKeys.userPlan)) return;
  const before = { language: state.language, plan: _planText(state.plan) };
  if (off) state.remindersOff = await storage.readRemindersOff();
  if (is(StorageKeys.language)) state.language = await storage.readLanguage();
  if (is(StorageKeys.userPlan)) state.plan = await storage.readPlan();
  if (is(StorageKeys.nightEvents)) state.nights = await storage.readNightEventList();
  if (is(StorageKeys.morningCheckins)) state.mornings = await storage.readMorningCheckinList();
  storage.finishReading();
  if (flags) {
    const welcomeSeen = await storage.readWelcomeSeen();
    const stage = stageFor(welcomeSeen, await storage.readOnboardingDone());
    // Onboarding finished in another tab opens the shell here as it would there.
    if (stage === LaunchStage.ready && state.launchStage !== LaunchStage.ready) {
      state.activePage = SleepSession.defaultPage();
    }
    state.launchStage = stage;
  }
  state.notify();
  // A night or morning kept elsewhere quiets this tab's reminder for it, as it does there.
  const planAgain =
    lists || off || state.language !== before.language || _planText(state.plan) !== before.plan;
  if (planAgain) void replan();
}
