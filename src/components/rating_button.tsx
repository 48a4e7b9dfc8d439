import starSvg from '@material-design-icons/svg/round/star.svg?raw';
import { appLinks } from '../config/app_links';
import { glyph } from '../platform/ui/glyph';
import { RaisedButton } from '../platform/ui/raised_button';
import { useServices } from '../platform/services_holder';

const starGlyph = glyph('star', starSvg);

/** Opens the app's page in the store, where the user can rate it. */
export function RatingButton() {
  const { storeReview } = useServices();
  return (
    <RaisedButton
      glyph={starGlyph}
      label="Give 5 Star"
      background={0xffffc107}
      foreground={0xff000000}
      // Not awaited and not looked at: a failure reaches only the log.
      onPress={() => void storeReview.openStorePage(appLinks.applicationId)}
    />
  );
}
