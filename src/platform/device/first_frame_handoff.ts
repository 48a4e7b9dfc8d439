/**
 * What `public/first_frame.js` waits for: the prerendered screen is live. That script has kept the
 * first tap on the screen until now and serves it when this is sent.
 */
export const appReadyEvent = 'fernwise:ready';

export function announceReady(target: EventTarget = document): void {
  target.dispatchEvent(new Event(appReadyEvent));
}

/** Runs `work` in a task after the next frame has been painted (a frame is asked for, so it comes). */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
