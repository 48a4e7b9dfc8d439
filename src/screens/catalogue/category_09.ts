import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category09: Category = {
  title: 'বিভাগ 9',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
