// The import preview and its outcome in words: counts with their plural forms, and only the
// parts that have something to say.
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { LocalDateTime } from '../../core/models/app_models';
import type { ImportSummary } from '../../core/services/backup/backup_file';
import type { AppController } from '../../core/state/app_controller';
import './settings_strings';

type _Counted = readonly [one: CatalogueKey, many: CatalogueKey];

const _NIGHTS: _Counted = ['settings_records_nights_one', 'settings_records_nights'];
const _MORNINGS: _Counted = ['settings_records_mornings_one', 'settings_records_mornings'];
const _DAYS: _Counted = ['settings_records_days_one', 'settings_records_days'];
const _ENTRIES: _Counted = ['settings_records_entries_one', 'settings_records_entries'];

/** "1 night", "3 nights": English counts one apart; Chinese reads the same either way. */
function _count(controller: AppController, [one, many]: _Counted, n: number): string {
  return controller.t(n === 1 ? one : many, [n]);
}

/** "18 nights and 16 mornings", leaving out a count of nothing; null when both are nothing. */
function _nightsAndMornings(
  controller: AppController,
  nights: number,
  mornings: number,
): string | null {
  const parts = [
    nights > 0 ? _count(controller, _NIGHTS, nights) : null,
    mornings > 0 ? _count(controller, _MORNINGS, mornings) : null,
  ].filter((part): part is string => part !== null);
  if (parts.length === 2) return controller.t('settings_records_and', [parts[0], parts[1]]);
  return parts[0] ?? null;
}

function _date(controller: AppController, date: LocalDateTime): string {
  return controller.t('settings_records_date', [
    String(date.year),
    String(date.month),
    String(date.day),
  ]);
}

/**
 * The preview's lines: what the file holds and over which days, then days held on both
 * sides, the file's own second entries of a day and entries that do not read, each only when
 * there are some.
 */
export function importPreviewLines(controller: AppController, summary: ImportSummary): string[] {
  const held = _nightsAndMornings(controller, summary.nights, summary.mornings);
  const lines: string[] = [];
  if (held === null || summary.span === null) {
    lines.push(controller.t('settings_records_content_empty'));
  } else if (summary.span.from.dayNumber === summary.span.to.dayNumber) {
    lines.push(
      controller.t('settings_records_content_one_day', [
        held,
        _date(controller, summary.span.from),
      ]),
    );
  } else {
    lines.push(
      controller.t('settings_records_content', [
        held,
        _date(controller, summary.span.from),
        _date(controller, summary.span.to),
      ]),
    );
  }
  if (summary.bothSides > 0) {
    lines.push(
      controller.t('settings_records_both_sides', [_count(controller, _DAYS, summary.bothSides)]),
    );
  }
  if (summary.fileDuplicates > 0) {
    lines.push(
      controller.t('settings_records_file_duplicates', [
        _count(controller, _ENTRIES, summary.fileDuplicates),
      ]),
    );
  }
  if (summary.unreadable > 0) {
    lines.push(
      controller.t('settings_records_unreadable', [
        _count(controller, _ENTRIES, summary.unreadable),
      ]),
    );
  }
  return lines;
}

/** What the import did: "12 nights and 9 mornings added, 3 days kept from this phone". */
export function importResultText(controller: AppController, summary: ImportSummary): string {
  const added = _nightsAndMornings(controller, summary.added.nights, summary.added.mornings);
  const kept = summary.keptHere > 0 ? _count(controller, _DAYS, summary.keptHere) : null;
  if (added !== null && kept !== null) {
    return controller.t('settings_records_imported_both', [added, kept]);
  }
  if (added !== null) return controller.t('settings_records_imported_added', [added]);
  if (kept !== null) return controller.t('settings_records_imported_kept', [kept]);
  return controller.t('settings_records_imported_nothing');
}
