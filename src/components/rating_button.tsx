import starSvg from '@material-design-icons/svg/round/star.svg?raw';
import { appLinks } from '../platform/app_links';
import { glyph } from '../platform/glyph';
import { RaisedButton } from '../platform/raised_button';
import { storeReview, type StoreReview } from '../platform/store_review';

const starGlyph = glyph('star', starSvg);

/** Opens the app's page in the store, where the user can rate it. */
export function RatingButton({ review = storeReview() }: { review?: StoreReview }) {
  return (
    <RaisedButton
      glyph={starGlyph}
      label="Give 5 Star"
      background={0xffffc107}
      foreground={0xff000000}
      // Not awaited and not looked at: a failure reaches only the log.
      onPress={() => void review.openStorePage(appLinks.applicationId)}
    />
  );
}
