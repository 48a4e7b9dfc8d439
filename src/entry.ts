// The page's one script (the content security policy allows no inline script).
import { main } from './main';
import { registerServiceWorker } from './platform/service_worker';

void main();

if (import.meta.env.PROD) {
  // After the first screen has loaded: the precache download must not compete with the start.
  window.addEventListener(
    'load',
    () => void registerServiceWorker().catch((error: unknown) => console.error('The service worker was not registered.', error)),
    { once: true },
  );
}
