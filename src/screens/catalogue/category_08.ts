import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category08: Category = {
  title: 'বিভাগ 8',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
