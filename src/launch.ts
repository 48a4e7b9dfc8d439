// Wires the app and starts it, once the page's first frame has been painted (see `entry.ts`).
import { main } from './main';
import { afterPaint } from './platform/device/after_paint';
import { wireApp } from './wiring';

const { services, screens, keepOffline } = wireApp();
void main({ services, screens });

if (import.meta.env.PROD) {
  // After the first screen has loaded and been painted: the precache download must not compete
  // with the start. This module runs after the first frame, by when "load" may have come already.
  const register = () => void afterPaint().then(keepOffline).catch((error: unknown) => services.logError('The service worker was not registered.', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
