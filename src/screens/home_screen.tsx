import settingsSvg from '@material-design-icons/svg/round/settings.svg?raw';
import { CategoryView } from '../components/category_view';
import { MyBannerAd } from '../components/my_banner_ad';
import { ThemeModeIcon } from '../components/theme_mode_icon';
import { adUnitIds } from '../config/ad_unit_ids';
import { AdSize } from '../platform/ads/ads_service';
import { glyph } from '../platform/ui/glyph';
import { IconButton } from '../platform/ui/icon_button';
import { useNavigator } from '../platform/navigation/navigation';
import { ScreenLayout } from '../platform/ui/screen_layout';
import { catalogue } from './catalogue';

const settingsGlyph = glyph('settings', settingsSvg);

/** The first screen: the category grid above the home banner. */
export function HomeScreen() {
  const navigator = useNavigator();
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
      <CategoryView categories={catalogue} />
      <MyBannerAd adUnitId={adUnitIds.homeBanner} adSize={AdSize.banner} />
    </ScreenLayout>
  );
}
