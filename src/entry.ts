// The page's one script (the content security policy allows no inline script).
import { main } from './main';
import { wireApp } from './wiring';

const { services, screens, keepOffline } = wireApp();
void main({ services, screens });

if (import.meta.env.PROD) {
  // After the first screen has loaded: the precache download must not compete with the start.
  window.addEventListener(
    'load',
    () => void keepOffline().catch((error: unknown) => services.logError('The service worker was not registered.', error)),
    { once: true },
  );
}
