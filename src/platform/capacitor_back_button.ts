// The phone's hardware back button (Android), through Capacitor's App plugin.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The part of Capacitor's App plugin the back button uses. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Routes the back button to `back`, the app's back action, which says whether it closed
 * something. When nothing was open the app goes to the background, as an Android app does
 * at its root screen; it is not ended, so its state is there on return.
 */
export function listenToBackButton(
  back: () => boolean,
  plugin: BackButtonPlugin = App,
): Promise<PluginListenerHandle> {
  return plugin.addListener('backButton', () => {
    if (!back()) void plugin.minimizeApp();
  });
}
