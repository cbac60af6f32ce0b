import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../core/services/preference_store';

/** The part of the Capacitor Preferences plugin the store uses. */
export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * The phone's native preferences as the preference store; booleans as "true"/"false". They have
 * no limit that matters for the app's records, so the store reports no room.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private readonly _plugin: PreferencesLike;

  constructor(plugin: PreferencesLike = Preferences) {
    this._plugin = plugin;
  }

  async getString(key: string): Promise<string | null> {
    const { value } = await this._plugin.get({ key });
    return value ?? null;
  }

  /** Any text other than "true" or "false" reads as absent. */
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this._plugin.set({ key, value: value ? 'true' : 'false' });
  }

  async remove(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }
}
