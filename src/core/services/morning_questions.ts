import { LocalDateTime } from '../models/app_models';

const _KEY_PREFIX = 'morning_q_';
const _QUESTION_COUNT = 20;

/** Which of the twenty morning questions a day asks, and how a question is named when stored. */
export class MorningQuestions {
  /**
   * The question number, 1–20, of the day of `now`. Counts calendar days since 1 January, so a clock
   * change cannot shift the question; the cycle restarts every 1 January.
   */
  static todayIndex(now: LocalDateTime = LocalDateTime.now()): number {
    const days = now.dayNumber - LocalDateTime.of(now.year, 1, 1).dayNumber;
    return (days % _QUESTION_COUNT) + 1;
  }

  static questionKeyFor(n: number): string {
    return `${_KEY_PREFIX}${n}`;
  }

  /** The number in a key such as "morning_q_7"; 1 when the key cannot be read. No range check. */
  static questionIndexFromKey(key: string): number {
    const pieces = key.split('_');
    if (pieces.length !== 3 || !/^[+-]?\d+$/.test(pieces[2])) return 1;
    return Number(pieces[2]);
  }
}
