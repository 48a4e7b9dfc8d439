import privacyTipSvg from '@material-design-icons/svg/round/privacy_tip.svg?raw';
import { appLinks } from '../platform/app_links';
import { glyph } from '../platform/glyph';
import { RaisedButton } from '../platform/raised_button';
import { launchUrl, type UrlOpener } from '../platform/url_opener';

const privacyTipGlyph = glyph('privacy_tip', privacyTipSvg);

function _launchURL(opener?: UrlOpener): Promise<boolean> {
  return launchUrl(appLinks.privacyPolicy, opener);
}

/** Opens the privacy policy in the web browser. */
export function PolicyButton({ opener }: { opener?: UrlOpener }) {
  return (
    <RaisedButton
      glyph={privacyTipGlyph}
      label="Policy"
      background={0xff03a9f4}
      foreground={0xffffffff}
      // Each tap starts its own check and open; none waits for or blocks another.
      onPress={() => void _launchURL(opener)}
    />
  );
}
