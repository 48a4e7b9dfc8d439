/** Resolves in a task after the next frame has been painted (a frame is asked for, so it comes). */
export function afterPaint(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
}
