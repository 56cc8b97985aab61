/*
 * Describes promotions to the object database as two parallel three-level trees, in which an event
 * links to bundles and a bundle links to items. One tree is keyed by event, bundle and item codes,
 * the other by random keys, so one event can be chosen into several documents. Parents name their
 * child type by its table-name constant, so a definition can refer to one declared further down.
 * Each definition also gives a row type of the same name, and the closing array gathers them for
 * registration.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';

/** A bundle event; prices, discounts and counts the server leaves out are stored as -1. */
export const BundleEvent = {
  name: Constants.TBL_EVENT,
  primaryKey: 'e_code',
  properties: {
    e_code: { type: 'string', indexed: true },
    e_name: 'string?',
    e_desc: 'string?',
    e_date_from: 'date?',
    e_date_to: 'date?',
    e_image: 'string?',
    created_at: 'date?',
    active_status: 'int?',
    dtl: { type: 'list', objectType: Constants.TBL_EVENT_DTL },
  },
} as const satisfies ObjectSchema;
/**
 * Value and type share one name, so a single import serves both. `as const` keeps literals such as
 * 'date?' for `RowOf` to read, and `satisfies` checks the shape without widening them.
 */
export type BundleEvent = RowOf<typeof BundleEvent>;

/** A bundle of an event. */
export const BundleEventDtl = {
  name: Constants.TBL_EVENT_DTL,
  primaryKey: 'd_code',
  properties: {
    d_code: { type: 'string', indexed: true },
    d_name: 'string?',
    d_desc: 'string?',
    d_remark: 'string?',
    d_price: 'double?',
    d_discount: 'double?',
    d_min_item: 'int?',
    d_max_foc_item: 'int?',
    d_condition: 'string?',
    d_extra_condition: 'string?',
    d_ind_price: 'double?',
    d_image: 'string?',
    d_created_at: 'date?',
    d_sameitem_foc: 'int?',
    d_lowest_foc: 'int?',
    active_status: 'int?',
    e_code: 'string?',
    subdtl: { type: 'list', objectType: Constants.TBL_EVENT_SUBDTL },
  },
} as const satisfies ObjectSchema;
/**
 * `e_code` is plain text beside the link list `dtl` of the event. Storage does not keep the two in
 * step, so a writer sets both.
 */
export type BundleEventDtl = RowOf<typeof BundleEventDtl>;

/** An item of a bundle. */
export const BundleEventSubDtl = {
  name: Constants.TBL_EVENT_SUBDTL,
  primaryKey: 's_code',
  properties: {
    s_code: { type: 'string', indexed: true },
    s_desc: 'string?',
    s_pr_code: 'string?',
    s_quantity: 'double?',
    s_is_foc: 'int?',
    s_is_parent: 'int?',
    s_parent_id: 'int?',
    s_condition: 'string?',
    d_code: 'string?',
    created_at: 'date?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * `s_parent_id` is a number while the key `s_code` is text, so the two cannot be compared
 * directly.
 */
export type BundleEventSubDtl = RowOf<typeof BundleEventSubDtl>;

/** An event chosen into a document, under a random key. */
export const CartEvent = {
  name: Constants.TBL_CART_EVENT,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    e_code: 'string?',
    e_name: 'string?',
    e_desc: 'string?',
    e_date_from: 'date?',
    e_date_to: 'date?',
    e_image: 'string?',
    created_at: 'date?',
    is_saved: { type: 'bool', optional: true, default: false },
    dtl: { type: 'list', objectType: Constants.TBL_CART_EVENT_DTL },
    cust_code: 'string?',
    salesperson_id: 'int?',
    salesperson_remark: 'string?',
    order_id: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * A create that omits `is_saved` stores false, but the property is optional, so readers must also
 * expect null.
 */
export type CartEvent = RowOf<typeof CartEvent>;

/** A chosen bundle. */
export const CartEventDtl = {
  name: Constants.TBL_CART_EVENT_DTL,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    d_name: 'string?',
    d_desc: 'string?',
    d_remark: 'string?',
    d_price: 'double?',
    d_discount: 'double?',
    d_min_item: 'int?',
    d_max_foc_item: 'int?',
    d_condition: 'string?',
    d_extra_condition: 'string?',
    d_ind_price: 'double?',
    d_image: 'string?',
    d_created_at: 'date?',
    d_sameitem_foc: 'int?',
    d_lowest_foc: 'int?',
    subdtl: { type: 'list', objectType: Constants.TBL_CART_EVENT_SUBDTL },
    sub_total: 'double?',
  },
} as const satisfies ObjectSchema;
/**
 * Neither `d_code` nor `e_code` is carried over, so the link from `CartEvent.dtl` is what ties
 * this row to its event.
 */
export type CartEventDtl = RowOf<typeof CartEventDtl>;

/** A chosen item of a bundle, with its quantity and price. */
export const CartEventSubDtl = {
  name: Constants.TBL_CART_EVENT_SUBDTL,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    s_code: 'string?',
    s_desc: 'string?',
    s_pr_code: 'string?',
    s_quantity: 'double?',
    s_is_foc: 'int?',
    s_is_parent: 'int?',
    s_parent_id: 'int?',
    s_condition: 'string?',
    quantity: 'double?',
    unit_price: 'double?',
    unit_uom: 'string?',
    disc_1: 'double?',
    disc_2: 'double?',
    disc_3: 'double?',
    sub_total: 'double?',
  },
} as const satisfies ObjectSchema;
/**
 * `s_code` is kept but is not the key here, so one item can stand in several chosen bundles.
 * Amounts have no default and read as null, not 0, when omitted.
 */
export type CartEventSubDtl = RowOf<typeof CartEventSubDtl>;

/** Promotion and bundle-event types, in index order. */
export const promotionSchemas = [
  BundleEvent,
  BundleEventDtl,
  BundleEventSubDtl,
  CartEvent,
  CartEventDtl,
  CartEventSubDtl,
] as const;
