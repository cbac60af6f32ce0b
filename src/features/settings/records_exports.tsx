// The nights taken elsewhere from the "Your records" card: a spreadsheet file, and the sleep
// diary to print or show.
import { useState } from 'preact/hooks';
import type { FileExporter } from '../../core/services/backup/backup_file';
import type { AppController } from '../../core/state/app_controller';
import { nightsCsvFile } from '../../core/state/record_exports';
import { SecondaryGhostButton } from '../../core/widgets/secondary_ghost_button';
import { openDiary } from '../diary';
import { useSaveAction } from '../../ui/clock_and_saves';
import { useOptionalPageStack } from '../../ui/page_stack';
import './export_strings';
import './settings_strings';
import './records_card.css';

/** Hands one text file over and says so, or that it failed, on the line under the buttons. */
export function useFileHandOver(fileExporter?: FileExporter) {
  const [ready, setReady] = useState(false);
  const save = useSaveAction('ignore');
  const handOver = (make: () => { fileName: string; text: string } | null) => {
    if (!fileExporter) return Promise.resolve();
    setReady(false);
    let handedOver = false;
    return save.run(
      async () => {
        const file = make();
        if (file) handedOver = await fileExporter.exportFile(file.fileName, file.text);
      },
      { onSaved: () => setReady(handedOver) },
    );
  };
  return { ready, failed: save.failed, handOver };
}

export function RecordsExports({
  controller,
  fileExporter,
}: {
  controller: AppController;
  fileExporter?: FileExporter;
}) {
  const stack = useOptionalPageStack();
  const csv = useFileHandOver(fileExporter);
  return (
    <>
      <div class="nx-records__actions">
        {fileExporter ? (
          <SecondaryGhostButton
            class="nx-records__action"
            label={controller.t('settings_records_csv')}
            onPressed={() => void csv.handOver(() => nightsCsvFile(controller))}
          />
        ) : null}
        {stack ? (
          <SecondaryGhostButton
            class="nx-records__action"
            label={controller.t('settings_records_diary')}
            onPressed={() => openDiary(stack, controller, fileExporter)}
          />
        ) : null}
      </div>
      <p class="nx-settings__note-line" role="status" aria-live="polite">
        {csv.ready ? (
          <span class="nx-settings__confirm">{controller.t('settings_records_csv_ready')}</span>
        ) : csv.failed ? (
          <span class="nx-settings__failed">{controller.t('settings_records_export_failed')}</span>
        ) : null}
      </p>
    </>
  );
}
