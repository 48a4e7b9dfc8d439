import { startCodeTagName } from '../../config/start_names';

/**
 * Asks for the code the page lists under `part` (`build/start_links.ts`), to be run later. The entry
 * asks for start-up and the views as soon as the screen is decided, so that they are in by the
 * time it has been painted and start-up is imported; the articles (about 240 KB, the bulk of the
 * code) only once it has been painted, so that taking them in cannot hold that frame back.
 * The dev server's page lists nothing: its modules are fetched as they are imported.
 */
export function fetchStartCode(part: keyof typeof startCodeTagName, page: Document = document): void {
  const listed = page.querySelector(`meta[name="${startCodeTagName[part]}"]`)?.getAttribute('content') ?? '';
  for (const href of listed.split(' ').filter(Boolean)) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    // As the module loader asks for it, so that its request finds this one.
    link.crossOrigin = '';
    link.href = href;
    page.head.append(link);
  }
}
