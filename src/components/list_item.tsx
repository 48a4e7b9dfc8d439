import lastPageSvg from '@material-design-icons/svg/round/last_page.svg?raw';
import { canShowAd } from '../models/ad_helper';
import type { Item } from '../models/item';
import { useNavigator } from '../platform/navigation/navigator_context';
import { useServices } from '../platform/services_holder';
import './list_item.css';

/** One row of a category: the whole row opens its item. */
export function ListItem({ item }: { item: Item }) {
  const navigator = useNavigator();
  const services = useServices();
  return (
    <button
      type="button"
      class="list-item"
      // The whole name is Bengali, so a screen reader reads it with a Bengali voice.
      lang="bn"
      onClick={() => {
        // The detail screen opens first; the pacing may then put an interstitial over it.
        navigator.push('/detail', item);
        canShowAd(services);
      }}
    >
      <img class="list-item__icon" src="images/app-icon.png" alt="" width={48} height={48} decoding="async" />
      <span class="list-item__title" lang="bn">
        {item.tit}
      </span>
      <span class="list-item__trailing" data-glyph="last_page" aria-hidden="true" dangerouslySetInnerHTML={{ __html: lastPageSvg }} />
    </button>
  );
}
