/** Keys of a salesperson's choices and of visit timers, with the value codes stored under them. */
const preferenceKeys = {
  // Language (KV).
  PREF_LANG: 'selected_lang',
  LANG_EN: 'en',
  LANG_ZH: 'zh',

  // Product search method and display (Pref unless marked KV).
  PREF_SEARCH_OPT: 'skimfindOpt',
  PREF_SEARCH_OPT_MFS: 'multifunctionalSearch',
  PREF_SEARCH_OPT_QSA: 'quickSearchAdd',
  PREF_SEARCH_OPT_UDF: 'udfSearch',
  PREF_SEARCH_CRITERIA: 'PSC',
  PREF_CART_INFO_CRITERIA: 'CIC',
  PREF_SEARCH_PCODE: 'product_code',
  PREF_SEARCH_PNAME: 'product_name',
  PREF_SEARCH_PDESC: 'product_desc',
  PREF_SEARCH_PREMARK: 'product_remark',
  PREF_SEARCH_HIGHTLIGHT: 'PSH',
  PREF_SEARCH_SORT: 'search_sort_type',
  PREF_SEARCH_SORT_DEF: 'sortbydef',
  PREF_SEARCH_SORT_NAME: 'product_name',
  PREF_SEARCH_SORT_CODE: 'product_code',
  PREF_SEARCH_SORT_AVBL_STK: 'product_available_quantity',
  PREF_SEARCH_SORT_READY_STK: 'product_current_quantity',
  PREF_ONLINE_SEARCH: 'isOnlineSearch', // KV

  // Prices shown in search and line entry (KV, read only).
  PREF_SHOW_MIN_PRICE: 'showminprice',
  PREF_SHOW_MIN_PRICE_ALWAYS: 'alwayshow',
  PREF_SHOW_MIN_PRICE_ONCLICK: 'onclick',
  PREF_SHOW_STD_PRICE: 'showstdprice',
  PREF_SHOW_STD_PRICE_ALWAYS: 'alwayshowstd',

  // Price priority of line entry; the three source codes are also a priced line's `price_type`.
  PRICE_PRIORITY_ACTION: 'pricePriorityAction',
  PREF_SPECIAL_PRICE: 'specialPriceAction',
  PREF_LIST_PRICE: 'listPriceAction',
  PREF_HISTORY_PRICE: 'historyPriceAction',
  PREF_DISABLE_PRICE_PRIORITY: 'disablepricepriority', // KV
  PREF_FORCE_REPLACE_PRICE_PRIORITY: 'forceReplacePricePriority', // KV
  PREF_AUTO_RETRIEVE_PRICE_HISTORY: 'autoRetrievePriceHistory',

  // Add-product action steps of line entry.
  PREF_ACTION_ADDPRODUCT: 'PAAP',
  PREF_ACTION_UNITPRICE: 'unitprice',
  PREF_ACTION_QUANTITY: 'quantity',
  PREF_ACTION_DISC_1: 't_disc1',
  PREF_ACTION_DISC_2: 't_disc2',
  PREF_ACTION_DISC_3: 't_disc3',
  PREF_ACTION_REMARK: 'deliverynote',
  PREF_ACTION_ADDRETURN: 'add_return',
  PREF_ACTION_ADDSTAY: 'add_stay',
  ADDING_TO_CART: 'addingtocart',
  ADDING_TO_ORDER: 'addingtoorder',

  // Auto-fill switches of line entry (KV).
  PREF_AUTO_FILL_QTY: 'autoFillQty',
  PREF_AUTO_FILL_PRICE: 'autofill_price',
  PREF_AUTO_FILL_DISCOUNT: 'autofill_discount',

  // Document add-on fields of the cart, and the cart's line orders.
  PREF_DOCUMENT_FIELDS: 'documentpredefinedfields',
  PREF_ADDON_DDATE: 'add_deliverydate',
  PREF_ADDON_DNOTE: 'add_deliverynote',
  PREF_ADDON_ATTACHMENT: 'add_attachment',
  PREF_ADDON_ODATE: 'add_orderdate',
  SORT_CODE: 'product_code',
  SORT_NAME: 'product_name',
  SORT_REMARK: 'salesperson_remark',

  // Customer and branch details shown in lists.
  PREF_SHOW_ATTN: 'showcustomer_attendant',
  PREF_SHOW_BILL: 'showcustomer_bill',
  PREF_SHOW_SHIP: 'showcustomer_ship',
  PREF_SHOW_BRANCH_CODE: 'branch_code_show',
  PREF_SHOW_BRANCH_ATTN: 'branch_attn_show',
  PREF_SHOW_BRANCH_BILL: 'branch_bill_show',
  PREF_SHOW_BRANCH_SHIP: 'branch_ship_show',

  // Security and printing.
  PREF_SECURE_AUTH: 'secureAuthForDud2',
  PREF_BT_NAME: 'activeBTdevice',
  PREF_PDF_FORMAT: 'selected_pdf_format', // KV
  PDF_A4: 'a4',
  PDF_THERMAL: 'thermal',

  // Visit and day timers.
  PREF_CHECKIN_START: 'checkinstarted_at',
  PREF_CHECKIN_LAT: 'checkinLat',
  PREF_CHECKIN_LONG: 'checkinLong',
  PREF_CHECKIN_LOC: 'checkInLocationName',
  PREF_CHECKIN_TIMER: 'timervalue',
  PREF_ST_START: 'ststart',
  PREF_START_DAY_TIMER: 'startday_at',
  PREF_SCHEDULE_TIMER: 'schedule_reload_at',
  PREF_CHECK_NEW_VERSION: 'appchecknewversion',
} as const;

const p = preferenceKeys;

/** The order of the price sources, and the default list of searched and shown product fields. */
const lists = {
  PRICE_PRIORITYLIST: Object.freeze([p.PREF_SPECIAL_PRICE, p.PREF_LIST_PRICE, p.PREF_HISTORY_PRICE] as const),
  PREF_ACTION_ADDPRODUCT_LIST: Object.freeze([
    p.PREF_ACTION_UNITPRICE,
    p.PREF_ACTION_QUANTITY,
    p.PREF_ACTION_DISC_1,
    p.PREF_ACTION_REMARK,
    p.PREF_ACTION_ADDRETURN,
  ] as const),
} as const;

export const preferenceConstants = { ...preferenceKeys, ...lists } as const;

/** Seeded at the first download as the search list and the cart-line field list. */
export const DEFAULT_PRODUCT_FIELDS = Object.freeze([
  p.PREF_SEARCH_PDESC,
  p.PREF_SEARCH_PNAME,
  p.PREF_SEARCH_PCODE,
  p.PREF_SEARCH_PREMARK,
] as const);
