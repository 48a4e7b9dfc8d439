import { Component } from 'preact';
import { adsService } from '../platform/ads/ads';
import { newAdRequest, type AdSize, type BannerAd } from '../platform/ads/ads_service';

interface MyBannerAdProps {
  adUnitId: string;
  adSize: AdSize;
}

/** A screen's banner slot: takes no room until its one banner has loaded. */
export function MyBannerAd({ adUnitId, adSize }: MyBannerAdProps) {
  return <_MyBannerAdState adUnitId={adUnitId} adSize={adSize} />;
}

/**
 * The slot's state, kept across rebuilds: one banner, created and loaded once at set-up and disposed
 * of at tear-down. Later props are ignored on purpose: a slot never reloads.
 */
class _MyBannerAdState extends Component<MyBannerAdProps> {
  bannerAd!: BannerAd;
  isLoaded = false;

  componentDidMount(): void {
    this._prepareBannerAd();
  }

  componentWillUnmount(): void {
    void this.bannerAd.dispose();
  }

  render() {
    return this._createBannerAd(this.isLoaded);
  }

  private _prepareBannerAd(): void {
    const { adUnitId, adSize } = this.props;
    this.bannerAd = adsService().createBannerAd({
      size: adSize,
      request: newAdRequest(),
      adUnitId,
      listener: {
        onAdLoaded: () => this._setLoaded(),
        onAdFailedToLoad: (ad) => void ad.dispose(),
        onApplicationExit: (ad) => void ad.dispose(),
      },
    });
    void this.bannerAd.load();
  }

  private _setLoaded(): void {
    this.isLoaded = true;
    this.forceUpdate();
  }

  private _createBannerAd(isLoaded: boolean) {
    if (!isLoaded) return <div class="banner-slot" />;
    const { width, height } = this.bannerAd.size;
    return (
      <div class="banner-slot banner-slot--loaded" style={{ width: `${width}px`, height: `${height}px` }}>
        {adsService().bannerView(this.bannerAd)}
      </div>
    );
  }
}
