/*
 * Declares the stored shape of sales documents, the carts they are composed in, their change
 * records and the parallel consignment set. A document links its lines, and lines link their
 * children and change records, so most reading starts at the header and follows the lists. Cart
 * and document lines are separate types with nearly the same properties but different required
 * ones, which matters when one is turned into the other. `documentSchemas` gathers the types in a
 * fixed order.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';
import { loadTime } from './loadTime';

/** One saved document of any kind, told apart by `doc_type`; `udf_values` is JSON text. */
export const Order = {
  name: Constants.TBL_ORDER,
  primaryKey: 'order_id',
  properties: {
    random_id: 'string',
    order_id: { type: 'string', indexed: true },
    order_date: 'string',
    order_remark: 'string',
    order_status: 'int',
    order_reference: 'string?',
    order_delivery_note: 'string?',
    order_delivery_date: 'string?',
    discount_method: 'string?',
    total_discount: 'double?',
    grand_total: 'double?',
    grand_total_tax: 'double?',
    salesperson_id: 'int',
    cust_code: 'string?',
    doc_type: 'string?',
    consignment_type: 'int?',
    delivery_location: 'string?',
    has_event_items: { type: 'bool', optional: true, default: false },
    warehouse: { type: 'list', objectType: Constants.TBL_WAREHOUSE },
    udf_values: 'string?',
    items: { type: 'list', objectType: Constants.TBL_ORDER_ITEM },
    event_items: { type: 'list', objectType: Constants.TBL_CART_EVENT },
    log: { type: 'list', objectType: Constants.TBL_ORDER_LOG },
    updated_at: { type: 'date', default: loadTime },
    checkin: 'string[]',
  },
} as const satisfies ObjectSchema;
/**
 * `order_date` is required text and `updated_at` a date, so the two do not compare directly.
 * `warehouse` is a list despite its singular name, and `checkin` is a list of plain text and not
 * of linked rows. The totals are optional, so a header can be stored before they are known.
 */
export type Order = RowOf<typeof Order>;

/** One line of a saved document; a removed line keeps its row with `status` 1. */
export const OrderItem = {
  name: Constants.TBL_ORDER_ITEM,
  primaryKey: 'order_item_id',
  properties: {
    order_id: 'string',
    order_item_id: { type: 'int', indexed: true },
    product_name: 'string?',
    product_code: 'string?',
    product_remark: 'string?',
    product_desc: 'string?',
    salesperson_remark: 'string?',
    quantity: 'double',
    current_quantity: 'double?',
    unit_price: 'double?',
    unit_uom: 'string',
    discount_method: 'string?',
    discount_1: 'double?',
    discount_2: 'double?',
    discount_3: 'double?',
    sub_total: 'double',
    parent: { type: 'string', optional: true, default: '' },
    isPackage: { type: 'bool', optional: true, default: false },
    children: { type: 'list', objectType: Constants.TBL_ORDER_CART_CHILD },
    hasFoc: { type: 'bool', optional: true, default: false },
    log: { type: 'list', objectType: Constants.TBL_ORDER_ITEM_LOG },
    is_dob: { type: 'bool', optional: true, default: false },
    is_exchange: { type: 'bool', optional: true, default: false },
    status: 'int',
    random: 'string',
    project_no: 'string?',
    batch_no: 'string?',
    warehouse_code: 'string?',
    mix_discount: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * `order_id` repeats the header's key as plain text beside the header's `items` link, and a writer
 * keeps both in step. The flags default to false yet are optional, so a stored null is possible:
 * test them for truth and do not compare with `=== false`. Code that totals a document's lines has
 * to look at `status`, since removed lines still have rows.
 */
export type OrderItem = RowOf<typeof OrderItem>;

/** One line of the cart of the document being composed. */
export const OrderCart = {
  name: Constants.TBL_ORDER_CART,
  primaryKey: 'cart_id',
  properties: {
    cart_id: { type: 'int', indexed: true },
    cust_code: 'string?',
    random_id: 'int',
    salesperson_id: 'int',
    salesperson_remark: 'string?',
    product_name: 'string?',
    product_code: 'string?',
    product_remark: 'string?',
    product_desc: 'string?',
    quantity: 'double',
    unit_price: 'double',
    unit_uom: 'string?',
    discount_method: 'string?',
    discount_1: 'double?',
    discount_2: 'double?',
    discount_3: 'double?',
    sub_total: 'double',
    isPackage: { type: 'bool', optional: true, default: false },
    hasFoc: { type: 'bool', optional: true, default: false },
    parent: { type: 'string', optional: true, default: '' },
    is_dob: { type: 'bool', optional: true, default: false },
    is_exchange: { type: 'bool', optional: true, default: false },
    doc_type: 'string?',
    children: { type: 'list', objectType: Constants.TBL_ORDER_CART_CHILD },
    project_no: 'string?',
    batch_no: 'string?',
    warehouse_code: 'string?',
    mix_discount: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * Required properties differ from those of a document line. `unit_price` is required here and
 * optional there; `unit_uom` is optional here and required there, so a cart line without a unit
 * needs one before it can be stored as a document line. `random_id` is an integer, while the
 * document line's `random` is text. Child lines use the same type in both, so they need no such
 * mapping.
 */
export type OrderCart = RowOf<typeof OrderCart>;

/** A child line of a cart or document line; keyless, so every write adds new objects. */
export const OrderCartChild = {
  name: Constants.TBL_ORDER_CART_CHILD,
  properties: {
    child_name: 'string?',
    child_code: 'string?',
    child_desc: 'string?',
    child_parent: 'string',
    child_remark: 'string?',
    child_qty: 'double?',
    child_unit_price: 'double?',
    child_total: 'double?',
    child_uom: 'string?',
    child_cart_id: 'int?',
    child_disc_1: 'double?',
    child_disc_2: 'double?',
    child_disc_3: 'double?',
    child_status: { type: 'int', optional: true, default: 0 },
  },
} as const satisfies ObjectSchema;
/**
 * Without a key there is nothing for a second write to match: storing a line with two children
 * twice leaves four child objects unless the first two are deleted. A child is reached through its
 * line's list or by filtering on `child_parent` or `child_cart_id`. `child_status` starts at 0
 * when left out.
 */
export type OrderCartChild = RowOf<typeof OrderCartChild>;

/** A change record of a document header: the old and the new customer, total and kind. */
export const OrderLog = {
  name: Constants.TBL_ORDER_LOG,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    cust_code: 'string?',
    new_cust_code: 'string?',
    grand_total: 'double?',
    new_grand_total: 'double?',
    doc_type: 'string?',
    new_doc_type: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * The row does not name its document, because `random_id` is its own key; the document is known
 * through the `log` list that holds it.
 */
export type OrderLog = RowOf<typeof OrderLog>;

/** A change record of a document line: the old and the new quantity, unit and total. */
export const OrderItemLog = {
  name: Constants.TBL_ORDER_ITEM_LOG,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    order_id: 'string?',
    quantity: 'double?',
    new_quantity: 'double?',
    unit_uom: 'string?',
    new_unit_uom: 'string?',
    sub_total: 'double?',
    new_sub_total: 'double?',
    status: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * `order_id` names the document but no property names the line, so which line changed is known
 * only through that line's `log` list.
 */
export type OrderItemLog = RowOf<typeof OrderItemLog>;

/** Binds a document to the customer branch it was made for, with its recorded position. */
export const BranchOrder = {
  name: Constants.TBL_BRANCH_ORDER,
  primaryKey: 'order_id',
  properties: {
    order_id: { type: 'string', optional: true, indexed: true },
    order_type: 'string',
    salesperson_id: 'int',
    branch_id: 'int?',
    latitude: 'double?',
    longitude: 'double?',
  },
} as const satisfies ObjectSchema;
/**
 * Keyed by the document, so a document has at most one branch row. `branch_id` is the integer id
 * and not `branch_code`, the key of the branch type, so finding the branch is a filter and not a
 * lookup by key. The position may be missing.
 */
export type BranchOrder = RowOf<typeof BranchOrder>;

/**
 * The consignment counterpart of a document header: it links its own line type and has no change
 * records or event items.
 */
export const ConsignmentTable = {
  name: Constants.TBL_CONSIGNMENT,
  primaryKey: 'consign_id',
  properties: {
    consign_id: { type: 'string', indexed: true },
    consign_date: 'string',
    delivery_date: 'string',
    total_discount: 'double?',
    discount_method: 'string?',
    tax: 'double?',
    shipping_fee: 'double?',
    grand_total: 'double',
    cust_code: 'string?',
    salesperson_id: 'int',
    consign_status: 'int',
    consign_remark: 'string?',
    consign_reference: 'string?',
    consign_type: 'int',
    items: { type: 'list', objectType: Constants.TBL_CONSIGNMENT_ITEMS },
    updated_at: 'date',
  },
} as const satisfies ObjectSchema;
/**
 * `grand_total` is required here, unlike on an order, so a consignment cannot be stored until its
 * total is known. Both dates are required text.
 */
export type ConsignmentTable = RowOf<typeof ConsignmentTable>;

/**
 * Three discounts are stored, though a consignment cart line has only `discount_1`; the other two
 * are optional, so a line made from the cart can leave them out.
 */
export const ConsignmentItems = {
  name: Constants.TBL_CONSIGNMENT_ITEMS,
  primaryKey: 'consign_item_id',
  properties: {
    consign_item_id: { type: 'int', indexed: true },
    consign_id: 'string',
    product_name: 'string?',
    product_code: 'string?',
    product_remark: 'string?',
    product_desc: 'string?',
    salesperson_remark: 'string?',
    quantity: 'double',
    unit_price: 'double?',
    unit_uom: 'string',
    discount_method: 'string?',
    discount_1: 'double?',
    discount_2: 'double?',
    discount_3: 'double?',
    sub_total: 'double',
    sequence_no: 'int?',
    random: 'string',
  },
} as const satisfies ObjectSchema;
/**
 * `sequence_no` may be null, so sorting by it needs a rule for lines without a number. `random` is
 * required text.
 */
export type ConsignmentItems = RowOf<typeof ConsignmentItems>;

/**
 * Has no customer property, so the customer of the consignment being composed has to come from
 * elsewhere before the header is written. As in the order cart, `unit_uom` is optional here but
 * required on the stored line.
 */
export const ConsignmentCart = {
  name: Constants.TBL_CONSIGNMENT_CART,
  primaryKey: 'cart_id',
  properties: {
    cart_id: { type: 'int', indexed: true },
    random_id: 'int',
    salesperson_id: 'int',
    salesperson_remark: 'string?',
    product_name: 'string?',
    product_code: 'string?',
    product_remark: 'string?',
    product_desc: 'string?',
    quantity: 'double',
    unit_price: 'double',
    unit_uom: 'string?',
    discount_method: 'string?',
    discount_1: 'double?',
    sub_total: 'double',
  },
} as const satisfies ObjectSchema;
/**
 * Order carts and consignment carts are separate types, so the same `cart_id`, say 1, can exist in
 * both without a clash.
 */
export type ConsignmentCart = RowOf<typeof ConsignmentCart>;

/** The last consignment remark per customer and product. */
export const ConsignmentLastRemark = {
  name: Constants.TBL_CONSIGNMENT_LAST_REMARK,
  primaryKey: 'remark_id',
  properties: {
    remark_id: { type: 'string', indexed: true },
    salesperson_id: 'int',
    cust_id: 'int',
    product_id: 'int',
    remark: 'string',
    updated_at: 'date',
  },
} as const satisfies ObjectSchema;
/**
 * The schema enforces uniqueness of `remark_id` alone. Keeping one remark per customer and product
 * therefore depends on the writer using the same `remark_id` for the same pair. `product_id` is an
 * integer, while consignment lines carry `product_code`, so matching the two goes through the
 * product.
 */
export type ConsignmentLastRemark = RowOf<typeof ConsignmentLastRemark>;

/** Document and cart types, in index order. */
export const documentSchemas = [
  Order,
  OrderItem,
  OrderCart,
  OrderCartChild,
  OrderLog,
  OrderItemLog,
  BranchOrder,
  ConsignmentTable,
  ConsignmentItems,
  ConsignmentCart,
  ConsignmentLastRemark,
] as const;
