// The weekly letter's rules come with the Weekly screen, the only one that reads them, so the
// first screen's download holds none of them. Whoever has the module hands it to a controller
// (its start-up once the entrance has played, or the Weekly screen); nothing is handed over by
// a module being evaluated.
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

/** One controller's hold on the rules. */
export class WeeklyLetterHold {
  private _rules: WeeklyLetterRules | null = null;

  give(rules: WeeklyLetterRules): void {
    this._rules = rules;
  }

  get given(): boolean {
    return this._rules !== null;
  }

  /**
   * The rules, once given. A reader that has not had them given is a fault of that reader, so
   * it fails loudly rather than showing a letter of nothing.
   */
  rules(): WeeklyLetterRules {
    if (this._rules === null) {
      throw new Error('the weekly letter is read before core/state/weekly_letter is given');
    }
    return this._rules;
  }
}
