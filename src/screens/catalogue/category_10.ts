import type { Category } from '../../models/category';
import { namesPart3 } from './category_10_part3';

// Placeholder until the names are written.
export const category10: Category = {
  title: 'বিভাগ দশ',
  items: [{ tit: 'আসমাউল হুসনা ১', content: 'লেখা আসছে।' }, namesPart3],
};
