/*
 * Checks when registerServiceWorker hands the script to the service worker container: in a browser
 * that has one it registers a classic worker, while inside the native app or without a container
 * it calls nothing and resolves to undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker';

function host(isNative: boolean, supported = true) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const value: ServiceWorkerHost = {
    isNative: () => isNative,
    container: supported ? { register } : undefined,
    scriptUrl: 'https://app.test/fernwise/sw.js',
  };
  return { value, register };
}

describe('registerServiceWorker', () => {
  it.each([
    ['in a browser', false, true, [['https://app.test/fernwise/sw.js', { type: 'classic' }]]],
    ['inside the Android app', true, true, []],
    ['in a browser without service workers', false, false, []],
  ])('%s registers %j', async (_where, isNative, supported, calls) => {
    const { value, register } = host(isNative, supported);
    const registration = await registerServiceWorker(value);
    expect(register.mock.calls).toEqual(calls);
    // The expected calls also settle the expected result: one call means a registration came back,
    // an empty list means undefined.
    expect(registration === undefined).toBe(calls.length === 0);
  });
});
