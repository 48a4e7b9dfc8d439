import { nativeUrlOpener, webUrlOpener, type UrlOpener } from './url_opener';

/** Opens the app store's page of an Android application, where the user can rate it. */
export interface StoreReview {
  /** Answers whether a page was opened. */
  openStorePage(applicationId: string): Promise<boolean>;
}

function storeAppPage(applicationId: string): string {
  return `market://details?id=${applicationId}`;
}

function storeWebPage(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${applicationId}`;
}

/** On the device: the store app's page; its web page when no store app takes the address. */
export function nativeStoreReview(opener: UrlOpener = nativeUrlOpener()): StoreReview {
  return {
    async openStorePage(applicationId) {
      const appPage = storeAppPage(applicationId);
      if ((await opener.canOpenUrl(appPage)) && (await opener.openUrl(appPage))) return true;
      return opener.openUrl(storeWebPage(applicationId));
    },
  };
}

/** In the browser: the store's web page in a new browsing context. */
export function webStoreReview(opener: UrlOpener = webUrlOpener()): StoreReview {
  return { openStorePage: (applicationId) => opener.openUrl(storeWebPage(applicationId)) };
}
