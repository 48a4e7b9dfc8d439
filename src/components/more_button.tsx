import shopSvg from '@material-design-icons/svg/round/shop.svg?raw';
import { appLinks } from '../platform/app_links';
import { glyph } from '../platform/glyph';
import { RaisedButton } from '../platform/raised_button';
import { launchUrl, type UrlOpener } from '../platform/url_opener';

const shopGlyph = glyph('shop', shopSvg);

function _launchURL(opener?: UrlOpener): Promise<boolean> {
  return launchUrl(appLinks.moreApps, opener);
}

/** Opens the maker's page of apps in the store. */
export function MoreButton({ opener }: { opener?: UrlOpener }) {
  return (
    <RaisedButton
      glyph={shopGlyph}
      label="More Apps"
      background={0xff4caf50}
      foreground={0xffffffff}
      // Each tap starts its own check and open; none waits for or blocks another.
      onPress={() => void _launchURL(opener)}
    />
  );
}
