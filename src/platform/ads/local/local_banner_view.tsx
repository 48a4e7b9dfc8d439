/*
 * Draws a box at the pixel size carried by the ad, with that size as text. Because of `border-box`
 * the 1px border falls inside it: a 320 × 50 ad takes 320 × 50 pixels, not 322 × 52.
 */
import type { BannerAd } from '../ads_service';

/** A plainly labelled stand-in of exactly the banner's size. */
export function LocalBannerView({ ad }: { ad: BannerAd }) {
  const { width, height } = ad.size;
  return (
    <div
      class="test-ad test-ad--banner"
      role="img"
      aria-label="Test ad"
      style={{
        boxSizing: 'border-box',
        width: `${width}px`,
        height: `${height}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        border: '1px dashed #78909c',
        background: '#eceff1',
        color: '#37474f',
        font: '0.875rem/1.2 sans-serif',
      }}
    >
      <strong>Test ad</strong>
      <span>
        {width} × {height}
      </span>
    </div>
  );
}
