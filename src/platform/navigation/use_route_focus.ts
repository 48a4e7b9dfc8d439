import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Keyboard focus follows the top screen. A newly opened screen takes it on its title, so a screen
 * reader says where the user now is and the next Tab goes on in that screen's reading order;
 * closing a screen gives it back to the control that last had it on the screen below (usually the
 * one that opened the closed screen). Returns the ref callback for each screen's container.
 */
export function useRouteFocus(keys: readonly number[]): (key: number) => (element: HTMLElement | null) => void {
  const screens = useRef(new Map<number, HTMLElement>()).current;
  const lastFocused = useRef(new Map<number, HTMLElement>()).current;
  const shownTop = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const remember = (target: Element | null) => {
      if (!(target instanceof HTMLElement)) return;
      for (const [key, screen] of screens) if (screen.contains(target)) lastFocused.set(key, target);
    };
    const onFocusIn = (event: FocusEvent) => remember(event.target as Element);
    // The built page's home screen can take the focus before the app is live (a reader tabbing
    // through the prerendered tiles): that control is the one to give it back to as well.
    remember(document.activeElement);
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  const top = keys[keys.length - 1];
  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = top;
    for (const key of lastFocused.keys()) if (!keys.includes(key)) lastFocused.delete(key);
    const screen = screens.get(top);
    // The first screen keeps the browser's own start; nothing moved if the top did not change.
    if (previous === undefined || previous === top || !screen) return;
    const closed = !keys.includes(previous);
    const back = closed ? lastFocused.get(top) : undefined;
    if (back?.isConnected && screen.contains(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    const title = screen.querySelector<HTMLElement>('h1');
    if (!title) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }, [top]);

  return (key) => (element) => {
    if (element) screens.set(key, element);
    else screens.delete(key);
  };
}
