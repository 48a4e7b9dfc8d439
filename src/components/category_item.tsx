import './category_item.css';

/** What a tile shows: the app icon over the category's title, centred both ways. */
export function CategoryItem({ title }: { title: string }) {
  return (
    <span class="category-item">
      <img class="category-item__image" src="images/app-icon.png" alt="" width={96} height={96} decoding="async" />
      <span class="category-item__title" lang="bn">
        {title}
      </span>
    </span>
  );
}
