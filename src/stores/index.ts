import * as branchBinding from './branchBinding';
import * as cartLines from './cartLines';
import * as competitors from './competitors';
import * as consignments from './consignments';
import * as customerAccounts from './customerAccounts';
import * as customers from './customers';
import * as documentLines from './documentLines';
import * as documents from './documents';
import * as downloadLog from './downloadLog';
import * as favourites from './favourites';
import * as logins from './logins';
import * as numbering from './numbering';
import * as preferences from './preferences';
import * as prices from './prices';
import * as products from './products';
import * as promotions from './promotions';
import * as referenceWriters from './referenceWriters';
import * as runningStock from './runningStock';
import * as warehouses from './warehouses';

export { currentDocKind, openCompanyDb, setDocumentKindSource } from './frame';
export type { Db } from './frame';
export { hashPassword, verifyPassword } from './passwords';
export { OrderExactObj } from './promotions';

/** Cart lines (and, as they land, saved documents, branch bindings and last selling prices). */
export const DocumentStore = {
  ...cartLines,
  ...documents,
  ...documentLines,
  ...branchBinding,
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
};

/** The consignment cart and the last consignment remarks with their backup list. */
export const ConsignmentStore = {
  insertItemIntoConsignment: consignments.insertItemIntoConsignment,
  insertConsignment: consignments.insertConsignment,
  insertConsignLastRemark: consignments.insertConsignLastRemark,
  getConsignLastRemarkListToBackup: consignments.getConsignLastRemarkListToBackup,
};

/** The preference table's readers and writers. */
export const PreferenceStore = { ...preferences, ...downloadLog, ...referenceWriters, ...favourites };
