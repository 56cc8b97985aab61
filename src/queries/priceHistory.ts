// Last selling prices as display rows for the screens and as upload records for the backups.

import { Constants, Utils } from '../core';
import { inBackground, answer, currentDocKind, intOr, text, toNum, type Db, type Rec } from '../data';

const T = Constants;

/**
 * A row for display. The constructor is positional and its parameters are all unknown, so the
 * compiler can't catch two swapped arguments. getLastSellingListItems passes the first six, which
 * leaves discount and total undefined.
 */
export class LastSellingItemsObj {
  constructor(
    public type?: unknown,
    public lastSelling_product?: unknown,
    public lastSelling_price?: unknown,
    public lastSelling_quantity?: unknown,
    public lastSelling_uom?: unknown,
    public lastSelling_date?: unknown,
    public lastSelling_discount?: unknown,
    public lastSelling_total?: unknown,
  ) {}
}

/**
 * The upload form that names product, customer and unit by code or text. Its values are passed on
 * as stored, unformatted; salesperson_remark is filled from the row's sp_remark.
 */
export class PriceHistory {
  constructor(
    public salesperson_id?: unknown,
    public product_code?: unknown,
    public product_unit_price?: unknown,
    public product_disc_1?: unknown,
    public product_disc_2?: unknown,
    public product_disc_3?: unknown,
    public unit_uom?: unknown,
    public cust_code?: unknown,
    public quantity?: unknown,
    public discount_method?: unknown,
    public last_selling_date?: unknown,
    public salesperson_remark?: unknown,
  ) {}
}

/**
 * The older upload form, which refers to product, unit and customer by id. Its discount field
 * carries the same value as product_disc_1.
 */
export class LastSellingAPIObj {
  constructor(
    public salesperson_id?: unknown,
    public product_id?: unknown,
    public product_unit_price?: unknown,
    public product_disc_1?: unknown,
    public product_disc_2?: unknown,
    public product_disc_3?: unknown,
    public uom_id?: unknown,
    public cust_id?: unknown,
    public quantity?: unknown,
    public discount?: unknown,
    public discount_method?: unknown,
    public last_selling_date?: unknown,
  ) {}
}

/**
 * Holds a discount twice: as text to show, and as the three stored numbers to fill in again. The
 * date is the stored one, unlike the formatted day of LastSellingItemsObj.
 */
export interface LastSellingFillRow {
  id: unknown;
  type: unknown;
  lastSelling_product: string;
  lastSelling_price: unknown;
  lastSelling_quantity: unknown;
  lastSelling_uom: unknown;
  lastSelling_date: unknown;
  lastSelling_discount: unknown;
  lastSelling_total: string;
  fill_remark: unknown;
  fill_discount1: unknown;
  fill_discount2: unknown;
  fill_discount3: unknown;
}

/**
 * Turns a missing or unreadable discount into 0, so that neither "null" nor "NaN" can end up in a
 * text or a total.
 */
const asNumber = (value: unknown): number => {
  const n = value === undefined || value === null ? 0 : toNum(value);
  return Number.isNaN(n) ? 0 : n;
};

/** "10%+5%" for percentage rows; the money discount itself for the others. */
export function discountText(row: Rec): unknown {
  // The comparison is strict. A money discount is returned as stored, so the result can be a
  // number or even undefined; hence the unknown return type.
  if (row.discount_method !== T.API_DiscountPercentType) return row.discount_1;
  // Going through a number first gives every empty part the same spelling, "0", which the next
  // step relies on to find it.
  const [d1, d2, d3] = [row.discount_1, row.discount_2, row.discount_3].map((d) => String(asNumber(d)));
  // Cuts out each "+0%": 10, 5, 0 becomes "10%+5%+0%" and then "10%+5%". The first part has no
  // plus before it, so a row without discount still reads "0%", and "+0.5%" doesn't match.
  return `${d1}%+${d2}%+${d3}%`.split('+0%').join('');
}

/**
 * The line total. A money discount is taken once off quantity times price; chained percentages
 * would read it as a percentage and show a wrong amount.
 */
export function lineTotal(row: Rec): string {
  // For 2 at 10 with a discount of 5 this gives "15.00". Only discount_1 counts here; the second
  // and third are ignored.
  if (row.discount_method === T.API_DiscountMoneyType) {
    return Utils.calculate(
      row.quantity,
      row.product_unit_price,
      T.API_DiscountMoneyType,
      asNumber(row.discount_1),
    ) as string;
  }
  // Each percentage applies to what the one before left: 2 at 10 with 10 and 10 goes 20, 18,
  // "16.20".
  return Utils.calculateThreeDicount(
    row.quantity,
    row.product_unit_price,
    row.discount_1,
    row.discount_2,
    row.discount_3,
  );
}

const rowsOf = (db: Db) => db.objects<Rec>(T.TBL_LASTSELLING_PRICE);

/**
 * Finds the product that names a sale. The loose form trims the code and ignores case; the strict
 * one needs the exact code. The result is undefined when nothing matches, and the callers here
 * then leave the sale out.
 */
function productByCode(db: Db, code: unknown, loose: boolean): Rec | undefined {
  const products = db.objects<Rec>(T.TBL_PRODUCT);
  return loose
    ? products.filtered('product_code ==[c] $0', text(code).trim())[0]
    : products.filtered('product_code == $0', text(code))[0];
}

/** One product's history at one customer in the current document kind, with the values to fill in. */
export function getPriceHistoryByProdCust(
  custCode: unknown,
  productCode: unknown,
  callback: (rows: LastSellingFillRow[]) => void,
): void {
  // The document kind is read when the work runs, not when the caller asks. Customer and product
  // codes match in any case.
  inBackground('getPriceHistoryByProdCust', (db) => {
    const found = rowsOf(db).filtered(
      'cust_code ==[c] $0 AND product_code ==[c] $1 AND doc_type == $2',
      text(custCode),
      text(productCode),
      text(currentDocKind()),
    );
    const out: LastSellingFillRow[] = [];
    for (const r of found) {
      // Looks up the code stored in the sale, not the one passed in, and by exact case: a sale
      // stored as "a1" is skipped when the product is "A1".
      const p = productByCode(db, r.product_code, false);
      if (!p) continue;
      out.push({
        id: r.last_selling_id,
        type: r.doc_type,
        lastSelling_product: `${text(r.product_code)} . ${text(p.product_name)}`,
        lastSelling_price: r.product_unit_price,
        lastSelling_quantity: r.quantity,
        lastSelling_uom: r.unit_uom,
        lastSelling_date: r.last_selling_date,
        lastSelling_discount: discountText(r),
        lastSelling_total: lineTotal(r),
        fill_remark: r.sp_remark,
        fill_discount1: r.discount_1,
        fill_discount2: r.discount_2,
        fill_discount3: r.discount_3,
      });
    }
    // Also reached with no matches, so the caller gets an empty list rather than silence.
    answer(callback, out);
  });
}

/** Everything sold to a customer, in the current kind or (with `allKinds`) in every kind. */
export function getPriceHistoryByCust(
  custCode: unknown,
  callback: (rows: LastSellingItemsObj[]) => void,
  allKinds = false,
): void {
  inBackground('getPriceHistoryByCust', (db) => {
    let found = rowsOf(db).filtered('cust_code ==[c] $0', text(custCode));
    // A second filter narrows the first, so both conditions hold. Each call numbers its own
    // arguments from $0.
    if (!allKinds) found = found.filtered('doc_type == $0', text(currentDocKind()));
    const out: LastSellingItemsObj[] = [];
    for (const r of found) {
      // The loose lookup accepts codes that differ from the product's in case or outer spaces,
      // which getPriceHistoryByProdCust would skip.
      const p = productByCode(db, r.product_code, true);
      if (!p) continue;
      out.push(
        new LastSellingItemsObj(
          r.doc_type,
          `${text(r.product_code)} . ${text(p.product_name)}`,
          r.product_unit_price,
          r.quantity,
          text(r.unit_uom),
          Utils.getFormattedDate(r.last_selling_date),
          discountText(r),
          lineTotal(r),
        ),
      );
    }
    answer(callback, out);
  });
}

/** The salesperson's rows in upload form. */
export function getPriceHistory(
  salespersonId: unknown,
  callback: (rows: PriceHistory[]) => void,
  allKinds = false,
): void {
  inBackground('getPriceHistory', (db) => {
    // An id that can't be read as an integer becomes -1, so the query still gets a number and the
    // upload doesn't fall back to everyone's rows.
    let found = rowsOf(db).filtered('salesperson_id == $0', intOr(salespersonId, -1));
    if (!allKinds) found = found.filtered('doc_type == $0', text(currentDocKind()));
    // No product is looked up here, so a sale whose product has since gone is still uploaded. The
    // spread makes an array of the query result before mapping.
    answer(
      callback,
      [...found].map(
        (r) =>
          new PriceHistory(
            r.salesperson_id,
            r.product_code,
            r.product_unit_price,
            r.discount_1,
            r.discount_2,
            r.discount_3,
            r.unit_uom,
            r.cust_code,
            r.quantity,
            r.discount_method,
            r.last_selling_date,
            r.sp_remark,
          ),
      ),
    );
  });
}

/** Every row in the older upload form, with the given salesperson. */
export function getLastSellingDataWithObject(
  salespersonId: unknown,
  callback: (rows: LastSellingAPIObj[]) => void,
): void {
  // Applies no filter: rows of every document kind and every salesperson go out under the
  // salesperson id passed in, whatever id they were stored with.
  inBackground('getLastSellingDataWithObject', (db) => {
    answer(
      callback,
      [...rowsOf(db)].map(
        (r) =>
          new LastSellingAPIObj(
            salespersonId,
            r.product_id,
            r.product_unit_price,
            r.discount_1,
            r.discount_2,
            r.discount_3,
            r.uom_id,
            r.cust_id,
            r.quantity,
            r.discount_1,
            r.discount_method,
            r.last_selling_date,
          ),
      ),
    );
  });
}

/** Display rows of rows handed in. */
export function getPriceHistoryItems(rows: unknown, callback: (items: LastSellingItemsObj[]) => void): void {
  // Works on the rows passed in; the database serves just to find their products.
  inBackground('getPriceHistoryItems', (db) => {
    const out: LastSellingItemsObj[] = [];
    // Anything but an array counts as no rows, and the callback then gets an empty list.
    for (const r of (Array.isArray(rows) ? rows : []) as Rec[]) {
      // Rows without a known product are dropped, so the result can be shorter than the input and
      // positions may not line up. The title here is name and description, not code and name, and
      // the type is left blank.
      const p = productByCode(db, r.product_code, true);
      if (!p) continue;
      out.push(
        new LastSellingItemsObj(
          '',
          `${text(p.product_name)} . ${text(p.product_desc)}`,
          r.product_unit_price,
          r.quantity,
          text(r.unit_uom),
          Utils.getFormattedDate(r.last_selling_date),
          discountText(r),
          lineTotal(r),
        ),
      );
    }
    answer(callback, out);
  });
}

/**
 * Display rows of rows in the older form. Unit names are no longer kept by id, so the unit is the
 * unit name the row carries, if any.
 */
export function getLastSellingListItems(rows: unknown, callback: (items: LastSellingItemsObj[]) => void): void {
  inBackground('getLastSellingListItems', (db) => {
    // Gives one display row for each row handed in, in the same order. The date is cut to 16
    // characters before formatting: "2024-03-01 10:00:00" becomes "2024-03-01 10:00".
    const out = ((Array.isArray(rows) ? rows : []) as Rec[]).map((r) => {
      // The older form knows its product by id. An unreadable id is looked up as -1, and a row
      // without a product stays in the list with an undefined name, unlike in
      // getPriceHistoryItems.
      const p = db.objects<Rec>(T.TBL_PRODUCT).filtered('product_id == $0', intOr(r.product_id, -1))[0];
      return new LastSellingItemsObj(
        '',
        p ? p.product_name : undefined,
        r.product_unit_price,
        r.quantity,
        r.unit_uom,
        Utils.getDisplayDate(text(r.last_selling_date).slice(0, 16)),
      );
    });
    answer(callback, out);
  });
}
