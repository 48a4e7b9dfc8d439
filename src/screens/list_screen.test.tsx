// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdHelper } from '../models/ad_helper';
import type { Category } from '../models/category';
import type { Item } from '../models/item';
import { adUnitIds } from '../config/ad_unit_ids';
import { useNavigator } from '../platform/navigation/navigator_context';
import type { FakeAdsService } from '../platform/testing/fake_ads_service';
import { installFakeIntersectionObserver } from '../platform/testing/fake_intersection_observer';
import type { FakePreferences } from '../platform/testing/fake_preferences';
import { MemoryHistory } from '../platform/testing/memory_history';
import { ListScreen } from './list_screen';
import { renderScreens } from './testing/render_screens';

/**
 * Fifteen rows are more than the short phone used below can show, and the blank at the end of each
 * title reveals any trimming.
 */
const items: Item[] = Array.from({ length: 15 }, (_, index) => ({ tit: `শিরোনাম ${index} `, content: `লেখা ${index}` }));
const category: Category = { title: 'দোয়ার শিষ্টাচার', items };

let ads: FakeAdsService;
let preferences: FakePreferences;
let viewport: ReturnType<typeof installFakeIntersectionObserver>;
/** Screens pushed and console lines, in the order they happened. */
let events: string[];
let history: MemoryHistory;

/**
 * Writes each push to the same list as the console lines, which is what lets a test check whether
 * the navigation or the ad attempt came first.
 */
class RecordingHistory extends MemoryHistory {
  push(depth: number): void {
    events.push(`push ${depth}`);
    super.push(depth);
  }
}

beforeEach(() => {
  events = [];
  viewport = installFakeIntersectionObserver();
  // Reset before and after each test, so that none starts with ad state from an earlier one or
  // leaves its own behind.
  resetAdHelper();
  // Console lines are collected instead of printed; the ad messages are checked through them.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void events.push(line));
});
afterEach(() => {
  // Unmount first, while the console spy and the fake observer are still in place.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetAdHelper();
});

function Home() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push('/list', category)}>open</button>;
}

function show() {
  const shown = renderScreens(
    {
      '/': () => <Home />,
      '/list': (argument: Category) => <ListScreen category={argument} />,
      '/detail': (item: Item) => <p class="detail">{item.tit}</p>,
    },
    { history: new RecordingHistory() },
  );
  ({ history, services: { ads, store: preferences } } = shown);
  return shown.model;
}

const open = () => fireEvent.click(screen.getByRole('button', { name: 'open' }));
/**
 * The async act waits until the pop and the renders it causes have settled.
 */
const back = () => act(async () => history.back());
/**
 * Null once the list has closed, despite the cast; the first test checks for exactly that.
 */
const list = () => document.querySelector('[data-route="/list"]') as HTMLElement;
const rows = () => Array.from(list().querySelectorAll<HTMLButtonElement>('.list-item'));
/**
 * Counts how often the stored theme mode was opened, which serves here as a count of the list's
 * set-up runs: one for each opening.
 */
const reads = () => preferences.calls.filter((call) => call === 'open themeMode').length;
/**
 * Keeps only the list's own banner unit, so banners of other units cannot upset the counts.
 */
const categoryBanners = () => ads.banners.filter((banner) => banner.adUnitId === adUnitIds.categoryBanner);

describe('ListScreen', () => {
  it('shows the category title and only the back control on its bar; back closes it', async () => {
    show();
    open();
    const bar = list().querySelector('.title-bar') as HTMLElement;
    expect(within(bar).getByRole('heading').textContent).toBe(category.title);
    expect(within(bar).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Back']);
    fireEvent.click(within(bar).getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(list()).toBeNull();
  });

  it('builds rows only as they come into view: icon, one-line title and the last-page glyph, one button each', () => {
    // A short phone: the list's first seven 64-pixel rows are in view under the title bar.
    (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({ width: 390, height: 500 });
    show();
    open();
    // Every item has its cell at once, but only the seven in view hold a row; revealing indexes
    // below 12 then brings the rows to twelve.
    expect(list().querySelectorAll('.list-items__cell')).toHaveLength(15);
    expect(rows()).toHaveLength(7);
    act(() => viewport.reveal((cell) => Number((cell as HTMLElement).dataset.index) < 12));
    expect(rows()).toHaveLength(12);
    act(() => viewport.reveal(() => true));

    expect(rows().map((row) => row.textContent)).toEqual(items.map((item) => item.tit));
    const row = rows()[3];
    const icon = row.querySelector('img')!;
    expect([icon.getAttribute('src'), icon.width, icon.height]).toEqual(['images/app-icon.png', 48, 48]);
    expect(row.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('last_page');
    expect(row.querySelector('svg')).not.toBeNull();
    // The row is itself the button, so a nested button or link would give one row two targets.
    expect(row.querySelectorAll('button, a')).toHaveLength(0);
  });

  it('opens the tapped item, then hands the tap on; set-up ran once for the opening, rebuilds or not', async () => {
    const model = show();
    open();
    act(() => viewport.reveal(() => true));
    fireEvent.click(rows()[4]);
    expect(document.querySelector('.detail')?.textContent).toBe(items[4].tit);
    await back();
    // Switches the theme between the two taps to force a rebuild; the counts below must not grow
    // because of it.
    await act(() => model.switchTheme());
    fireEvent.click(rows()[9]);
    expect(document.querySelector('.detail')?.textContent).toBe(items[9].tit);

    // The list is pushed at depth 1. Each tap then pushes the detail screen at depth 2 before the
    // ad is tried, and going back in between is why the second tap lands on depth 2 again. No ad
    // has loaded, so both attempts only log.
    expect(events).toEqual(['push 1', 'push 2', "Can't show Ad", 'push 2', "Can't show Ad"]);
    expect(ads.interstitials).toHaveLength(1);
    // One load and no disposal: the same interstitial stays alive through both taps and the
    // rebuild.
    expect(ads.interstitials[0]).toMatchObject({ adUnitId: adUnitIds.interstitial, loads: 1, disposals: 0 });
    expect(reads()).toBe(1);
    expect(categoryBanners()).toHaveLength(1);
  });

  it('counts a tap once its interstitial has loaded', async () => {
    show();
    open();
    act(() => viewport.reveal(() => true));
    // Reports the ad as loaded before the tap; without this the tap would only log that no ad can
    // be shown, as in the test above.
    await act(async () => ads.interstitials[0].fireLoaded());
    fireEvent.click(rows()[0]);
    await act(async () => {});
    // Only the last two lines matter here, since the pushes come before them: the count as it was,
    // then the count after this tap, which is also the value stored.
    expect(events.slice(-2)).toEqual(['C L I C K: 0', 'C L I C K: 1']);
    expect(preferences.values.get('click')).toBe(1);
  });

  // The table is built before any test runs, when `ads` is still unset. The second row therefore
  // wraps its access in a function, called only after `show` and `open`.
  it.each([
    ['still loading', () => {}],
    ['loaded', () => ads.interstitials[0].fireLoaded()],
  ])('disposes of the interstitial its set-up started when it closes (%s); a new opening starts afresh', async (_state, reach) => {
    show();
    open();
    act(reach);
    await back();
    // Closing the list disposes of the ad exactly once, whether or not it had finished loading.
    expect(ads.interstitials.map((ad) => ad.disposals)).toEqual([1]);

    open();
    // The second opening creates an ad of its own, loaded once and still alive, while the first
    // keeps its single disposal.
    expect(ads.interstitials.map((ad) => [ad.loads, ad.disposals])).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(reads()).toBe(2);
    // The banner follows the same pattern: the one from the first opening is disposed of, the new
    // one is live.
    expect(categoryBanners().map((banner) => [banner.loads, banner.disposals])).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });
});
