import type { AppLanguage, MorningCheckin, NightEvent } from '../models/app_models';

/** What the derived values are computed from, besides the moment: the records and the language. */
export interface DerivedRecords {
  readonly nightEvents: readonly NightEvent[];
  readonly morningCheckins: readonly MorningCheckin[];
  readonly language: AppLanguage;
}
