import { CategoryItem } from './category_item';
import './category_box.css';

/**
 * One tile: a rounded rectangle in the theme's tile colour that opens its category. The colour
 * comes from the frame's appearance class, so the prerendered tile is right before any script.
 */
export function CategoryBox({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      class="category-box"
      // The whole name is Bengali, so a screen reader reads it with a Bengali voice.
      lang="bn"
      onClick={onOpen}
    >
      <CategoryItem title={title} />
    </button>
  );
}
