import { LaunchStage, type UserPlan } from '../models/app_models';
import { StorageKeys, type AppStorage } from '../services/app_storage';
import { SleepSession } from '../utils/sleep_session';
import type { AppState } from './app_state';
import { stageFor } from './startup';

function _planText(plan: UserPlan | null): string | null {
  return plan === null ? null : JSON.stringify(plan.toJson());
}

/**
 * Brings this tab up to date with what other tabs of the app write. Reads into memory run one
 * after the other, start-up's first, so a value read earlier never replaces a newer one.
 */
export class TabSync {
  private readonly _state: AppState;
  private readonly _storage: AppStorage;
  private readonly _replan: () => Promise<void>;
  private _stop: (() => void) | null = null;
  private _reads: Promise<void> = Promise.resolve();

  constructor(state: AppState, storage: AppStorage, replan: () => Promise<void>) {
    this._state = state;
    this._storage = storage;
    this._replan = replan;
  }

  /** Starts taking the store's reports of other tabs' writes, once. */
  listen(): void {
    if (this._stop) return;
    this._stop = this._storage.onExternalChange((key) => {
      // A failed read leaves the value as it was; the next report or start reads it again.
      this.take(key).catch(() => undefined);
    });
  }

  /** Runs reads into memory one after the other, in the order they were asked for. */
  inReadOrder(run: () => Promise<void>): Promise<void> {
    const next = this._reads.then(run);
    this._reads = next.catch(() => undefined);
    return next;
  }

  /** Takes a key another tab wrote (null: any may have changed), after the reads before it. */
  take(key: string | null): Promise<void> {
    return this.inReadOrder(() => this._take(key));
  }

  /** Settles once every change asked for so far has been taken (or failed to read). */
  taken(): Promise<void> {
    return this._reads;
  }

  private async _take(key: string | null): Promise<void> {
    const state = this._state;
    const storage = this._storage;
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
    const replan =
      lists || off || state.language !== before.language || _planText(state.plan) !== before.plan;
    if (replan) void this._replan();
  }
}
