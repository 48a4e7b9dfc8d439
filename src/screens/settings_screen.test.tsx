// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adUnitIds } from '../config/ad_unit_ids';
import { webStoreReview } from '../platform/device/store_review';
import { webUrlOpener } from '../platform/device/url_opener';
import { useNavigator } from '../platform/navigation/navigator_context';
import type { Navigator } from '../platform/navigation/navigator';
import type { FakeAdsService } from '../platform/testing/fake_ads_service';
import { SettingsScreen } from './settings_screen';
import { renderScreens } from './testing/render_screens';

/**
 * Set anew by each `openSettings` call: `ads` from the fake services, `navigator` by `Home` as it
 * renders, so a test reads either only after opening the screen.
 */
let ads: FakeAdsService;
let navigator: Navigator;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

/** Home with the settings screen pushed on top, as the gear in the home bar does; links as in a browser. */
function openSettings() {
  // One opener serves both services, so the rating button's link ends in the same `window.open` as
  // the other two and one spy catches all three.
  const urlOpener = webUrlOpener();
  const shown = renderScreens(
    { '/': () => <Home />, '/settings': () => <SettingsScreen /> },
    { services: { urlOpener, storeReview: webStoreReview(urlOpener) } },
  );
  ads = shown.services.ads;
  // `act` flushes the render the push causes; without it the query on the next line could run
  // before the route's element exists.
  act(() => navigator.push('/settings'));
  return document.querySelector<HTMLElement>('[data-route="/settings"]')!;
}

describe('SettingsScreen', () => {
  it('shows, in order: logo, headline, version, the three buttons, the notice, then the banner slot', () => {
    const route = openSettings();
    expect(within(route.querySelector('.title-bar')!).getByRole('heading').textContent).toBe('Settings');
    const column = route.querySelector('.settings')!;
    const logo = column.children[0] as HTMLImageElement;
    expect([logo.getAttribute('src'), logo.width, logo.height]).toEqual(['images/app-icon2.png', 120, 120]);
    // The logo is skipped, having no text. The button row's text is its three labels run together
    // without separators, and the empty last entry is the banner slot, told apart by its class
    // below.
    expect(Array.from(column.children).slice(1).map((part) => part.textContent)).toEqual([
      'Quillstead',
      'Version: 1.0.11',
      'Give 5 StarMore AppsPolicy',
      '© 2022 Brinemark',
      '',
    ]);
    expect(column.lastElementChild!.classList.contains('banner-slot')).toBe(true);
  });

  it('loads one 300 × 250 banner of the settings placement and releases it when closed', async () => {
    openSettings();
    expect(ads.banners.map((banner) => [banner.adUnitId, banner.size, banner.loads])).toEqual([
      [adUnitIds.settingsBanner, { width: 300, height: 250 }, 1],
    ]);
    // The async `act` lets promise work started by the click settle before the stack and the
    // banner are looked at.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
    expect(screen.getByText('home')).toBeTruthy();
    expect(ads.banners[0].disposals).toBe(1);
  });

  it.each([
    ['More Apps', 'https://play.google.com/store/apps/dev?id=1234567890123456789'],
    ['Policy', 'https://brinemark.blogspot.com/2022/04/policy-your-privacy-is-important-to-us.html'],
    ['Give 5 Star', 'https://play.google.com/store/apps/details?id=com.brinemark.fernwise'],
  ])('in the browser "%s" opens %s in a new browsing context with no opener', async (label, address) => {
    // A browser's `window.open` returns null under `noopener`, so the mock answers the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openSettings();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(async () => {});
    // Comparing the whole call list also fails on a second call or an extra argument.
    expect(open.mock.calls).toEqual([[address, '_blank', 'noopener']]);
  });
});
