/**
 * Keys of who is signed in, of the device and of the current work, with the upgrade level, the stock-range
 * sentinels, the time zone, date formats and database file names. Which store holds a key is part of it:
 * KV the device-wide key-value store, Pref the company's preference table.
 */
export const keyConstants = {
  // Sign-in identity (both stores; the password only in the protected credential store).
  KEY_CLIENT: 'api',
  KEY_SALESPERSON_ID: 'salesperson_id',
  KEY_USERNAME: 'username',
  KEY_PASSWORD: 'password',
  KEY_BOOL_SALESPERSON: 'isSalesperson',
  KEY_CUST_CODE: 'customer_code',
  KEY_CUST_NAME: 'customer_name',
  KEY_ROLE_ID: 'role_id',
  KEY_IS_GROUP_LEADER: 'thissalespersonhasgroup',

  // Device keys (KV).
  KEY_ONESIGNAL_ID: 'onesignalId',
  KEY_PERMISSION_GRANTED: 'androidpermission',
  KEY_FONT_FIX: 'keyfixedfont',
  KEY_DEEP_SEARCH: 'deep_search_enabled',
  KEY_RANDOM_SEARCH: 'random_search_enabled',

  // Working keys of the current document and screens (Pref).
  KEY_CURRENT_ORDER_ID: 'currentOrderId',
  KEY_CURRENT_CASH_SALES_ID: 'currentcashId',
  KEY_CURRENT_CONSIGNMENT_ID: 'currentConsignmentId',
  KEY_CURRENT_CREDITNOTE_ID: 'currentcreditId',
  KEY_CURRENT_INVOICE_ID: 'currentInvoiceId',
  KEY_CURRENT_DELIVERY_ORDER: 'currentDeliveryId',
  KEY_CART_ITEM_INDEX: 'cartItemIndex',
  KEY_CART_ITEM_COUNT: 'cartItemCount',
  KEY_EDIT_STOCKTK: 'editStockTakeId',
  KEY_DRIVER: 'cs_driver',
  KEY_ASSISTANT: 'cs_assistant',
  KEY_CUST_INSIGHT_SELECTION: 'insight_selection',

  // Legacy keys: only removed from the KV store at sign-out.
  KEY_SAVED_CUSTOMER_ID: 'savedcustomer_id',
  KEY_SAVED_CUSTOMER_CODE: 'savedcustomer_code',
  KEY_SAVED_CUSTOMER_NAME: 'savedcustomer_name',
  KEY_ORDER_SAVED_CUSTOMER_ID: 'ordersavedcustomer_id',
  KEY_ORDER_SAVED_CUSTOMER_CODE: 'ordersavedcustomer_code',
  KEY_ORDER_SAVED_CUSTOMER_NAME: 'ordersavedcustomer_name',

  // Device choices (KV unless marked Pref).
  KEY_AUTO_FILL_LAST_REMARK: 'lastremark',
  KEY_AUTO_FILL_LAST_DISCOUNT: 'lastdiscount',
  KEY_DETECT_LOCATION: 'detectcurrentlocation',
  KEY_SEARCH_IMAGE: 'show_search_image',
  KEY_SAVE_SEARCH: 'save_search_query',
  KEY_AUTOSYNC_ENABLE: 'autoSyncSettings',
  KEY_AUTOSYNC_INTERVAL: 'autoSyncInterval',
  KEY_DEFAULT_WAREHOUSE: 'default_warehouse', // Pref
  KEY_WAREHOUSE_INVT: 'warehouseInventory', // Pref
  KEY_READ_CONTACTS: 'readcontactpermission', // Pref
  KEY_NO_STOCK_ICON: 'nostockalert',
  FIRST_TIME_DOWNLOAD_DONE: 'firsttimedownload', // Pref
  /** Set from a salesperson's sign-in press until its first download has come to its end (or was done before). */
  FIRST_DOWNLOAD_UNDER_WAY: 'firstdownloadunderway',

  // Download markers.
  NO_CUSTOMER: 'nocustomerfoundforthissalesperson',
  BACKUP: 'backupsellingprice',

  // The in-app upgrade level.
  CURRENT_VERSION: 7,

  // Stock-range sentinels of the catalogue filter: an empty bound, and the open upper bound.
  MAX_NEG: -918726534,
  MAX_POS: 99999999,

  MY_tz: 'Asia/Kuala_Lumpur',
  DEFAULT_DATE_FORMAT: 'YYYY-MM-DD HH:mm',
  READABLE_DATE_FORMAT: 'DD MMM YYYY  hh:mmA',

  // Database files: the default file's stem and the extension of every file.
  DEFAULT_DB: 'default',
  DB_EXT: '.db',
} as const;
