// The page's one script (the content security policy allows no inline script).
import { main } from './main';
import { afterNextFrame } from './platform/device/first_frame_handoff';
import { wireApp } from './wiring';

const { services, screens, keepOffline } = wireApp();
void main({ services, screens });

if (import.meta.env.PROD) {
  // After the first screen has loaded and been painted: the precache download must not compete
  // with the start. With the home screen in the page, "load" can come before the first frame.
  window.addEventListener(
    'load',
    () => afterNextFrame(() => void keepOffline().catch((error: unknown) => services.logError('The service worker was not registered.', error))),
    { once: true },
  );
}
