/*
 * Lays out the about page under a title bar with a back control. It takes no props and keeps no
 * state; the buttons and the banner are components that do their own work.
 */
import { MoreButton } from '../components/more_button';
import { MyBannerAd } from '../components/my_banner_ad';
import { PolicyButton } from '../components/policy_button';
import { PrivacyOptionsButton } from '../components/privacy_options_button';
import { RatingButton } from '../components/rating_button';
import { adUnitIds } from '../config/ad_unit_ids';
import { AdSize } from '../platform/ads/ads_service';
import { BackControl } from '../platform/navigation/back_control';
import { ScreenLayout } from '../platform/ui/screen_layout';
import './settings_screen.css';

/** The about page: logo, headline, version, the three outgoing links, the rights notice, a banner. */
export function SettingsScreen() {
  // Version and notice are literal text, so neither follows the build. The logo's empty `alt`
  // marks it as decoration, since the headline already names the app. The banner sits inside the
  // page's own container, as its last element.
  return (
    <ScreenLayout title="Settings" leading={<BackControl />}>
      <div class="settings">
        {/* A 360 px image drawn for three device pixels per logical one. */}
        <img class="settings__logo" src="images/app-icon2.png" alt="" width={120} height={120} decoding="async" />
        <h2 class="settings__headline">Quillstead</h2>
        <p class="settings__version">Version: 1.0.11</p>
        <div class="settings__buttons">
          <RatingButton />
          <MoreButton />
          <PolicyButton />
        </div>
        <PrivacyOptionsButton />
        <p class="settings__notice">© 2022 Brinemark</p>
        <MyBannerAd adUnitId={adUnitIds.settingsBanner} adSize={AdSize.mediumRectangle} />
      </div>
    </ScreenLayout>
  );
}
