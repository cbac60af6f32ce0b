import type { FileExporter } from '../core/services/backup/backup_file';
import type { PreferenceStore } from '../core/services/preference_store';
import type { ReminderScheduler } from '../core/services/reminder_scheduler';
import { goBack } from '../ui/back_history';

/** What the entry point hands the core and the root, whichever platform it runs on. */
export interface PlatformServices {
  store: PreferenceStore;
  scheduler: ReminderScheduler;
  fileExporter: FileExporter;
  onForeground: (listener: () => void) => void;
  requestPersistentStorage?: () => Promise<boolean>;
}

/**
 * The phone builds' services: Capacitor's store, scheduler, back button, share sheet and resume.
 * This module and the ones it loads are fetched only on a phone, so the browser never downloads
 * the Capacitor runtime or the code that wires it.
 */
export async function nativeServices(): Promise<PlatformServices> {
  const [
    { CapacitorPreferenceStore },
    { CapacitorReminderScheduler },
    { listenToBackButton },
    { CapacitorFileExporter },
    { listenToResume },
  ] = await Promise.all([
    import('../platform/capacitor_preference_store'),
    import('../platform/capacitor_reminder_scheduler'),
    import('../platform/capacitor_back_button'),
    import('../platform/capacitor_file_export'),
    import('../platform/capacitor_app_resume'),
  ]);
  // Listening before the first screen renders, so no press finds the app without a handler.
  await listenToBackButton(goBack);
  return {
    store: new CapacitorPreferenceStore(),
    scheduler: new CapacitorReminderScheduler(),
    fileExporter: new CapacitorFileExporter(),
    // Without the listener the app still runs; it plans again at the next start.
    onForeground: (listener) => void listenToResume(listener).catch(() => {}),
  };
}
