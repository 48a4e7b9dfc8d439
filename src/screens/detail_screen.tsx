import { ContentSubTitle } from '../components/content_subtitle';
import { MyBannerAd } from '../components/my_banner_ad';
import type { Item } from '../models/item';
import { adUnitIds } from '../config/ad_unit_ids';
import { AdSize } from '../platform/ads/ads_service';
import { useRef } from 'preact/hooks';
import { BackControl } from '../platform/navigation/back_control';
import { ErrorBoundary } from '../platform/ui/error_boundary';
import { useReadingPlace } from '../platform/ui/use_reading_place';
// The header is a title bar of its own (it scrolls with the text), drawn with the bar's styles.
import '../platform/ui/screen_layout.css';
import './detail_screen.css';

/** One item in full: a pinned header and the text card in one scroll area, the detail banner below. */
export function DetailScreen({ item }: { item: Item }) {
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  useReadingPlace(scroller, header);
  return (
    // The whole screen is its main content: the header scrolls with the text, so it is no landmark.
    <main class="screen detail-screen">
      <div class="detail-screen__scroll" ref={scroller}>
        {/* Always a pixel taller than the area, so even a short text can be dragged. */}
        <div class="detail-screen__content">
          <header class="title-bar detail-screen__header" ref={header}>
            <div class="title-bar__leading">
              <BackControl />
            </div>
            <h1 class="title-bar__title" lang="bn">
              {item.tit}
            </h1>
          </header>
          <ErrorBoundary>
            <ContentSubTitle content={item.content} />
          </ErrorBoundary>
        </div>
      </div>
      <MyBannerAd adUnitId={adUnitIds.detailBanner} adSize={AdSize.banner} />
    </main>
  );
}
