import { render } from 'preact';
import { Capacitor } from '@capacitor/core';
import { NoxelApp } from './app/app';
import { applyNightTheme } from './core/theme/night_design';
import { AppStorage } from './core/services/app_storage';
import { NotificationService } from './core/services/notification_service';
import type { PreferenceStore } from './core/services/preference_store';
import type { ReminderScheduler } from './core/services/reminder_scheduler';
import { AppController } from './core/state/app_controller';
import { BrowserReminderScheduler } from './platform/browser_reminder_scheduler';
import { CapacitorPreferenceStore } from './platform/capacitor_preference_store';
import { CapacitorReminderScheduler } from './platform/capacitor_reminder_scheduler';
import { LocalStoragePreferenceStore } from './platform/local_storage_preference_store';

// The one place that picks the platform: the phone builds use Capacitor's store and scheduler,
// the browser uses localStorage and timers (which fire only while the app is open).
function platformServices(): { store: PreferenceStore; scheduler: ReminderScheduler } {
  if (Capacitor.isNativePlatform()) {
    return { store: new CapacitorPreferenceStore(), scheduler: new CapacitorReminderScheduler() };
  }
  return { store: new LocalStoragePreferenceStore(), scheduler: new BrowserReminderScheduler() };
}

applyNightTheme();
const { store, scheduler } = platformServices();
const notifications = NotificationService.configure(scheduler);
const root = document.getElementById('app');
if (root) {
  render(
    <NoxelApp
      createController={() => new AppController({ storage: new AppStorage(store), notifications })}
    />,
    root,
  );
}
