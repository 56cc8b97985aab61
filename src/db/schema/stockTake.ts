/*
 * Defines the stored types for counting stock at a customer and for the templates that say what to
 * count. The current bag, the lines of a saved stock take and the earlier bag form all link to the
 * same shelf type through `uom_list`, and a template links to its detail rows. These lists hold
 * links, not copies, so a change to a linked object shows wherever it is linked.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';
import { loadTime } from './loadTime';

/**
 * One shelf record, shared by the bag and the saved stock take it came from. `current_quantity`
 * may hold a marker: not counted, delisted, or a stock level.
 */
export const StockTakeShelf = {
  name: Constants.TBL_STKTAKE_SHELF,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    shelf_location: 'string',
    suggested_quantity: 'double?',
    current_quantity: 'double?',
    suggest_return: 'double?',
    suggest_transfer: 'double?',
    expiry_date: { type: 'date', optional: true, default: loadTime },
    notify_pic: { type: 'bool', optional: true, default: false },
    salesperson_remark: 'string?',
    unit_uom: 'string?',
    foc_qty: { type: 'double', optional: true, default: 0 },
    req_markdown: { type: 'bool', optional: true, default: false },
    markdown_price: { type: 'double', optional: true, default: 0 },
    note: 'string?',
    batch_no: 'string?',
    share_of_shelf: 'double?',
    shelf_level: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * A record created without `expiry_date` gets the load time, not null, so a reader cannot tell
 * that default from a date that was entered. Markers in `current_quantity` must be filtered out
 * before quantities are summed.
 */
export type StockTakeShelf = RowOf<typeof StockTakeShelf>;

/** The stock-take bag: one row per product being counted at the current visit. */
export const StockTakeCart = {
  name: Constants.TBL_STOCK_TAKE_CART,
  primaryKey: 'product_code',
  properties: {
    cust_code: 'string?',
    salesperson_id: 'int',
    product_name: 'string?',
    product_code: { type: 'string', indexed: true },
    product_remark: 'string?',
    product_desc: 'string?',
    uom_list: { type: 'list', objectType: Constants.TBL_STKTAKE_SHELF },
  },
} as const satisfies ObjectSchema;
/**
 * The key is the product code alone, so the bag cannot hold one product for two customers: an
 * upsert for the second overwrites the first.
 */
export type StockTakeCart = RowOf<typeof StockTakeCart>;

/**
 * `start_date` is text while `end_date` is a date, so they need converting before they are
 * compared. `deleted` is a stored flag, and setting it leaves the row and its items in place.
 * `updated_at` may be omitted on create but cannot be null.
 */
export const SavedStockTake = {
  name: Constants.TBL_SAVED_STOCK_TAKE,
  primaryKey: 'st_id',
  properties: {
    st_id: { type: 'int', indexed: true },
    cust_code: 'string?',
    cust_company_name: 'string?',
    salesperson_id: 'int',
    created_date: 'date?',
    start_date: 'string?',
    end_date: 'date?',
    st_items: { type: 'list', objectType: Constants.TBL_SAVED_STOCKTAKE_ITEMS },
    deleted: { type: 'bool', optional: true, default: false },
    doc_ref_id: 'string?',
    backoffice_informed: { type: 'bool', optional: true, default: false },
    updated_at: { type: 'date', default: loadTime },
    checkin: 'string[]',
  },
} as const satisfies ObjectSchema;
export type SavedStockTake = RowOf<typeof SavedStockTake>;

/** One product of a saved stock take, keyed by the product code, "@" and the `st_id`. */
export const SavedStockTakeItems = {
  name: Constants.TBL_SAVED_STOCKTAKE_ITEMS,
  primaryKey: 'product_code',
  properties: {
    st_id: 'int',
    cust_code: 'string?',
    salesperson_id: 'int',
    product_name: 'string?',
    product_code: { type: 'string', indexed: true },
    product_remark: 'string?',
    product_desc: 'string?',
    uom_list: { type: 'list', objectType: Constants.TBL_STKTAKE_SHELF },
  },
} as const satisfies ObjectSchema;
/**
 * Product P1 in stock take 15 has the key "P1@15". Without the suffix, a second stock take of the
 * same product would overwrite the first one's line. The bare code is the text before the last
 * "@", since a numeric `st_id` contains none.
 */
export type SavedStockTakeItems = RowOf<typeof SavedStockTakeItems>;

/** The earlier form of the bag, kept for the schema migrations. */
export const StockTake = {
  name: Constants.TBL_STOCK_TAKE,
  primaryKey: 'cart_id',
  properties: {
    cart_id: { type: 'int', indexed: true },
    cust_code: 'string?',
    salesperson_id: 'int',
    product_name: 'string?',
    product_code: 'string?',
    product_remark: 'string?',
    product_desc: 'string?',
    uom_list: { type: 'list', objectType: Constants.TBL_STKTAKE_SHELF },
  },
} as const satisfies ObjectSchema;
/**
 * Here `product_code` is optional and not the key, so several rows may name one product, whereas
 * the current bag has room for one row per code.
 */
export type StockTake = RowOf<typeof StockTake>;

/** A stock template: the products to count, for the customers and salespersons it names. */
export const StockTemplate = {
  name: Constants.TBL_STK_TMPLT,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', indexed: true },
    tmplt_name: 'string?',
    active_status: 'int',
    created_at: 'string?',
    created_by: 'string?',
    updated_by: 'string?',
    updated_at: 'string?',
    details: { type: 'list', objectType: Constants.TBL_STK_TMPLT_DTL },
    cust_code: 'string[]',
    salesperson_id: 'string[]',
    sequence_no: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * `salesperson_id` is a list of text here but a number in the stock-take types, so 3 must become
 * "3" before a lookup. A null element in either list makes the write throw.
 */
export type StockTemplate = RowOf<typeof StockTemplate>;

/**
 * `tmplt_id` repeats as text what the template's `details` list expresses as a link. Storage does
 * not keep the two in step, so a writer sets both.
 */
export const StockTemplateDetails = {
  name: Constants.TBL_STK_TMPLT_DTL,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', indexed: true },
    tmplt_id: 'string',
    dtl_code: 'string',
    dtl_name: 'string',
    dtl_type: 'string',
    active_status: 'int',
    updated_by: 'string?',
    updated_at: 'string?',
    sequence_no: 'int?',
  },
} as const satisfies ObjectSchema;
export type StockTemplateDetails = RowOf<typeof StockTemplateDetails>;

/** Stock-take and stock-template types, in index order. */
export const stockTakeSchemas = [
  StockTakeShelf,
  StockTakeCart,
  SavedStockTake,
  SavedStockTakeItems,
  StockTake,
  StockTemplate,
  StockTemplateDetails,
] as const;
