/*
 * Compares whole arrays, so a label that is missing, out of order or trimmed fails just like a
 * reworded one.
 */
import { expect, it } from 'vitest';
import { catalogue } from './catalogue';
import { catalogueTitles } from './catalogue_titles';

it("gives the home screen the catalogue's own titles, in its order, blanks and all", () => {
  expect(catalogueTitles).toEqual(catalogue.map((category) => category.title));
});
