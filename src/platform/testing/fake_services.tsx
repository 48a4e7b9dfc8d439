import { render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { noStatusBar } from '../device/status_bar';
import type { StoreReview } from '../device/store_review';
import { noBackButton } from '../navigation/device_back_button';
import { ServicesHolder, type Services } from '../services_holder';
import { FakeAdsService } from './fake_ads_service';
import { FakePreferences } from './fake_preferences';
import { FakeUrlOpener } from './fake_url_opener';

/** A store review that records every call with all its arguments and never answers. */
export class FakeStoreReview implements StoreReview {
  readonly requests: unknown[][] = [];

  openStorePage(...args: [string]): Promise<boolean> {
    this.requests.push(args);
    return new Promise(() => {});
  }
}

function fakes() {
  return {
    ads: new FakeAdsService(),
    store: new FakePreferences(),
    urlOpener: new FakeUrlOpener(),
    storeReview: new FakeStoreReview(),
    statusBar: noStatusBar,
    backButton: noBackButton,
    logError: (message: string, error: unknown) => console.error(message, error),
  } satisfies Services;
}

/** Services made of fakes a test can drive and read back, each replaced where `overrides` says. */
export function fakeServices<O extends Partial<Services> = {}>(overrides?: O): FakeServices<O> {
  return { ...fakes(), ...overrides } as FakeServices<O>;
}

export type FakeServices<O extends Partial<Services> = {}> = Services & Omit<ReturnType<typeof fakes>, keyof O> & O;

/** Renders `view` below a set of fake services (see `fakeServices`); gives the render and the services. */
export function renderWithServices<O extends Partial<Services> = {}>(view: ComponentChild, overrides?: O) {
  const services = fakeServices(overrides);
  return { ...render(<ServicesHolder services={services}>{view}</ServicesHolder>), services };
}
