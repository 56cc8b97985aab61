/*
 * Holds the preference key texts under which each document kind keeps its chosen customer and
 * branch, and picks the six that belong to a given kind and mode. The flat constants are regrouped
 * at load into a table with an add and an edit tuple per kind; the lookup finds the kind there,
 * chooses a tuple by mode and spreads it by position into two named objects. New and edited
 * documents have separate keys in that table, so their choices do not overwrite each other. The
 * bundle constants are not in the table, so the lookup does not return them. Nothing here reads or
 * writes a preference.
 */
import { documentConstants } from './documents';
import { flagConstants } from './flags';
import { navigationConstants } from './navigation';

/** Preference keys of the customer and branch chosen for a new or an edited document of each kind. */
export const customerKeyConstants = {
  // sales, new
  ORDER_CUSTID: '@ORDER:custId',
  ORDER_CUSTCODE: '@ORDER:custCode',
  ORDER_CUSTNAME: '@ORDER:custName',
  ORDER_BRANCHID: '@ORDER:branchId',
  ORDER_BRANCHCODE: '@ORDER:branchCode',
  ORDER_BRANCHNAME: '@ORDER:branchName',
  // sales, edited
  ORDER_EDIT_CUSTID: '@ORDER_EDIT:custId',
  ORDER_EDIT_CUSTCODE: '@ORDER_EDIT:custCode',
  ORDER_EDIT_CUSTNAME: '@ORDER_EDIT:custName',
  ORDER_EDIT_BRANCHID: '@ORDER_EDIT:branchId',
  ORDER_EDIT_BRANCHCODE: '@ORDER_EDIT:branchCode',
  ORDER_EDIT_BRANCHNAME: '@ORDER_EDIT:branchName',
  // quotation, new
  QUOTATION_CUSTID: '@QUOTATION:custId',
  QUOTATION_CUSTCODE: '@QUOTATION:custCode',
  QUOTATION_CUSTNAME: '@QUOTATION:custName',
  QUOTATION_BRANCHID: '@QUOTATION:branchId',
  QUOTATION_BRANCHCODE: '@QUOTATION:branchCode',
  QUOTATION_BRANCHNAME: '@QUOTATION:branchName',
  // quotation, edited
  QUOTATION_EDIT_CUSTID: '@QUOTATION_EDIT:custId',
  QUOTATION_EDIT_CUSTCODE: '@QUOTATION_EDIT:custCode',
  QUOTATION_EDIT_CUSTNAME: '@QUOTATION_EDIT:custName',
  QUOTATION_EDIT_BRANCHID: '@QUOTATION_EDIT:branchId',
  QUOTATION_EDIT_BRANCHCODE: '@QUOTATION_EDIT:branchCode',
  QUOTATION_EDIT_BRANCHNAME: '@QUOTATION_EDIT:branchName',
  // cash, new
  CASH_CUSTID: '@CASH:custId',
  CASH_CUSTCODE: '@CASH:custCode',
  CASH_CUSTNAME: '@CASH:custName',
  CASH_BRANCHID: '@CASH:branchId',
  CASH_BRANCHCODE: '@CASH:branchCode',
  CASH_BRANCHNAME: '@CASH:branchName',
  // cash, edited
  CASH_EDIT_CUSTID: '@CASH_EDIT:custId',
  CASH_EDIT_CUSTCODE: '@CASH_EDIT:custCode',
  CASH_EDIT_CUSTNAME: '@CASH_EDIT:custName',
  CASH_EDIT_BRANCHID: '@CASH_EDIT:branchId',
  CASH_EDIT_BRANCHCODE: '@CASH_EDIT:branchCode',
  CASH_EDIT_BRANCHNAME: '@CASH_EDIT:branchName',
  // invoice, new
  INVOICE_CUSTID: '@INVOICE:custId',
  INVOICE_CUSTCODE: '@INVOICE:custCode',
  INVOICE_CUSTNAME: '@INVOICE:custName',
  INVOICE_BRANCHID: '@INVOICE:branchId',
  INVOICE_BRANCHCODE: '@INVOICE:branchCode',
  INVOICE_BRANCHNAME: '@INVOICE:branchName',
  // invoice, edited
  INVOICE_EDIT_CUSTID: '@INVOICE_EDIT:custId',
  INVOICE_EDIT_CUSTCODE: '@INVOICE_EDIT:custCode',
  INVOICE_EDIT_CUSTNAME: '@INVOICE_EDIT:custName',
  INVOICE_EDIT_BRANCHID: '@INVOICE_EDIT:branchId',
  INVOICE_EDIT_BRANCHCODE: '@INVOICE_EDIT:branchCode',
  INVOICE_EDIT_BRANCHNAME: '@INVOICE_EDIT:branchName',
  // credit, new
  CREDIT_CUSTID: '@CREDIT:custId',
  CREDIT_CUSTCODE: '@CREDIT:custCode',
  CREDIT_CUSTNAME: '@CREDIT:custName',
  CREDIT_BRANCHID: '@CREDIT:branchId',
  CREDIT_BRANCHCODE: '@CREDIT:branchCode',
  CREDIT_BRANCHNAME: '@CREDIT:branchName',
  // credit, edited
  CREDIT_EDIT_CUSTID: '@CREDIT_EDIT:custId',
  CREDIT_EDIT_CUSTCODE: '@CREDIT_EDIT:custCode',
  CREDIT_EDIT_CUSTNAME: '@CREDIT_EDIT:custName',
  CREDIT_EDIT_BRANCHID: '@CREDIT_EDIT:branchId',
  CREDIT_EDIT_BRANCHCODE: '@CREDIT_EDIT:branchCode',
  CREDIT_EDIT_BRANCHNAME: '@CREDIT_EDIT:branchName',
  // consign, new
  CONSIGN_CUSTID: '@CONSIGN:custId',
  CONSIGN_CUSTCODE: '@CONSIGN:custCode',
  CONSIGN_CUSTNAME: '@CONSIGN:custName',
  CONSIGN_BRANCHID: '@CONSIGN:branchId',
  CONSIGN_BRANCHCODE: '@CONSIGN:branchCode',
  CONSIGN_BRANCHNAME: '@CONSIGN:branchName',
  // consign, edited
  CONSIGN_EDIT_CUSTID: '@CONSIGN_EDIT:custId',
  CONSIGN_EDIT_CUSTCODE: '@CONSIGN_EDIT:custCode',
  CONSIGN_EDIT_CUSTNAME: '@CONSIGN_EDIT:custName',
  CONSIGN_EDIT_BRANCHID: '@CONSIGN_EDIT:branchId',
  CONSIGN_EDIT_BRANCHCODE: '@CONSIGN_EDIT:branchCode',
  CONSIGN_EDIT_BRANCHNAME: '@CONSIGN_EDIT:branchName',
  // deliveryorder, new
  DORDER_CUSTID: '@DELIVERYORDER:custId',
  DORDER_CUSTCODE: '@DELIVERYORDER:custCode',
  DORDER_CUSTNAME: '@DELIVERYORDER:custName',
  DORDER_BRANCHID: '@DELIVERYORDER:branchId',
  DORDER_BRANCHCODE: '@DELIVERYORDER:branchCode',
  DORDER_BRANCHNAME: '@DELIVERYORDER:branchName',
  // deliveryorder, edited
  DORDER_EDIT_CUSTID: '@DELIVERYEDITORDER:custId',
  DORDER_EDIT_CUSTCODE: '@DELIVERYEDITORDER:custCode',
  DORDER_EDIT_CUSTNAME: '@DELIVERYEDITORDER:custName',
  DORDER_EDIT_BRANCHID: '@DELIVERYEDITORDER:branchId',
  DORDER_EDIT_BRANCHCODE: '@DELIVERYEDITORDER:branchCode',
  DORDER_EDIT_BRANCHNAME: '@DELIVERYEDITORDER:branchName',

  // One family serves new and edited bundle-event documents; its key texts mix cases.
  BUNDLE_CUSTID: '@bundle:custid',
  BUNDLE_EDIT_CUSTID: '@bundle:custid',
  BUNDLE_CUSTCODE: '@bundle:custCode',
  BUNDLE_EDIT_CUSTCODE: '@bundle:custCode',
  BUNDLE_CUSTNAME: '@bundle:custname',
  BUNDLE_EDIT_CUSTNAME: '@bundle:custname',
  BUNDLE_EDIT_BRANCHID: '@bundle:BRANCHid',
  BUNDLE_EDIT_BRANCHCODE: '@bundle:BRANCHCode',
  BUNDLE_EDIT_BRANCHNAME: '@bundle:BRANCHname',
} as const;

/**
 * The fields hold preference key texts, not the customer's own id, code and name; a caller still
 * has to look the values up under them. For an unknown kind each field is "-1".
 */
export interface CustomerKeys {
  _cust_id: string;
  _cust_code: string;
  _cust_name: string;
}

/**
 * The branch counterpart of the customer keys, again key texts and not values. Both come from the
 * same tuple, so a customer and its branch belong to the same kind and mode.
 */
export interface BranchKeys {
  _branch_id: string;
  _branch_code: string;
  _branch_name: string;
}

/**
 * What one lookup returns. Both parts are present even for an unknown kind, so a caller can
 * destructure them without a null check, but has to compare a key with "-1" to learn that the kind
 * had none.
 */
export interface DocumentCustomerKeys {
  customerKey: CustomerKeys;
  branchKey: BranchKeys;
}

/**
 * Short names for the table below. Its entries are read from these two objects once, while the
 * module loads, so both must be complete by then.
 */
const k = customerKeyConstants;
const d = documentConstants;

/**
 * Six keys in fixed order: customer id, code, name, then branch id, code, name. The compiler
 * checks the length but not the order, since each slot is a plain string; two swapped entries
 * would compile and store a code under the name's key, for example.
 */
type Family = readonly [string, string, string, string, string, string];

/** The new-document and the edited-document family of each kind. */
const FAMILIES: Readonly<Record<string, { add: Family; edit: Family }>> = {
  [d.SALES]: {
    add: [k.ORDER_CUSTID, k.ORDER_CUSTCODE, k.ORDER_CUSTNAME, k.ORDER_BRANCHID, k.ORDER_BRANCHCODE, k.ORDER_BRANCHNAME],
    edit: [
      k.ORDER_EDIT_CUSTID,
      k.ORDER_EDIT_CUSTCODE,
      k.ORDER_EDIT_CUSTNAME,
      k.ORDER_EDIT_BRANCHID,
      k.ORDER_EDIT_BRANCHCODE,
      k.ORDER_EDIT_BRANCHNAME,
    ],
  },
  [d.QUOTATION]: {
    add: [
      k.QUOTATION_CUSTID,
      k.QUOTATION_CUSTCODE,
      k.QUOTATION_CUSTNAME,
      k.QUOTATION_BRANCHID,
      k.QUOTATION_BRANCHCODE,
      k.QUOTATION_BRANCHNAME,
    ],
    edit: [
      k.QUOTATION_EDIT_CUSTID,
      k.QUOTATION_EDIT_CUSTCODE,
      k.QUOTATION_EDIT_CUSTNAME,
      k.QUOTATION_EDIT_BRANCHID,
      k.QUOTATION_EDIT_BRANCHCODE,
      k.QUOTATION_EDIT_BRANCHNAME,
    ],
  },
  [d.CASH]: {
    add: [k.CASH_CUSTID, k.CASH_CUSTCODE, k.CASH_CUSTNAME, k.CASH_BRANCHID, k.CASH_BRANCHCODE, k.CASH_BRANCHNAME],
    edit: [
      k.CASH_EDIT_CUSTID,
      k.CASH_EDIT_CUSTCODE,
      k.CASH_EDIT_CUSTNAME,
      k.CASH_EDIT_BRANCHID,
      k.CASH_EDIT_BRANCHCODE,
      k.CASH_EDIT_BRANCHNAME,
    ],
  },
  [d.INVOICE]: {
    add: [
      k.INVOICE_CUSTID,
      k.INVOICE_CUSTCODE,
      k.INVOICE_CUSTNAME,
      k.INVOICE_BRANCHID,
      k.INVOICE_BRANCHCODE,
      k.INVOICE_BRANCHNAME,
    ],
    edit: [
      k.INVOICE_EDIT_CUSTID,
      k.INVOICE_EDIT_CUSTCODE,
      k.INVOICE_EDIT_CUSTNAME,
      k.INVOICE_EDIT_BRANCHID,
      k.INVOICE_EDIT_BRANCHCODE,
      k.INVOICE_EDIT_BRANCHNAME,
    ],
  },
  [d.CREDIT]: {
    add: [
      k.CREDIT_CUSTID,
      k.CREDIT_CUSTCODE,
      k.CREDIT_CUSTNAME,
      k.CREDIT_BRANCHID,
      k.CREDIT_BRANCHCODE,
      k.CREDIT_BRANCHNAME,
    ],
    edit: [
      k.CREDIT_EDIT_CUSTID,
      k.CREDIT_EDIT_CUSTCODE,
      k.CREDIT_EDIT_CUSTNAME,
      k.CREDIT_EDIT_BRANCHID,
      k.CREDIT_EDIT_BRANCHCODE,
      k.CREDIT_EDIT_BRANCHNAME,
    ],
  },
  [d.CONSIGNMENT]: {
    add: [
      k.CONSIGN_CUSTID,
      k.CONSIGN_CUSTCODE,
      k.CONSIGN_CUSTNAME,
      k.CONSIGN_BRANCHID,
      k.CONSIGN_BRANCHCODE,
      k.CONSIGN_BRANCHNAME,
    ],
    edit: [
      k.CONSIGN_EDIT_CUSTID,
      k.CONSIGN_EDIT_CUSTCODE,
      k.CONSIGN_EDIT_CUSTNAME,
      k.CONSIGN_EDIT_BRANCHID,
      k.CONSIGN_EDIT_BRANCHCODE,
      k.CONSIGN_EDIT_BRANCHNAME,
    ],
  },
  [d.DORDER]: {
    add: [
      k.DORDER_CUSTID,
      k.DORDER_CUSTCODE,
      k.DORDER_CUSTNAME,
      k.DORDER_BRANCHID,
      k.DORDER_BRANCHCODE,
      k.DORDER_BRANCHNAME,
    ],
    edit: [
      k.DORDER_EDIT_CUSTID,
      k.DORDER_EDIT_CUSTCODE,
      k.DORDER_EDIT_CUSTNAME,
      k.DORDER_EDIT_BRANCHID,
      k.DORDER_EDIT_BRANCHCODE,
      k.DORDER_EDIT_BRANCHNAME,
    ],
  },
};

/**
 * Stands in for a family when the kind is not in the table, so the destructuring below needs no
 * special case. All six slots hold the same text, which makes these keys unfit for storing
 * anything: six different values would share one entry.
 */
const NONE: Family = [
  flagConstants.NOT_EXIST,
  flagConstants.NOT_EXIST,
  flagConstants.NOT_EXIST,
  flagConstants.NOT_EXIST,
  flagConstants.NOT_EXIST,
  flagConstants.NOT_EXIST,
];

/**
 * The customer and branch keys of a document kind: the new-document family for "addorder" (also when no
 * mode is given), the edited-document family for any other mode, and "-1" for every key of an unknown or
 * empty kind.
 */
export function documentCustomerKeys(kind: string | null | undefined, mode?: string | null): DocumentCustomerKeys {
  // The kind is stored text: a name such as "constructor" must not reach the object's prototype.
  const families = kind && Object.prototype.hasOwnProperty.call(FAMILIES, kind) ? FAMILIES[kind] : undefined;
  // Only undefined and null count as a missing mode. An empty text is a mode other than "addorder"
  // and so selects the edited family, as does "editorder_additem"; the comparison is also
  // case-sensitive, so "AddOrder" selects it too.
  const isNew = mode === undefined || mode === null || mode === navigationConstants.ADD_ORDER;
  const [custId, custCode, custName, branchId, branchCode, branchName] = families
    ? isNew
      ? families.add
      : families.edit
    : NONE;
  // Both objects are built anew on each call, so a caller that changes one does not alter the
  // shared table. The "-1" of an unknown kind is a non-empty string and therefore truthy; a plain
  // truth test on a key does not detect it.
  return {
    customerKey: { _cust_id: custId, _cust_code: custCode, _cust_name: custName },
    branchKey: { _branch_id: branchId, _branch_code: branchCode, _branch_name: branchName },
  };
}
