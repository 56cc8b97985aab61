// The category browser's list before any search: the active categories in natural order, then the
// products without a category; under the credit-note restriction the customer's template items.

import type { Db, Rec } from '../../data';
import type { ProductSearch } from './engine';
import { browseCategories, uncategorisedProducts } from './methods';

export function browseList(db: Db, search: ProductSearch, customSearch: string): Rec[] {
  return [...browseCategories(db), ...search.sortResult(uncategorisedProducts(db, customSearch))];
}
