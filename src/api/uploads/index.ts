export {
  backupConsignLastRemarkToServer,
  backupLastSellingPriceToServer,
  backupLastSellingPriceToServer_v1,
} from './backups';
export { checkInAnswer, deleteExistingRecord_v1, transferCheckInToAPI, transferCheckInToAPI_v2 } from './checkIns';
export {
  setSelfOrderRefresh,
  transferConsignmentToAPI,
  transferMultipleOrderToAPI,
  transferOrderToAPI,
  transferPaymentToAPI,
} from './documents';
export type { SelfOrderRefresh } from './documents';
export {
  sendSyncLog,
  setProductPurchaseRequest,
  signDocuments,
  updateVisitSchedStatus,
  uploadOrderPdf,
  uploadSignedDocument,
} from './pagePosts';
export type { OrderPdf, SignedStatement } from './pagePosts';
export { uploadImagesTakenBySalesperson, uploadImagesTakenBySalesperson_v2, uploadSingleImage } from './photos';
export type { PhotoUploadOptions } from './photos';
export {
  stockTakeAnswer,
  transferStockTakeToAPI,
  transferStockTakeToAPI_v2,
  transferStockTransferToAPI,
} from './stockTakes';
export { sendUserLocation } from '../userLocation';
export { getPaymentAndTransfer, resendUnconfirmedPayments, transferPayment } from './paymentUpload';
export { getDataOfCustomerAndProduct, NO_ITEMS_ALERT, transferByOrderList } from './transferDocuments';
export type { BatchAnswer } from './transferDocuments';
export { percentDiscountAsMoney } from './transferPayload';
export type { TransferHeader } from './transferPayload';
export {
  generateOrderPdfObj_SelfOrder,
  getCustProdForConsignment,
  getDataOfCustomerAndProductForConsignment,
  getPackageAndGroupProducts,
  transferBundleEvent,
  transferBySingleOrder,
  transferOrderForCustomer_SelfOrder,
} from './otherUploads';
