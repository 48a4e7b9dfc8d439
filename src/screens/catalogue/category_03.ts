import type { Category } from '../../models/category';

// Placeholder until the category's texts are written.
export const category03: Category = {
  title: 'বিভাগ 3',
  items: [{ tit: 'অপেক্ষমাণ লেখা', content: 'লেখা আসছে।' }],
};
