import { Component } from 'preact';
import { newAdRequest, type AdSize, type BannerAd } from '../platform/ads/ads_service';
import { ServicesContext, servicesOf } from '../platform/services_holder';
import './my_banner_ad.css';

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
class _MyBannerAdState extends Component<MyBannerAdProps, { isLoaded: boolean; isFailed: boolean }> {
  static contextType = ServicesContext;
  bannerAd!: BannerAd;
  state = { isLoaded: false, isFailed: false };

  componentDidMount(): void {
    this._prepareBannerAd();
  }

  componentWillUnmount(): void {
    void this.bannerAd.dispose();
  }

  render() {
    return this._createBannerAd(this.state.isLoaded, this.state.isFailed);
  }

  private get _ads() {
    return servicesOf(this.context).ads;
  }

  private _prepareBannerAd(): void {
    const { adUnitId, adSize } = this.props;
    this.bannerAd = this._ads.createBannerAd({
      size: adSize,
      request: newAdRequest(),
      adUnitId,
      listener: {
        onAdLoaded: () => this.setState({ isLoaded: true }),
        onAdFailedToLoad: (ad) => {
          this.setState({ isFailed: true });
          void ad.dispose();
        },
        onApplicationExit: (ad) => void ad.dispose(),
      },
    });
    void this.bannerAd.load();
  }

  private _createBannerAd(isLoaded: boolean, isFailed: boolean) {
    // Busy while its banner loads; an empty slot that is not busy will stay empty.
    if (!isLoaded) return <div class="banner-slot" aria-busy={isFailed ? undefined : 'true'} />;
    const { width, height } = this.bannerAd.size;
    return (
      <div class="banner-slot banner-slot--loaded" style={{ width: `${width}px`, height: `${height}px` }}>
        {this._ads.bannerView(this.bannerAd)}
      </div>
    );
  }
}
