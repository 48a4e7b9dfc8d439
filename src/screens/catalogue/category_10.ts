import type { Category } from '../../models/category';
import { names01to33 } from './category_10_names_01_33';
import { names34to66 } from './category_10_names_34_66';
import { names67to99 } from './category_10_names_67_99';

// The ninety-nine names in the order of the list in Jami at-Tirmidhi, with Allah counted as the
// first name: thirty-three names to an item, each item in a file of its own.
export const category10: Category = {
  title: 'আল্লাহর ৯৯টি নাম',
  items: [names01to33, names34to66, names67to99],
};
