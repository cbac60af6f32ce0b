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
import { MirrorCopywriter } from '../services/mirror_copywriter';
import { MorningQuestions } from '../services/morning_questions';
import { NotificationService } from '../services/notification_service';
import { DateFormatters } from '../utils/date_formatters';
import { firstOrNull, mostCommonText, roundedMean } from '../utils/collections';
import { SleepSession } from '../utils/sleep_session';

export type Listener = () => void;

export interface AppControllerOptions {
  storage: AppStorage;
  notifications?: NotificationService;
}

/** Newest first by `date`; a stable sort keeps the order of records with equal dates. */
function newestFirst<T extends { date: LocalDateTime }>(list: T[]): T[] {
  return list.sort((a, b) => b.date.compareTo(a.date));
}

/** The run of late nights is counted back this far at most. */
const _MAX_LATE_RUN = 30;
const _RECENT_HISTORY = 8;
const _WEEK_SUMMARIES = 4;

/** The six reasons, in the order the Tonight screen shows them. */
const _REASON_KEYS: readonly CatalogueKey[] = [
  'tonight_reason_video',
  'tonight_reason_work',
  'tonight_reason_insomnia',
  'tonight_reason_mood',
  'tonight_reason_resist',
  'tonight_reason_other',
];

/** Bank position of a question number, clamped to the twenty questions. */
function _questionPosition(n: number): number {
  return Math.min(Math.max(n - 1, 0), 19);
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
    return a.year === b.year && a.month === b.month && a.day === b.day;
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
    this.launchStage = !welcomeSeen
      ? LaunchStage.welcome
      : onboardingDone
        ? LaunchStage.ready
        : LaunchStage.onboarding;
    this.activePage = SleepSession.defaultPage();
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
    const next = [...this.nightEvents];
    const at = next.findIndex((e) => this._isSameDay(e.date, anchor));
    if (at >= 0) next[at] = event;
    else next.unshift(event);
    newestFirst(next);
    await this._persist(
      () => this.nightEvents,
      (v) => (this.nightEvents = v),
      next,
      () => this.storage.saveNightEvents(next),
    );
    this.notifyListeners();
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
    const next = [...this.morningCheckins];
    const at = next.findIndex((c) => this._isSameDay(c.date, now));
    if (at >= 0) next[at] = checkin;
    else next.unshift(checkin);
    newestFirst(next);
    await this._persist(
      () => this.morningCheckins,
      (v) => (this.morningCheckins = v),
      next,
      () => this.storage.saveMorningCheckins(next),
    );
    this.notifyListeners();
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

  // ══ Derived values read by the Tonight, Morning and Weekly screens ══════════
  // Each is computed afresh from the records and the clock on every read.
  // Day steps are calendar days, so a clock change never lands on the wrong date.

  // ── Tonight ──────────────────────────────────────────────────────────────

  /** The record of the night now belongs to; before 05:00 that is the previous evening's. */
  get todayEvent(): NightEvent | null {
    return this._firstNightEventFor(SleepSession.nightAnchorDate(LocalDateTime.now()));
  }

  get hasLoggedTonight(): boolean {
    return this.todayEvent !== null;
  }

  /**
   * Whether now is at or after the planned bedtime of now's night. From 05:00 a new night
   * has begun, so the evening's bedtime is no longer behind us.
   */
  get isPastSleepTime(): boolean {
    const plan = this.plan;
    if (!plan) return false;
    const now = LocalDateTime.now();
    const bedtime = SleepSession.plannedBedtimeFor(
      SleepSession.nightAnchorDate(now),
      plan.sleepTime,
    );
    return !now.isBefore(bedtime);
  }

  /**
   * Late nights in a row directly behind tonight's night, at most 30. Tonight's own record
   * never counts, so the number does not change when the clock passes midnight.
   */
  get consecutiveLateNights(): number {
    let day = SleepSession.nightAnchorDate(LocalDateTime.now()).addDays(-1);
    let count = 0;
    while (count < _MAX_LATE_RUN) {
      const event = this._firstNightEventFor(day);
      if (!event || event.delayMinutes <= 0) break;
      count += 1;
      day = day.addDays(-1);
    }
    return count;
  }

  /**
   * The short weekday name of tonight's night when an earlier late night began on the same
   * weekday; null otherwise. Night is compared with night, so after midnight it is still
   * the evening's weekday.
   */
  get lastWeekSameDayName(): string | null {
    const anchor = SleepSession.nightAnchorDate(LocalDateTime.now());
    const match = firstOrNull(
      this.nightEvents,
      (e) =>
        !this._isSameDay(e.date, anchor) && e.date.weekday === anchor.weekday && e.delayMinutes > 0,
    );
    return match ? DateFormatters.weekday(anchor, this._languageCode) : null;
  }

  /** Whether the morning after the latest earlier late night got a heavy answer. */
  get hadBadMorningAfterLastLog(): boolean {
    const anchor = SleepSession.nightAnchorDate(LocalDateTime.now());
    const last = firstOrNull(
      this.nightEvents,
      (e) => !this._isSameDay(e.date, anchor) && e.delayMinutes >= 1,
    );
    if (!last) return false;
    const morning = last.date.addDays(1);
    const checkin = firstOrNull(this.morningCheckins, (c) => this._isSameDay(c.date, morning));
    return checkin !== null && this.isHeavyAnswer(checkin);
  }

  get mirrorSentence(): string {
    return MirrorCopywriter.sentence(
      this.consecutiveLateNights,
      this.hadBadMorningAfterLastLog,
      this.language,
      this.lastWeekSameDayName,
    );
  }

  get tonightReasons(): string[] {
    return _REASON_KEYS.map((key) => this.t(key));
  }

  // ── Morning ──────────────────────────────────────────────────────────────

  /** The key of today's question, not its text. */
  get todayQuestion(): string {
    return this.questionKeyFor(MorningQuestions.todayIndex());
  }

  get todayAnswerOptions(): string[] {
    return this.answerOptionsFor(MorningQuestions.todayIndex());
  }

  /** The options of a question in the current language; a number outside 1–20 is clamped. */
  answerOptionsFor(n: number): string[] {
    const bank =
      this.language === AppLanguage.en ? AppStrings.enMorningAnswers : AppStrings.zhMorningAnswers;
    return [...bank[_questionPosition(n)]];
  }

  /** The question text of a stored key in the current language. */
  localizedQuestion(key: string): string {
    const bank =
      this.language === AppLanguage.en
        ? AppStrings.enMorningQuestions
        : AppStrings.zhMorningQuestions;
    return bank[_questionPosition(this.questionIndexFromKey(key))];
  }

  /**
   * Whether a morning answer is heavy: its position among its question's options in the
   * current language is at or past half their number. An empty answer, or one stored in the
   * other language, is not found and so is not heavy.
   */
  isHeavyAnswer(checkin: Pick<MorningCheckin, 'question' | 'answer'>): boolean {
    if (checkin.answer === '') return false;
    const options = this.answerOptionsFor(this.questionIndexFromKey(checkin.question));
    const at = options.indexOf(checkin.answer);
    return at >= 0 && at >= options.length / 2;
  }

  /** The morning record of the current calendar day (the day turns at midnight). */
  get todayCheckin(): MorningCheckin | null {
    const now = LocalDateTime.now();
    return firstOrNull(this.morningCheckins, (c) => this._isSameDay(c.date, now));
  }

  /** The newest eight morning records, today's included, as a new list. */
  get recentHistoryCheckins(): MorningCheckin[] {
    return this.morningCheckins.slice(0, _RECENT_HISTORY);
  }

  /** The night record anchored to the calendar day before the morning. */
  nightEventForCheckin(checkin: MorningCheckin): NightEvent | null {
    return this._firstNightEventFor(checkin.date.startOfDay().addDays(-1));
  }

  /** The first (so the newest) night record on the calendar day of `date`. */
  _firstNightEventFor(date: LocalDateTime): NightEvent | null {
    return firstOrNull(this.nightEvents, (e) => this._isSameDay(e.date, date));
  }

  // ── Weekly ───────────────────────────────────────────────────────────────

  /** Monday 00:00 of the moment's week; the week turns at midnight, not at 05:00. */
  _startOfWeek(moment: LocalDateTime): LocalDateTime {
    return moment.startOfDay().addDays(1 - moment.weekday);
  }

  /** The late nights whose anchor lies in the current week, newest first. */
  get lateNightsThisWeek(): NightEvent[] {
    const inWeek = this._inThisWeek();
    return this.nightEvents.filter((e) => inWeek(e.date) && e.delayMinutes > 0);
  }

  /** Every morning record of the current week, skipped ones included, newest first. */
  get morningsThisWeek(): MorningCheckin[] {
    const inWeek = this._inThisWeek();
    return this.morningCheckins.filter((c) => inWeek(c.date));
  }

  /** The mean delay of this week's late nights, halves rounded away from zero; 0 with none. */
  get averageDelayMinutes(): number {
    return roundedMean(this.lateNightsThisWeek.map((e) => e.delayMinutes));
  }

  /**
   * The reason text met most often among this week's late nights, as it was stored. A tie
   * goes to the reason met first, newest first.
   */
  get commonReasonText(): string {
    return (
      mostCommonText(this.lateNightsThisWeek.map((e) => e.reason)) ?? this.t('weekly_reason_none')
    );
  }

  get morningTrendText(): string {
    const answered = this.morningsThisWeek.filter((c) => c.answer !== '');
    if (answered.length === 0) return this.t('weekly_morning_trend_empty');
    const heavy = answered.filter((c) => this.isHeavyAnswer(c)).length;
    if (heavy === 0) return this.t('weekly_morning_trend_good');
    if (heavy === answered.length) return this.t('weekly_morning_trend_tough');
    return this.t('weekly_morning_trend_mixed');
  }

  /** The week's letter, one text per paragraph. */
  get weeklyLetterParagraphs(): string[] {
    const late = this.lateNightsThisWeek;
    if (late.length === 0 && this.morningsThisWeek.length === 0) return [this.t('weekly_empty')];
    const paragraphs: string[] = [];
    if (late.length > 0) {
      paragraphs.push(this.t('weekly_letter_open_late_format', [late.length]));
      // The newest wins a tie: only a strictly longer delay replaces it.
      const worst = late.reduce((best, e) => (e.delayMinutes > best.delayMinutes ? e : best));
      paragraphs.push(
        this.t('weekly_letter_worst_format', [
          DateFormatters.weekday(worst.date, this._languageCode),
          DateFormatters.timeOnly(worst.triggerAt),
          worst.reason !== '' ? worst.reason : this.t('weekly_reason_none'),
        ]),
      );
      const reason = mostCommonText(late.map((e) => e.reason));
      if (reason !== null) paragraphs.push(this.t('weekly_letter_reason_format', [reason]));
      paragraphs.push(this.t('weekly_letter_delay_average_format', [this.averageDelayMinutes]));
    } else {
      paragraphs.push(this.t('weekly_letter_open_ontrack'));
    }
    paragraphs.push(this.t('weekly_letter_close'));
    return paragraphs;
  }

  /** The newest four mornings of the week, each with the night before it. */
  get sleepDaySummaries(): SleepDaySummary[] {
    return this.morningsThisWeek
      .slice(0, _WEEK_SUMMARIES)
      .map(
        (checkin) =>
          new SleepDaySummary({ checkin, nightEvent: this.nightEventForCheckin(checkin) }),
      );
  }

  private get _languageCode(): string {
    return this.language === AppLanguage.zh ? 'zh' : 'en';
  }

  /** A test for "inside the week that holds now": from Monday 00:00 to the next Monday 00:00. */
  private _inThisWeek(): (moment: LocalDateTime) => boolean {
    const start = this._startOfWeek(LocalDateTime.now());
    const end = start.addDays(7);
    return (moment) => !moment.isBefore(start) && moment.isBefore(end);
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
