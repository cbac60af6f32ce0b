// The reminders as a calendar file, in a browser only: there a reminder comes only while a tab
// is open, and a calendar reminds with none. The phones' own reminders need no such file.
import type { FileExporter } from '../../core/services/backup/backup_file';
import type { AppController } from '../../core/state/app_controller';
import { remindersCalendarFile } from '../../core/state/record_exports';
import { SecondaryGhostButton } from '../../core/widgets/secondary_ghost_button';
import { useFileHandOver } from './records_exports';
import './calendar_file_row.css';
import './export_strings';
import './settings_strings';

export function CalendarFileRow({
  controller,
  fileExporter,
}: {
  controller: AppController;
  fileExporter?: FileExporter;
}) {
  const calendar = useFileHandOver(fileExporter);
  if (!fileExporter || fileExporter.handsOver === 'share' || !controller.plan) return null;
  return (
    <div class="nx-reminders__calendar">
      <p class="nx-settings__help">{controller.t('settings_reminders_calendar_help')}</p>
      <SecondaryGhostButton
        class="nx-reminders__calendar-button"
        label={controller.t('settings_reminders_calendar')}
        onPressed={() => void calendar.handOver(() => remindersCalendarFile(controller))}
      />
      <p class="nx-settings__note-line" role="status" aria-live="polite">
        {calendar.ready ? (
          <span class="nx-settings__confirm">
            {controller.t('settings_reminders_calendar_ready')}
          </span>
        ) : calendar.failed ? (
          <span class="nx-settings__failed">{controller.t('settings_records_export_failed')}</span>
        ) : null}
      </p>
    </div>
  );
}
