import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category05: Category = {
  title: 'বিভাগ 5',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
