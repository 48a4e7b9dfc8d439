import type { Listenable } from './change_notifier';

/** The stack of open screens as services outside the views see it: one key per screen, top last. */
export interface OpenScreens extends Listenable {
  readonly entries: readonly { readonly key: number }[];
}

let current: OpenScreens | undefined;

/**
 * Makes `screens` the app's open screens until the returned function is called. The navigation
 * publishes its stack as soon as it exists, before the first screen is set up, so a service asked
 * for something during a screen's set-up already knows which screen that is (the top one).
 */
export function publishOpenScreens(screens: OpenScreens): () => void {
  current = screens;
  return () => {
    if (current === screens) current = undefined;
  };
}

/** The published stack, if a navigation is shown. */
export function openScreens(): OpenScreens | undefined {
  return current;
}
