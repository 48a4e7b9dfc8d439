/**
 * What `public/first_frame.js` waits for: the prerendered screen is live. That script has kept the
 * first tap on the screen until now and serves it when this is sent.
 */
export const appReadyEvent = 'fernwise:ready';

export function announceReady(target: EventTarget = document): void {
  target.dispatchEvent(new Event(appReadyEvent));
}

/**
 * On the root while that script looks for the box's files to learn whether a first start can be
 * shown light at once; the screen is hidden meanwhile.
 */
export const appearanceLookMark = 'data-fw-looking';

/**
 * Runs `work` in a task after the first frame that shows the screen. While the page's first script
 * is still looking whether it may show it, a frame painted is an empty one, and work started then
 * would hold up the one that matters. When that script leaves the appearance to the app, the app
 * must start: after the next frame, then.
 */
export function afterScreenShown(work: () => void, frame: HTMLElement = document.documentElement): void {
  const waiting = () => frame.hasAttribute(appearanceLookMark) && !frame.classList.contains('fw-light') && !frame.classList.contains('fw-dark');
  if (!waiting()) return afterNextFrame(work);
  const watcher = new MutationObserver(() => {
    if (waiting()) return;
    watcher.disconnect();
    afterNextFrame(work);
  });
  watcher.observe(frame, { attributes: true, attributeFilter: ['class', appearanceLookMark] });
}

/** Runs `work` in a task after the next frame has been painted (a frame is asked for, so it comes). */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
