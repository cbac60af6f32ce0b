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
import { AppStorage } from '../services/app_storage';
import { MorningQuestions } from '../services/morning_questions';
import { NotificationService } from '../services/notification_service';
import type { NotificationPermissionState } from '../services/reminder_scheduler';
import { DateFormatters } from '../utils/date_formatters';
import { upsertByDay } from '../utils/collections';
import { SleepSession } from '../utils/sleep_session';
import * as Morning from './morning_logic';
import * as Tonight from './tonight_reflections';
import * as Weekly from './weekly_letter';

export type Listener = () => void;

export interface AppControllerOptions {
  storage: AppStorage;
  notifications?: NotificationService;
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
  nightEvents: NightEvent[] = [];
  morningCheckins: MorningCheckin[] = [];

  private readonly _listeners: Listener[] = [];

  constructor({ storage, notifications }: AppControllerOptions) {
    this.storage = storage;
    this.notifications = notifications ?? NotificationService.instance;
    // Every plan, whoever asks for it, skips what is done and leaves out what is off.
    this.notifications.takeRecordsFrom(() => ({
      nightEvents: this.nightEvents,
      morningCheckins: this.morningCheckins,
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

  async initialize(): Promise<void> {
    this.language = await this.storage.readLanguage();
    this.plan = await this.storage.readPlan();
    this.nightEvents = await this.storage.readNightEvents();
    this.morningCheckins = await this.storage.readMorningCheckins();
    const welcomeSeen = await this.storage.readWelcomeSeen();
    const onboardingDone = await this.storage.readOnboardingDone();
    this.remindersOff = await this.storage.readRemindersOff();
    this.launchStage = !welcomeSeen
      ? LaunchStage.welcome
      : onboardingDone
        ? LaunchStage.ready
        : LaunchStage.onboarding;
    this.activePage = SleepSession.defaultPage();
    // A reminder tapped to start the app chooses the page instead of the clock.
    if (this._pendingReminderPage !== null) {
      this.activePage = this._pendingReminderPage;
      this._pendingReminderPage = null;
      this.reminderOpens += 1;
    }
    this.isReady = true;
    this.notifyListeners();

    // Planned reminders do not always survive (a browser tab closes, Android drops exact alarms
    // when the permission is revoked), so every start plans them again. No permission is asked.
    const plan = this.plan;
    if (plan) {
      void this._ignoreErrors(() =>
        this.notifications.scheduleAll(this.language, plan.sleepTime, plan.wakeTime),
      );
    }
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
    void this._finishNotificationSetup(this.language, sleepTime, wakeTime);
  }

  async _finishNotificationSetup(
    language: AppLanguage,
    sleepTime: TimeOfDay,
    wakeTime: TimeOfDay,
  ): Promise<void> {
    // A refused permission, or a request that fails outright, does not stop the planning.
    await this._ignoreErrors(() => this.notifications.requestPermissions());
    await this._ignoreErrors(() => this.notifications.scheduleAll(language, sleepTime, wakeTime));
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
    this.notifyListeners();
    void this._replanReminders();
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
    this.notifyListeners();
    void this._replanReminders();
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
    await this._replanReminders();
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

  /** Plans the reminders again for the current records; reminder errors are ignored. */
  private async _replanReminders(): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    await this._ignoreErrors(() =>
      this.notifications.scheduleAll(this.language, plan.sleepTime, plan.wakeTime),
    );
  }

  // ══ Derived values read by the Tonight, Morning and Weekly screens ══════════
  // Each is computed afresh from the records and the clock on every read; the rules live in
  // tonight_reflections, morning_logic and weekly_letter.

  // ── Tonight ──────────────────────────────────────────────────────────────

  get todayEvent(): NightEvent | null {
    return Tonight.todayEvent(this.nightEvents, LocalDateTime.now());
  }

  get hasLoggedTonight(): boolean {
    return this.todayEvent !== null;
  }

  get isPastSleepTime(): boolean {
    return Tonight.isPastSleepTime(this.plan, LocalDateTime.now());
  }

  get consecutiveLateNights(): number {
    return Tonight.consecutiveLateNights(this.nightEvents, LocalDateTime.now());
  }

  get lastWeekSameDayName(): string | null {
    return Tonight.lastWeekSameDayName(this.nightEvents, this.language, LocalDateTime.now());
  }

  get hadBadMorningAfterLastLog(): boolean {
    return Tonight.hadBadMorningAfterLastLog(this, LocalDateTime.now());
  }

  get mirrorSentence(): string {
    return Tonight.mirrorSentence(this, LocalDateTime.now());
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
    return Morning.todayCheckin(this.morningCheckins, LocalDateTime.now());
  }

  get recentHistoryCheckins(): MorningCheckin[] {
    return Morning.recentHistoryCheckins(this.morningCheckins);
  }

  nightEventForCheckin(checkin: MorningCheckin): NightEvent | null {
    return Morning.nightEventForCheckin(this.nightEvents, checkin);
  }

  _firstNightEventFor(date: LocalDateTime): NightEvent | null {
    return Morning.firstNightEventFor(this.nightEvents, date);
  }

  // ── Weekly ───────────────────────────────────────────────────────────────

  _startOfWeek(moment: LocalDateTime): LocalDateTime {
    return Weekly.startOfWeek(moment);
  }

  get lateNightsThisWeek(): NightEvent[] {
    return Weekly.lateNightsThisWeek(this.nightEvents, LocalDateTime.now());
  }

  get morningsThisWeek(): MorningCheckin[] {
    return Weekly.morningsThisWeek(this.morningCheckins, LocalDateTime.now());
  }

  get averageDelayMinutes(): number {
    return Weekly.averageDelayMinutes(this.nightEvents, LocalDateTime.now());
  }

  get commonReasonText(): string {
    return Weekly.commonReasonText(this.nightEvents, this.language, LocalDateTime.now());
  }

  get morningTrendText(): string {
    return Weekly.morningTrendText(this.morningCheckins, this.language, LocalDateTime.now());
  }

  get weeklyLetterParagraphs(): string[] {
    return Weekly.weeklyLetterParagraphs(this, LocalDateTime.now());
  }

  get sleepDaySummaries(): SleepDaySummary[] {
    return Weekly.sleepDaySummaries(this, LocalDateTime.now());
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
