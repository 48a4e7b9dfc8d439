import type { PrivacyOptions } from '../platform/ads/privacy_options';
import { useServices } from '../platform/services_holder';
import { useRebuildOn } from '../platform/state/use_rebuild_on';
import './privacy_options_button.css';

/**
 * The way back into the ad network's consent choices, offered where its consent platform requires
 * one (and only there: elsewhere, and in the browser, there is nothing to show).
 */
export function PrivacyOptionsButton() {
  const { ads, logError } = useServices();
  return ads.privacyOptions ? <Offered options={ads.privacyOptions} logError={logError} /> : null;
}

function Offered({ options, logError }: { options: PrivacyOptions; logError: (message: string, error: unknown) => void }) {
  // The requirement is known only once the consent status has come back, maybe after this screen opened.
  useRebuildOn(options);
  if (!options.required) return null;
  const open = () => options.show().catch((error: unknown) => logError('The privacy options could not be shown.', error));
  return (
    <button type="button" class="privacy-options" onClick={() => void open()}>
      Privacy options
    </button>
  );
}
