import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Listenable } from './change_notifier';

/** Rebuilds the calling view whenever `listenable` notifies, for as long as the view is mounted. */
export function useRebuildOn(listenable: Listenable): void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    const listener = () => rebuild(undefined);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
}
