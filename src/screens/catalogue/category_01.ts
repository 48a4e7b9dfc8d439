import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category01: Category = {
  title: 'বিভাগ 1',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
