import type {
  ExactAlarmState,
  NotificationPermissionState,
  Reminder,
  ReminderScheduler,
} from '../reminder_scheduler';
import { onFirstUse } from '../../utils/on_first_use';

/**
 * A scheduler whose code is fetched at its first use rather than with the first screen. Every
 * call waits for it, so a plan asked for before the code arrived is made once it has, in the
 * order asked. A failed fetch fails that call (the app ignores reminder errors and plans again
 * later) and the next call fetches again. What must answer at once, where the user changes the
 * permission and the taps, comes from `eager`.
 */
export class DeferredReminderScheduler implements ReminderScheduler {
  readonly permissionSettings?: 'browser' | 'phone';
  /** The scheduler itself, fetched once. */
  private readonly _loaded: () => Promise<ReminderScheduler>;
  private readonly _eager: Pick<ReminderScheduler, 'permissionSettings' | 'onTap'>;

  constructor(
    load: () => Promise<ReminderScheduler>,
    eager: Pick<ReminderScheduler, 'permissionSettings' | 'onTap'> = {},
  ) {
    this._loaded = onFirstUse(load);
    this._eager = eager;
    this.permissionSettings = eager.permissionSettings;
  }

  async initialize(): Promise<void> {
    await (await this._loaded()).initialize();
  }

  async requestPermissions(): Promise<void> {
    await (await this._loaded()).requestPermissions();
  }

  async cancelAll(): Promise<void> {
    await (await this._loaded()).cancelAll();
  }

  async schedule(reminder: Reminder): Promise<void> {
    await (await this._loaded()).schedule(reminder);
  }

  // The optional methods answer as the service does for a scheduler without them.
  async exactAlarmState(): Promise<ExactAlarmState> {
    const scheduler = await this._loaded();
    return scheduler.exactAlarmState ? scheduler.exactAlarmState() : 'unsupported';
  }

  async openExactAlarmSettings(): Promise<void> {
    await (await this._loaded()).openExactAlarmSettings?.();
  }

  async permissionState(): Promise<NotificationPermissionState> {
    const scheduler = await this._loaded();
    return scheduler.permissionState ? scheduler.permissionState() : 'unknown';
  }

  onTap(listener: (payload: string) => void): void {
    this._eager.onTap?.(listener);
  }
}
