// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterScreenShown, appearanceLookMark, nextFrame } from './first_frame_handoff';

const root = document.documentElement;

// The tests share the document's one root element, so a class or mark left behind would decide
// whether the next test waits.
afterEach(() => {
  root.className = '';
  root.removeAttribute(appearanceLookMark);
});

/** Whether `work` has run after a few frames more (none of them shows a change by itself). */
async function ranAfterFrames(work: ReturnType<typeof vi.fn>): Promise<boolean> {
  for (let frame = 0; frame < 3; frame++) await nextFrame();
  return work.mock.calls.length > 0;
}

describe('starting the app after the screen has been shown', () => {
  it('starts after the next frame when the page shows the screen or leaves it to the app', async () => {
    const work = vi.fn();
    afterScreenShown(work);
    // Even with nothing to wait for, `work` is not run within the call: a frame and a timeout come
    // first.
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
  });

  // One case settles by a class and the other by removing the mark, so each attribute the observer
  // filters on is changed once.
  it.each([
    ['is shown light', () => root.classList.add('fw-light')],
    ['is left to the app (a box was found)', () => root.removeAttribute(appearanceLookMark)],
  ])('while the first script looks, waits until the screen %s', async (_case, settle) => {
    root.setAttribute(appearanceLookMark, '');
    const work = vi.fn();
    afterScreenShown(work);
    expect(await ranAfterFrames(work)).toBe(false);
    settle();
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
  });

  it('does not wait on a look when the screen already has its appearance', async () => {
    root.setAttribute(appearanceLookMark, '');
    // The class is there before the call and nothing changes afterwards, so an observer would
    // never fire; `work` has to be scheduled directly although the mark is still set.
    root.classList.add('fw-dark');
    const work = vi.fn();
    afterScreenShown(work);
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
  });
});
