// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { appearanceClass, boxLook, boxLookMark } from '../../config/start_names';
import { afterPaint } from './after_paint';
import { screenDecided } from './start_appearance';

/**
 * The same element `screenDecided` watches by default, so the tests set its class and mark
 * directly.
 */
const root = document.documentElement;

// Both must go: a leftover appearance class would end the next test's wait before it began.
afterEach(() => {
  root.className = '';
  root.removeAttribute(boxLookMark);
});

/** Whether `decided` has settled after a few frames more (none of them shows a change by itself). */
async function settledAfterFrames(decided: Promise<void>): Promise<boolean> {
  let settled = false;
  void decided.then(() => (settled = true));
  // Each pass lets a frame and a task go by, so an observer's callback and the promise it resolves
  // have run before `settled` is read.
  for (let frame = 0; frame < 3; frame++) await afterPaint();
  return settled;
}

describe('waiting for the screen to be decided before the app starts', () => {
  it.each([
    ['no look was made (the device)', () => {}],
    ['the copy gave the screen its appearance', () => root.classList.add(appearanceClass.dark)],
    ['the look found the box', () => root.setAttribute(boxLookMark, boxLook.found)],
  ])('does not wait when %s', async (_case, arrange) => {
    arrange();
    expect(await settledAfterFrames(screenDecided())).toBe(true);
  });

  // The first case changes only the class and leaves the mark at `looking`; the second changes
  // only the mark. Either change alone has to end the wait.
  it.each([
    ['is shown light', () => root.classList.add(appearanceClass.light)],
    ['is left to the app (a box was found)', () => root.setAttribute(boxLookMark, boxLook.found)],
  ])('while the first script looks, waits until the screen %s', async (_case, settle) => {
    root.setAttribute(boxLookMark, boxLook.looking);
    const decided = screenDecided();
    expect(await settledAfterFrames(decided)).toBe(false);
    settle();
    await decided;
  });
});
