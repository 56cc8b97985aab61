// Special prices, categories, purchase records, unit prices, images, product groups and packages as
// the downloads hand them in. One write transaction per call; one report after the last entry.

import { Constants, Utils } from '../core';
import type { LiveObject } from '../platform/objectdb';
import {
  asText,
  date,
  flag,
  inBackground,
  int,
  isEmpty,
  now,
  num,
  recordOf,
  straightened,
  textOr,
  trimmed,
  valuesOf,
  answer,
  inWrite,
  inWriteSlices,
  NO,
  YES,
  type Db,
  type Rec,
} from '../data';
import { nextTurn, rowFits, tryEntry, withRequiredNumbers } from './rowChecks';

/**
 * Receives "1" or "0". The list writers and the image writer send only "1"; groups and packages
 * can also send "0", and more than once.
 */
type Report = (value: string) => void;

/** Writes every row of the list by its mapping, skipping the ones that fail; reports "1" after the last. */
function listWriter(where: string, table: string, toRow: (e: Rec) => Rec | null) {
  return (list: unknown, callback?: Report): void => {
    const entries = valuesOf(list);
    // An empty list counts as done and is answered without starting background work, so a caller
    // waiting on the report can go on.
    if (entries.length === 0) {
      answer(callback, YES, where);
      return;
    }
    inBackground(where, async (db) => {
      // Pages of thousands of prices: in slices, so that the page's thread is never held for long.
      if (!db.isInTransaction) await nextTurn();
      await inWriteSlices(db, entries, (entry) => {
        const row = toRow(recordOf(entry));
        // A mapping that returns null drops its entry, and a row that fails inside `tryEntry` does
        // not stop the ones after it. The 'modified' upsert changes a row already stored under the
        // same key.
        if (row) tryEntry(where, () => db.create(table, withRequiredNumbers(table, row), 'modified'));
      });
      // Sent after the awaited slices, so the rows can be read by then. It says that the list was
      // worked through, not that each entry was stored.
      answer(callback, YES, where);
    });
  };
}

/** The special-price mapping. */
export function specialPriceRow(e: Rec): Rec {
  // Missing prices and discounts become 0 but a missing quantity becomes 1, so '3.2' with no
  // quantity is stored as 3.2 for quantity 1.
  return {
    product_price_id: int(e.product_price_id, 0),
    product_code: trimmed(e.product_code),
    price_cat: trimmed(e.price_cat),
    cust_code: trimmed(e.cust_code),
    price_remark: trimmed(e.price_remark),
    product_price: num(e.product_price, 0),
    disc_1: num(e.disc_1, 0),
    disc_2: num(e.disc_2, 0),
    disc_3: num(e.disc_3, 0),
    date_from: date(e.date_from),
    date_to: date(e.date_to),
    product_uom: textOr(e.product_uom),
    quantity: num(e.quantity, 1),
    updated_at: now(),
    active_status: flag(e.active_status),
  };
}

export const insertProductSpecialPrice = listWriter(
  'insertProductSpecialPrice',
  Constants.TBL_SPECIAL_PRICE,
  specialPriceRow,
);

export const insertProductCategory = listWriter('insertProductCategory', Constants.TBL_CATEGORY, (e) => {
  // A missing id would turn into 0 through the fallback below, so empty and 0 are both dropped
  // before a row is built.
  if (isEmpty(e.category_id) || int(e.category_id, 0) === 0) return null;
  return {
    category_id: int(e.category_id, 0),
    category_name: textOr(e.category_name),
    category_image_url: textOr(e.category_image_url),
    parent_category_id: int(e.parent_category_id, 0),
    sequence_no: int(e.sequence_no, 0),
    category_status: int(e.category_status, 0),
    updated_at: now(),
  };
});

/** A number that is 1 when empty, zero or no number. */
function oneUnlessPositive(value: unknown): number {
  const n = num(value);
  // Only 0 and a value that is no number are replaced. A negative number passes through, so -2
  // stays -2.
  return n === undefined || n === 0 ? 1 : n;
}

/**
 * An empty, blank or `INVALID_DATETIME` value gives the current time. Trimming comes before the
 * comparison, so spaces around the text do not matter.
 */
function purchaseDate(value: unknown): Date {
  const text = isEmpty(value) ? '' : String(value).trim();
  if (text === '' || text === Constants.INVALID_DATETIME) return now();
  return Utils.sqlDateToDate(text);
}

export const insertProductPurchasePrice = listWriter(
  'insertProductPurchasePrice',
  Constants.TBL_PRODUCT_PURCHASE_PRICE,
  (e) => {
    // `int` below has no fallback for the id, so an entry without one is dropped here.
    if (isEmpty(e.pr_id)) return null;
    // Several fields change name on the way in: `pr_id` becomes `id`, `supplier_code` and
    // `supplier_name` fill the `cust_` columns, and `pr_date` becomes `purchase_date`.
    return {
      id: int(e.pr_id),
      product_code: trimmed(e.product_code),
      product_name: trimmed(e.product_name),
      product_uom: trimmed(e.product_uom),
      cust_code: trimmed(e.supplier_code),
      cust_company_name: trimmed(e.supplier_name),
      product_uom_rate: oneUnlessPositive(e.product_uom_rate),
      quantity: oneUnlessPositive(e.quantity),
      unit_price: num(e.unit_price, 0),
      grand_total: num(e.grand_total, 0),
      purchase_date: purchaseDate(e.pr_date),
      active_status: flag(e.active_status),
    };
  },
);

/** The unit-price mapping; also the `uom_price` rows of an online product answer. */
export function uomPriceRow(e: Rec): Rec {
  // The price id has no fallback here. `writeUomPrices` drops entries without one beforehand;
  // another caller of this mapping has to deal with that case itself.
  return {
    product_uom_price_id: int(e.product_uom_price_id),
    product_code: trimmed(e.product_code),
    product_uom: trimmed(e.product_uom),
    product_uom_rate: num(e.product_uom_rate, 0),
    product_std_price: num(e.product_std_price, 0),
    product_min_price: num(e.product_min_price, 0),
    product_default_price: int(e.product_default_price, 0),
    QR_code: textOr(e.QR_code),
    updated_at: now(),
    active_status: flag(e.active_status),
  };
}

const writeUomPrices = listWriter('insertProductUOMpriceList', Constants.TBL_UOM_PRICE, (e) =>
  isEmpty(e.product_uom_price_id) ? null : uomPriceRow(e),
);

/** Stores the unit prices of a download answer (`result.productUOMProceList`, spelled so). */
export function insertProductUOMpriceList(answerOfServer: unknown, callback?: Report): void {
  writeUomPrices(recordOf(recordOf(answerOfServer).result).productUOMProceList, callback);
}

function imageRow(e: Rec): Rec {
  const productId = int(e.product_id, 0);
  // A missing default flag counts as 1, so an image is a default unless the download says
  // otherwise. A missing `sequence_no` gets a random number, while a sent 0 is kept because `??`
  // replaces only null and undefined.
  return {
    product_image_id: int(e.product_image_id, 0),
    product_id: productId,
    image_url: textOr(e.image_url),
    image_url_web: textOr(e.image_url_web),
    sequence_no: int(e.sequence_no) ?? Utils.randomId(),
    product_default_image: int(e.product_default_image, 1),
    active_status: flag(e.active_status),
    product_image_created_date: asText(e.product_image_created_date),
  };
}

/** Stores product images, then gives each product its last active default image of the page. */
export function insertProductImages(list: unknown, callback?: Report): void {
  // The raw records are kept because the second pass needs `product_code`, which the image row
  // does not carry.
  const entries = valuesOf(list).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertProductImages');
    return;
  }
  inBackground('insertProductImages', async (db) => {
    // A company's tens of thousands of images go in slices, the products' default pictures after them.
    const defaults: Rec[] = [];
    // With a write already open on the handle, no extra turn is given up here.
    if (!db.isInTransaction) await nextTurn();
    await inWriteSlices(db, entries, (e) => {
      const row = imageRow(e);
      tryEntry('insertProductImages', () =>
        db.create(
          Constants.TBL_PRODUCT_IMAGELIST,
          withRequiredNumbers(Constants.TBL_PRODUCT_IMAGELIST, row),
          'modified',
        ),
      );
      // The flags are read from the mapped row, where missing values already have their defaults,
      // and the code from the raw entry. List order is kept, which is what lets a later default
      // image win.
      if (row.product_default_image === 1 && row.active_status === 1 && !isEmpty(e.product_code)) defaults.push(e);
    });
    // Products are keyed by code, so two default images of 'A1' write the same row twice and the
    // second picture stays. The upsert names only these fields, and it creates the product when
    // none is stored under that code.
    await inWriteSlices(db, defaults, (e) => {
      tryEntry('insertProductImages', () =>
        db.create(
          Constants.TBL_PRODUCT,
          withRequiredNumbers(Constants.TBL_PRODUCT, {
            product_id: int(e.product_id),
            product_code: String(e.product_code),
            search_def_image: textOr(e.image_url),
            updated_at: now(),
          }),
          'modified',
        ),
      );
    });
    answer(callback, YES, 'insertProductImages');
  });
}

/** Adds one image row for a picture taken of a product. */
export function insertSingleProductImage(path: unknown, product: unknown): void {
  const p = recordOf(product);
  inBackground('insertSingleProductImage', (db) => {
    // The random image id makes this a new row beside the product's other images. The product's
    // own `search_def_image` is not touched, and no report is sent.
    inWrite(db, () =>
      db.create(
        Constants.TBL_PRODUCT_IMAGELIST,
        {
          product_image_id: Utils.randomId(),
          product_id: int(p.product_id, 0),
          image_url: textOr(path),
          sequence_no: Utils.randomId(),
          product_default_image: 1,
          active_status: 1,
        },
        'modified',
      ),
    );
  });
}

function groupRow(e: Rec): Rec {
  // The code comes from `grp_product_code`. A missing status means active (1), while '0' is stored
  // as 0.
  return {
    grp_id: int(e.grp_id, 0),
    grp_name: straightened(textOr(e.grp_name)),
    grp_description: straightened(textOr(e.grp_description)),
    grp_code: trimmed(e.grp_product_code),
    grp_image: textOr(e.grp_image),
    grp_filter: textOr(e.grp_filter),
    active_status: int(e.grp_status, 1),
  };
}

/**
 * Stores product groups; reports "0" at each entry that fails and "1" after a stored last entry.
 * A failing entry writes nothing.
 */
export function insertProductGroup(list: unknown, callback?: Report): void {
  const entries = valuesOf(list).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertProductGroup');
    return;
  }
  inBackground('insertProductGroup', (db) => {
    // Reports are gathered during the write and handed out once `inWrite` has returned, so a
    // callback does not run between two entries.
    const reports: string[] = [];
    inWrite(db, () => {
      entries.forEach((e, i) => {
        const ok = tryEntry('insertProductGroup', () => {
          const row = groupRow(e);
          // Checked before the create so that a refused group leaves no partial row. The error is
          // caught by `tryEntry`, which turns it into a "0" and lets the next entry go on.
          if (!rowFits(db, Constants.TBL_PRODUCT_GROUP_V2, row)) throw new Error('a group entry that cannot be stored');
          db.create(Constants.TBL_PRODUCT_GROUP_V2, row, 'modified');
        });
        // "1" depends on the last entry alone: good then bad reports just "0", bad then good
        // reports "0" and "1", and two good entries report a single "1".
        if (!ok) reports.push(NO);
        else if (i === entries.length - 1) reports.push(YES);
      });
    });
    for (const r of reports) answer(callback, r, 'insertProductGroup');
  });
}

function packageRow(e: Rec): Rec {
  // Id, status and amounts get no fallback here. `writePackage` passes the row through
  // `withRequiredNumbers` and `rowFits` before it is stored.
  return {
    pkg_id: int(e.pkg_id),
    pkg_status: int(e.pkg_status),
    pkg_code: trimmed(e.pkg_code),
    pkg_uom: trimmed(e.pkg_uom),
    pkg_name: asText(e.pkg_name),
    pkg_desc: asText(e.pkg_desc),
    pkg_exp_date: date(e.pkg_expiry_date),
    pkg_open_qty: num(e.pkg_opening_qty),
    pkg_unit_price: num(e.pkg_unit_price),
    pkg_limited_qty: num(e.pkg_limited_qty),
    pkg_soldout_qty: num(e.pkg_soldout_qty),
    pkg_total: num(e.pkg_total),
    pkg_purchase_total: num(e.pkg_purchase_total),
    pkg_purchase_qty: num(e.pkg_purchase_qty),
    pkg_remark: textOr(e.pkg_remark),
    pkg_qrcode: textOr(e.pkg_qrcode),
  };
}

function packageItemRow(d: Rec): Rec {
  // `dtl_parent` goes through `asText` and not `textOr`: an item with a null parent has to be
  // refused, not stored with a filler text.
  return {
    dtl_id: int(d.dtl_id),
    dtl_status: int(d.dtl_status),
    dtl_code: trimmed(d.dtl_code),
    dtl_uom: trimmed(d.dtl_uom),
    dtl_parent: asText(d.dtl_parent),
    dtl_name: textOr(d.dtl_name),
    dtl_remark: textOr(d.dtl_remark),
    dtl_qty: num(d.dtl_qty),
    dtl_unit_price: num(d.dtl_unit_price),
    dtl_total: num(d.dtl_total),
    dtl_purchase_total: num(d.dtl_purchase_total),
    dtl_purchase_price: num(d.dtl_purchase_price),
    sequence_no: int(d.sequence_no, 0),
  };
}

/** One package with its items, or nothing at all when any of its rows cannot be stored. */
function writePackage(db: Db, e: Rec): void {
  // All rows are built and checked before the first create. The write covers the whole list and
  // errors are caught per package, so a throw halfway would leave this package half replaced.
  const row = withRequiredNumbers(Constants.TBL_PRODUCT_PACKAGE, packageRow(e));
  // A missing list is an error and keeps the stored items. An empty array passes every check and
  // removes them, leaving the package with none.
  if (!Array.isArray(e.pkg_dtl)) throw new Error('a package entry without its item list');
  const items = e.pkg_dtl
    .map(recordOf)
    .map((d) => withRequiredNumbers(Constants.TBL_PRODUCT_PACKAGEDTL, packageItemRow(d)));
  if (
    !rowFits(db, Constants.TBL_PRODUCT_PACKAGE, row) ||
    !items.every((i) => rowFits(db, Constants.TBL_PRODUCT_PACKAGEDTL, i))
  ) {
    throw new Error('a package entry that cannot be stored');
  }
  // The row does not name `pkg_dtl`, so the object returned still holds the items of the previous
  // download.
  const stored = db.create<Rec>(Constants.TBL_PRODUCT_PACKAGE, row, 'modified');
  // Copied into a plain array first, because the stored list is live and would change while its
  // items are deleted.
  const old = [...(stored.pkg_dtl as unknown as LiveObject[])];
  // Has to come before the new items are created. An item sent again under the same `dtl_id` would
  // otherwise be updated and then deleted with the old ones.
  if (old.length) db.delete(old);
  const written = items.map((i) => db.create(Constants.TBL_PRODUCT_PACKAGEDTL, i, 'modified'));
  // Links the new items to the package, found again by its `pkg_code`. With items 1, 2 and 3
  // stored and 4 and 5 sent, the list ends as 4 and 5.
  db.create(Constants.TBL_PRODUCT_PACKAGE, { pkg_code: row.pkg_code, pkg_dtl: written }, 'modified');
}

/**
 * Stores item packages, replacing each package's items; reports "0" at each package that fails
 * and "1" after a stored last package.
 */
export function insertProductPackage(list: unknown, callback?: Report): void {
  const entries = valuesOf(list).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertProductPackage');
    return;
  }
  inBackground('insertProductPackage', (db) => {
    // Kept until the write is over, as for the product groups.
    const reports: string[] = [];
    inWrite(db, () => {
      entries.forEach((e, i) => {
        // A package that throws stops only itself. For P1 without a list, P1 with an unfit item
        // and a good P2, the reports are "0", "0" and "1".
        const ok = tryEntry('insertProductPackage', () => writePackage(db, e));
        if (!ok) reports.push(NO);
        else if (i === entries.length - 1) reports.push(YES);
      });
    });
    for (const r of reports) answer(callback, r, 'insertProductPackage');
  });
}
