import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** Subscribes to the device's back button; `onBack` answers whether it closed a screen. */
export type DeviceBackButton = (onBack: () => boolean) => () => void;

/** The part of the App plugin the button uses; tests pass a fake of it. */
export interface AppPort {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Android's back button. Once anyone listens, the plugin leaves the web view's history alone, so the
 * app pops its own screens and, on the bottom screen, leaves as Android apps do: once `beforeExit`
 * (the store's pending writes) has settled, since the file plugin cancels every call not yet answered
 * when the activity finishes. A failure there still lets the app leave.
 */
export function androidBackButton(beforeExit: () => Promise<void>, app: AppPort = App): DeviceBackButton {
  let leaving = false;
  const leave = async () => {
    if (leaving) return;
    leaving = true;
    await beforeExit().catch(() => {});
    await app.exitApp();
  };
  return (onBack) => {
    const listening = app.addListener('backButton', () => {
      if (!onBack()) void leave();
    });
    return () => void listening.then((handle) => handle.remove());
  };
}

/** A browser has no such button: nothing is registered. */
export const noBackButton: DeviceBackButton = () => () => {};
