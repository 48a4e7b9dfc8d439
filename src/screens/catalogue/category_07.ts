import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category07: Category = {
  title: 'বিভাগ 7',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
