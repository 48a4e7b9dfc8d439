/*
 * Shows the category grid and turns a tap on a tile into an opened list. The grid is drawn from
 * the titles alone; a tap loads the articles, picks one category and hands the navigator the
 * promise of it. A flag kept across renders holds back further taps until that promise settles.
 */
import settingsSvg from '@material-design-icons/svg/round/settings.svg?raw';
import { useRef } from 'preact/hooks';
import { CategoryView } from '../components/category_view';
import { MyBannerAd } from '../components/my_banner_ad';
import { ThemeModeIcon } from '../components/theme_mode_icon';
import { adUnitIds } from '../config/ad_unit_ids';
import { AdSize } from '../platform/ads/ads_service';
import { glyph } from '../platform/ui/glyph';
import { IconButton } from '../platform/ui/icon_button';
import { useNavigator } from '../platform/navigation/navigator_context';
import { useServices } from '../platform/services_holder';
import { ScreenLayout } from '../platform/ui/screen_layout';
import { loadCatalogue } from './catalogue_loader';
import { catalogueTitles } from './catalogue_titles';

const settingsGlyph = glyph('settings', settingsSvg);

/** The first screen: the category grid above the home banner. */
export function HomeScreen() {
  const navigator = useNavigator();
  const { logError } = useServices();
  // A tap before the catalogue has loaded waits for it; taps meanwhile would open it twice.
  const opening = useRef(false);
  const openCategory = (index: number) => {
    if (opening.current) return;
    opening.current = true;
    // The tile's index is used directly on the catalogue, so titles and categories must keep the
    // same order.
    navigator.pushWhenReady('/list', loadCatalogue().then((catalogue) => catalogue[index])).then(
      () => void (opening.current = false),
      (error: unknown) => {
        // Released on failure as well, or one failed load would leave the tiles dead until the
        // screen is mounted anew.
        opening.current = false;
        logError('The articles did not load.', error);
      },
    );
  };
  return (
    <ScreenLayout
      title="Home"
      actions={
        <>
          <ThemeModeIcon />
          <IconButton glyph={settingsGlyph} label="Settings" onPress={() => navigator.push('/settings')} />
        </>
      }
    >
      <CategoryView titles={catalogueTitles} onOpen={openCategory} />
      <MyBannerAd adUnitId={adUnitIds.homeBanner} adSize={AdSize.banner} />
    </ScreenLayout>
  );
}
