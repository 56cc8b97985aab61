export {
  geturi,
  getFilePath,
  handlerData,
  handlerDownload,
  handlerRequest,
  handlerUpload,
  isFailedDownload,
  keyIsOne,
  keyIsSet,
  pendingPromise,
  pictureFileName,
  postHandlerForm,
  readClient,
  reportDownload,
  setDownloadReporter,
  uploadReport,
} from './handlerClient';
export type {
  DownloadReporter,
  DownloadSteps,
  HandlerCall,
  HandlerRequest,
  HandlerResponse,
  PendingOptions,
  UploadSteps,
} from './handlerClient';
export { exchange, fetchText, isSuccessStatus, once, REQUEST_TIMED_OUT, RequestFailure } from './request';
export type { Exchanged, FailureKind } from './request';
export {
  NETWORK_ERROR,
  TIMEOUT_ERROR,
  onError,
  onResponse,
  restClient,
  restDefaultConfig,
  restGetParam,
  restPutConfig,
  restUriEncode,
  RestError,
} from './rest/client';
export type { ApiEnvelope, RestAnswer, RestOptions } from './rest/client';
export {
  bandwidthSpeed,
  fetchParallel,
  isReachable,
  isReachable_v2,
  NO_INTERNET_MESSAGE,
  reachabilityAddress,
  renderUI,
  timeout,
} from './reachability';
export { downloadList, IMAGE_FOLDER, imageFilePath, pictureWhenShown } from './imageDownloader';
export { reloadSettings, setSettingsReloader, setStatesPort, statesPort } from './appHooks';
export type { SettingsReloader, StatesPort } from './appHooks';
export * from './rest/reports';
export * from './rest/writes';
export {
  v3api_getStockTemplate,
  v3db_getStockTemplate,
  v3db_insertOutletStockTemplate,
  v3db_insertStockTemplate,
} from './rest/stockTemplates';
export * from './rest/storedReads';
export { StockTakeTransfers } from './uploads/stockTakeTransfers';
export * from './rest/settingsWriters';
export * from './rest/customerWriters';
export {
  v3db_insertCompetitorPriceCheckHistoryInfo,
  v3db_insertCompetitorPriceCheckInfo,
  v3db_insertCompetitorProduct,
  v3db_insertEinfo,
  v3db_insertLastCall,
  v3db_insertPICInfo,
  v3db_updatePICInfo,
} from './rest/visitWriters';
export {
  DEVICE_REFUSED,
  LOGIN_FAILED,
  performLogin,
  setCurrentLoginInfo,
  registerDeviceWithOneSignal,
  downloadSalepersonLogin,
  updatePassword,
} from './signIn';
export type { PasswordChange, SignInDetails, SignInResult } from './signIn';
export { DEFAULT_DOWNLOAD_DATE } from './downloads/common';
export {
  downloadConsignLastRemarkFromServer,
  downloadCustDocTemplate,
  downloadCustomerInfo,
  downloadCustomerList,
  downloadCustomerList_v2,
  downloadCustomerListByBranchIds,
  downloadInvoiceList,
  downloadMultiSalespersonCustomerBranch,
  downloadOutstandingSO,
  downloadOutstandingSOMultiSalesperson,
  downloadProductLastSellingPrice,
  downloadSalespersonCustomerBranch,
  downloadSalespersonCustomerRelationList,
  downloadSalespersonLastSellingPrice,
} from './downloads/customers';
export {
  downloadBatchInfo,
  downloadCompetitorActivityUploadType,
  downloadEssentials,
  downloadEssentialsMinimal,
  downloadEventItems,
  downloadGeneralInfo,
  downloadMobileSetting,
  downloadProjectInfo,
  downloadPromotionAlert,
  downloadPromotionBanner,
  downloadSalespersonUploadType,
  downloadWarehouse,
} from './downloads/settings';
export {
  downloadProductCategory,
  downloadProductGroup,
  downloadProductPackageByBatch,
  downloadProductPurchasePrice,
  downloadProductsByBatch,
  downloadProductUOMpriceByBatch,
  downloadSpecialPriceByBatch,
} from './downloads/products';
export { downloadProductImages, downloadSingleProductImage } from './downloads/pictures';
export * from './uploads';
export { replaceLastSellingPrices, replaceSpecialPrices, replaceUomPrices } from './downloads/wholeTables';
export * from './lookups';
export {
  handleDownload,
  handleSelfOrderDownload,
  manageDefaultSettings,
  manageSelfOrderDefaultSettings,
} from './downloads/firstDownload';
export type { FirstDownloadOptions, ItemCallback, ResultCallback } from './downloads/firstDownload';
export {
  autoSyncProduct,
  salespersonInstantDownload,
  selfOrderInstantDownload,
  updateAgingReport,
  updateConsignLastRemarkFrombackend,
  updateCustomerList,
  updateGeneralInfo,
  updateLastSellingPriceFrombackend,
  updateMobileSettings,
  updateMobileSettings_lite,
  updatePhotoGallery,
  updateProductImage,
  updateProductList,
  updateProductOnly,
  uploadConsignLastRemark,
  uploadLastsellingPrice,
} from './downloads/refreshers';
export type { Refreshed } from './downloads/refreshers';
export {
  geocoding,
  getCustLongLat,
  getDistanceToOutlet,
  getMapBoxDirectionv2,
  getSnapToRoad,
  placeAutocomplete,
  placeDetails,
} from './maps';
export type { PlaceSuggestion } from './maps';
