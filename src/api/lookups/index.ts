export {
  checkPendingInvoices,
  documentPrintHtml,
  generateOutstandingSOPdf,
  getAgingDetailedForCustomer,
  getAgingReport,
  getAgingReportFile,
  getSignedDoc,
  getStatementContentById,
  getSummaryByType,
  loadMultipleInvoiceDetails,
  searchItemsInInvoiceDetails,
  STATEMENT_FILE,
} from './accounts';
export type { AgingPeriod } from './accounts';
export {
  getPriceHistoryMultiItems,
  restrieveCategoryAndItems,
  retrieveItemInfo,
  retriveProductGroupAndItems,
  searchItemSuggestReturn,
  searchItemSuggestTransfer,
  searchPricHistoryPerItem,
  searchProductOnline,
  searchStockTakePerItem,
} from './products';
export { checkForNotice, downloadMissingData, getDataCount } from './sync';
export {
  createOrUpdateServiceRequest,
  getLastCheckin,
  getServiceReqLog,
  getServiceRequests,
  getStockTakeArchive,
  getStockTemplate,
  getVisitSchedActivity,
} from './visits';
export { getServerTime, servedTime } from '../serverTime';
