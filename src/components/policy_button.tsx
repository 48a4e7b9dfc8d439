/*
 * Renders the privacy policy's settings button by passing a fixed icon, label, colour and
 * build-time address to `LinkButton`, which handles the tap.
 */
import privacyTipSvg from '@material-design-icons/svg/round/privacy_tip.svg?raw';
import { appLinks } from '../config/app_links';
import { glyph } from '../platform/ui/glyph';
import { LinkButton } from './link_button';

const privacyTipGlyph = glyph('privacy_tip', privacyTipSvg);

/** Opens the privacy policy in the web browser. */
export function PolicyButton() {
  return <LinkButton glyph={privacyTipGlyph} label="Policy" background={0xff03a9f4} address={appLinks.privacyPolicy} />;
}
