/** Short codes that tell a screen who opened it and in which mode. */
export const navigationConstants = {
  // Document editing modes (`OrderType`, `EditOrderType`).
  ADD_ORDER: 'addorder',
  EDIT_ORDER: 'editorder',
  EDIT_ORDER_ADD_ITEM: 'editorder_additem',
  EDIT_ORDER_EDIT_ITEM: 'editorder_edititem',
  DESTROY: null,

  // Line-entry origins.
  ADD_PRODUCT: 'addproduct',
  ADD_PRODUCT_FROM_LIST: 'addproductfromlist',
  EDIT_PRODUCT: 'editproduct',
  // Also the browsing origin of lists and the default mode of the stock-take bag.
  FROM_NAVIGATION: 'init',

  // Product-list, scanner and gallery origins.
  FROM_CART: 'Cart',
  FROM_CUSTOMER: 'fromcustomer',
  FROM_STOCKTAKE: 'fromstocktake',
  FROM_STOCKTRANSFER: 'fromstocktransfer',
  FROM_COMPETITORPRICECHECK: 'fromcompetitorpricecheck',
  FROM_GALLERY: 'from_gallery',
  FROM_UCART: 'UserCart',
  FROM_PAYMENT: 'payment',
  FROM_CONSIGNMENT: 'Consignment',
  FROM_CHECK_IN: 'Check In',
  FROM_HIS_PHOTO: 'fromhistoryphoto',

  // Customer-selector origins.
  SELECTINGCUSTOMER_FROM_CART: 'selectingcustomerfromcart',
  SELECTINGCUSTOMER_FROM_CHECK_IN: 'selectingcustomerfromcheckin',
  SELECTINGCUSTOMER_FROM_BUNDLE: 'selectingcustomerfrombundle',
  SELECTINGCUSTOMER_FROM_STOCKTAKE: 'selectingcustomerfromstock',
  FROM_OUTSTANDING_SO: 'outstandingSO',
  ADD_BUNDLE: 'addbundle',
  EDIT_BUNDLE: 'editbundle',

  // Visit modes (`CheckInType`).
  ADD_CHECK_IN: 'addcheckin',
  EDIT_CHECK_IN: 'editcheckin',
  HISTORY_CHECK_IN: 'historycheckin',

  // Stock-take modes.
  EDIT_STOCK: 'editStock',
  HISTORY_STOCK: 'historyStock',
  HISTORY_STOCK_RETURN: 'historyStockReturn',

  // Check-in list types and customer-history row actions.
  DASHBOARD_HIS: 'dashboard_history',
  CHECKIN_SAVED: 'checkin_saved',
  CHECKIN_HIS_MEET: 'checkin_info_meet',
  CHECKIN_HIS_LIST: 'checkin_info_list',
  ST_PHOTO_HIS: 'st_photo_info',
  ST_INFO_HIS: 'st_info',

  // The reason given to the cart's required-field check when the user leaves the cart.
  BACK: 'back',
} as const;
