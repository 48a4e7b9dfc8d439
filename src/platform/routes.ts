import type { ComponentChild } from 'preact';
import type { Category } from '../models/category';
import type { Item } from '../models/item';

/** What each route's caller passes: the record to show, or nothing. */
export interface RouteArguments {
  '/': undefined;
  '/list': Category;
  '/detail': Item;
  '/settings': undefined;
}

export type RouteName = keyof RouteArguments;

/** The screens of the app by route name; a route without a screen yet is simply left out. */
export type RouteTable = { readonly [N in RouteName]?: (argument: RouteArguments[N]) => ComponentChild };
