// What the product screens read when they mount: the signed-in salesperson, the document's customer and
// lines, the warehouses, the highlighted field, the price display choices and the search settings.

import { Constants, documentCustomerKeys, getAppValue, Utils } from '../../core';
import { currentDocKind, NOT_EXIST, salespersonId, storedValue, text, type Db, type Rec } from '../../data';
import { minPriceAction, stdPriceAction } from '../../entry';
import { PreferenceStore, QuickAddLines } from '../../stores';
import { loadSearchSettings, type SearchSettings } from '../search';

const T = Constants;

export interface BrowserSetup {
  salespersonId: number;
  kind: string;
  custCode: string;
  custType: string;
  custName: string;
  inCart: Rec[];
  hasWarehouse: boolean;
  invWarehouse: string[];
  highlightItem: string;
  showMinPriceAction: string;
  showStdPriceAction: string;
  onlineSearch: boolean;
  settings: SearchSettings;
}

const pref = (db: Db, key: string, owner: number): string => {
  const v = PreferenceStore.readPref(db, key, owner);
  return v === null || v === NOT_EXIST ? '' : v;
};

/** The list kept in the "warehouseInventory" preference, [] when absent or not a list. */
export function inventoryWarehouses(value: string): string[] {
  const parsed = Utils.isJSONparsable(value) ? (JSON.parse(value) as unknown) : null;
  return Array.isArray(parsed) ? parsed.map((v) => text(v)) : [];
}

/** The field the rows highlight: "PSH", else the flag, else the name; the stock-return search reads "0" as the name. */
export function highlightOf(stored: string, screen: 'category' | 'stockReturn'): string {
  if (stored !== '') return stored;
  const flag = text(getAppValue('app_search_highlight'));
  if (screen === 'stockReturn') return flag === T.NO || flag === '' ? T.PREF_SEARCH_PNAME : flag;
  return flag !== '' ? flag : T.PREF_SEARCH_PNAME;
}

/** The document being edited, when the route gives a non-empty record. */
export function editedOrder(order: unknown): Rec | null {
  return order && typeof order === 'object' && !Array.isArray(order) && Object.keys(order).length > 0
    ? (order as Rec)
    : null;
}

/** The document's lines: the kind's cart lines of the salesperson, or the saved document's lines. */
export function documentLines(db: Db, editOrder: Rec | null, kind: string, owner: number): Rec[] {
  if (editOrder) {
    const listed = editOrder.OrderItemsList;
    if (Array.isArray(listed)) return listed as Rec[];
    return QuickAddLines.liveDocumentLines(db, text(editOrder.order_id));
  }
  return QuickAddLines.liveCartLines(db, kind, owner);
}

export async function loadBrowserSetup(
  db: Db,
  editOrder: Rec | null,
  screen: 'category' | 'stockReturn',
): Promise<BrowserSetup> {
  const owner = await salespersonId();
  const kind = currentDocKind() ?? '';
  const mode = editOrder || String(getAppValue('OrderType') ?? '') === T.EDIT_ORDER ? T.EDIT_ORDER : T.ADD_ORDER;
  const custKey = documentCustomerKeys(kind, mode).customerKey._cust_code;
  const custCode = custKey ? pref(db, custKey, owner) : '';
  const customer =
    custCode === '' ? undefined : db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', custCode)[0];
  const settings = await loadSearchSettings(db, owner, kind);
  return {
    salespersonId: owner,
    kind,
    custCode,
    custType: text(customer?.cust_price_tag),
    custName: text(customer?.cust_company_name),
    inCart: documentLines(db, editOrder, kind, owner),
    hasWarehouse: db.objects<Rec>(T.TBL_WAREHOUSE).length > 0,
    invWarehouse: inventoryWarehouses(pref(db, T.KEY_WAREHOUSE_INVT, owner)),
    highlightItem: highlightOf(pref(db, T.PREF_SEARCH_HIGHTLIGHT, owner), screen),
    showMinPriceAction: minPriceAction(await storedValue(T.PREF_SHOW_MIN_PRICE)),
    showStdPriceAction: stdPriceAction(await storedValue(T.PREF_SHOW_STD_PRICE)),
    onlineSearch: settings.onlineSearch,
    settings,
  };
}

/** The customer code of a new document of the current kind, "" when none is chosen. */
export function newDocumentCustomer(db: Db, owner: number): string {
  const key = documentCustomerKeys(currentDocKind(), T.ADD_ORDER).customerKey._cust_code;
  return key ? pref(db, key, owner) : '';
}
