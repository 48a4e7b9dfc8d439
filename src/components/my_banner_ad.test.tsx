// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AdSize } from '../platform/ads/ads_service';
import type { FakeAdsService } from '../platform/testing/fake_ads_service';
import { renderWithServices } from '../platform/testing/fake_services';
import { ServicesHolder } from '../platform/services_holder';
import { MyBannerAd } from './my_banner_ad';

/**
 * Set by each call of render, so a test has to render before it reads the banners.
 */
let ads: FakeAdsService;
afterEach(cleanup);

/** Renders the slot below fake services; `rerender` keeps the same services above the new view. */
function render(view: ComponentChild) {
  const shown = renderWithServices(view);
  ads = shown.services.ads;
  // A rerender replaces the whole tree, so the holder is put around the new view again; without it
  // the slot would no longer sit below these services.
  const rerender = (next: ComponentChild) => shown.rerender(<ServicesHolder services={shown.services}>{next}</ServicesHolder>);
  return { ...shown, rerender };
}

function slot(container: Element) {
  return container.querySelector<HTMLElement>('.banner-slot')!;
}

/**
 * The component writes an inline size only once the banner has loaded, so a missing style
 * attribute shows that no width or height is held for it.
 */
function expectEmpty(container: Element) {
  expect(slot(container).childElementCount).toBe(0);
  expect(slot(container).getAttribute('style')).toBeNull();
}

describe('MyBannerAd', () => {
  it('creates and starts loading one banner with a plain request, and takes no room until it loads', () => {
    const { container } = render(<MyBannerAd adUnitId="home-unit" adSize={AdSize.banner} />);
    expect(ads.banners).toHaveLength(1);
    const [banner] = ads.banners;
    expect(banner).toMatchObject({ adUnitId: 'home-unit', size: { width: 320, height: 50 }, request: {}, loads: 1 });
    // Sorted, so the order in which the component lists its callbacks does not matter, but adding
    // or dropping one fails here.
    expect(Object.keys(banner.listener).sort()).toEqual(['onAdFailedToLoad', 'onAdLoaded', 'onApplicationExit']);
    expectEmpty(container);
    expect(slot(container).getAttribute('aria-busy')).toBe('true');
  });

  it('shows the loaded banner in a box of exactly its size', () => {
    const { container } = render(<MyBannerAd adUnitId="u" adSize={AdSize.mediumRectangle} />);
    // The listener sets component state; act flushes that update, so the box can be measured on
    // the next line.
    act(() => ads.banners[0].fireLoaded());
    expect(slot(container).style.width).toBe('300px');
    expect(slot(container).style.height).toBe('250px');
    expect(slot(container).querySelector('.fake-banner-view')?.getAttribute('data-index')).toBe('0');
  });

  it('disposes of a banner that fails and stays empty; tear-down disposing again is harmless', () => {
    const { container, unmount } = render(<MyBannerAd adUnitId="u" adSize={AdSize.banner} />);
    act(() => ads.banners[0].fireFailed());
    expect(ads.banners[0].disposals).toBe(1);
    expectEmpty(container);
    // A failed slot is as empty as a loading one; only the missing aria-busy tells that nothing
    // more will come.
    expect(slot(container).hasAttribute('aria-busy')).toBe(false);
    expect(() => unmount()).not.toThrow();
    // The failure callback disposes once and the unmount does so again without checking, hence
    // two. The banner's dispose must therefore bear a second call.
    expect(ads.banners[0].disposals).toBe(2);
  });

  it('disposes of the banner when the user leaves the app from it, keeping the box in place', () => {
    const { container } = render(<MyBannerAd adUnitId="u" adSize={AdSize.banner} />);
    act(() => ads.banners[0].fireLoaded());
    act(() => ads.banners[0].fireApplicationExit());
    // Leaving the app disposes of the banner but does not touch isLoaded, so the box keeps its 50
    // pixels and the page does not jump.
    expect(ads.banners[0].disposals).toBe(1);
    expect(slot(container).style.height).toBe('50px');
    expect(slot(container).querySelector('.fake-banner-view')).not.toBeNull();
  });

  // The steps read `ads` when they are called, not when this table is built, as no render has set
  // it by then.
  it.each([
    ['while loading', () => {}],
    ['once shown', () => ads.banners[0].fireLoaded()],
  ])('disposes of its banner when torn down %s', (_state, reach) => {
    const { unmount } = render(<MyBannerAd adUnitId="u" adSize={AdSize.banner} />);
    act(reach);
    unmount();
    expect(ads.banners[0].disposals).toBe(1);
  });

  it('keeps its banner through rebuilds, whatever the new description says', () => {
    const { container, rerender } = render(<MyBannerAd adUnitId="u" adSize={AdSize.banner} />);
    act(() => ads.banners[0].fireLoaded());
    // The banner is created at mount only, and the box takes its size from the banner, not from
    // the props: the height stays 50px although the new props ask for 250.
    rerender(<MyBannerAd adUnitId="other" adSize={AdSize.mediumRectangle} />);
    rerender(<MyBannerAd adUnitId="other" adSize={AdSize.mediumRectangle} />);
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0].loads).toBe(1);
    expect(slot(container).style.height).toBe('50px');
  });

  it('gives a slot opened anew its own banner', () => {
    // A changed key makes Preact unmount the first slot and mount a second one. Each banner loads
    // once, and only the first is disposed of: [1, 1] and [1, 0].
    const { rerender } = render(<MyBannerAd key="first" adUnitId="u" adSize={AdSize.banner} />);
    rerender(<MyBannerAd key="second" adUnitId="u" adSize={AdSize.banner} />);
    expect(ads.banners.map((banner) => [banner.loads, banner.disposals])).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });
});
