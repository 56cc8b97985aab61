/** Document kinds, menu kinds, bind types and the codes carried by lines, discounts, consignments and uploads. */
export const documentConstants = {
  // Document kinds: the `doc_type` of document rows and uploads, and the preference "@doc_type".
  SALES: 'sales',
  QUOTATION: 'quotation',
  INVOICE: 'invoice',
  CASH: 'cash',
  CREDIT: 'credit',
  CONSIGNMENT: 'consign',
  DORDER: 'deliveryorder',

  // Menu kinds: side-menu sections and two per-kind lookups, never the kind of a document row.
  STOCKTAKE: 'stocktake',
  PAYMENT: 'payment',
  CHECK_IN: 'check_in',
  STOCKTRANSFER: 'stock_transfer',

  // Bind types of photo rows, and the first letters of generated ids.
  BIND_TYPE_SO: 'SO',
  BIND_TYPE_CO: 'CO',
  BIND_TYPE_INV: 'INV',
  BIND_TYPE_CN: 'CN',
  BIND_TYPE_PAYMENT: 'PM',
  BIND_TYPE_PAYMENT_CHEQUE: 'PMC',
  BIND_TYPE_CI: 'CI',
  BIND_TYPE_COMPETITOR: 'competitor',

  // Line codes.
  FOC: 'FOC',
  TITLE_PACKAGE: 'Item Package',
  TITLE_GROUP: 'Item Group',
  UOM: 'UNIT',

  // Discount codes: the stored `discount_method`, and the label of the percent button.
  API_DiscountPercentType: 'PercentDiscountType',
  API_DiscountMoneyType: 'MoneyDiscountType',
  DiscountPercentType: '%',

  // Consignment codes.
  Consignment_consign_num: 0,
  Consignment_return_num: 1,
  CHOSEN_CONSIGNMENT: 'Chosen_consignment',

  // Item print options.
  DELIVERY_ON_BEHALF: 'DELIVERY ON BEHALF',
  EXCHANGE_ITEMS: 'EXCHANGE ITEMS',
  NORMAL_ITEMS: 'NORMAL ITEMS',
  ALL_ITEMS: 'ALL ITEMS',

  // Upload codes.
  ORDER_INCHARGE: 'salesagent',
  ORDER_FROM_CUSTOMER: 'C',
} as const;

/** The seven kinds a document row can have. */
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export const DOCUMENT_KINDS = [
  documentConstants.SALES,
  documentConstants.QUOTATION,
  documentConstants.INVOICE,
  documentConstants.CASH,
  documentConstants.CREDIT,
  documentConstants.CONSIGNMENT,
  documentConstants.DORDER,
] as const;

/** Kinds the print-template chooser knows; cash sales have no template of their own. */
export const PRINT_TEMPLATE_KINDS = [
  documentConstants.SALES,
  documentConstants.INVOICE,
  documentConstants.CREDIT,
  documentConstants.DORDER,
  documentConstants.QUOTATION,
  documentConstants.CONSIGNMENT,
  documentConstants.PAYMENT,
] as const;

/** Offered in this order before printing; the first two only when such lines exist. */
export const ITEM_PRINT_OPTIONS = [
  documentConstants.DELIVERY_ON_BEHALF,
  documentConstants.EXCHANGE_ITEMS,
  documentConstants.NORMAL_ITEMS,
  documentConstants.ALL_ITEMS,
] as const;
