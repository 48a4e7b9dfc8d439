import type { Category } from '../models/category';

let loading: Promise<readonly Category[]> | undefined;

/**
 * The whole catalogue, from a chunk of its own: the page fetches it at once, start-up asks for it
 * after the first frame, and a tap that comes first waits here for it.
 */
export function loadCatalogue(): Promise<readonly Category[]> {
  return (loading ??= import('./catalogue').then(
    (module) => module.catalogue,
    (error: unknown) => {
      // The next tap asks again.
      loading = undefined;
      throw error;
    },
  ));
}
