// The competitor product search as a plain function over the open database.

import { Constants, Utils } from '../core';
import type { Db, Rec } from '../data';

/** A found product as a row takes it: a plain copy marked as a single product. */
function getDetailedItem(product: Rec): Rec {
  return { ...(JSON.parse(JSON.stringify(product)) as Rec), type: 'individual' };
}

/** The active competitor products whose name holds every word, or whose code does, in stored order. */
export function searchCompetitorProducts(db: Db, query: string): Rec[] {
  const { filter, args } = Utils.predicate_competitor_product_args(query.split(' '));
  if (filter === '') return [];
  return db
    .objects<Rec>(Constants.TBL_COMPETITOR_PRODUCT)
    .filtered(`${filter} AND status == $${args.length}`, ...args, 1)
    .snapshot()
    .map(getDetailedItem);
}
