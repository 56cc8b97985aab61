import { getSetting } from '../settings';
import { encodeValue } from './links';
import { mergeTables } from './merge';

/** Request names of the back office's request handler, posted as `API_LINK` + name. */
export const handlerRequests = {
  REQ_LOGIN: 'login',
  REQ_MOBILE_SETTING: 'mobile_setting',
  REQ_ONESIGNAL: 'onesignalPlayerId',
  REQ_SALESPERSONLIST: 'salesperson_login',
  REQ_GENERAL_INFO: 'general_info',
  REQ_WAREHOUSE: 'getWarehouse',
  REQ_WAREHOUSE_STOCK: 'getWarehouseStock',
  REQ_CUSTOMER_LIST: 'salesperson_customer',
  REQ_CUSTOMER_LIST_V2: 'salesperson_customer_v2',
  REQ_CUSTOMER_BRANCH: 'salesperson_branch',
  REQ_CUSTOMERLIST_BY_BRANCH: 'customerList_by_branch',
  REQ_SALESPERSON_CUSTOMER_RELATIONAL: 'salesperson_customer_relational',
  REQ_USER_CUST_BRANCH: 'getCustomer',
  REQ_INVOICE: 'salesperson_invoice',
  REQ_OUTSTANDING_SO: 'outstanding_so',
  REQ_PRODUCT_CATEGORY: 'category_list',
  REQ_PRODUCT: 'product_list',
  REQ_PRODUCT_BATCH: 'product_download_batch',
  REQ_PRODUCT_UOM: 'uom_list',
  REQ_PRODUCT_UOM_PRICE: 'uom_price_list',
  REQ_PRODUCT_UOM_BATCH: 'product_download_uom_batch',
  REQ_PRODUCT_IMAGES: 'product_image',
  REQ_PRODUCT_GROUP: 'product_group',
  REQ_PRODUCT_PACKAGE: 'product_package',
  REQ_SPECIAL_PRICE: 'special_price',
  REQ_PRODUCT_PURCHASE_PRICE: 'product_purchase_price',
  REQ_EVENT_ITEMS: 'event_items',
  REQ_USER_PROMO_BANNER: 'get_promotion_banner',
  REQ_USER_PROMO_ALERT: 'get_promotion_alert',
  REQ_INSTANT_LAST_SELLING_PRICE: 'instant_last_selling',
  REQ_RESTORE_SELLING_PRICE: 'restore_lastsellingprice',
  REQ_BACKUP_LASTSELLINGPRICE: 'backup_sellingprice',
  REQ_RESTORE_CONSIGN_REMARKLIST: 'restore_consign_remark',
  REQ_BACKUP_CONSIGN_REMARKLIST: 'backup_consign_remark',
  REQ_TRANSFER_ORDER: 'transfer_order',
  REQ_TRANSFER_MULTI_ORDER: 'transferMultiOrderV2',
  REQ_TRANSFER_CONSIGNMENT: 'transfer_consignment',
  REQ_TRANSFER_PAYMENT: 'transfer_payment',
  REQ_TRANSFER_STOCK_TAKE: 'transferStockTake',
  REQ_TRANSFER_STOCKTRANSFER: 'transferStockTransfer',
  REQ_TRANSFER_CHECK_IN: 'transfer_check_in',
  REQ_TRANSFER_CHECK_IN_V2: 'transfer_check_in_v2',
  REQ_DELETE_RECORD: 'delete_record',
  REQ_SALESPERSON_UPLOAD: 'uploadSalespersonImage',

  // Sent instead of a table's last download date for a full download.
  DEFAULT_DOWNLOAD_DATE: '2017-08-08',
  // An answer equal to this counts as a failed request.
  INVALID: 'Invalid json format',
} as const;

/** Server pages, relative to `WEBVIEW_LINK`; "@" marks a placeholder, a trailing "key=" or "?" awaits the query. */
export const SERVER_PAGE_PATHS = Object.freeze({
  wv_AgingDetailed: 'agingDetailed.php?',
  wv_AgingReport: 'agingReport.php?',
  wv_SelfOrderAgingReport: 'agingSelfOrder.php?',
  wv_CheckForNotice: 'checkForNotice.php?client=',
  wv_CheckPendingInvoices: 'checkPendingInvoices.php?client=',
  wv_ServerTime: 'getServerTime.php?client=',
  wv_PrintDoc: 'printDocdetails.php',
  wv_InvoiceItems: 'searchInvoiceItems.php?',
  wv_GetSignedDoc: 'getSignedDoc.php?client=',
  wv_SearchProduct: 'mysqlSearchProductV2.php?client=',
  wv_StockTakeHistory: 'getStockTakePerItem.php?client=',
  wv_PriceHistoryPerItem: 'getLastSellingPricePerItem.php?',
  wv_ItemSuggestReturn: 'getSuggestReturn.php?',
  wv_ItemSuggestTransfer: 'getSuggestTransfer.php?',
  wv_LastCheckin: 'getLastCheckin.php?client=',
  wv_getStatementContent: 'getStatementContent.php?client=',
  wv_ItemInfo: 'selfOrder_itemInfo.php?product_code=@1&client=@2',
  wv_OnlineProductCategory: 'mysqlProductSelforder.php?client=@1&categoryId=@2',
  wv_UpdateVisitSched: 'updateVisitSchedStatus.php?client=@0&id=@1&status=@2',
  wv_GetSchedActivity: 'getVisitSchedActivity.php?client=@0&id=@1',
  wv_GetServiceRequests: 'getServiceRequests.php?client=@1&salesperson_id=@2',
  wv_StockTakeArchive: 'getStockTakeArchive.php?client=@0&salesperson_id=@1&cust_code=@2',
  wv_StockTemplate: 'getStockTmplt.php?client=@1&salesperson_id=@2&cust_code=@3',
  wv_OutstandingSOpdf:
    'generateOutstandingSO.php?cust_code=@cust_code&client=@client&date_from=@date_from&date_to=@date_to&salesperson_id=@salesperson_id',
  wv_SalesSummaryDoc: 'getDailySalesSummary_Doc.php',
  wv_SalesSummaryItem: 'getDailySalesSummary_Item.php',
  wv_MultiItemPriceHistory: 'getLastSellingPriceMulti.php?client=',
  wv_DataCount: 'getDataCount.php?client=',
  wv_DownloadMissingData: 'downloadMissingData.php?client=',
  wv_MultiDocDetails: 'getMultiDocDetails.php?client=',
  wv_SignDocuments: 'signDocuments.php?client=',
  wv_ProductPurchaseRequest: 'setProductPurchaseRequest.php?client=',
  wv_CustDocTmpl: 'getCustDocTmpl.php?client=',
  wv_GetProjectInfo: 'getProjectInfo.php?client=@1&salesperson_id=@2',
  wv_GetBatchInfo: 'getBatchInfo.php?client=@1&salesperson_id=@2',
  wv_ServiceReqLog: 'getServiceReqLog.php?client=@1&id=@2',
  wv_OnlineProductGroup: 'mysqlProductGroup.php?client=@1&group_id=@2',
  wv_InsertLocation: 'insertUserLocation.php?client=@1&latitude=@2&longitude=@3&salesperson_id=@4',
  wv_ServiceRequest: 'createServiceRequest.php',
  wv_ChangePassword: 'changePassword.php',
  wv_OrderDocumentUpload: 'uploadOrderPdf.php',
  wv_SignedDocumentUpload: 'uploadSignedStatement.php',
  wv_InvoiceDetails: 'invoice_details.php?',
  wv_TransferStockTake: 'stock_view.php?',
  wv_Stock: 'noStockPageTEST.php?',
  wv_TransferEnquiry: 's_order_view.php?',
} as const);

export type ServerPage = keyof typeof SERVER_PAGE_PATHS;

/** How long one request may take, in milliseconds, before it is aborted and fails. */
export const requestTimeLimits = {
  UPLOAD_TIME_LIMIT_MS: 120000,
  /** A download page of the request handler, or a downloaded file. */
  DOWNLOAD_TIME_LIMIT_MS: 120000,
  /** Every other request: lookups, server pages, REST calls, notices. */
  REQUEST_TIME_LIMIT_MS: 60000,
} as const;

const server = (path: string) => getSetting('SERVER_LINK') + path;

/**
 * Addresses on the back office. They are read from the build settings each time, so a missing or refused
 * setting throws to the caller that needs the address, not to whoever loads the constants.
 */
const serverAddresses = {
  get API_LINK(): string {
    return server('/qmv_v2/handler.php?action=');
  },
  get WEBVIEW_LINK(): string {
    return server('/qmv_v2/webview/Deskora/');
  },
  get API_AUTOSYNC_LOG(): string {
    return server('/qmv_v2/autosyncLog.php?');
  },
  get PROGRESS_SHARE(): string {
    return server('/qmv_v2/share/index.php?code=');
  },
  get NO_PROD_IMG_LINK(): string {
    return server('/qmv_v2/images/defproduct.jpg');
  },
  get NO_CAT_IMG_LINK(): string {
    return server('/qmv_v2/images/deffolder.jpg');
  },
  get SPEED_TESTER_FILE(): string {
    return server('/qmv_v2/images/speed_test.jpg');
  },
  /** The online payment page; each of the four texts is encoded here, so callers pass them raw. */
  wv_OnlinePayment(custCode: string, paymentId: string | number, amount: string | number, token: string): string {
    const parts = [custCode, paymentId, amount, token].map(encodeValue).join('/');
    return `${getSetting('WEBAPP_LINK')}/payment_create/${parts}`;
  },
};

const pageAddresses = {} as { readonly [Page in ServerPage]: string };
for (const [page, path] of Object.entries(SERVER_PAGE_PATHS)) {
  Object.defineProperty(pageAddresses, page, {
    enumerable: true,
    get: () => serverAddresses.WEBVIEW_LINK + path,
  });
}

export const requestConstants = mergeTables(handlerRequests, requestTimeLimits, serverAddresses, pageAddresses);

/** The request handler's address for one request name. */
export function handlerLink(request: string): string {
  return serverAddresses.API_LINK + encodeValue(request);
}
