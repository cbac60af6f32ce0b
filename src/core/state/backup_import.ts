import { AppLanguage, LocalDateTime } from '../models/app_models';
import { StorageKeys, type AppStorage } from '../services/app_storage';
import {
  backupFileName,
  createBackup,
  parseBackup,
  planImport,
  type BackupRefusal,
  type ImportCurrent,
  type ImportPlan,
} from '../services/backup/backup_file';
import { RecordList } from '../services/storage/record_list';
import { UndoPendingError } from '../services/storage/write_journal';
import type { AppState } from './app_state';

export interface ImportChoices {
  takeSchedule?: boolean;
  takeLanguage?: boolean;
}

function _current(state: AppState, unreadable: Record<string, string>): ImportCurrent {
  return {
    nightEvents: state.nights.all(),
    morningCheckins: state.mornings.all(),
    plan: state.plan,
    language: state.language,
    remindersOff: state.remindersOff,
    unreadable,
  };
}

// The controller fetches this, with the backup file's reading, merging and writing, only when
// the user exports or imports.

/** The backup file of everything stored now, named for today. */
export async function exportBackup(
  storage: AppStorage,
): Promise<{ fileName: string; text: string }> {
  const keys = await storage.readStoredValues();
  const unreadable = await storage.readUnreadableCopies();
  const now = LocalDateTime.now();
  return {
    fileName: backupFileName(now),
    text: createBackup({ exportedAt: now, keys, unreadable }),
  };
}

/** Reads a chosen file whole and works out what importing it would do; nothing is written. */
export async function previewImport(
  state: AppState,
  storage: AppStorage,
  text: string,
): Promise<{ ok: true; plan: ImportPlan } | BackupRefusal> {
  const reading = parseBackup(text);
  if (!reading.ok) return reading;
  const unreadable = await storage.readUnreadableCopies();
  return { ok: true, plan: planImport(_current(state, unreadable), reading.backup) };
}

/**
 * Merges a previewed backup into the records, taking its schedule (and with it its reminder
 * switches) or language when asked. The merge is worked out again from the records of this
 * moment, so nothing saved since the preview is lost. All or nothing, copies of unreadable text
 * included (see `AppStorage.writeAllOrNothing`): when a write fails, the store and memory get
 * their earlier values back, and the error goes on to the caller.
 */
export async function applyImport(
  state: AppState,
  storage: AppStorage,
  preview: ImportPlan,
  { takeSchedule = false, takeLanguage = false }: ImportChoices,
): Promise<void> {
  // An earlier import's undo left for later is finished first: its copies must not count.
  if (!(await storage.undoUnfinishedWrites())) throw new UndoPendingError(null);
  const unreadable = await storage.readUnreadableCopies();
  // From here to the first write nothing waits, so the merge sees the records as they are.
  const plan = planImport(_current(state, unreadable), preview.backup);
  const newPlan = takeSchedule && plan.scheduleDiffers ? plan.plan : null;
  const newSwitches = takeSchedule && plan.switchesDiffer ? plan.remindersOff : null;
  const newLanguage = takeLanguage && plan.languageDiffers ? plan.language : null;
  const before = {
    nights: state.nights,
    mornings: state.mornings,
    plan: state.plan,
    language: state.language,
    remindersOff: state.remindersOff,
  };
  const writes: Array<{ key: string; value: string }> = [
    {
      key: StorageKeys.nightEvents,
      value: storage.listTextFor(StorageKeys.nightEvents, plan.nightEvents),
    },
    {
      key: StorageKeys.morningCheckins,
      value: storage.listTextFor(StorageKeys.morningCheckins, plan.morningCheckins),
    },
  ];
  if (newPlan) writes.push({ key: StorageKeys.userPlan, value: JSON.stringify(newPlan.toJson()) });
  if (newSwitches) {
    writes.push({ key: StorageKeys.remindersOff, value: JSON.stringify([...newSwitches]) });
  }
  if (newLanguage) {
    writes.push({ key: StorageKeys.language, value: newLanguage === AppLanguage.en ? 'en' : 'zh' });
  }
  // The file keeps its unreadable text anyway, so these copies come last.
  for (const copy of plan.copies) writes.push({ key: copy.key, value: copy.text });

  const nights = RecordList.of(plan.nightEvents);
  const mornings = RecordList.of(plan.morningCheckins);
  state.nights = nights;
  state.mornings = mornings;
  if (newPlan) state.plan = newPlan;
  if (newSwitches) state.remindersOff = [...newSwitches];
  const switches = state.remindersOff;
  if (newLanguage) state.language = newLanguage;
  try {
    await storage.writeAllOrNothing(writes);
  } catch (error) {
    // Values another action replaced meanwhile stay as that action left them.
    if (state.nights === nights) state.nights = before.nights;
    if (state.mornings === mornings) state.mornings = before.mornings;
    if (newPlan && state.plan === newPlan) state.plan = before.plan;
    if (newSwitches && state.remindersOff === switches) state.remindersOff = before.remindersOff;
    if (newLanguage && state.language === newLanguage) state.language = before.language;
    state.notify();
    throw error;
  }
}
