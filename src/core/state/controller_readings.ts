import type {
  ActivePage,
  AppLanguage,
  LaunchStage,
  MorningCheckin,
  NightEvent,
  SleepDaySummary,
  UserPlan,
} from '../models/app_models';
import { LocalDateTime } from '../models/app_models';
import { AppStrings, type CatalogueArgList, type CatalogueKey } from '../localization/app_strings';
import { MorningQuestions } from '../services/morning_questions';
import type { ExactAlarmState } from '../services/reminder_scheduler';
import { AppState, type Listener } from './app_state';
import type { DerivedRecords } from './derived_records';
import * as Morning from './morning_logic';
import * as Tonight from './tonight_reflections';
import { WeeklyLetterHold } from './weekly_letter_rules';

/**
 * What the screens read of the controller: its fields, read-only from outside, its lookups and
 * the derived values, computed afresh from the records and the clock on every read. The rules
 * live in tonight_reflections, morning_logic and weekly_letter (which comes with the Weekly
 * screen). `AppController` adds the actions.
 */
export class ControllerReadings {
  /** The values themselves; the controller and its parts change them. */
  protected readonly _state = new AppState();
  /** The weekly letter's rules, handed over by start-up or by the Weekly screen. */
  protected readonly _weeklyLetter = new WeeklyLetterHold();

  get isReady(): boolean {
    return this._state.isReady;
  }
  get launchStage(): LaunchStage {
    return this._state.launchStage;
  }
  get activePage(): ActivePage {
    return this._state.activePage;
  }
  get language(): AppLanguage {
    return this._state.language;
  }
  get plan(): UserPlan | null {
    return this._state.plan;
  }
  /** Every night record, newest first; records not built since start-up are built first. */
  get nightEvents(): readonly NightEvent[] {
    return this._state.nights.all();
  }
  /** Every morning record, newest first, as `nightEvents`. */
  get morningCheckins(): readonly MorningCheckin[] {
    return this._state.mornings.all();
  }
  /** Ids of the reminders the user switched off. */
  get remindersOff(): readonly number[] {
    return this._state.remindersOff;
  }
  /** Counts the pages opened by a tapped reminder; the shell closes what lies above it. */
  get reminderOpens(): number {
    return this._state.reminderOpens;
  }
  /** Whether reminders may fire on the minute; read again at every re-plan. */
  get exactAlarmState(): ExactAlarmState {
    return this._state.exactAlarmState;
  }

  addListener(fn: Listener): void {
    this._state.addListener(fn);
  }

  removeListener(fn: Listener): void {
    this._state.removeListener(fn);
  }

  notifyListeners(): void {
    this._state.notify();
  }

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

  get todayEvent(): NightEvent | null {
    return this._derive((r, now) => Tonight.todayEvent(r.nightEvents, now));
  }
  get hasLoggedTonight(): boolean {
    return this.todayEvent !== null;
  }
  get isPastSleepTime(): boolean {
    return Tonight.isPastSleepTime(this.plan, LocalDateTime.now());
  }
  get consecutiveLateNights(): number {
    return this._derive((r, now) => Tonight.consecutiveLateNights(r.nightEvents, now));
  }
  get lastWeekSameDayName(): string | null {
    return this._derive((r, now) => Tonight.lastWeekSameDayName(r.nightEvents, r.language, now));
  }
  get hadBadMorningAfterLastLog(): boolean {
    return this._derive((r, now) => Tonight.hadBadMorningAfterLastLog(r, now));
  }
  get mirrorSentence(): string {
    return this._derive((r, now) => Tonight.mirrorSentence(r, now));
  }
  get tonightReasons(): string[] {
    return Tonight.tonightReasons(this.language);
  }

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
    return this._derive((r, now) => Morning.todayCheckin(r.morningCheckins, now));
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

  _startOfWeek(moment: LocalDateTime): LocalDateTime {
    return this._weeklyLetter.rules().startOfWeek(moment);
  }
  get lateNightsThisWeek(): NightEvent[] {
    return this._derive((r, now) =>
      this._weeklyLetter.rules().lateNightsThisWeek(r.nightEvents, now),
    );
  }
  get morningsThisWeek(): MorningCheckin[] {
    return this._derive((r, now) =>
      this._weeklyLetter.rules().morningsThisWeek(r.morningCheckins, now),
    );
  }
  get averageDelayMinutes(): number {
    return this._derive((r, now) =>
      this._weeklyLetter.rules().averageDelayMinutes(r.nightEvents, now),
    );
  }
  get commonReasonText(): string {
    return this._derive((r, now) =>
      this._weeklyLetter.rules().commonReasonText(r.nightEvents, r.language, now),
    );
  }
  get morningTrendText(): string {
    return this._derive((r, now) =>
      this._weeklyLetter.rules().morningTrendText(r.morningCheckins, r.language, now),
    );
  }
  get weeklyLetterParagraphs(): string[] {
    return this._derive((r, now) => this._weeklyLetter.rules().weeklyLetterParagraphs(r, now));
  }
  get sleepDaySummaries(): SleepDaySummary[] {
    return this._derive((r, now) => this._weeklyLetter.rules().sleepDaySummaries(r, now));
  }
  isReminderOn(id: number): boolean {
    return !this.remindersOff.includes(id);
  }

  /** A derived value of the records and the moment of this read. */
  private _derive<T>(compute: (records: DerivedRecords, now: LocalDateTime) => T): T {
    return this._state.derive((records) => compute(records, LocalDateTime.now()));
  }
}
