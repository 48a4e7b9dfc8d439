import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category02: Category = {
  title: 'বিভাগ 2',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
