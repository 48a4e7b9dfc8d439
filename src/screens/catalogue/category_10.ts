import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category10: Category = {
  title: 'বিভাগ 10',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
