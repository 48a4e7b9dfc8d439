import shopSvg from '@material-design-icons/svg/round/shop.svg?raw';
import { appLinks } from '../config/app_links';
import { glyph } from '../platform/ui/glyph';
import { LinkButton } from './link_button';

const shopGlyph = glyph('shop', shopSvg);

/** Opens the maker's page of apps in the store. */
export function MoreButton() {
  return <LinkButton glyph={shopGlyph} label="More Apps" background={0xff4caf50} address={appLinks.moreApps} />;
}
