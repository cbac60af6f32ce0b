import {
  ActivePage,
  AppLanguage,
  LaunchStage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  SleepDaySummary,
  UserPlan,
  type TimeOfDay,
} from '../models/app_models';
import { AppStrings, type CatalogueArgList, type CatalogueKey } from '../localization/app_strings';
import { AppStorage, StorageKeys } from '../services/app_storage';
import type { BackupRefusal, ImportCurrent, ImportPlan } from '../services/backup';
import { MorningQuestions } from '../services/morning_questions';
import { NotificationService } from '../services/notification_service';
import { RecordList } from '../services/record_list';
import type { ExactAlarmState, NotificationPermissionState } from '../services/reminder_scheduler';
import { DateFormatters } from '../utils/date_formatters';
import { nextTask } from '../utils/next_task';
import { upsertByDay } from '../utils/collections';
import { SleepSession } from '../utils/sleep_session';
import type { DerivedRecords } from './derived_records';
import * as Morning from './morning_logic';
import * as Tonight from './tonight_reflections';
import { WeeklyLetterHold, type WeeklyLetterRules } from './weekly_letter_rules';

export type Listener = () => void;

// The backup file's reading, merging and writing load only when the user exports or imports,
// which keeps them out of the first download.
const _backupCode = () => import('../services/backup');
/**
 * Records of each list decoded and built before the first screen shows: as many as it reads (a
 * month of nights for the run of late nights); a walk further decodes a few more at a time.
 */
const _FIRST_RECORDS = 32;

/** The welcome flag is tested first: onboarding done but welcome not seen starts at welcome. */
function _stageFor(welcomeSeen: boolean, onboardingDone: boolean): LaunchStage {
  if (!welcomeSeen) return LaunchStage.welcome;
  return onboardingDone ? LaunchStage.ready : LaunchStage.onboarding;
}

function _planText(plan: UserPlan | null): string | null {
  return plan === null ? null : JSON.stringify(plan.toJson());
}

export interface AppControllerOptions {
  storage: AppStorage;
  notifications?: NotificationService;
  /** Asks the platform to keep the store from being cleared under storage pressure, if it can. */
  requestPersistentStorage?: () => Promise<unknown>;
  /**
   * Settles once the first screen has been painted; start-up builds the rest of the records
   * after it. Without it they are built from the next task on.
   */
  afterFirstPaint?: () => Promise<void>;
  /** Records of each list decoded and built before ready (tests use a few to reach the rest). */
  firstRecords?: number;
}

/**
 * The one holder of the app's state. Every action changes memory first, then writes the whole
 * affected value, then tells the listeners. A failed write puts the replaced value back (unless a
 * later action has replaced it since), tells the listeners and rethrows, so memory never claims
 * what the store does not hold.
 */
export class AppController {
  readonly storage: AppStorage;
  readonly notifications: NotificationService;

  isReady = false;
  launchStage: LaunchStage = LaunchStage.welcome;
  activePage: ActivePage = SleepSession.defaultPage();
  language: AppLanguage = AppLanguage.zh;
  plan: UserPlan | null = null;

  private _nights: RecordList<NightEvent> = RecordList.of([]);
  private _mornings: RecordList<MorningCheckin> = RecordList.of([]);

  /** Every night record, newest first; records not built since start-up are built first. */
  get nightEvents(): NightEvent[] {
    return this._nights.all();
  }

  set nightEvents(records: NightEvent[]) {
    this._nights = RecordList.of(records);
  }

  /** Every morning record, newest first, as `nightEvents`. */
  get morningCheckins(): MorningCheckin[] {
    return this._mornings.all();
  }

  set morningCheckins(records: MorningCheckin[]) {
    this._mornings = RecordList.of(records);
  }

  private readonly _listeners: Listener[] = [];
  private _stopOutsideChanges: (() => void) | null = null;
  private readonly _weeklyLetter = new WeeklyLetterHold();
  private _reads: Promise<void> = Promise.resolve();
  private readonly _requestPersistentStorage: (() => Promise<unknown>) | null;
  private readonly _afterFirstPaint: () => Promise<void>;
  private readonly _firstRecords: number;

  constructor({
    storage,
    notifications,
    requestPersistentStorage,
    afterFirstPaint,
    firstRecords,
  }: AppControllerOptions) {
    this.storage = storage;
    this.notifications = notifications ?? NotificationService.instance;
    this._requestPersistentStorage = requestPersistentStorage ?? null;
    this._afterFirstPaint = afterFirstPaint ?? (() => Promise.resolve());
    this._firstRecords = firstRecords ?? _FIRST_RECORDS;
    // Every plan, whoever asks for it, skips what is done and leaves out what is off.
    // The lists themselves, not every record: a plan reads only the newest few.
    this.notifications.takeRecordsFrom(() => ({
      nightEvents: this._nights,
      morningCheckins: this._mornings,
      off: this.remindersOff,
    }));
  }

  // ── Listeners ────────────────────────────────────────────────────────────

  addListener(fn: Listener): void {
    this._listeners.push(fn);
  }

  removeListener(fn: Listener): void {
    const at = this._listeners.indexOf(fn);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  notifyListeners(): void {
    // A listener may add or remove listeners; this round calls those registered when it began.
    for (const fn of [...this._listeners]) fn();
  }

  // ── Lookups ──────────────────────────────────────────────────────────────

  /** The text of a key in the current language; the argument count is checked when compiling. */
  t<K extends CatalogueKey>(key: K, ...args: CatalogueArgList<K>): string {
    return AppStrings.text(this.language, key, ...args);
  }

  _isSameDay(a: LocalDateTime, b: LocalDateTime): boolean {
    return a.isSameDay(b);
  }

  questionKeyFor(index: number): string {
    return MorningQuestions.questionKeyFor(index);
  }

  questionIndexFromKey(key: string): number {
    return MorningQuestions.questionIndexFromKey(key);
  }

  // ── Start-up ─────────────────────────────────────────────────────────────

  /**
   * Reads everything once. Ready, and the listeners told, as soon as the newest records are
   * built; resolves once every record is. Reports of other tabs' writes are taken from here on, each after the
   * reads before it, so a value read at start-up never replaces a newer one.
   */
  async initialize(): Promise<void> {
    if (!this._stopOutsideChanges) {
      this._stopOutsideChanges = this.storage.onExternalChange((key) => {
        // A failed read leaves the value as it was; the next report or start reads it again.
        this.takeOutsideChange(key).catch(() => undefined);
      });
    }
    await this._inReadOrder(() => this._load());
    // The weekly letter's rules come last, once the entrance has played and the records are
    // built, so that its values can be read once start-up has finished, whichever screen asks;
    // outside the read order, so another tab's change never waits for a download. Should they
    // fail to come (offline before the worker kept them), the Weekly screen asks again.
    if (!this._weeklyLetter.given) {
      const rules = await import('./weekly_letter').catch(() => null);
      if (rules !== null) this._weeklyLetter.give(rules);
    }
  }

  /** Hands over the weekly letter's rules, from the screen that brings them. */
  takeWeeklyLetter(rules: WeeklyLetterRules): void {
    this._weeklyLetter.give(rules);
  }

  private async _load(): Promise<void> {
    this.language = await this.storage.readLanguage();
    this.plan = await this.storage.readPlan();
    // The first screen reads only the newest records: only they are decoded and built before
    // it shows. The rest of each text is checked and built after it, or at once by whatever
    // needs it sooner.
    const nights = await this.storage.readNightEventList(this._firstRecords);
    const mornings = await this.storage.readMorningCheckinList(this._firstRecords);
    nights.buildTo(this._firstRecords);
    mornings.buildTo(this._firstRecords);
    this._nights = nights;
    this._mornings = mornings;
    // Should the whole text turn out other than its first records said (out of order, or with
    // records that do not read), the screens are told to show the records as they truly read.
    // Not at once: the check may run inside a read of a derived value, during a render.
    for (const list of [nights, mornings] as RecordList<unknown>[]) {
      list.onReplaced(() => {
        if (list === this._nights || list === this._mornings) {
          void Promise.resolve().then(() => {
            this.notifyListeners();
            // The plan read the first records too: what is done tonight may have changed.
            void this.replanReminders();
          });
        }
      });
    }
    const welcomeSeen = await this.storage.readWelcomeSeen();
    const onboardingDone = await this.storage.readOnboardingDone();
    this.remindersOff = await this.storage.readRemindersOff();
    this.launchStage = _stageFor(welcomeSeen, onboardingDone);
    this.activePage = SleepSession.defaultPage();
    // A reminder tapped to start the app chooses the page instead of the clock.
    if (this._pendingReminderPage !== null) {
      this.activePage = this._pendingReminderPage;
      this._pendingReminderPage = null;
      this.reminderOpens += 1;
    }
    this.isReady = true;
    this.notifyListeners();

    await this._afterFirstPaint();
    // Planned reminders do not always survive (a browser tab closes, Android drops exact alarms
    // when the permission is revoked), so every start plans them again. No permission is asked.
    // After the first paint: the quiet rule reads the records, which may not all be built yet.
    void this.replanReminders();
    this.storage.finishReading();
    await Promise.all([nights.whenComplete(), mornings.whenComplete()]);
  }

  /**
   * Takes a key another tab wrote (null: any key may have changed) into memory, read by the
   * start-up rules (what reads is kept, unreadable text is copied; a removed key reads as
   * absent), and tells the listeners, so the screens show it and the next save here starts
   * from it. A changed plan or language plans this tab's reminders again. Keys the app does not
   * keep in memory are ignored.
   */
  takeOutsideChange(key: string | null): Promise<void> {
    return this._inReadOrder(() => this._takeOutside(key));
  }

  private async _takeOutside(key: string | null): Promise<void> {
    // Before start-up has read everything there is nothing to bring up to date.
    if (!this.isReady) return;
    const is = (k: string) => key === null || key === k;
    const flags = is(StorageKeys.welcomeSeen) || is(StorageKeys.onboardingComplete);
    const lists = is(StorageKeys.nightEvents) || is(StorageKeys.morningCheckins);
    const off = is(StorageKeys.remindersOff);
    if (!flags && !lists && !off && !is(StorageKeys.language) && !is(StorageKeys.userPlan)) return;
    const before = { language: this.language, plan: _planText(this.plan) };
    if (off) this.remindersOff = await this.storage.readRemindersOff();
    if (is(StorageKeys.language)) this.language = await this.storage.readLanguage();
    if (is(StorageKeys.userPlan)) this.plan = await this.storage.readPlan();
    if (is(StorageKeys.nightEvents)) this._nights = await this.storage.readNightEventList();
    if (is(StorageKeys.morningCheckins)) {
      this._mornings = await this.storage.readMorningCheckinList();
    }
    this.storage.finishReading();
    if (flags) {
      const welcomeSeen = await this.storage.readWelcomeSeen();
      const stage = _stageFor(welcomeSeen, await this.storage.readOnboardingDone());
      // Onboarding finished in another tab opens the shell here as it would there.
      if (stage === LaunchStage.ready && this.launchStage !== LaunchStage.ready) {
        this.activePage = SleepSession.defaultPage();
      }
      this.launchStage = stage;
    }
    this.notifyListeners();
    // A night or morning kept elsewhere quiets this tab's reminder for it, as it does there.
    const replan =
      lists || off || this.language !== before.language || _planText(this.plan) !== before.plan;
    if (replan) void this.replanReminders();
  }

  /** Settles once every outside change reported so far has been taken (or failed to read). */
  outsideChangesTaken(): Promise<void> {
    return this._reads;
  }

  /** Runs reads into memory one after the other, in the order they were asked for. */
  private _inReadOrder(run: () => Promise<void>): Promise<void> {
    const next = this._reads.then(run);
    this._reads = next.catch(() => undefined);
    return next;
  }

  // ── Actions ──────────────────────────────────────────────────────────────

  async completeWelcome(): Promise<void> {
    await this._notifyOnFailure(() => this.storage.saveWelcomeSeen());
    this.launchStage = LaunchStage.onboarding;
    this.notifyListeners();
  }

  async saveOnboarding({
    actualSleepTime,
    sleepTime,
    wakeTime,
  }: {
    actualSleepTime: TimeOfDay;
    sleepTime: TimeOfDay;
    wakeTime: TimeOfDay;
  }): Promise<void> {
    const plan = new UserPlan({ sleepTime, actualSleepTime, wakeTime });
    await this._persist(
      () => this.plan,
      (v) => (this.plan = v),
      plan,
      () => this.storage.savePlan(plan),
    );
    // The plan is stored from here on, so a failed flag write leaves it in memory too.
    await this._notifyOnFailure(async () => {
      await this.storage.saveWelcomeSeen();
      await this.storage.saveOnboardingDone();
    });
    this.launchStage = LaunchStage.ready;
    this.activePage = SleepSession.defaultPage();
    this.notifyListeners();
    this._notificationSetup = this._finishNotificationSetup(this.language, sleepTime, wakeTime);
    // Only now is there something worth keeping; asked once, never at a start.
    const persist = this._requestPersistentStorage;
    if (persist) {
      void this._ignoreErrors(async () => {
        await persist();
      });
    }
  }

  async _finishNotificationSetup(
    language: AppLanguage,
    sleepTime: TimeOfDay,
    wakeTime: TimeOfDay,
  ): Promise<void> {
    // A refused permission, or a request that fails outright, does not stop the planning.
    await this._ignoreErrors(() => this.notifications.requestPermissions());
    await this._ignoreErrors(() => this.notifications.scheduleAll(language, sleepTime, wakeTime));
    await this._refreshExactAlarmState();
  }

  async logTonight(note: string, reason?: string | null): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    const now = LocalDateTime.now();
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
    const next = upsertByDay(this.nightEvents, event, anchor);
    await this._persist(
      () => this.nightEvents,
      (v) => (this.nightEvents = v),
      next,
      () => this.storage.saveNightEvents(next),
    );
    this._notifyBeforeDone();
    // In a task of its own, so the screen that follows the save shows first.
    nextTask(() => void this.replanReminders());
  }

  async saveMorning(answer: string, note: string): Promise<void> {
    const now = LocalDateTime.now();
    const checkin = new MorningCheckin({
      date: now,
      question: this.questionKeyFor(MorningQuestions.todayIndex()),
      answer,
      note: note.trim(),
      wakeDifficulty: 0,
      focus: 0,
      mood: 0,
    });
    // One record per calendar day: answering again is editing.
    const next = upsertByDay(this.morningCheckins, checkin, now);
    await this._persist(
      () => this.morningCheckins,
      (v) => (this.morningCheckins = v),
      next,
      () => this.storage.saveMorningCheckins(next),
    );
    this._notifyBeforeDone();
    // In a task of its own, so the screen that follows the save shows first.
    nextTask(() => void this.replanReminders());
  }

  async skipMorning(): Promise<void> {
    await this.saveMorning('', '');
  }

  async changeLanguage(language: AppLanguage): Promise<void> {
    await this._persist(
      () => this.language,
      (v) => (this.language = v),
      language,
      () => this.storage.saveLanguage(language),
    );
    const plan = this.plan;
    if (plan) {
      // Reminder texts follow the language.
      await this._ignoreErrors(() =>
        this.notifications.scheduleAll(language, plan.sleepTime, plan.wakeTime),
      );
    }
    this.notifyListeners();
  }

  async saveSchedule({
    sleepTime,
    wakeTime,
  }: {
    sleepTime: TimeOfDay;
    wakeTime: TimeOfDay;
  }): Promise<void> {
    const base = this.plan ?? new UserPlan({ sleepTime, actualSleepTime: sleepTime, wakeTime });
    const plan = base.copyWith({ sleepTime, wakeTime });
    await this._persist(
      () => this.plan,
      (v) => (this.plan = v),
      plan,
      () => this.storage.savePlan(plan),
    );
    await this._ignoreErrors(() =>
      this.notifications.scheduleAll(this.language, plan.sleepTime, plan.wakeTime),
    );
    this.notifyListeners();
  }

  setActivePage(page: ActivePage): void {
    this.activePage = page;
    this.notifyListeners();
  }

  // ── Reminder switches and taps ─────────────────────────────────────────────

  /** Ids of the reminders the user switched off. */
  remindersOff: number[] = [];
  /** Counts the pages opened by a tapped reminder; the shell closes what lies above it. */
  reminderOpens = 0;
  private _pendingReminderPage: ActivePage | null = null;

  /**
   * Where the user can allow notifications again when the system refused them ('browser' or
   * 'phone'), or null when they are allowed, not yet asked, or the scheduler cannot tell.
   */
  async notificationsBlockedIn(): Promise<'browser' | 'phone' | null> {
    let state: NotificationPermissionState = 'unknown';
    try {
      state = await this.notifications.permissionState();
    } catch {
      // A scheduler that cannot tell leaves the card without a warning.
    }
    if (state !== 'denied') return null;
    return this.notifications.scheduler.permissionSettings ?? 'browser';
  }

  isReminderOn(id: number): boolean {
    return !this.remindersOff.includes(id);
  }

  /** Switches one reminder on or off; off cancels it at once and keeps it out of every plan. */
  async setReminderOn(id: number, on: boolean): Promise<void> {
    const others = this.remindersOff.filter((off) => off !== id);
    const next = on ? others : [...others, id];
    await this._persist(
      () => this.remindersOff,
      (v) => (this.remindersOff = v),
      next,
      () => this.storage.saveRemindersOff(next),
    );
    this.notifyListeners();
    await this.replanReminders();
  }

  /**
   * Opens the page of a tapped reminder ("tonight", "morning" or "weekly"). A tap that starts
   * the app can arrive before start-up has finished; it is kept and applied then.
   */
  openFromReminder(payload: string): void {
    const page = _pageOfPayload(payload);
    if (page === null) return;
    if (!this.isReady) {
      this._pendingReminderPage = page;
      return;
    }
    this.activePage = page;
    this.reminderOpens += 1;
    this.notifyListeners();
  }

  // ── The user's backup file ───────────────────────────────────────────────

  /** The backup file of everything stored now, named for today. */
  async exportBackup(): Promise<{ fileName: string; text: string }> {
    const { backupFileName, createBackup } = await _backupCode();
    const keys = await this.storage.readStoredValues();
    const unreadable = await this.storage.readUnreadableCopies();
    const now = LocalDateTime.now();
    return {
      fileName: backupFileName(now),
      text: createBackup({ exportedAt: now, keys, unreadable }),
    };
  }

  /** Reads a chosen file whole and works out what importing it would do; nothing is written. */
  async previewImport(text: string): Promise<{ ok: true; plan: ImportPlan } | BackupRefusal> {
    const { parseBackup, planImport } = await _backupCode();
    const reading = parseBackup(text);
    if (!reading.ok) return reading;
    const unreadable = await this.storage.readUnreadableCopies();
    return { ok: true, plan: planImport(this._importCurrent(unreadable), reading.backup) };
  }

  /**
   * Merges a previewed backup into the records, taking its schedule or language when asked.
   * The merge is worked out again from the records of this moment, so nothing saved since the
   * preview is lost. All or nothing: when a write fails, the keys already written get their
   * earlier stored form back, memory its earlier values, and the error goes on to the caller.
   */
  async applyImport(
    preview: ImportPlan,
    {
      takeSchedule = false,
      takeLanguage = false,
    }: { takeSchedule?: boolean; takeLanguage?: boolean },
  ): Promise<void> {
    const { planImport } = await _backupCode();
    const keys = [
      StorageKeys.nightEvents,
      StorageKeys.morningCheckins,
      StorageKeys.userPlan,
      StorageKeys.language,
    ];
    const previous = new Map<string, string | boolean | null>();
    for (const key of keys) previous.set(key, await this.storage.readStoredValue(key));
    const unreadable = await this.storage.readUnreadableCopies();
    // From here to the first write nothing waits, so the merge sees the records as they are.
    const plan = planImport(this._importCurrent(unreadable), preview.backup);
    const newPlan = takeSchedule && plan.scheduleDiffers ? plan.plan : null;
    const newLanguage = takeLanguage && plan.languageDiffers ? plan.language : null;
    const before = {
      nightEvents: this.nightEvents,
      morningCheckins: this.morningCheckins,
      plan: this.plan,
      language: this.language,
    };
    this.nightEvents = plan.nightEvents;
    this.morningCheckins = plan.morningCheckins;
    if (newPlan) this.plan = newPlan;
    if (newLanguage) this.language = newLanguage;

    const written: string[] = [];
    const write = async (key: string, run: () => Promise<void>) => {
      // Counted before the write: a write that fails may still have changed the key.
      written.push(key);
      await run();
    };
    try {
      await write(StorageKeys.nightEvents, () => this.storage.saveNightEvents(plan.nightEvents));
      await write(StorageKeys.morningCheckins, () =>
        this.storage.saveMorningCheckins(plan.morningCheckins),
      );
      if (newPlan) await write(StorageKeys.userPlan, () => this.storage.savePlan(newPlan));
      if (newLanguage)
        await write(StorageKeys.language, () => this.storage.saveLanguage(newLanguage));
      // The file keeps its unreadable text anyway, so these copies come last.
      for (const copy of plan.copies) {
        await this.storage.saveUnreadableCopy(copy.key, copy.text);
      }
    } catch (error) {
      for (const key of written.reverse()) {
        try {
          await this.storage.restoreStoredValue(key, previous.get(key) ?? null);
        } catch {
          // The store refuses writes; the other keys are still put back.
        }
      }
      // Values another action replaced meanwhile stay as that action left them.
      if (this.nightEvents === plan.nightEvents) this.nightEvents = before.nightEvents;
      if (this.morningCheckins === plan.morningCheckins) {
        this.morningCheckins = before.morningCheckins;
      }
      if (newPlan && this.plan === newPlan) this.plan = before.plan;
      if (newLanguage && this.language === newLanguage) this.language = before.language;
      this.notifyListeners();
      throw error;
    }

    await this.replanReminders();
    this.notifyListeners();
  }

  private _importCurrent(unreadable: Record<string, string>): ImportCurrent {
    return {
      nightEvents: this.nightEvents,
      morningCheckins: this.morningCheckins,
      plan: this.plan,
      language: this.language,
      unreadable,
    };
  }

  // ══ Reminders kept current, and exact timing ═══════════════════════════════

  /** Whether reminders may fire on the minute; read again at every re-plan. */
  exactAlarmState: ExactAlarmState = 'unsupported';
  private _notificationSetup: Promise<void> = Promise.resolve();
  private _replanning: Promise<void> | null = null;
  private _replanAgain = false;
  private _exactAlarmQuestionTaken = false;

  /**
   * Plans the three reminders again as they are (cancel, then the same three), which puts back
   * any the system dropped, follows a change of the device's zone and renews the idle exemption
   * of the next moment. Run at start-up and whenever the app comes back to the foreground;
   * skipped until onboarding is complete. It never asks for a permission and never fails.
   * Calls that arrive while one runs are folded into one more run after it.
   */
  replanReminders(): Promise<void> {
    if (this._replanning) {
      this._replanAgain = true;
      return this._replanning;
    }
    this._replanning = (async () => {
      try {
        do {
          this._replanAgain = false;
          await this._replanOnce();
        } while (this._replanAgain);
      } finally {
        this._replanning = null;
      }
    })();
    return this._replanning;
  }

  /**
   * True exactly once, after onboarding's permission request has been answered, when the
   * device holds exact timing back: the screen then says why before it opens the system page.
   * The question is stored as asked before it is shown, so it is never put on its own again.
   */
  async takeExactAlarmQuestion(): Promise<boolean> {
    await this._notificationSetup;
    if (this.exactAlarmState !== 'denied' || this._exactAlarmQuestionTaken) return false;
    this._exactAlarmQuestionTaken = true;
    if (await this.storage.readExactAlarmAsked()) return false;
    await this.storage.saveExactAlarmAsked();
    return true;
  }

  /** Opens the system page for exact timing; once the user is back, plans with what was chosen. */
  async openExactAlarmSettings(): Promise<void> {
    await this._ignoreErrors(() => this.notifications.openExactAlarmSettings());
    await this.replanReminders();
  }

  private async _replanOnce(): Promise<void> {
    const plan = this.plan;
    if (!this.isReady || this.launchStage !== LaunchStage.ready || !plan) return;
    await this._refreshExactAlarmState();
    await this._ignoreErrors(() =>
      this.notifications.scheduleAll(this.language, plan.sleepTime, plan.wakeTime),
    );
  }

  private async _refreshExactAlarmState(): Promise<void> {
    const state = await this.notifications.exactAlarmState();
    if (state === this.exactAlarmState) return;
    this.exactAlarmState = state;
    this.notifyListeners();
  }

  // ══ Derived values read by the Tonight, Morning and Weekly screens ══════════
  // Each is computed afresh from the records and the clock on every read; the rules live in
  // tonight_reflections, morning_logic and weekly_letter (which comes with the Weekly screen).

  // ── Tonight ──────────────────────────────────────────────────────────────

  get todayEvent(): NightEvent | null {
    return this._derive((r) => Tonight.todayEvent(r.nightEvents, LocalDateTime.now()));
  }

  get hasLoggedTonight(): boolean {
    return this.todayEvent !== null;
  }

  get isPastSleepTime(): boolean {
    return Tonight.isPastSleepTime(this.plan, LocalDateTime.now());
  }

  get consecutiveLateNights(): number {
    return this._derive((r) => Tonight.consecutiveLateNights(r.nightEvents, LocalDateTime.now()));
  }

  get lastWeekSameDayName(): string | null {
    return this._derive((r) =>
      Tonight.lastWeekSameDayName(r.nightEvents, this.language, LocalDateTime.now()),
    );
  }

  get hadBadMorningAfterLastLog(): boolean {
    return this._derive((r) => Tonight.hadBadMorningAfterLastLog(r, LocalDateTime.now()));
  }

  get mirrorSentence(): string {
    return this._derive((r) => Tonight.mirrorSentence(r, LocalDateTime.now()));
  }

  get tonightReasons(): string[] {
    return Tonight.tonightReasons(this.language);
  }

  // ── Morning ──────────────────────────────────────────────────────────────

  /** The key of today's question, not its text. */
  get todayQuestion(): string {
    return this.questionKeyFor(MorningQuestions.todayIndex());
  }

  get todayAnswerOptions(): string[] {
    return this.answerOptionsFor(MorningQuestions.todayIndex());
  }

  answerOptionsFor(n: number): string[] {
    return Morning.answerOptionsFor(this.language, n);
  }

  localizedQuestion(key: string): string {
    return Morning.localizedQuestion(this.language, key);
  }

  isHeavyAnswer(checkin: Pick<MorningCheckin, 'question' | 'answer'>): boolean {
    return Morning.isHeavyAnswer(this.language, checkin);
  }

  get todayCheckin(): MorningCheckin | null {
    return this._derive((r) => Morning.todayCheckin(r.morningCheckins, LocalDateTime.now()));
  }

  get recentHistoryCheckins(): MorningCheckin[] {
    return this._derive((r) => Morning.recentHistoryCheckins(r.morningCheckins));
  }

  nightEventForCheckin(checkin: MorningCheckin): NightEvent | null {
    return this._derive((r) => Morning.nightEventForCheckin(r.nightEvents, checkin));
  }

  _firstNightEventFor(date: LocalDateTime): NightEvent | null {
    return this._derive((r) => Morning.firstNightEventFor(r.nightEvents, date));
  }

  // ── Weekly ───────────────────────────────────────────────────────────────

  _startOfWeek(moment: LocalDateTime): LocalDateTime {
    return this._weeklyLetter.rules().startOfWeek(moment);
  }

  get lateNightsThisWeek(): NightEvent[] {
    return this._derive((r) =>
      this._weeklyLetter.rules().lateNightsThisWeek(r.nightEvents, LocalDateTime.now()),
    );
  }

  get morningsThisWeek(): MorningCheckin[] {
    return this._derive((r) =>
      this._weeklyLetter.rules().morningsThisWeek(r.morningCheckins, LocalDateTime.now()),
    );
  }

  get averageDelayMinutes(): number {
    return this._derive((r) =>
      this._weeklyLetter.rules().averageDelayMinutes(r.nightEvents, LocalDateTime.now()),
    );
  }

  get commonReasonText(): string {
    return this._derive((r) =>
      this._weeklyLetter
        .rules()
        .commonReasonText(r.nightEvents, this.language, LocalDateTime.now()),
    );
  }

  get morningTrendText(): string {
    return this._derive((r) =>
      this._weeklyLetter
        .rules()
        .morningTrendText(r.morningCheckins, this.language, LocalDateTime.now()),
    );
  }

  get weeklyLetterParagraphs(): string[] {
    return this._derive((r) =>
      this._weeklyLetter.rules().weeklyLetterParagraphs(r, LocalDateTime.now()),
    );
  }

  get sleepDaySummaries(): SleepDaySummary[] {
    return this._derive((r) =>
      this._weeklyLetter.rules().sleepDaySummaries(r, LocalDateTime.now()),
    );
  }

  /**
   * The records as the derived values walk them, newest first: a walk builds records not built
   * yet as it reaches them, so a value that stops early stays cheap and none sees half a list.
   */
  private _records(): DerivedRecords {
    return { nightEvents: this._nights, morningCheckins: this._mornings, language: this.language };
  }

  /**
   * A derived value of the records. Should its walk have brought in the full reading of a list
   * whose text was not as its first records said, the walk may have seen a mix of the two, so
   * the value is computed again, from the true records alone (they are replaced once at most).
   */
  private _derive<T>(compute: (records: DerivedRecords) => T): T {
    const nights = this._nights;
    const mornings = this._mornings;
    const before = nights.replacements + mornings.replacements;
    const value = compute(this._records());
    if (nights.replacements + mornings.replacements === before) return value;
    return compute(this._records());
  }

  // ══ End of derived values ══════════════════════════════════════════════════

  // ── Helpers ──────────────────────────────────────────────────────────────

  /**
   * Sets a value in memory, then runs its write. When the write fails the previous value comes
   * back, unless another action has replaced the value since; listeners are told and the error
   * goes on to the caller.
   */
  private async _persist<T>(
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
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Tells the listeners in a microtask queued before the action completes: they still hear of
   * the change before anyone awaiting the action does, and a screen's redraw for the change and
   * its redraw for the finished save fall into one.
   */
  private _notifyBeforeDone(): void {
    queueMicrotask(() => this.notifyListeners());
  }

  /** A write that changes nothing in memory before it: on failure, tell the listeners and rethrow. */
  private async _notifyOnFailure(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
  }

  private async _ignoreErrors(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch {
      // Reminders are a courtesy: a refused permission or a scheduler error changes nothing here.
    }
  }
}

function _pageOfPayload(payload: string): ActivePage | null {
  switch (payload) {
    case 'tonight':
      return ActivePage.tonight;
    case 'morning':
      return ActivePage.morning;
    case 'weekly':
      return ActivePage.weekly;
    default:
      return null;
  }
}
