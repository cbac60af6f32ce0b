import { AppLanguage } from '../models/app_models';
import { AppStrings } from '../localization/app_strings';

/** Picks the one-line reflection shown on the Tonight screen. */
export class MirrorCopywriter {
  /**
   * The first rule that holds wins: a hard morning after a run of late nights, then an
   * earlier late night on this weekday, then the gentle first-night line, then the run.
   */
  static sentence(
    lateNightCount: number,
    hadBadMorning: boolean,
    language: AppLanguage,
    weekdayName?: string | null,
  ): string {
    if (hadBadMorning && lateNightCount >= 2) {
      return AppStrings.text(language, 'tonight_mirror_recall');
    }
    // An empty name would leave a gap in the sentence, so it counts as no name.
    if (weekdayName && lateNightCount >= 1) {
      return AppStrings.text(language, 'tonight_mirror_weekday %@', [weekdayName]);
    }
    if (lateNightCount < 2) {
      return AppStrings.text(language, 'tonight_mirror_first');
    }
    return AppStrings.text(language, 'tonight_mirror_streak %d', [lateNightCount]);
  }
}
