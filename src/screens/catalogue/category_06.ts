import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category06: Category = {
  title: 'বিভাগ 6',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
