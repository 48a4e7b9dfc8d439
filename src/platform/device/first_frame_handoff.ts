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

/** What `public/first_frame.js` sets on the root element while it looks for the box's files. */
const lookingMark = 'data-fw-looking';
/** What it sends when that look is over. */
export const lookedEvent = 'fernwise:looked';

/**
 * Runs `work` at once unless the page's first script is still looking for the box's files; then
 * once that look is over and the frame it decided has been painted. On a first start that look
 * decides when the screen is shown, and its answers would queue behind the app's start-up if that
 * ran first. A look that never ends holds nothing up for longer than `limitMs`.
 */
export function afterBoxLook(work: () => void, limitMs = 1000, root: Element = document.documentElement): void {
  if (!root.hasAttribute(lookingMark)) return work();
  const finish = () => {
    clearTimeout(timer);
    root.ownerDocument.removeEventListener(lookedEvent, finish);
    afterNextFrame(work);
  };
  const timer = setTimeout(finish, limitMs);
  root.ownerDocument.addEventListener(lookedEvent, finish);
}
