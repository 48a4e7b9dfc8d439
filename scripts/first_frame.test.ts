// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceReady } from '../src/platform/device/first_frame_handoff';
import { localModeMirror } from '../src/platform/device/mode_mirror';
import firstFrame from '../public/first_frame.js?raw';

/** The page's first script, run as the page runs it: before the app, on the document as it is. */
const runFirstFrame = () => new Function(firstFrame)();

const root = document.documentElement;

beforeEach(() => {
  localStorage.clear();
  root.className = '';
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
  document.body.innerHTML = '<div id="app"><button type="button">tile</button></div><button id="outside">outside</button>';
});
afterEach(() => {
  // Lets go of any first script's tap keeper.
  announceReady();
  vi.restoreAllMocks();
});

const refusing = () => {
  throw new DOMException('The storage is off', 'SecurityError');
};

describe('the copy of "mode" and the page\'s first script', () => {
  it.each([
    ['a kept dark appearance', (mirror = localModeMirror()) => mirror.write(true), true, 'fw-dark', '#1c1d22'],
    ['a kept light appearance', (mirror = localModeMirror()) => mirror.write(false), false, 'fw-light', '#ffffff'],
    ['no copy', () => {}, undefined, '', '#ffffff'],
    ['a copy that is not one of the two', () => localStorage.setItem('fernwise.mode', 'true'), undefined, '', '#ffffff'],
  ])('reads %s the same way in both', (_case, keep, read, frameClass, bar) => {
    keep();
    expect(localModeMirror().read()).toBe(read);
    runFirstFrame();
    expect(root.className).toBe(frameClass);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe(bar);
  });

  it('keeps no copy and fails nothing when the storage refuses', () => {
    const mirror = localModeMirror(refusing);
    expect(() => mirror.write(true)).not.toThrow();
    expect(mirror.read()).toBeUndefined();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refusing);
    expect(() => runFirstFrame()).not.toThrow();
    expect(root.className).toBe('');
  });

  it('keeps the first tap on the screen until the app is ready, then serves it, once', () => {
    runFirstFrame();
    const tile = document.querySelector<HTMLButtonElement>('#app button')!;
    const taps = vi.fn();
    tile.addEventListener('click', taps);
    tile.click();
    tile.click();
    expect(taps).not.toHaveBeenCalled();

    announceReady();
    expect(taps).toHaveBeenCalledTimes(1);
    tile.click();
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it('leaves taps outside the screen alone', () => {
    runFirstFrame();
    const taps = vi.fn();
    document.getElementById('outside')!.addEventListener('click', taps);
    document.getElementById('outside')!.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
