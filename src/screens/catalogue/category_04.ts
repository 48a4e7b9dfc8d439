import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category04: Category = {
  title: 'বিভাগ 4',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
