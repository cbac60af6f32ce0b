import {
  ActivePage,
  LaunchStage,
  LocalDateTime,
  type AppLanguage,
  type TimeOfDay,
} from '../models/app_models';
import type { AppStorage } from '../services/app_storage';
import type { BackupRefusal, ImportPlan } from '../services/backup/backup_file';
import { NotificationService } from '../services/notification_service';
import { ignoreErrors } from './app_state';
import { ControllerReadings } from './controller_readings';
import type * as Actions from './controller_actions';
import type { ActionParts } from './controller_actions';
import { onFirstUse } from '../utils/on_first_use';
import type * as Backup from './backup_import';
import type { ReminderUpkeep } from './reminder_upkeep';
import { loadEverything, type FirstRecords } from './startup';
import type { WeeklyLetterRules } from './weekly_letter_rules';

export type { Listener } from './app_state';
export { MorningAnswerRefusedError } from './morning_logic';

/**
 * Records of each list decoded and built before the first screen shows: as many as the first
 * screens read (a month of nights for the run of late nights; the morning's recent history and
 * the one record its walk looks at past it); a walk further decodes a few more at a time.
 */
const _FIRST_RECORDS: FirstRecords = { nights: 32, mornings: 9 };

// What the first screen never uses comes at its first use: another tab's write, a backup, the
// user's actions and the reminders' upkeep (both first asked for once the first screen has
// painted, so they are here before any tap in practice).
const _tabSyncCode = () => import('./tab_sync');
let _actions: typeof Actions | null = null;
const _actionsCode = onFirstUse(() => import('./controller_actions').then((m) => (_actions = m)));
const _backupCode = () => import('./backup_import');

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
  /** Records of both lists decoded and built before ready (tests use a few to reach the rest). */
  firstRecords?: number;
}

/**
 * The one holder of the app's state. Every action changes memory first, then writes the whole
 * affected value, then tells the listeners. A failed write puts the replaced value back (unless a
 * later action has replaced it since), tells the listeners and rethrows, so memory never claims
 * what the store does not hold. Start-up, tab sync, the backup import and reminder upkeep are
 * parts of their own; this class is what the screens see of them.
 */
export class AppController extends ControllerReadings {
  readonly storage: AppStorage;
  readonly notifications: NotificationService;

  /** Reads into memory, one after the other in the order asked: start-up's, then other tabs'. */
  private _reads: Promise<void> = Promise.resolve();
  private _listening = false;
  private readonly _reminders: () => Promise<ReminderUpkeep>;
  private readonly _parts: ActionParts;
  private readonly _afterFirstPaint: () => Promise<void>;
  private readonly _firstRecords: FirstRecords;

  constructor({
    storage,
    notifications,
    requestPersistentStorage,
    afterFirstPaint,
    firstRecords,
  }: AppControllerOptions) {
    super();
    this.storage = storage;
    this.notifications = notifications ?? NotificationService.instance;
    this._afterFirstPaint = afterFirstPaint ?? (() => Promise.resolve());
    this._firstRecords =
      firstRecords === undefined
        ? _FIRST_RECORDS
        : { nights: firstRecords, mornings: firstRecords };
    this._reminders = onFirstUse(() =>
      import('./reminder_upkeep').then(
        (m) => new m.ReminderUpkeep(this._state, storage, this.notifications),
      ),
    );
    this._parts = {
      state: this._state,
      storage,
      notifications: this.notifications,
      reminders: this._reminders,
      requestPersistentStorage: requestPersistentStorage ?? null,
      replan: () => this.replanReminders(),
    };
    // Every plan, whoever asks for it, skips what is done and leaves out what is off.
    // The lists themselves, not every record: a plan reads only the newest few.
    this.notifications.takeRecordsFrom(() => ({
      nightEvents: this._state.nights,
      morningCheckins: this._state.mornings,
      off: this._state.remindersOff,
    }));
  }

  // ── Start-up and other tabs ──────────────────────────────────────────────

  /**
   * Reads everything once. Ready, and the listeners told, as soon as the newest records are
   * built; resolves once every record is. Reports of other tabs' writes are taken from here on,
   * each after the reads before it, so a value read at start-up never replaces a newer one.
   */
  async initialize(): Promise<void> {
    this._listenToOtherTabs();
    await this._inReadOrder(() =>
      loadEverything(this._state, this.storage, {
        firstRecords: this._firstRecords,
        afterFirstPaint: () =>
          this._afterFirstPaint().then(() => {
            void _actionsCode().catch(() => undefined);
          }),
        replan: () => this.replanReminders(),
      }),
    );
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

  /**
   * Takes a key another tab wrote (null: any key may have changed) into memory, read by the
   * start-up rules, and tells the listeners. A changed record, switch, plan or language plans
   * this tab's reminders again. Keys the app does not keep in memory are ignored.
   */
  takeOutsideChange(key: string | null): Promise<void> {
    return this._inReadOrder(async () => {
      const { takeOutsideChange } = await _tabSyncCode();
      await takeOutsideChange(this._state, this.storage, key, () => this.replanReminders());
    });
  }

  /** Settles once every outside change reported so far has been taken (or failed to read). */
  outsideChangesTaken(): Promise<void> {
    return this._reads;
  }

  /** Starts taking the store's reports of other tabs' writes, once. */
  private _listenToOtherTabs(): void {
    if (this._listening) return;
    this._listening = true;
    this.storage.onExternalChange((key) => {
      // A failed read (or fetch of its code) leaves the value as it was; the next report or
      // start reads it again.
      this.takeOutsideChange(key).catch(() => undefined);
    });
  }

  private _inReadOrder(run: () => Promise<void>): Promise<void> {
    const next = this._reads.then(run);
    this._reads = next.catch(() => undefined);
    return next;
  }

  // ── Actions ──────────────────────────────────────────────────────────────

  completeWelcome(): Promise<void> {
    return this._act((a, parts) => a.completeWelcome(parts));
  }

  saveOnboarding(times: {
    actualSleepTime: TimeOfDay;
    sleepTime: TimeOfDay;
    wakeTime: TimeOfDay;
  }): Promise<void> {
    return this._act((a, parts) => a.saveOnboarding(parts, times));
  }

  logTonight(note: string, reason?: string | null): Promise<void> {
    // The night is the tap's: one at 04:59 whose code comes after 05:00 still files there.
    const now = LocalDateTime.now();
    return this._act((a, parts) => a.logTonight(parts, now, note, reason));
  }

  /**
   * Keeps today's morning answer. With `shownQuestion`, the key of the question the screen
   * showed, an answer that no longer belongs to it (the morning has closed, or that question is
   * no longer today's) is refused with `MorningAnswerRefusedError`, and nothing is stored.
   */
  saveMorning(answer: string, note: string, shownQuestion?: string): Promise<void> {
    const now = LocalDateTime.now();
    return this._act((a, parts) => a.saveMorning(parts, now, answer, note, shownQuestion));
  }

  /** A morning with no answer; `shownQuestion` as for `saveMorning`. */
  skipMorning(shownQuestion?: string): Promise<void> {
    return this.saveMorning('', '', shownQuestion);
  }

  /** Here from the start, so a language switch changes every text at once, with nothing to fetch. */
  async changeLanguage(language: AppLanguage): Promise<void> {
    await this._state.persistValue('language', language, () => this.storage.saveLanguage(language));
    const plan = this.plan;
    // Reminder texts follow the language.
    if (plan) {
      await ignoreErrors(() =>
        this.notifications.scheduleAll(language, plan.sleepTime, plan.wakeTime),
      );
    }
    this.notifyListeners();
  }

  saveSchedule(times: { sleepTime: TimeOfDay; wakeTime: TimeOfDay }): Promise<void> {
    return this._act((a, parts) => a.saveSchedule(parts, times));
  }

  setActivePage(page: ActivePage): void {
    this._state.activePage = page;
    this.notifyListeners();
  }

  // ── Reminder switches, taps and exact timing ─────────────────────────────

  /**
   * Where the user can allow notifications again when the system refused them ('browser' or
   * 'phone'), or null when they are allowed, not yet asked, or the scheduler cannot tell.
   */
  notificationsBlockedIn(): Promise<'browser' | 'phone' | null> {
    return this._reminders().then(
      (upkeep) => upkeep.blockedIn(),
      () => null,
    );
  }

  /** Switches one reminder on or off; off cancels it at once and keeps it out of every plan. */
  setReminderOn(id: number, on: boolean): Promise<void> {
    return this._act((a, parts) => a.setReminderOn(parts, id, on));
  }

  /**
   * Opens the page of a tapped reminder ("tonight", "morning" or "weekly"). A tap that starts
   * the app can arrive before start-up has finished; it is kept and applied then.
   */
  openFromReminder(payload: string): void {
    const page = _pageOfPayload(payload);
    if (page === null) return;
    const state = this._state;
    if (!state.isReady) {
      state.pendingReminderPage = page;
      return;
    }
    state.activePage = page;
    state.reminderOpens += 1;
    this.notifyListeners();
  }

  /**
   * Plans the three reminders again as they are (cancel, then the same three), which puts back
   * any the system dropped, follows a change of the device's zone and renews the idle exemption
   * of the next moment. Run at start-up and whenever the app comes back to the foreground;
   * skipped until onboarding is complete. It never asks for a permission and never fails.
   * Calls that arrive while one runs are folded into one more run after it.
   */
  replanReminders(): Promise<void> {
    const state = this._state;
    // Before onboarding there is nothing to plan, and nothing to fetch for it.
    if (!state.isReady || state.launchStage !== LaunchStage.ready || !state.plan) {
      return Promise.resolve();
    }
    return this._reminders().then(
      (upkeep) => upkeep.replan(),
      () => undefined,
    );
  }

  /**
   * True exactly once, after onboarding's permission request has been answered, when the
   * device holds exact timing back: the screen then says why before it opens the system page.
   * The question is stored as asked before it is shown, so it is never put on its own again.
   */
  takeExactAlarmQuestion(): Promise<boolean> {
    return this._reminders().then(
      (upkeep) => upkeep.takeExactAlarmQuestion(),
      () => false,
    );
  }

  /** Opens the system page for exact timing; once the user is back, plans with what was chosen. */
  openExactAlarmSettings(): Promise<void> {
    return this._reminders().then(
      (upkeep) => upkeep.openExactAlarmSettings(),
      () => undefined,
    );
  }

  // ── The user's backup file ───────────────────────────────────────────────

  /** The backup file of everything stored now, named for today. */
  exportBackup(): Promise<{ fileName: string; text: string }> {
    return _backupCode().then((backup) => backup.exportBackup(this.storage));
  }

  /** Reads a chosen file whole and works out what importing it would do; nothing is written. */
  previewImport(text: string): Promise<{ ok: true; plan: ImportPlan } | BackupRefusal> {
    return _backupCode().then((backup) => backup.previewImport(this._state, this.storage, text));
  }

  /** Merges a previewed backup into the records, all or nothing (see `applyImport`). */
  async applyImport(preview: ImportPlan, choices: Backup.ImportChoices): Promise<void> {
    const backup = await _backupCode();
    await backup.applyImport(this._state, this.storage, preview, choices);
    await this.replanReminders();
    this.notifyListeners();
  }

  // ── Helpers ──────────────────────────────────────────────────────────────

  /**
   * Runs an action once its code is here. Calls made before it came wait for it and run in
   * the order made; should it not come, they fail as a failed write does (nothing changed)
   * and the next call fetches it again.
   */
  private _act<T>(run: (actions: typeof Actions, parts: ActionParts) => Promise<T>): Promise<T> {
    // Once here, an action starts within the call, as it would written in this class.
    if (_actions !== null) return run(_actions, this._parts);
    return _actionsCode().then((actions) => run(actions, this._parts));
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
