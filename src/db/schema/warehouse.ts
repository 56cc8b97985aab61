/*
 * Defines the stored shape of warehouses, their stock levels, the stock taken by documents, and
 * stock transfers. Warehouse and product codes are plain strings repeated from type to type, so
 * the schema does not enforce that they match; the one real link is the list from `StockTransfer`
 * to its lines. Transfer lines have two shapes, one for the cart and one for the document. Each
 * constant has a row type of the same name derived from it, and `warehouseSchemas` gathers the
 * constants.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';

/** The warehouses the user may draw stock from. */
export const WareHouseList = {
  name: Constants.TBL_WAREHOUSE,
  primaryKey: 'wh_code',
  properties: {
    wh_code: { type: 'string', optional: true, indexed: true },
    wh_name: 'string?',
    wh_address: 'string?',
    wh_remark: 'string?',
    wh_status: { type: 'int', optional: true, default: 1 },
  },
} as const satisfies ObjectSchema;
/**
 * A row written without `wh_status` gets 1. The key is itself declared optional, so code that
 * reads `wh_code` has to allow for its absence.
 */
export type WareHouseList = RowOf<typeof WareHouseList>;

/** Active warehouses of the company that are not assigned to the user. */
export const WareHouseListNonUser = {
  name: Constants.TBL_WAREHOUSE_NON_USER,
  primaryKey: 'wh_code',
  properties: {
    wh_code: { type: 'string', optional: true, indexed: true },
    wh_name: 'string?',
    wh_address: 'string?',
    wh_remark: 'string?',
    wh_status: { type: 'int', optional: true, default: 1 },
  },
} as const satisfies ObjectSchema;
/**
 * The properties match those of `WareHouseList`, but the tables and their keys are separate.
 * Nothing in the schema stops one `wh_code` from standing in both, so a warehouse that changes
 * sides must be removed from one and written to the other.
 */
export type WareHouseListNonUser = RowOf<typeof WareHouseListNonUser>;

/** Stock of one product in one warehouse; `mine_qty` is what this phone's documents have taken. */
export const WareHouseStock = {
  name: Constants.TBL_WAREHOUSE_STOCK,
  primaryKey: 'uniqueCode',
  properties: {
    uniqueCode: { type: 'string', optional: true, indexed: true },
    product_code: 'string?',
    wh_code: 'string?',
    wh_name: 'string?',
    ready_st_qty: { type: 'double', optional: true, default: 0 },
    available_st_qty: { type: 'double', optional: true, default: 0 },
    po_st_qty: { type: 'double', optional: true, default: 0 },
    so_st_qty: { type: 'double', optional: true, default: 0 },
    cloud_qty: { type: 'double', optional: true, default: 0 },
    mine_qty: { type: 'double', optional: true, default: 0 },
    uom_name: { type: 'string', optional: true, default: '' },
    item_location: { type: 'string', optional: true, default: '' },
    active_status: { type: 'int', optional: true, default: 1 },
  },
} as const satisfies ObjectSchema;
/**
 * Uniqueness rests on `uniqueCode` alone. The schema does not tie it to `product_code` and
 * `wh_code`, so writers must give the same pair the same code each time, or the pair ends up with
 * two rows and its stock is split. The quantities default to 0, so sums need no special case for a
 * row created without them.
 */
export type WareHouseStock = RowOf<typeof WareHouseStock>;

/** How much of a warehouse's stock one line of a transferred document has taken, in base units. */
export const RunningStockStat = {
  name: Constants.TBL_RUNNING_STOCK,
  primaryKey: 'unique_id',
  properties: {
    unique_id: { type: 'string', indexed: true },
    doc_id: 'string?',
    warehouse: 'string?',
    product_code: 'string?',
    latest_quantity: { type: 'double', optional: true, default: 0 },
  },
} as const satisfies ObjectSchema;
/**
 * `doc_id` is text, not a link, so removing a document does not by itself remove what it has
 * taken; its rows have to be found by `doc_id`.
 */
export type RunningStockStat = RowOf<typeof RunningStockStat>;

/**
 * `details` names its target by the table constant, not by the `StockTransferDtl` object, which is
 * declared further down and could not be read yet at this point. A file version that holds this
 * type but not the line type gets the definition without `details`.
 */
export const StockTransfer = {
  name: Constants.TBL_STOCK_TRANSFER,
  primaryKey: 'st_id',
  properties: {
    st_id: { type: 'string', indexed: true },
    st_date: 'date?',
    cust_code: 'string?',
    from_location: 'string?',
    to_location: 'string?',
    salesperson_id: { type: 'int', default: 0 },
    details: { type: 'list', objectType: Constants.TBL_STOCK_TRANSFER_DTL },
  },
} as const satisfies ObjectSchema;
/**
 * The lines are reached through `details`, yet each also has its own `st_id`; a writer that fills
 * both must keep them in agreement.
 */
export type StockTransfer = RowOf<typeof StockTransfer>;

/**
 * Lines are keyed by `random_id`, not by product, so one transfer can hold the same product twice,
 * for example in two units.
 */
export const StockTransferDtl = {
  name: Constants.TBL_STOCK_TRANSFER_DTL,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    st_id: 'string?',
    product_code: 'string?',
    product_name: 'string?',
    from_location: 'string?',
    to_location: 'string?',
    quantity: 'double?',
    unit_uom: 'string?',
    unit_price: 'double?',
    sub_total: 'double?',
    note: 'string?',
    cancel_status: { type: 'int', optional: true, default: 0 },
  },
} as const satisfies ObjectSchema;
/**
 * A line written without `cancel_status` gets 0. Each line has its own `from_location` and
 * `to_location` beside those of the transfer, so changing the transfer's leaves the lines as they
 * were.
 */
export type StockTransferDtl = RowOf<typeof StockTransferDtl>;

/** Transfer lines entered in the stock-template pager in transfer mode. */
export const StockTransferCart = {
  name: Constants.TBL_STOCK_TRANSFER_CART,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    product_code: 'string?',
    product_name: 'string?',
    from_location: 'string?',
    to_location: 'string?',
    quantity: 'double?',
    unit_uom: 'string?',
    unit_price: 'double?',
    sub_total: 'double?',
    salesperson_id: { type: 'int', default: 0 },
    note: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * A cart line has a `salesperson_id` but neither `st_id` nor `cancel_status`, so it cannot be
 * stored unchanged as a `StockTransferDtl`: the document id must be added and the salesperson left
 * out.
 */
export type StockTransferCart = RowOf<typeof StockTransferCart>;

/** Warehouse, stock and transfer types, in index order. */
export const warehouseSchemas = [
  WareHouseList,
  WareHouseListNonUser,
  WareHouseStock,
  RunningStockStat,
  StockTransfer,
  StockTransferDtl,
  StockTransferCart,
] as const;
