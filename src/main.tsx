import { render } from 'preact';
import { NoxelApp, preloadPage } from './app/app';
import { siteStorageReachable } from './app/device';
import { applyNightTheme } from './core/theme/night_design';
import { AppStorage } from './core/services/app_storage';
import { DeferredReminderScheduler } from './core/services/reminders/deferred_reminder_scheduler';
import { NotificationService } from './core/services/notification_service';
import type { PlatformServices } from './app/native_services';
import { AppController } from './core/state/app_controller';
import { BrowserReminderTaps } from './platform/browser_reminder_taps';
import { LocalStoragePreferenceStore } from './platform/local_storage_preference_store';
import { isNativePlatform } from './platform/native_platform';
import { SleepSession } from './core/utils/sleep_session';
import { afterFirstContentfulPaint } from './platform/first_paint';
import { listenToPageShown } from './platform/page_visibility';
import { requestPersistentStorage } from './platform/persistent_storage';
import { afterEntrance } from './ui/after_entrance';

// The one place that picks the platform: the phone builds use Capacitor's store, scheduler and
// back button, the browser uses localStorage, timers (which fire only while the app is open)
// and its own history. The phone modules are loaded only there, so the browser never downloads
// the Capacitor runtime.
async function platformServices(storageReachable: boolean): Promise<PlatformServices | null> {
  if (isNativePlatform()) {
    const { nativeServices } = await import('./app/native_services');
    return nativeServices();
  }
  // Site data blocked: there is nowhere to keep a record, so the app does not start at all.
  if (!storageReachable) return null;
  // Taps are heard from the start; the scheduler's code comes when reminders are first planned
  // (after the first paint), the download's when the user exports.
  const taps = new BrowserReminderTaps();
  const downloads = () =>
    import('./platform/browser_file_export').then((m) => new m.BrowserFileExporter());
  return {
    store: new LocalStoragePreferenceStore(window.localStorage, window),
    scheduler: new DeferredReminderScheduler(
      () =>
        import('./platform/browser_reminder_scheduler').then(
          (m) => new m.BrowserReminderScheduler({ taps }),
        ),
      { permissionSettings: 'browser', onTap: (listener) => taps.onTap(listener) },
    ),
    fileExporter: {
      handsOver: 'download',
      exportFile: (name, content) => downloads().then((d) => d.exportFile(name, content)),
      exportFiles: (files) => downloads().then((d) => d.exportFiles(files)),
    },
    onForeground: listenToPageShown,
    requestPersistentStorage,
  };
}

async function main(storageReachable: boolean): Promise<void> {
  // The clock's first page: its code is fetched while the platform is set up and the store read.
  if (isNativePlatform() || storageReachable) {
    void preloadPage(SleepSession.defaultPage()).catch(() => {});
  }
  applyNightTheme();
  const services = await platformServices(storageReachable);
  const root = document.getElementById('app');
  if (!root) return;
  if (!services) {
    // Shown only where storage is blocked, so its code is fetched only then.
    const { showStorageBlocked } = await import('./app/startup_message');
    showStorageBlocked(root);
    return;
  }
  const { store, scheduler, fileExporter, onForeground, requestPersistentStorage } = services;
  const notifications = NotificationService.configure(scheduler);
  const controller: AppController = new AppController({
    // Older records are built once the first screen's entrance has played.
    storage: new AppStorage(store, { backgroundAfter: afterEntrance }),
    notifications,
    requestPersistentStorage,
    // Once the first page's code is in and the browser has painted it, or soon anyway, should
    // no paint come: what runs then (planning the reminders, with their code) is not fetched
    // ahead of the first paint.
    afterFirstPaint: () =>
      preloadPage(controller.activePage)
        .catch(() => {})
        .then(() => afterFirstContentfulPaint(1000)),
  });
  // Before the first render, so a tap that started the app is not missed.
  notifications.onTap((payload) => controller.openFromReminder(payload));
  // Back in the foreground: plan the reminders again (the controller skips it before onboarding).
  onForeground(() => void controller.replanReminders());
  render(<NoxelApp createController={() => controller} fileExporter={fileExporter} />, root);
}

// The built site works offline once visited; the dev server never caches.
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // Without it the app still runs; it just needs the network to load.
    });
  });
}

// Looked at once: the first touch of the store is what costs.
const storageReachable = siteStorageReachable();
void main(storageReachable);
// Where site data is blocked the worker could not keep anything either.
if (storageReachable) registerServiceWorker();
