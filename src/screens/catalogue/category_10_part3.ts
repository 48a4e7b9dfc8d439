import type { Item } from '../../models/item';

// Placeholder until the third part of the names is written.
export const namesPart3: Item = { tit: 'আসমাউল হুসনা ৩', content: 'লেখা আসছে।' };
