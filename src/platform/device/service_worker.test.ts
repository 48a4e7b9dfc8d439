/*
 * Checks that registration passes the host's script address to the container once, as a classic
 * worker, and that a host without a container yields `undefined` instead of an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker';

/**
 * The spy is returned even when the host lacks a container, so a test can show it stayed uncalled.
 */
function host(supported: boolean) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const value: ServiceWorkerHost = {
    container: supported ? { register } : undefined,
    scriptUrl: 'https://app.test/fernwise/sw.js',
  };
  return { value, register };
}

describe('registerServiceWorker', () => {
  it.each([
    ['in a browser', true, [['https://app.test/fernwise/sw.js', { type: 'classic' }]]],
    ['in a browser without service workers', false, []],
  ])('%s registers %j', async (_where, supported, calls) => {
    const { value, register } = host(supported);
    const registration = await registerServiceWorker(value);
    expect(register.mock.calls).toEqual(calls);
    expect(registration === undefined).toBe(calls.length === 0);
  });
});
