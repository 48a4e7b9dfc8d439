import type { Category } from '../models/category';
import { category01 } from './catalogue/category_01';
import { category02 } from './catalogue/category_02';
import { category03 } from './catalogue/category_03';
import { category04 } from './catalogue/category_04';
import { category05 } from './catalogue/category_05';
import { category06 } from './catalogue/category_06';
import { category07 } from './catalogue/category_07';
import { category08 } from './catalogue/category_08';
import { category09 } from './catalogue/category_09';
import { category10 } from './catalogue/category_10';

/** The app's whole reading content, in tile order. Constant data: nothing is read or built at start-up. */
export const catalogue: readonly Category[] = [
  category01, category02, category03, category04, category05,
  category06, category07, category08, category09, category10,
];
