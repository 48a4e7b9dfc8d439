import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AdMobBannerAd } from './admob_banner_ad';
import type { AdMobBannerOverlay } from './admob_banner_overlay';

const insetsOf = (root: HTMLElement) =>
  ['top', 'right', 'bottom', 'left'].map((side) => root.style.getPropertyValue(`--safe-area-inset-${side}`)).join(' ');

interface AdMobBannerViewProps {
  ad: AdMobBannerAd;
  overlay: AdMobBannerOverlay;
}

/**
 * Where a device banner sits. The banner itself is native and drawn over the page by the plugin;
 * this view only holds its place in the layout and tells the overlay how far above the bottom of
 * the page that place is, so the banner lands on it (a box inside a centred column, not only one at
 * the bottom edge).
 */
export function AdMobBannerView({ ad, overlay }: AdMobBannerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const element = box.current;
      if (!element) return;
      const { bottom, height } = element.getBoundingClientRect();
      // No height: laid out nowhere (not displayed), so there is no place to report.
      if (height === 0) return;
      const root = element.ownerDocument.documentElement;
      overlay.place(ad, Math.max(0, Math.round(root.clientHeight - bottom)), root.clientWidth);
    };
    measure();
    addEventListener('resize', measure);
    // The bridge writes the system bars' insets into the root's style after each inset pass, which
    // may come after the resize of a turn: the box moves with them, and nothing else says so. Other
    // writes to that style (the tap guard's) leave the box where it was.
    let seen = insetsOf(document.documentElement);
    const insets = new MutationObserver(() => {
      const now = insetsOf(document.documentElement);
      if (now === seen) return;
      seen = now;
      measure();
    });
    insets.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
    return () => {
      removeEventListener('resize', measure);
      insets.disconnect();
    };
  }, [ad, overlay]);
  return <div ref={box} class="native-banner" style={{ width: '100%', height: '100%' }} />;
}
