// The phone app coming back to the foreground, through Capacitor's App plugin.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The part of Capacitor's App plugin this adapter uses. */
export interface ResumePlugin {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Calls `onResume` each time the app returns to the foreground: from the home screen, the app
 * switcher, a system settings page or a permission dialog. Not at the first start.
 */
export function listenToResume(
  onResume: () => void,
  plugin: ResumePlugin = App,
): Promise<PluginListenerHandle> {
  return plugin.addListener('resume', onResume);
}
