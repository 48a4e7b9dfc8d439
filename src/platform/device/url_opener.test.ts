/*
 * Checks the device and browser openers and `launchUrl`, which works on top of either. Most tests
 * pass in their own launcher, `open` function or fake opener; the mocked plugin serves the tests
 * of the default arguments.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted` has
 * already created.
 */
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    calls,
    AppLauncher: {
      canOpenUrl: async ({ url }: { url: string }) => (calls.push(`plugin canOpenUrl ${url}`), { value: true }),
      openUrl: async ({ url }: { url: string }) => (calls.push(`plugin openUrl ${url}`), { completed: true }),
    },
  };
});
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin.AppLauncher }));

import { FakeUrlOpener } from '../testing/fake_url_opener';
import { launchUrl, nativeUrlOpener, webUrlOpener } from './url_opener';

describe('nativeUrlOpener', () => {
  it('passes the launcher only the address and answers with its results', async () => {
    const launcher = {
      canOpenUrl: vi.fn(async () => ({ value: false })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const opener = nativeUrlOpener(launcher);
    expect(await opener.canOpenUrl('market://details?id=a.b')).toBe(false);
    expect(await opener.openUrl('https://example.org/x')).toBe(true);
    expect(launcher.canOpenUrl.mock.calls).toEqual([[{ url: 'market://details?id=a.b' }]]);
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: 'https://example.org/x' }]]);
  });

  it('lets a launcher failure through', async () => {
    const failure = new Error('no activity');
    const opener = nativeUrlOpener({
      canOpenUrl: async () => ({ value: true }),
      openUrl: async () => Promise.reject(failure),
    });
    // `toBe` asks for the very same error object, so wrapping the failure in a new error would
    // fail here.
    await expect(opener.openUrl('https://example.org/')).rejects.toBe(failure);
  });
});

describe('webUrlOpener', () => {
  it('opens a web address in a new browsing context without a handle on the app', async () => {
    // This spy returns undefined, so the `true` expected below cannot come from the result of
    // `open`.
    const open = vi.fn();
    const opener = webUrlOpener(open);
    expect(await opener.canOpenUrl('https://example.org/a?b=1')).toBe(true);
    expect(await opener.openUrl('https://example.org/a?b=1')).toBe(true);
    expect(open.mock.calls).toEqual([['https://example.org/a?b=1', '_blank', 'noopener']]);
  });

  // The first two parse as addresses but have a scheme outside http and https; `not an address`
  // makes the URL parser throw, which must also end in a refusal rather than a rejected promise.
  it.each(['market://details?id=a.b', 'javascript:alert(1)', 'not an address', ''])(
    'neither claims nor opens %j',
    async (url) => {
      const open = vi.fn();
      const opener = webUrlOpener(open);
      expect(await opener.canOpenUrl(url)).toBe(false);
      expect(await opener.openUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('the openers by default', () => {
  // The mocked plugin would answer true for this address, so false together with an empty call
  // list shows that the browser opener decides by itself.
  it.each([
    ['on the device', () => nativeUrlOpener(), ['plugin canOpenUrl market://details?id=a.b'], true],
    ['in the browser', () => webUrlOpener(), [], false],
  ])('%s ask the launcher plugin: %j', async (_where, opener, pluginCalls, answer) => {
    // Emptied in place, because the mock keeps pushing to this same array; a new array would miss
    // its calls.
    plugin.calls.length = 0;
    expect(await opener().canOpenUrl('market://details?id=a.b')).toBe(answer);
    expect(plugin.calls).toEqual(pluginCalls);
  });
});

describe('launchUrl', () => {
  const address = 'https://example.org/2022/04/page.html';
  // A zero timeout runs after the pending promise callbacks, so by then `launchUrl` has reached
  // its next unanswered call.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The fake holds each call open until `answerNext`, which lets the test see that `openUrl` is
  // not called before `canOpenUrl` has answered. An `openUrl` answer of false is passed on as a
  // result, not turned into an error.
  it.each([true, false])('asks first, then opens and completes with the answer %s', async (opened) => {
    const opener = new FakeUrlOpener();
    const launched = launchUrl(address, opener);
    await settle();
    expect(opener.calls).toEqual([['canOpenUrl', address]]);
    opener.answerNext(true);
    await settle();
    expect(opener.calls).toEqual([['canOpenUrl', address], ['openUrl', address]]);
    opener.answerNext(opened);
    await expect(launched).resolves.toBe(opened);
  });

  it('fails with "Could not launch " and the address when nothing can open it, and opens nothing', async () => {
    const opener = new FakeUrlOpener();
    const launched = launchUrl(address, opener);
    await settle();
    opener.answerNext(false);
    await expect(launched).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(opener.calls).toEqual([['canOpenUrl', address]]);
  });
});
