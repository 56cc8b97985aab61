/*
 * Continues the version records in ascending order, with the same shape of added tables, dropped
 * tables and step. Two steps change stored data instead of naming tables to recopy. In version 47
 * the list of added tables and the step belong together: `groupsByGroupId` reads
 * `product_group_table` and writes to `product_group_table_v2`, which that same version adds. In
 * version 51 `scheduleTimes` turns each `sched_date` of `customer_sched_table`, a table added in
 * version 36, into text in `sched_datetime`. Taking either table out of its added list would leave
 * the action without the table it needs.
 */
import { recopy, type VersionRecord } from './entries';

/**
 * Versions 56 and 57 share this one array, so an edit changes both; to alter one version alone,
 * give it a list of its own. The four tables all exist by then: three date from version 0 and
 * `pdf_header_footer` from version 24.
 */
const step56 = recopy('order_cart_table', 'order_item_table', 'pdf_header_footer', 'login_table');

/** The file format from version 31, which drops the unit table, to version 60. */
export const versions31to60: readonly VersionRecord[] = [
  { version: 31, added: [], dropped: ['product_uom_table'], step: recopy('order_table') },
  { version: 32, added: ['product_special_price_portable'], step: recopy('product_table') },
  {
    version: 33,
    added: [
      'bundle_events',
      'bundle_event_dtl',
      'bundle_event_subdtl',
      'bundle_event_cart',
      'bundle_event_cart_dtl',
      'bundle_event_cart_subdtl',
    ],
    step: recopy('order_table'),
  },
  { version: 34, added: [], step: recopy('order_cart_child') },
  { version: 35, added: [], step: recopy('customer_table', 'salesperson_customer_table') },
  {
    version: 36,
    added: ['customer_sched_table', 'stock_transfer', 'stock_transfer_dtl', 'stock_transfer_cart'],
    step: recopy('customer_table', 'check_in_table'),
  },
  { version: 37, added: [], step: recopy('login_table') },
  { version: 38, added: [], step: recopy('salesperson_payment', 'stock_take', 'saved_stocktake_items') },
  { version: 39, added: [], step: recopy('outstanding_so') },
  { version: 40, added: [], step: recopy('customer_sched_table') },
  { version: 41, added: [], step: recopy('doc_id') },
  { version: 42, added: [], step: recopy('customer_sched_table') },
  { version: 43, added: [], step: recopy('product_package_dtl') },
  { version: 44, added: ['client_warehouse_non_user'], step: recopy('pdf_header_footer') },
  { version: 45, added: [], step: recopy('product_uom_price_table') },
  { version: 46, added: [], step: recopy('pdf_header_footer') },
  {
    version: 47,
    added: [
      'project_info',
      'userlocation',
      'user_notifications',
      'customer_attachment_table',
      'customer_appoinments',
      'stocktakeshelf',
      'product_group_table_v2',
    ],
    step: [
      ...recopy('order_item_table', 'order_cart_table', 'check_in_table', 'order_table', 'customer_sched_table'),
      ...recopy('customer_table', 'stock_take', 'saved_stocktake_items'),
      { kind: 'groupsByGroupId' },
      ...recopy('product_image_table'),
    ],
  },
  { version: 48, added: ['stock_take_cart'], step: recopy('saved_stocktake_items') },
  { version: 49, added: [], step: recopy('customer_sched_table') },
  { version: 50, added: [], step: recopy('customer_sched_table') },
  { version: 51, added: [], step: [{ kind: 'scheduleTimes' }, ...recopy('pdf_header_footer')] },
  { version: 52, added: ['batch_info'], step: recopy('order_cart_table', 'order_item_table') },
  {
    version: 53,
    added: ['stocktemplate', 'stocktemplatedtl', 'salesperson_upload_v2'],
    step: recopy('check_in_table'),
  },
  { version: 54, added: [], step: recopy('product_table') },
  { version: 55, added: [], step: recopy('order_cart_table', 'order_item_table') },
  { version: 56, added: [], step: step56 },
  { version: 57, added: [], step: step56 },
  { version: 58, added: [], step: recopy('saved_stock_take') },
  { version: 59, added: [], step: recopy('stocktakeshelf') },
  { version: 60, added: [], step: recopy('check_in_table') },
];
