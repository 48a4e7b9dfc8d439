// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdSize, newAdRequest, type AdListener } from '../ads_service';
import { localAdsOptionsFrom } from './local_ads_options';
import { LocalAdsService } from './local_ads_service';
import { ScreenStack } from '../../navigation/screen_stack';

/**
 * Turns the callbacks into a list of short words, so a test can compare the events and their order
 * in one go; a failure keeps its code, as in 'failed 3'.
 */
function recorder<A>() {
  const events: string[] = [];
  const listener: AdListener<A> = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
  return { events, listener };
}

// The fake clock must be in place before load() or show() sets a timer or asks for a frame.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Some tests end with their overlay still up; left in the body, it would be found by the next
  // test's query.
  document.body.innerHTML = '';
});

// A delay counts only when it is a finite number of at least 0: 'soon' becomes NaN and -5 is
// negative, so both fall back to 300, while 0 is kept.
describe('localAdsOptionsFrom', () => {
  it.each([
    ['', { fill: true, delayMs: 300 }],
    ['?ads=nofill', { fill: false, delayMs: 300 }],
    ['?adDelay=1500', { fill: true, delayMs: 1500 }],
    ['?ads=nofill&adDelay=0', { fill: false, delayMs: 0 }],
    ['?adDelay=soon', { fill: true, delayMs: 300 }],
    ['?adDelay=-5', { fill: true, delayMs: 300 }],
  ])('reads %j', (search, expected) => {
    expect(localAdsOptionsFrom(search)).toEqual(expected);
  });
});

describe('LocalAdsService banners', () => {
  const create = (fill: boolean, listener: AdListener<never>) =>
    new LocalAdsService({ fill, delayMs: 300 }).createBannerAd({
      adUnitId: 'unit',
      size: AdSize.banner,
      request: newAdRequest(),
      listener,
    });

  it('loads after the delay, once, and only when asked', async () => {
    const { events, listener } = recorder();
    const ad = create(true, listener);
    // Time passes before load() to show that creating the ad starts no timer.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
    await ad.load();
    // The second call finds the ad already loading and returns; a second timer would show up as
    // another 'loaded' in the last check.
    await ad.load();
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['loaded']);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['loaded']);
  });

  it('fails every load without fill', async () => {
    const { events, listener } = recorder();
    await create(false, listener).load();
    vi.advanceTimersByTime(300);
    expect(events).toEqual(['failed 3']);
  });

  it('reports nothing after dispose, and a second dispose is harmless', async () => {
    const { events, listener } = recorder();
    const ad = create(true, listener);
    await ad.load();
    // Disposing clears the pending timer, so the load that was under way never reaches its
    // outcome.
    await ad.dispose();
    await expect(ad.dispose()).resolves.toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});

describe('LocalAdsService interstitials', () => {
  // The default stack is made anew for each call, so tests that pass none share no cover.
  async function loadedInterstitial(fill = true, screens = new ScreenStack()) {
    const { events, listener } = recorder();
    const ad = new LocalAdsService({ fill, delayMs: 10 }, screens).createInterstitialAd({
      adUnitId: 'unit',
      request: newAdRequest(),
      listener,
    });
    // This resolves at once, before the ad has loaded; the outcome comes when the clock reaches
    // the 10 ms delay on the next line.
    await ad.load();
    vi.advanceTimersByTime(10);
    return { ad, events };
  }
  // Looked up afresh at each call, so it gives null once the overlay has left the page.
  const overlay = () => document.querySelector('[role="dialog"][aria-label="Test ad"]');

  it('shows a full-screen labelled overlay whose close control reports closed', async () => {
    const { ad, events } = await loadedInterstitial();
    await ad.show();
    expect(overlay()?.textContent).toContain('Test ad');
    // click() reaches the button directly, so it works even while the overlay lets no pointer
    // through.
    (overlay()!.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    // Closing moved the ad from 'loaded' to 'shown', so another show() is ignored.
    await ad.show();
    expect(overlay()).toBeNull();
  });

  it('does not show an ad that has not loaded', async () => {
    const { ad, events } = await loadedInterstitial(false);
    await ad.show();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['failed 3']);
  });

  it('closes on Escape and on Back, and leaves the screens uncovered once closed', async () => {
    const screens = new ScreenStack();
    const first = await loadedInterstitial(true, screens);
    await first.ad.show();
    // The ad listens for keys on the document, so the event has to bubble up from the overlay to
    // be heard.
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(overlay()).toBeNull();
    expect(first.events).toEqual(['loaded', 'opened', 'closed']);
    // False means no cover was left: closing by Escape must also withdraw it, or the next Back
    // would be spent on an ad already gone.
    expect(screens.closeCover()).toBe(false);

    const second = await loadedInterstitial(true, screens);
    await second.ad.show();
    // Back goes through the stack, which runs the ad's own close, so the events are the same as
    // with Escape.
    expect(screens.closeCover()).toBe(true);
    expect(overlay()).toBeNull();
    expect(second.events).toEqual(['loaded', 'opened', 'closed']);
  });

  it('takes no tap on the overlay while it appears', async () => {
    const { ad } = await loadedInterstitial();
    await ad.show();
    expect((overlay() as HTMLElement).style.pointerEvents).toBe('none');
  });

  it('takes its overlay away silently when disposed while shown', async () => {
    const { ad, events } = await loadedInterstitial();
    await ad.show();
    // Dispose removes the overlay without going through close, so no 'closed' follows 'opened'.
    await ad.dispose();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['loaded', 'opened']);
  });

  it('takes the page out of reach while up and gives it back as it was, the focus too', async () => {
    // The aside is inert from the start, to tell what the ad changed from what it found.
    document.body.innerHTML = '<main><button>under</button></main><aside inert></aside>';
    const [main, aside] = [document.querySelector('main')!, document.querySelector('aside')!];
    const under = document.querySelector('button')!;
    under.focus();
    const { ad } = await loadedInterstitial();
    await ad.show();
    // The focus moves and the page goes inert in an animation frame after show(), so neither can
    // be checked before that frame has run.
    vi.advanceTimersToNextFrame();
    const close = overlay()!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!;
    expect(document.activeElement).toBe(close);
    expect([main.inert, aside.inert]).toEqual([true, true]);
    // With a single control both directions come back to it: forward (0 + 1 + 1) % 1 = 0, backward
    // (0 - 1 + 1) % 1 = 0.
    for (const shiftKey of [false, true]) {
      // It must be cancelable, or preventDefault() would have no effect and defaultPrevented would
      // stay false.
      const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      close.dispatchEvent(tab);
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(close);
    }
    close.click();
    // Only main is released: the ad skipped the aside when it took the page, so it is not on the
    // list to give back.
    expect([main.inert, aside.inert]).toEqual([false, true]);
    expect(document.activeElement).toBe(under);
  });
});
