import type { Category } from '../models/category';
import { ThemeChanger } from '../models/theme_changer';
import { useWatch } from '../platform/state/model_holder';
import { useNavigator } from '../platform/navigation/navigation';
import { cssColor } from '../platform/ui/theme';
import { CategoryItem } from './category_item';
import './category_box.css';

/** One tile: a rounded rectangle in the theme's tile colour that opens its category. */
export function CategoryBox({ category }: { category: Category }) {
  const { categoryBackgroundColor } = useWatch(ThemeChanger);
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="category-box"
      // The whole name is Bengali, so a screen reader reads it with a Bengali voice.
      lang="bn"
      style={{ backgroundColor: cssColor(categoryBackgroundColor) }}
      onClick={() => navigator.push('/list', category)}
    >
      <CategoryItem category={category} />
    </button>
  );
}
