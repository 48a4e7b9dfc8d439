import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AdMobBannerAd } from './admob_banner_ad';
import type { AdMobBannerOverlay } from './admob_banner_overlay';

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
      overlay.place(ad, Math.max(0, Math.round(element.ownerDocument.documentElement.clientHeight - bottom)));
    };
    measure();
    addEventListener('resize', measure);
    return () => removeEventListener('resize', measure);
  }, [ad, overlay]);
  return <div ref={box} class="native-banner" style={{ width: '100%', height: '100%' }} />;
}
