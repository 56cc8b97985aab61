// The competitor tree (competitors, their product categories and products) and the history of
// earlier price checks, as the first download receives them.

import { Constants } from '../core';
import type { LiveObject } from '../platform/objectdb';
import { inBackground, int, recordOf, valuesOf, answer, inWrite, toNum, type Db, type Rec } from '../data';
import { tryEntry } from './rowChecks';

const T = Constants;
/**
 * Missing and empty values turn into ''; a 0 or false is kept as the text "0" or "false".
 */
const orEmpty = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '' : String(value);

/**
 * Writes one competitor with its categories and products inside the caller's open write. The
 * competitor row comes first, so it exists even when no category gets linked, as with a first
 * category that has no product array.
 */
function writeCompetitor(db: Db, c: Rec): void {
  const status = int(c.status);
  // A status that gives no number and a status of 0 both return before anything is created; a row
  // stored earlier under the same code then stays as it was.
  if (status === undefined || status === 0) return;
  const code = orEmpty(c.cmpt_code);
  // 'modified' updates the row already stored under this code, so a repeated download makes no
  // second one; the empty `product_category` drops the old links before the loop builds new ones.
  db.create(
    T.TBL_COMPETITOR_PRICE_CHECK,
    {
      code,
      name: orEmpty(c.cmpt_name),
      description: orEmpty(c.cmpt_desc),
      remark: orEmpty(c.cmpt_remark),
      status,
      product_category: [],
    },
    'modified',
  );
  const linked: LiveObject[] = [];
  for (const k of valuesOf(c.product_category).map(recordOf)) {
    const category = db.create(
      T.TBL_COMPETITOR_PRODUCT_CATEGORY,
      {
        code: orEmpty(k.categoryIdenitifierId),
        name: orEmpty(k.category_name),
        images: orEmpty(k.category_image),
        status: int(k.category_status, 0),
        competitorCode: orEmpty(k.cmpt_code),
        product: [],
      },
      'modified',
    );
    // A category without its product list ends the competitor here, stored but not linked.
    if (!Array.isArray(k.product)) break;
    const products = k.product.map(recordOf).map((p) =>
      db.create(
        T.TBL_COMPETITOR_PRODUCT,
        {
          code: orEmpty(p.product_code),
          name: orEmpty(p.product_name),
          description: orEmpty(p.product_desc),
          remark: orEmpty(p.product_remark),
          images: orEmpty(p.product_image),
          status: int(p.status, 0),
          categoryCode: orEmpty(p.categoryIdenitifierId),
          barcode: orEmpty(p.product_barcode),
          competitorCode: orEmpty(p.cmpt_code),
        },
        'modified',
      ),
    );
    // Created again by its `code` to attach the products, which exist by now; the other category
    // fields are left out and keep their values.
    db.create(T.TBL_COMPETITOR_PRODUCT_CATEGORY, { code: category.code, product: products }, 'modified');
    linked.push(category);
    // `linked` is written after each category, first [K1], then [K1, K2], so a stop at a later
    // category leaves the ones before it linked.
    db.create(T.TBL_COMPETITOR_PRICE_CHECK, { code, product_category: linked }, 'modified');
  }
}

/** Stores the competitor tree; completes without a value. */
export function insertCompetitorPriceCheck(list: unknown, _salespersonId: unknown, done?: () => void): void {
  if (list === undefined || list === null) {
    answer(done, undefined, 'insertCompetitorPriceCheck');
    return;
  }
  // The whole list goes into one write, and `done` is called after that write has ended.
  inBackground('insertCompetitorPriceCheck', (db) => {
    inWrite(db, () => {
      for (const c of valuesOf(list).map(recordOf))
        tryEntry('insertCompetitorPriceCheck', () => writeCompetitor(db, c));
    });
    answer(done, undefined, 'insertCompetitorPriceCheck');
  });
}

/** Replaces the price-check history by the rows handed in (an empty list empties it). */
export function insertCompetitorPriceCheckHistory(list: unknown, salespersonId: unknown, done?: () => void): void {
  if (list === undefined || list === null) {
    answer(done, undefined, 'insertCompetitorPriceCheckHistory');
    return;
  }
  inBackground('insertCompetitorPriceCheckHistory', (db) => {
    inWrite(db, () => {
      // The delete sits in the same write as the inserts and must come first, or it would remove
      // the new rows as well.
      tryEntry('insertCompetitorPriceCheckHistory', () => db.delete(db.objects(T.TBL_COMPETITOR_PRICE_CHECK_HISTORY)));
      for (const h of valuesOf(list).map(recordOf)) {
        // An absent price becomes 0 here, while null and text go through `toNum`.
        const price = h.sales_price_per_unit === undefined ? 0 : toNum(h.sales_price_per_unit);
        tryEntry('insertCompetitorPriceCheckHistory', () =>
          db.create(
            T.TBL_COMPETITOR_PRICE_CHECK_HISTORY,
            {
              id: orEmpty(h.id),
              salesperson_id: int(salespersonId, 0),
              cust_id: orEmpty(h.outlet_id),
              cust_code: orEmpty(h.cust_code),
              product_code: orEmpty(h.product_code),
              category_code: orEmpty(h.categoryIdenitifierId),
              competitor_code: orEmpty(h.cmpt_code),
              sales_price_per_unit: price,
              estimated_sales_quantity: orEmpty(h.estimated_sales_unit),
              checkin_date: orEmpty(h.created_datetime),
            },
            'modified',
          ),
        );
      }
    });
    answer(done, undefined, 'insertCompetitorPriceCheckHistory');
  });
}
