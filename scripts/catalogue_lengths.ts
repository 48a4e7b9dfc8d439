// Prints every body's length (UTF-16 code units) and each category's span, for tuning the texts.
import { catalogue } from '../src/screens/catalogue';

catalogue.forEach((category, c) => {
  const lengths = category.items.map((item) => item.content.length);
  console.log(`category ${c + 1} ${JSON.stringify(category.title)} (${category.title.length} chars): ` +
    `${category.items.length} items, span ${Math.min(...lengths)}..${Math.max(...lengths)}`);
  category.items.forEach((item, i) => {
    console.log(`  ${c + 1}.${i + 1}  ${String(item.content.length).padStart(6)}  ${JSON.stringify(item.tit)} (${item.tit.length})`);
  });
});
const total = catalogue.reduce((n, c) => n + c.items.length, 0);
console.log(`${total} items`);
