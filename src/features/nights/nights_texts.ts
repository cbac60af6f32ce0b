// The texts the calendar says of a night: its date, its delay and what a screen reader hears.
import type { AppController } from '../../core/state/app_controller';
import type { LocalDateTime } from '../../core/models/app_models';
import { DateFormatters } from '../../core/utils/date_formatters';
import type { NightCell } from './nights_calendar';
import './nights_strings';

/** "Wed · 2024/5/1" or "周三 · 2024年5月1日". */
export function nightDateText(controller: AppController, date: LocalDateTime): string {
  return controller.t('nights_date_format', [
    DateFormatters.weekday(date, controller.language),
    String(date.year),
    String(date.month),
    String(date.day),
  ]);
}

/** A delay as hours and minutes ("1h 40m"), or the on-time text. */
export function delayDuration(controller: AppController, delayMinutes: number): string {
  if (delayMinutes <= 0) return controller.t('nights_delay_none');
  const span = Math.min(delayMinutes, 1439);
  return DateFormatters.sleepDurationText(
    { hour: 0, minute: 0 },
    { hour: Math.floor(span / 60), minute: span % 60 },
  );
}

/** A delay as a sentence part ("1h 40m late"), or the on-time text. */
export function delayText(controller: AppController, delayMinutes: number): string {
  if (delayMinutes <= 0) return controller.t('nights_delay_none');
  return controller.t('nights_delay_format', [delayDuration(controller, delayMinutes)]);
}

/** What a screen reader hears for the square under the cursor. */
export function announcementFor(controller: AppController, cell: NightCell): string {
  const status = cell.night
    ? delayText(controller, cell.night.delayMinutes)
    : controller.t('nights_legend_none');
  const text = controller.t('nights_announce_format', [
    nightDateText(controller, cell.date),
    status,
  ]);
  return cell.answered ? controller.t('nights_announce_morning_format', [text]) : text;
}
