// The product writer of the REST answers: a product with its warehouse stock, price tags, unit prices
// and images, written inside the caller's write.

import { Constants, Utils } from '../../core';
import type { ObjectDatabase } from '../../db';
import { clock } from '../../platform';

type Rec = Record<string, unknown>;

/**
 * The text '0' is not blank; it goes on to the number readers, which give 0 for it as well.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || v === false || v === 0 || v === '';

/** Leading whole number of the value; null when it has none. */
export function integer(value: unknown): number | null {
  // Both branches cut towards zero: -2.7 gives -2 and '3.9' gives 3. Text after the digits is
  // ignored, so '12 pcs' gives 12, while a missing value becomes an empty text and then NaN.
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? '').trim(), 10);
  // Turns NaN and the infinities into null, so callers can choose their own fallback with `??`.
  return Number.isFinite(n) ? n : null;
}

/** Leading decimal number of the value; null when it has none. */
export function real(value: unknown): number | null {
  // Reading stops at the first character that cannot belong to the number: '12.5kg' gives 12.5 and
  // '1,200' gives 1.
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? '').trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * Never gives undefined, so `defined` keeps the field and a value missing from the answer
 * overwrites the stored one with 0. `realOr0` does the same for decimals.
 */
export const intOr0 = (v: unknown): number => (blank(v) ? 0 : (integer(v) ?? 0));
export const realOr0 = (v: unknown): number => (blank(v) ? 0 : (real(v) ?? 0));
/**
 * A missing field stays undefined and is dropped by `defined`, which leaves the stored value
 * alone; a null is passed on and written.
 */
const asSent = (v: unknown): unknown => (v === undefined ? undefined : v);
/**
 * The numbers and flags that count as blank, 0 and false, also become an empty text here.
 */
const orEmpty = (v: unknown): unknown => (blank(v) ? '' : v);
const straight = (v: unknown): unknown => (typeof v === 'string' ? Utils.dquote(v) : v);
const trimmed = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** A collection of the answer as a list: a list as is, an object's member values, nothing as empty. */
function entries(value: unknown): Rec[] {
  // The members are not checked here; `__createProductInDb` tests its own entries before using
  // them.
  if (Array.isArray(value)) return value as Rec[];
  // Member order is the language's: whole-number keys first in rising order, then the others as
  // they were added. The links of a product follow this order.
  if (typeof value === 'object' && value !== null) return Object.values(value) as Rec[];
  return [];
}

/** Drops the fields left undefined, so that an upsert keeps what it does not set. */
function defined(record: Rec): Rec {
  // Null, 0 and the empty text pass the filter and overwrite what is stored.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

/**
 * Upserts the product first, since its lists can be filled just through the stored row, then its
 * stock and tags, and last the unit prices and images, which are not linked to it. It needs a
 * write already open on `db`.
 */
function writeProduct(db: ObjectDatabase, entry: Rec): void {
  // Read once, so the product, its special prices and its unit prices carry the same update time.
  const now = new Date(clock().now());
  const filter = entry.search_filter;
  const product = db.create<Rec>(
    Constants.TBL_PRODUCT,
    defined({
      product_code: straight(entry.product_code),
      product_id: integer(entry.product_id) ?? undefined,
      product_name: straight(entry.product_name),
      product_desc: straight(entry.product_desc),
      product_remark: straight(entry.product_remark),
      sequence_no: intOr0(entry.sequence_no),
      product_status: intOr0(entry.product_status),
      QR_code: asSent(entry.QR_code),
      product_current_quantity: realOr0(entry.product_current_quantity),
      product_available_quantity: realOr0(entry.product_available_quantity),
      product_virtual_quantity: realOr0(entry.product_virtual_quantity),
      outstanding_so_quantity: realOr0(entry.outstanding_so_quantity),
      product_promo: orEmpty(entry.product_promo),
      category_id: intOr0(entry.category_id),
      product_group_id: intOr0(entry.product_group_id),
      product_cost_price: realOr0(entry.product_cost_price),
      search_price: realOr0(entry.search_price),
      search_min_price: realOr0(entry.search_min_price),
      search_uom: orEmpty(entry.search_uom),
      search_def_image_web: asSent(entry.search_def_image_web),
      search_free_text: 'search_filter' in entry && typeof filter === 'string' && filter !== '' ? filter : '',
      is_replacement: intOr0(entry.is_replacement),
      sst_amount: realOr0(entry.sst_amount),
      updated_at: now,
    }),
    'modified',
  );
  // Emptying a list removes the links and leaves the child rows in their tables. Without this, the
  // pushes below would add to the links of an earlier write. An entry that has no stock or tags
  // therefore leaves the product with none.
  product.wh_stock = [];
  product.customer_qty = [];
  product.price_tags = [];
  const stock = product.wh_stock as unknown as { push(...items: unknown[]): number };
  for (const s of entries(entry.wh_stock)) {
    // `db.create` returns the stored row, new or updated, and the push links that row to the
    // product.
    stock.push(
      db.create(
        Constants.TBL_WAREHOUSE_STOCK,
        defined({
          uniqueCode: asSent(s.uniqueCode),
          product_code: asSent(s.product_code),
          wh_code: asSent(s.wh_code),
          wh_name: asSent(s.wh_name),
          ready_st_qty: realOr0(s.ready_st_qty),
          available_st_qty: realOr0(s.available_st_qty),
          po_st_qty: realOr0(s.po_st_qty),
          so_st_qty: realOr0(s.so_st_qty),
          cloud_qty: realOr0(s.cloud_qty),
          uom_name: asSent(s.uom_name),
          item_location: asSent(s.item_location),
          active_status: blank(s.active_status) ? 0 : (real(s.active_status) ?? 0),
        }),
        'modified',
      ),
    );
  }
  const tags = product.price_tags as unknown as { push(...items: unknown[]): number };
  for (const t of entries(entry.price_tags)) {
    // Converted once for the two rows that each tag gives, so that both hold the same id, price
    // and discounts.
    const shared = {
      product_price_id: intOr0(t.product_price_id),
      product_code: asSent(t.product_code),
      cust_code: trimmed(t.cust_code),
      product_price: realOr0(t.product_price),
      disc_1: realOr0(t.disc_1),
      disc_2: realOr0(t.disc_2),
      disc_3: realOr0(t.disc_3),
      product_uom: orEmpty(t.product_uom),
      active_status: intOr0(t.active_status),
    };
    // The linked row takes the price category as sent: a null stays null and a missing one leaves
    // the stored value.
    tags.push(
      db.create(
        Constants.TBL_SPECIAL_PRICE_PORTABLE,
        defined({ ...shared, price_cat: asSent(t.price_cat) }),
        'modified',
      ),
    );
    // This row is not pushed to any list, so it is reached through its own table. It adds the
    // dates, quantity and remark, and a blank price category becomes an empty text.
    db.create(
      Constants.TBL_SPECIAL_PRICE,
      defined({
        ...shared,
        price_cat: orEmpty(t.price_cat),
        date_from: Utils.mDate(t.date_from),
        date_to: Utils.mDate(t.date_to),
        price_remark: orEmpty(t.price_remark),
        quantity: realOr0(t.quantity),
        updated_at: now,
      }),
      'modified',
    );
  }
  // The product's code in each row is the tie to the product, as no link is made; it is trimmed,
  // so ' P1 ' is stored as 'P1'.
  for (const u of entries(entry.uom_price)) {
    db.create(
      Constants.TBL_UOM_PRICE,
      defined({
        product_uom_price_id: integer(u.product_uom_price_id) ?? undefined,
        product_code: trimmed(orEmpty(u.product_code)),
        product_uom: trimmed(orEmpty(u.product_uom)),
        product_uom_rate: realOr0(u.product_uom_rate),
        product_std_price: realOr0(u.product_std_price),
        product_min_price: realOr0(u.product_min_price),
        product_default_price: intOr0(u.product_default_price),
        QR_code: orEmpty(u.QR_code),
        updated_at: now,
        active_status: intOr0(u.active_status),
      }),
      'modified',
    );
  }
  // The address as sent goes to `image_url_web`, and the device path made from it to `image_url`.
  // A missing, null or empty sequence number gets a random id, drawn again at the next write; '2'
  // gives 2 and a text without a number gives 0.
  for (const i of entries(entry.item_images)) {
    db.create(
      Constants.TBL_PRODUCT_IMAGELIST,
      defined({
        product_image_id: intOr0(i.product_image_id),
        product_id: intOr0(i.product_id),
        image_url_web: asSent(i.image_url),
        image_url: Utils.get_device_file_path(i.image_url),
        sequence_no:
          i.sequence_no === undefined || i.sequence_no === null || i.sequence_no === ''
            ? Utils.randomId()
            : (integer(i.sequence_no) ?? 0),
        product_default_image: intOr0(i.product_default_image),
        active_status: intOr0(i.active_status),
        product_image_created_date: orEmpty(i.product_image_created_date),
      }),
      'modified',
    );
  }
}

/** Writes each product entry with a code inside the caller's write; a refused value ends the whole write. */
export function __createProductInDb(list: unknown, db: ObjectDatabase): void {
  // Nothing is caught in this loop, so an error in one entry leaves the caller's write and takes
  // the entries before it along.
  for (const entry of entries(list)) {
    if (typeof entry !== 'object' || entry === null) continue;
    // Without a code there is no key to upsert under, so the entry is passed over and the rest
    // still go in.
    if (entry.product_code === undefined || entry.product_code === null || entry.product_code === '') continue;
    writeProduct(db, entry);
  }
}
