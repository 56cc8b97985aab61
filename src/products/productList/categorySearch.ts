// The product list of one category: its products before any search, and the local keyword search that
// stays inside it (each word a query argument; the kind's extra filter read by the database's parser).

import { Constants, getAppValue, Utils } from '../../core';
import { logError, type Db, type Rec } from '../../data';
import { FilterError, type Results } from '../../platform/objectdb';
import { withExtraFilter } from '../search';

const T = Constants;

const ofCategory = (db: Db, categoryId: number): Results<Rec> =>
  db.objects<Rec>(T.TBL_PRODUCT).filtered('category_id == $0 AND product_status == 1', categoryId);

/** The category's active products by sequence, narrowed by the kind's extra filter. */
export function categoryProducts(db: Db, categoryId: number, customSearch = ''): Rec[] {
  return withExtraFilter(ofCategory(db, categoryId).sorted('sequence_no'), customSearch, 'categoryProducts');
}

/**
 * The category's products the words find: with `app_product_random_search` "1" every word in the tag text
 * (cleaned, without the extra filter), else one search field holding every word, then the extra filter.
 */
export function searchInCategory(
  db: Db,
  categoryId: number,
  criteria: Utils.SearchCriteriaRow | null | undefined,
  words: string[],
  customSearch = '',
): Rec[] {
  if (String(getAppValue('app_product_random_search') ?? '') === T.YES)
    return [...ofCategory(db, categoryId)].filter((p) => Utils.findAnyway(p.search_free_text, words));
  const { filter, args } = Utils.predicate_product_args(criteria, words);
  if (filter === '') return [];
  let found: Results<Rec>;
  try {
    found = ofCategory(db, categoryId).filtered(filter, ...args);
  } catch (err) {
    // A stored field list naming no product field finds nothing.
    logError('searchInCategory: the search fields', err instanceof FilterError ? err.message : err);
    return [];
  }
  return withExtraFilter(found, customSearch, 'searchInCategory');
}
