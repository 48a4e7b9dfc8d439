// @vitest-environment happy-dom
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { act, cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobAdsService } from '../platform/ads/admob/admob_ads_service';
import { AdSize } from '../platform/ads/ads_service';
import { fakeAdMobAds, settle, type FakeAdMob } from '../platform/testing/fake_admob';
import { renderWithServices } from '../platform/testing/fake_services';
import { MyBannerAd } from './my_banner_ad';

const pageHeight = 844;
let plugin: FakeAdMob;
let service: AdMobAdsService;
/**
 * The lower edge of the banner's box, in pixels from the top of the page. Each test sets it before
 * loading the slot, since the mocked measurement reads it at every call.
 */
let boxBottom: number;

beforeEach(async () => {
  ({ plugin, service } = fakeAdMobAds());
  // Awaited before each test, which is why every expected call list starts with `initialize`.
  await service.initialise();
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(pageHeight);
  // happy-dom lays nothing out: the banner's box is wherever the test puts it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the native banner's element has a height: with `boxBottom` at 600 its top is 350, while
    // other elements measure zero high.
    const height = this.classList.contains('native-banner') ? 250 : 0;
    return { bottom: boxBottom, height, top: boxBottom - height, left: 0, right: 300, width: 300, x: 0, y: boxBottom - height, toJSON() {} };
  });
});
afterEach(() => {
  cleanup();
  // The spies sit on the shared document element and on a prototype, so left in place they would
  // reach into later tests.
  vi.restoreAllMocks();
});

async function loadSettingsSlot() {
  const view = renderWithServices(<MyBannerAd adUnitId="ca-app-pub-0000000000000000/settings" adSize={AdSize.mediumRectangle} />, { ads: service });
  await act(() => settle());
  // The size is reported before the load, so it is known by the time the slot renders its box; the
  // second wait lets any move of the banner finish.
  act(() => {
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 300, height: 250 });
    plugin.emit(BannerAdPluginEvents.Loaded);
  });
  await act(() => settle());
  return view.container.querySelector<HTMLElement>('.banner-slot')!;
}

const shownAt = (margin: number) =>
  ['showBanner', { adId: 'ca-app-pub-0000000000000000/settings', adSize: BannerAdSize.MEDIUM_RECTANGLE, position: BannerAdPosition.BOTTOM_CENTER, margin }];

describe('a device banner in its slot', () => {
  it('reserves the size the plugin reported and leaves a banner at the bottom edge where it is', async () => {
    boxBottom = pageHeight;
    const slot = await loadSettingsSlot();
    expect([slot.style.width, slot.style.height]).toEqual(['300px', '250px']);
    expect(slot.querySelector('.native-banner')).not.toBeNull();
    // The box ends at 844, the page's full height, so the margin stays 0 and no second
    // `showBanner` follows.
    expect(plugin.calls).toEqual([['initialize'], shownAt(0)]);
  });

  it('moves the banner onto a box that sits above the bottom edge, once', async () => {
    boxBottom = 600;
    await loadSettingsSlot();
    window.dispatchEvent(new Event('resize'));
    await act(() => settle());
    // The move is a removal and a new show with margin 844 - 600 = 244. The resize finds the box
    // unmoved, so it adds no further pair of calls.
    expect(plugin.calls).toEqual([['initialize'], shownAt(0), ['removeBanner'], shownAt(pageHeight - 600)]);
  });
});
