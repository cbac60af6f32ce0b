import { AppStorage } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { ControllableStore } from './controllable_store';
import { storedPlanText } from './stored_records';

/** A controller started over a store past onboarding, in English, on the given stored values. */
export async function startedController(
  initial: Record<string, string | boolean> = {},
): Promise<AppController> {
  const controller = new AppController({
    storage: new AppStorage(
      new ControllableStore({
        welcome_seen: true,
        onboarding_complete: true,
        language: 'en',
        user_plan: storedPlanText(),
        ...initial,
      }),
    ),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}
