import { useId, useRef, useState } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import { AppLanguage } from '../../core/models/app_models';
import type {
  BackupRefusal,
  FileExporter,
  ImportPlan,
  ImportSummary,
} from '../../core/services/backup/backup_file';
import type { AppController } from '../../core/state/app_controller';
import { NotEnoughRoomError, UndoPendingError } from '../../core/services/storage/write_journal';
import { NightDesign } from '../../core/theme/night_design';
import { DateFormatters } from '../../core/utils/date_formatters';
import { PrimaryPillButton } from '../../core/widgets/noxel_widgets';
import { SecondaryGhostButton } from '../../core/widgets/secondary_ghost_button';
import { SaveFailedLine } from '../../core/widgets/save_failed_line';
import { useMountedRef, useSaveAction } from '../../ui/clock_and_saves';
import { importPreviewLines, importResultText } from './import_words';
import { RecordsExports } from './records_exports';
import './records_card.css';
import './settings_strings';

const _languageLabel: Record<AppLanguage, CatalogueKey> = {
  [AppLanguage.zh]: 'settings_language_option_zh',
  [AppLanguage.en]: 'settings_language_option_en',
};

/** What the user reads about a refused file; `null` when the file itself could not be read. */
function _refusalText(controller: AppController, refusal: BackupRefusal | null): string {
  if (refusal === null) return controller.t('settings_records_refused_unreadable');
  switch (refusal.problem) {
    case 'not_json':
      return controller.t('settings_records_refused_not_json');
    case 'not_backup':
      return controller.t('settings_records_refused_not_backup');
    case 'newer_version':
      return controller.t('settings_records_refused_newer', [refusal.version]);
    case 'damaged':
      return controller.t('settings_records_refused_damaged', [refusal.field]);
  }
}

function _Option({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label class="nx-records__option">
      <input
        type="checkbox"
        class="nx-records__checkbox"
        checked={checked}
        onChange={(event) => onChange((event.currentTarget as HTMLInputElement).checked)}
      />
      <span class="nx-records__box" aria-hidden="true" />
      <span>{label}</span>
    </label>
  );
}

/**
 * The user's own backup file: Export hands over one file of every stored key; Import reads a
 * chosen file whole, shows what merging it would do, and writes only once the user confirms.
 */
export function RecordsCard({
  controller,
  fileExporter,
  onImported,
}: {
  controller: AppController;
  fileExporter?: FileExporter;
  /** Runs after an import was stored, so the screen can show a schedule or language it took. */
  onImported?: () => void;
}) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const shown = useMountedRef();
  const [exported, setExported] = useState(false);
  const [preview, setPreview] = useState<ImportPlan | null>(null);
  // undefined: nothing refused; null: the file could not be read at all.
  const [refusal, setRefusal] = useState<BackupRefusal | null | undefined>(undefined);
  const [takeSchedule, setTakeSchedule] = useState(false);
  const [takeLanguage, setTakeLanguage] = useState(false);
  // The summary of the import last stored, for the line that says what it did.
  const [imported, setImported] = useState<ImportSummary | null>(null);
  const [importFailure, setImportFailure] = useState<CatalogueKey>('common_save_failed');
  const exportSave = useSaveAction('ignore');
  const importSave = useSaveAction('ignore');

  const exportFile = (exporter: FileExporter) => {
    setExported(false);
    let handedOver = false;
    return exportSave.run(
      async () => {
        const { fileName, text } = await controller.exportBackup();
        handedOver = await exporter.exportFile(fileName, text);
      },
      { onSaved: () => setExported(handedOver) },
    );
  };

  // An import's result replaces whatever the last export said.
  const forgetExport = () => {
    setExported(false);
    exportSave.clearFailed();
  };

  const readChosenFile = async (file: File) => {
    forgetExport();
    setImported(null);
    setPreview(null);
    importSave.clearFailed();
    let outcome: Awaited<ReturnType<AppController['previewImport']>> | null = null;
    try {
      // The whole file is read before anything is worked out or written.
      outcome = await controller.previewImport(await file.text());
    } catch {
      outcome = null;
    }
    if (!shown.current) return;
    if (outcome === null || !outcome.ok) {
      setRefusal(outcome);
      return;
    }
    setRefusal(undefined);
    setTakeSchedule(false);
    setTakeLanguage(false);
    setPreview(outcome.plan);
  };

  const confirmImport = (plan: ImportPlan) => {
    forgetExport();
    return importSave.run(
      async () => {
        setImportFailure('common_save_failed');
        try {
          await controller.applyImport(plan, { takeSchedule, takeLanguage });
        } catch (error) {
          if (error instanceof NotEnoughRoomError) setImportFailure('settings_records_no_room');
          if (error instanceof UndoPendingError) setImportFailure('settings_records_undo_pending');
          throw error;
        }
      },
      {
        onSaved: () => {
          setPreview(null);
          setImported(plan.summary);
          onImported?.();
        },
      },
    );
  };

  const summary = preview?.summary;
  return (
    <>
      <h2 class="nx-settings__section-title" id={`${id}-title`}>
        {controller.t('settings_records_title')}
      </h2>
      <p class={`${NightDesign.textClass.body} nx-settings__help`}>
        {controller.t('settings_records_help')}
      </p>
      <div class="nx-records__actions" role="group" aria-labelledby={`${id}-title`}>
        {fileExporter ? (
          <SecondaryGhostButton
            class="nx-records__action"
            label={controller.t('settings_records_export')}
            onPressed={() => void exportFile(fileExporter)}
          />
        ) : null}
        <SecondaryGhostButton
          class="nx-records__action"
          label={controller.t('settings_records_import')}
          onPressed={() => input.current?.click()}
        />
        <input
          ref={input}
          type="file"
          class="nx-records__file"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => {
            const field = event.currentTarget as HTMLInputElement;
            const file = field.files?.[0];
            // Choosing the same file again is a new choice.
            field.value = '';
            if (file) void readChosenFile(file);
          }}
        />
      </div>
      <p class="nx-settings__note-line" role="status" aria-live="polite">
        {exported ? (
          <span class="nx-settings__confirm">{controller.t('settings_records_exported')}</span>
        ) : imported ? (
          <span class="nx-settings__confirm">{importResultText(controller, imported)}</span>
        ) : exportSave.failed ? (
          <span class="nx-settings__failed">{controller.t('settings_records_export_failed')}</span>
        ) : null}
      </p>
      {refusal !== undefined ? (
        <div class="nx-records__refusal" role="alert">
          <p>{_refusalText(controller, refusal)}</p>
          <p>{controller.t('settings_records_nothing_changed')}</p>
        </div>
      ) : null}
      {preview && summary ? (
        <section class="nx-records__preview" aria-labelledby={`${id}-preview`}>
          <h3 class="nx-records__preview-title" id={`${id}-preview`}>
            {controller.t('settings_records_preview_title')}
          </h3>
          {importPreviewLines(controller, summary).map((line, i) => (
            <p key={i} class={i === 0 ? 'nx-records__summary' : 'nx-records__summary-more'}>
              {line}
            </p>
          ))}
          {summary.unreadable > 0 || summary.copies > 0 ? (
            <p class="nx-records__note">{controller.t('settings_records_unreadable_note')}</p>
          ) : null}
          {preview.scheduleDiffers && preview.plan ? (
            <_Option
              label={controller.t('settings_records_take_schedule', [
                DateFormatters.timeOfDay(preview.plan.sleepTime),
                DateFormatters.timeOfDay(preview.plan.wakeTime),
              ])}
              checked={takeSchedule}
              onChange={setTakeSchedule}
            />
          ) : preview.switchesDiffer ? (
            <_Option
              label={controller.t('settings_records_take_switches')}
              checked={takeSchedule}
              onChange={setTakeSchedule}
            />
          ) : null}
          {preview.scheduleDiffers && preview.plan && preview.switchesDiffer ? (
            <p class="nx-records__note">{controller.t('settings_records_switches_come_along')}</p>
          ) : null}
          {preview.languageDiffers && preview.language ? (
            <_Option
              label={controller.t('settings_records_take_language', [
                controller.t(_languageLabel[preview.language]),
              ])}
              checked={takeLanguage}
              onChange={setTakeLanguage}
            />
          ) : null}
          <div class="nx-records__confirm">
            <PrimaryPillButton
              label={controller.t(importSave.saving ? 'common_saving' : 'settings_records_confirm')}
              onPressed={importSave.saving ? null : () => void confirmImport(preview)}
            />
            {importSave.saving ? null : (
              <SecondaryGhostButton
                label={controller.t('settings_records_cancel')}
                onPressed={() => {
                  setPreview(null);
                  importSave.clearFailed();
                }}
              />
            )}
          </div>
          {importSave.failed ? <SaveFailedLine text={controller.t(importFailure)} /> : null}
        </section>
      ) : null}
      <RecordsExports controller={controller} fileExporter={fileExporter} />
    </>
  );
}
