import type { AppLanguage, MorningCheckin, NightEvent } from '../models/app_models';

/**
 * What the derived values are computed from, besides the moment: the records, each list newest
 * first by `date` (so a walk may stop once it is past the days it asks about), and the language.
 */
export interface DerivedRecords {
  readonly nightEvents: Iterable<NightEvent>;
  readonly morningCheckins: Iterable<MorningCheckin>;
  readonly language: AppLanguage;
}
