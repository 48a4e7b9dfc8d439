import { Component } from 'preact';
import { ListItems } from '../components/list_items';
import { MyBannerAd } from '../components/my_banner_ad';
import { currentInterstitialAd, getClick, loadAd } from '../models/ad_helper';
import type { Category } from '../models/category';
import { adUnitIds } from '../config/ad_unit_ids';
import { AdSize } from '../platform/ads/ads_service';
import { BackControl } from '../platform/navigation/back_control';
import { ServicesContext, servicesOf } from '../platform/services_holder';
import { ScreenLayout } from '../platform/ui/screen_layout';

interface ListScreenProps {
  /** The route's argument, taken afresh on every rebuild. */
  category: Category;
}

/** The items of one category by title, above the category banner. */
export function ListScreen({ category }: ListScreenProps) {
  return <_ListScreenState category={category} />;
}

/**
 * Lives as long as the screen is on the stack: covering it with a detail screen keeps it (and its
 * scroll position) as it is, so its hooks run once per opening, not per return.
 */
class _ListScreenState extends Component<ListScreenProps> {
  static contextType = ServicesContext;

  /**
   * Will-mount, not did-mount: children mount first, so by did-mount the category banner below
   * would already have been asked for. The screen's set-up comes before its body: the interstitial
   * is requested first.
   */
  componentWillMount(): void {
    const services = servicesOf(this.context);
    // A fresh interstitial starts loading before the count is read; neither is waited for.
    loadAd(services);
    void getClick(services);
  }

  componentWillUnmount(): void {
    void currentInterstitialAd()?.dispose();
  }

  render() {
    return <ListScreenView category={this.props.category} />;
  }
}

/**
 * What the screen shows, apart from its set-up: the built page holds it for every category, to show
 * at once for a tap on a tile made before the app is live (prerender_home.tsx).
 */
export function ListScreenView({ category }: ListScreenProps) {
  return (
    <ScreenLayout title={category.title} titleLang="bn" leading={<BackControl />}>
      <ListItems category={category} />
      <MyBannerAd adUnitId={adUnitIds.categoryBanner} adSize={AdSize.banner} />
    </ScreenLayout>
  );
}
