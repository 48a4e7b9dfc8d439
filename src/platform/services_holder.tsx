import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdsService } from './ads/ads_service';
import type { AppStore } from './device/preferences_store';
import type { StatusBarPainter } from './device/status_bar';
import type { StoreReview } from './device/store_review';
import type { UrlOpener } from './device/url_opener';
import type { DeviceBackButton } from './navigation/device_back_button';

/**
 * Everything the app asks of the platform it runs on. Start-up builds one set for the device or the
 * browser (wiring.ts) and hands it down; tests hand down fakes the same way.
 */
export interface Services {
  readonly ads: AdsService;
  readonly store: AppStore;
  readonly urlOpener: UrlOpener;
  readonly storeReview: StoreReview;
  readonly statusBar: StatusBarPainter;
  readonly backButton: DeviceBackButton;
  /** The diagnostic log: trouble the user is not shown. */
  readonly logError: (message: string, error: unknown) => void;
}

/** For class components (`static contextType`); function views use `useServices`. */
export const ServicesContext = createContext<Services | undefined>(undefined);

/** Puts the app's services above the view tree, beside the model holder. */
export function ServicesHolder({ services, children }: { services: Services; children: ComponentChildren }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return servicesOf(useContext(ServicesContext));
}

/** The services a view found above it; none there is a programming error. */
export function servicesOf(services: Services | undefined): Services {
  if (!services) throw new Error('No services are held above this view');
  return services;
}
