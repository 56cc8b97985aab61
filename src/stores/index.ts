import * as branchBinding from './branchBinding';
import { CheckInStore as checkInFunctions } from './checkIns';
import * as cartLines from './cartLines';
import * as competitors from './competitors';
import * as consignments from './consignments';
import * as customerAccounts from './customerAccounts';
import * as customers from './customers';
import * as documentLines from './documentLines';
import * as documents from './documents';
import * as downloadLog from './downloadLog';
import * as favourites from './favourites';
import * as lastVisits from './lastVisits';
import * as logins from './logins';
import * as numbering from './numbering';
import * as printOptions from './printOptions';
import * as preferences from './preferences';
import * as prices from './prices';
import * as products from './products';
import * as promotions from './promotions';
import { generateThermalPrinterData } from './receipts';
import * as referenceWriters from './referenceWriters';
import * as runningStock from './runningStock';
import { convertStockTakeToDocument } from './stockTakeIntoDocument';
import * as warehouses from './warehouses';

export { currentDocKind, hashPassword, openCompanyDb, setDocumentKindSource, verifyPassword } from '../data';
export type { Db } from '../data';
export { OrderExactObj } from './promotions';
export type { ThermalPrinterData, ThermalPrinterItem } from './receipts';
export { addressBlock, branchShippingBlock, kindTitle, on as flagIsOn, receiptTitle, SHIPPING_HEAD } from './receipts';
export { getBLTemplateOptions, type ActionSheet } from './printOptions';
export { setDocumentKindSwitch } from './stockTakeIntoDocument';

/** Cart lines (and, as they land, saved documents, branch bindings and last selling prices). */
export const DocumentStore = {
  ...cartLines,
  ...documents,
  ...documentLines,
  ...branchBinding,
  convertStockTakeToDocument,
  generateThermalPrinterData,
  generateiOSprint: printOptions.generateiOSprint,
  insertOrUpdateBundleOrder: promotions.insertOrUpdateBundleOrder,
  insertConsignmentOrder: consignments.insertConsignmentOrder,
  addItemInExistingConsignment: consignments.addItemInExistingConsignment,
  updateProductOfExistingConsignment: consignments.updateProductOfExistingConsignment,
};

/** Running warehouse stock and the available-quantity rule. */
export const ProductStore = {
  ...runningStock,
  ...products,
  ...prices,
  insertEventItems: promotions.insertEventItems,
  insertEventCartItem: promotions.insertEventCartItem,
  getEventItems: promotions.getEventItems,
  getEventCartCount: promotions.getEventCartCount,
};

/** Logins, document numbering and warehouses. */
export const CustomerStore = {
  ...numbering,
  ...logins,
  ...warehouses,
  ...customers,
  ...customerAccounts,
  ...competitors,
  insertLastCheckin: lastVisits.insertLastCheckin,
  insertLastCheckinFromAPI: lastVisits.insertLastCheckinFromAPI,
  insertLatCallRecord: lastVisits.insertLatCallRecord,
  getBLTemplateOptions: printOptions.getBLTemplateOptions,
  getPDFTempltOptions: printOptions.getPDFTempltOptions,
  getPDFitemOptions: printOptions.getPDFitemOptions,
};

/** Visits: check-ins, their bindings, uploads and deletes, and the last check-ins. */
export const CheckInStore = {
  ...checkInFunctions,
  insertLastCheckin: lastVisits.insertLastCheckin,
  insertLastCheckinFromAPI: lastVisits.insertLastCheckinFromAPI,
  insertLatCallRecord: lastVisits.insertLatCallRecord,
};

/** The consignment cart and the last consignment remarks with their backup list. */
export const ConsignmentStore = {
  insertItemIntoConsignment: consignments.insertItemIntoConsignment,
  insertConsignment: consignments.insertConsignment,
  insertConsignLastRemark: consignments.insertConsignLastRemark,
  getConsignLastRemarkListToBackup: consignments.getConsignLastRemarkListToBackup,
  updateImageBindId: lastVisits.updateImageBindId,
};

/** The preference table's readers and writers. */
export const PreferenceStore = { ...preferences, ...downloadLog, ...referenceWriters, ...favourites };

/** Quick add's writes of one product's line, its removal and the document's live lines. */
export * as QuickAddLines from './quickAddLines';
export * as HeldWrites from './heldWrites';
