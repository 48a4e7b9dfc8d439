import type { Glyph } from '../platform/ui/glyph';
import { launchUrl } from '../platform/device/url_opener';
import { useServices } from '../platform/services_holder';
import { RaisedButton } from '../platform/ui/raised_button';

interface LinkButtonProps {
  glyph: Glyph;
  label: string;
  /** 0xAARRGGBB; the label and icon are white on it. */
  background: number;
  /** Where the button leads: fixed at build time. */
  address: string;
}

/** A settings button that opens an address outside the app. */
export function LinkButton({ glyph, label, background, address }: LinkButtonProps) {
  const { urlOpener } = useServices();
  const _launchURL = () => launchUrl(address, urlOpener);
  return (
    <RaisedButton
      glyph={glyph}
      label={label}
      background={background}
      foreground={0xffffffff}
      // Each tap starts its own check and open; none waits for or blocks another.
      onPress={() => void _launchURL()}
    />
  );
}
