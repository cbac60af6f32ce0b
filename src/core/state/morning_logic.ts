// The Morning screen's values: the question banks in the current language, which answers are
// heavy, and which records belong to which morning.

import { AppStrings } from '../localization/app_strings';
import type { AppLanguage, LocalDateTime, MorningCheckin, NightEvent } from '../models/app_models';
import { MorningQuestions } from '../services/morning_questions';
import { firstOnDay } from '../utils/collections';

const _RECENT_HISTORY = 8;

/** Bank position of a question number, clamped to the twenty questions. */
function _questionPosition(n: number): number {
  return Math.min(Math.max(n - 1, 0), 19);
}

/** The options of a question in a language, as a new list; a number outside 1–20 is clamped. */
export function answerOptionsFor(language: AppLanguage, n: number): string[] {
  return [...AppStrings.morningAnswers(language)[_questionPosition(n)]];
}

/** The question text of a stored key in a language. */
export function localizedQuestion(language: AppLanguage, key: string): string {
  const n = MorningQuestions.questionIndexFromKey(key);
  return AppStrings.morningQuestions(language)[_questionPosition(n)];
}

/**
 * Whether a morning answer is heavy: its position among its question's options in the
 * language is at or past half their number. An empty answer, or one stored in the other
 * language, is not found and so is not heavy.
 */
export function isHeavyAnswer(
  language: AppLanguage,
  checkin: Pick<MorningCheckin, 'question' | 'answer'>,
): boolean {
  if (checkin.answer === '') return false;
  const options = answerOptionsFor(
    language,
    MorningQuestions.questionIndexFromKey(checkin.question),
  );
  const at = options.indexOf(checkin.answer);
  return at >= 0 && at >= options.length / 2;
}

/** The morning record of the calendar day of `now` (the day turns at midnight). */
export function todayCheckin(
  checkins: Iterable<MorningCheckin>,
  now: LocalDateTime,
): MorningCheckin | null {
  return firstOnDay(checkins, now);
}

/** The newest eight morning records, today's included, as a new list. */
export function recentHistoryCheckins(checkins: Iterable<MorningCheckin>): MorningCheckin[] {
  const recent: MorningCheckin[] = [];
  for (const checkin of checkins) {
    if (recent.length === _RECENT_HISTORY) break;
    recent.push(checkin);
  }
  return recent;
}

/** The first (so the newest) night record on the calendar day of `date`. */
export function firstNightEventFor(
  events: Iterable<NightEvent>,
  date: LocalDateTime,
): NightEvent | null {
  return firstOnDay(events, date);
}

/** The night record anchored to the calendar day before the morning. */
export function nightEventForCheckin(
  events: Iterable<NightEvent>,
  checkin: MorningCheckin,
): NightEvent | null {
  return firstNightEventFor(events, checkin.date.startOfDay().addDays(-1));
}

/** Why an answer meant for a question on screen is not kept. */
export type MorningRefusal = 'morning_closed' | 'question_changed';

/**
 * An answer the screen showed a question for, refused: the morning closed meanwhile (the page
 * locks before dawn), or that question is no longer today's. Nothing was stored.
 */
export class MorningAnswerRefusedError extends Error {
  constructor(readonly refusal: MorningRefusal) {
    super(`the morning answer was refused: ${refusal}`);
    this.name = 'MorningAnswerRefusedError';
  }
}
