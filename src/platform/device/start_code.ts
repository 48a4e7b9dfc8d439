import { startCodeTagName } from '../../config/start_names';

/**
 * Asks for the code the page lists (the views, then the articles: `build/start_links.ts`), to be run later: the entry calls this as it imports start-up,
 * once the first frame has been painted. Linked from the page itself, the app's code arrived while
 * that frame was being made, and taking it in (about 320 KB, compiled as it comes) held the frame
 * back; asked for only as start-up imports it, it would add round trips before the app answers.
 * The dev server's page lists nothing: its modules are fetched as they are imported.
 */
export function fetchStartCode(page: Document = document): void {
  const listed = page.querySelector(`meta[name="${startCodeTagName}"]`)?.getAttribute('content') ?? '';
  for (const href of listed.split(' ').filter(Boolean)) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    // As the module loader asks for it, so that its request finds this one.
    link.crossOrigin = '';
    link.href = href;
    page.head.append(link);
  }
}
