import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Subscribes to the device's back button; `onBack` answers whether it closed a screen. */
export type DeviceBackButton = (onBack: () => boolean) => () => void;

/**
 * Android's back button. Once anyone listens, the plugin leaves the web view's history alone, so the
 * app pops its own screens and, on the bottom screen, leaves as Android apps do. Elsewhere there is
 * no such button and nothing is registered.
 */
export const deviceBackButton: DeviceBackButton = (onBack) => {
  if (!Capacitor.isNativePlatform()) return () => {};
  const listening = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => void listening.then((handle) => handle.remove());
};
