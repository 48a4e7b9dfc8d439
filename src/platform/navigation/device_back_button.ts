import { App } from '@capacitor/app';

/** Subscribes to the device's back button; `onBack` answers whether it closed a screen. */
export type DeviceBackButton = (onBack: () => boolean) => () => void;

/**
 * Android's back button. Once anyone listens, the plugin leaves the web view's history alone, so the
 * app pops its own screens and, on the bottom screen, leaves as Android apps do.
 */
export const androidBackButton: DeviceBackButton = (onBack) => {
  const listening = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => void listening.then((handle) => handle.remove());
};

/** A browser has no such button: nothing is registered. */
export const noBackButton: DeviceBackButton = () => () => {};
