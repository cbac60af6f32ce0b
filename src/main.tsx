import { render } from 'preact';
import { NoxelApp } from './app/app';
import { applyNightTheme } from './core/theme/night_design';
import { AppStorage } from './core/services/app_storage';
import { NotificationService } from './core/services/notification_service';
import type { PreferenceStore } from './core/services/preference_store';
import type { ReminderScheduler } from './core/services/reminder_scheduler';
import { AppController } from './core/state/app_controller';
import { BrowserReminderScheduler } from './platform/browser_reminder_scheduler';
import { LocalStoragePreferenceStore } from './platform/local_storage_preference_store';
import { isNativePlatform } from './platform/native_platform';
import { goBack } from './ui/back_history';

// The one place that picks the platform: the phone builds use Capacitor's store, scheduler and
// back button, the browser uses localStorage, timers (which fire only while the app is open)
// and its own history. The phone modules are loaded only there, so the browser never downloads
// the Capacitor runtime.
async function platformServices(): Promise<{
  store: PreferenceStore;
  scheduler: ReminderScheduler;
}> {
  if (isNativePlatform()) {
    const [{ CapacitorPreferenceStore }, { CapacitorReminderScheduler }, { listenToBackButton }] =
      await Promise.all([
        import('./platform/capacitor_preference_store'),
        import('./platform/capacitor_reminder_scheduler'),
        import('./platform/capacitor_back_button'),
      ]);
    // Listening before the first screen renders, so no press finds the app without a handler.
    await listenToBackButton(goBack);
    return { store: new CapacitorPreferenceStore(), scheduler: new CapacitorReminderScheduler() };
  }
  return { store: new LocalStoragePreferenceStore(), scheduler: new BrowserReminderScheduler() };
}

async function main(): Promise<void> {
  applyNightTheme();
  const { store, scheduler } = await platformServices();
  const notifications = NotificationService.configure(scheduler);
  const root = document.getElementById('app');
  if (!root) return;
  const controller = new AppController({ storage: new AppStorage(store), notifications });
  // Before the first render, so a tap that started the app is not missed.
  notifications.onTap((payload) => controller.openFromReminder(payload));
  render(<NoxelApp createController={() => controller} />, root);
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

void main();
registerServiceWorker();
