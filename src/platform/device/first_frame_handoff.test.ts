// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterBoxLook, lookedEvent } from './first_frame_handoff';

afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-fw-looking');
});

describe('waiting for the first script to stop looking for the box', () => {
  it('starts once, when the look is over or when it has taken too long', () => {
    vi.useFakeTimers();
    document.documentElement.setAttribute('data-fw-looking', '');
    const [answered, overdue] = [vi.fn(), vi.fn()];
    afterBoxLook(answered, 1000);
    document.dispatchEvent(new Event(lookedEvent));
    afterBoxLook(overdue, 1000);
    vi.advanceTimersByTime(999);
    expect(overdue).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    document.dispatchEvent(new Event(lookedEvent));
    vi.advanceTimersByTime(5000);
    expect(answered).toHaveBeenCalledTimes(1);
    expect(overdue).toHaveBeenCalledTimes(1);
  });
});
