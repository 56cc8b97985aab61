/*
 * Lists, version by version, the tables a file gains and the actions that bring an older file up
 * to that version. The records are plain data in ascending order; the work is done by
 * `applyStepAction`, which returns at once for a recopy and sets `active_status` to 1 on the rows
 * of an activated table. A null step means the version has no action. Versions that act on the
 * same tables share the constants below, and some of those are built by spreading an earlier one,
 * so a change to one constant reaches every later constant and version that includes it.
 */
import { activate, recopy, type VersionRecord } from './entries';

/**
 * Shared by versions 5 and 6, and the root of `step7`, `step8` and `step10`; a table added here
 * therefore also lands in the steps of versions 7 to 12.
 */
const step5 = recopy('order_cart_table', 'order_table', 'order_item_table');
/**
 * Six tables: the three of `step5`, then three more. Spreading makes a new array, so `step5`
 * itself keeps its three.
 */
const step7 = [...step5, ...recopy('consignment_cart', 'consignment_items', 'product_table')];
/**
 * Eleven tables: six from `step7`, four product tables and `order_cart_child`. Versions 8 and 9
 * use it as it stands.
 */
const step8 = [
  ...step7,
  ...recopy('product_uom_price_table', 'product_special_price', 'last_sellingprice_table', 'product_group_table'),
  ...recopy('order_cart_child'),
];
/**
 * Version 7 adds `check_in_table`, so the table is already there for versions 10 and 11. Version
 * 12 extends this list once more with `customer_table`.
 */
const step10 = [...step8, ...recopy('check_in_table')];
/**
 * Starts afresh instead of extending `step10`, so versions 14 and 15 name just these three tables.
 */
const step14 = recopy('product_uom_price_table', 'product_special_price', 'lastcheckin');
/**
 * `cust_doc_template` comes with version 12 and `doc_id` with version 13, so both precede this
 * step. Version 17 adds `last_sellingprice_table` to it.
 */
const step16 = recopy('cust_doc_template', 'customer_salesperson_branch', 'doc_id');

/** The file format from its first version to version 30. */
export const versions00to30: readonly VersionRecord[] = [
  {
    version: 0,
    added: [
      'generalInfo_table',
      'updateLog',
      'setting_table',
      'product_uom_price_table',
      'product_uom_table',
      'product_image_table',
      'product_table',
      'category_table',
      'login_table',
      'invoice_table',
      'last_sellingprice_table',
      'salesperson_customer_table',
      'customer_table',
      'order_table',
      'order_item_table',
      'order_cart_table',
      'consignments',
      'consignment_items',
      'consignment_cart',
      'consignment_last_remark',
      'salesperson_upload',
      'salesperson_upload_type',
      'customer_salesperson_branch',
      'branch_order',
      'minimum_price',
      'order_cart_child',
    ],
    step: null,
  },
  { version: 2, added: [], step: recopy('setting_table') },
  { version: 3, added: ['outstanding_so'], step: recopy('product_table') },
  {
    version: 4,
    added: [
      'product_special_price',
      'preference_user',
      'product_group_table',
      'product_package',
      'product_package_dtl',
    ],
    step: recopy('customer_table'),
  },
  { version: 5, added: [], step: step5 },
  { version: 6, added: [], step: step5 },
  { version: 7, added: ['check_in_table'], step: step7 },
  { version: 8, added: ['app_versions'], step: step8 },
  {
    version: 9,
    added: ['user_fav_search', 'user_item_history', 'user_fav_items', 'user_promo_alert', 'user_promo_banner'],
    step: step8,
  },
  { version: 10, added: ['lastcheckin'], step: step10 },
  { version: 11, added: [], step: step10 },
  { version: 12, added: ['client_warehouse', 'cust_doc_template'], step: [...step10, ...recopy('customer_table')] },
  {
    version: 13,
    added: ['stock_take', 'saved_stock_take', 'saved_stocktake_items', 'doc_id'],
    step: recopy('order_item_table', 'order_cart_table'),
  },
  { version: 14, added: [], step: step14 },
  { version: 15, added: ['warehouse_stock'], step: step14 },
  { version: 16, added: [], step: step16 },
  { version: 17, added: [], step: [...step16, ...recopy('last_sellingprice_table')] },
  {
    version: 18,
    added: ['product_purchase_price', 'salesperson_payment', 'salesperson_payment_dtl'],
    step: recopy('product_table'),
  },
  {
    version: 19,
    added: ['running_stock_state', 'order_log', 'order_item_log', 'payment_documents'],
    step: [
      ...recopy('product_table', 'warehouse_stock'),
      activate('salesperson_customer_table'),
      ...recopy('order_table', 'order_item_table', 'salesperson_payment'),
    ],
  },
  { version: 20, added: [], step: [activate('outstanding_so'), ...recopy('check_in_table')] },
  { version: 21, added: [], step: recopy('check_in_table') },
  { version: 22, added: [], step: recopy('check_in_table', 'customer_table') },
  { version: 23, added: [], step: recopy('doc_id') },
  { version: 24, added: ['pdf_header_footer'], step: recopy('generalInfo_table', 'doc_id', 'product_table') },
  {
    version: 25,
    added: ['salesperson_payment_log'],
    step: recopy('customer_table', 'payment_documents', 'salesperson_payment'),
  },
  { version: 26, added: [], step: [activate('product_group_table')] },
  { version: 27, added: ['customer_product'], step: recopy('product_table') },
  { version: 28, added: [], step: recopy('customer_product') },
  { version: 29, added: [], step: recopy('product_table', 'order_table') },
  { version: 30, added: [], step: recopy('customer_table') },
];
