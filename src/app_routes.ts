import type { Category } from './models/category';
import type { Item } from './models/item';

/** The app's routes: what each one is pushed with, the record to show or nothing. */
export interface AppRoutes {
  '/': undefined;
  '/list': Category;
  '/detail': Item;
  '/settings': undefined;
}

declare module './platform/navigation/routes' {
  /** Every navigator of the app speaks of these routes (see my_app.tsx for their screens). */
  interface RegisteredRoutes extends AppRoutes {}
}
