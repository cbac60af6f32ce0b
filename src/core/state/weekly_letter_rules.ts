// The weekly letter's rules come with the Weekly screen, the only one that reads them, so the
// first screen's download holds none of them. The rules hand themselves over here when their
// module is evaluated; the controller's weekly values read them from here.
import type * as WeeklyLetter from './weekly_letter';

export type WeeklyLetterRules = Pick<
  typeof WeeklyLetter,
  | 'startOfWeek'
  | 'lateNightsThisWeek'
  | 'morningsThisWeek'
  | 'averageDelayMinutes'
  | 'commonReasonText'
  | 'morningTrendText'
  | 'weeklyLetterParagraphs'
  | 'sleepDaySummaries'
>;

let _rules: WeeklyLetterRules | null = null;

export function provideWeeklyLetterRules(rules: WeeklyLetterRules): void {
  _rules = rules;
}

/**
 * The rules, once their module is in. A reader that has not loaded it is a fault of that
 * reader, so it fails loudly rather than showing a letter of nothing.
 */
export function weeklyLetterRules(): WeeklyLetterRules {
  if (_rules === null) {
    throw new Error('the weekly letter is read before core/state/weekly_letter is loaded');
  }
  return _rules;
}
