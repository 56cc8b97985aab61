// What a scanned or typed code leads to, by the origin that opened the camera.

import { v3api_searchCompetitorProduct, searchProductOnline } from '../api';
import { Constants, getAppValue, MessageBox, setAppValue } from '../core';
import type { Rec } from '../data';
import { AsyncQueries, LocalQueries } from '../queries';
import { ProductStore } from '../stores';
import { vibration } from '../platform';

/**
 * An origin that is missing or not one of the three named ones takes the cart path. isEdit matters
 * to the stock take alone, onBarcodeRead to the stock transfer alone.
 */
export interface ScannerParams {
  toScanner?: string;
  isEdit?: boolean;
  order?: Rec;
  onBarcodeRead?: (product: Rec) => void;
}

export interface ScannerDeps {
  navigate(route: string, params: object): void;
  /** Arms the scanner again after the pause. */
  scheduleRearm(): void;
  language(): Record<string, string | undefined>;
}

/**
 * The look-ups may answer with a string in place of a product, so anything but a non-array object
 * counts as a miss.
 */
const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Turns a callback look-up into a promise. The first answer settles it and later ones are ignored;
 * if the callback is never called, the awaiting look-up never finishes.
 */
function ask<T>(start: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => start(resolve));
}

const productByBarcode = (code: string) => ask<Rec | string>((cb) => LocalQueries.getProductInfoByBarcode(code, cb));
const unitByBarcode = (code: string) => ask<Rec | string>((cb) => LocalQueries.getProductInfoByBarcode_v2(code, cb));
const competitorByBarcode = (code: string) =>
  ask<Rec | string>((cb) => LocalQueries.getCompetitorProductInfo(code, cb));

/**
 * For a named origin this arms the scanner a second time, on top of onBarCodeRead; for the cart
 * paths it is the only arming on a miss.
 */
function notFound(deps: ScannerDeps): void {
  MessageBox.show(deps.language().no_product ?? '', MessageBox.danger);
  deps.scheduleRearm();
}

/**
 * Only a literal true opens the saved stock take; a missing isEdit counts as a new one.
 */
function openStockTake(productCode: unknown, params: ScannerParams, deps: ScannerDeps): void {
  const editing = params.isEdit === true;
  deps.navigate(editing ? 'EditStockTake' : 'StockTake', {
    isEditing: editing,
    editStock: {},
    searchProductCode: productCode,
  });
}

/** The last stock-take step, on what the local data holds after the server search. */
export async function searchProductWithCode(code: string, params: ScannerParams, deps: ScannerDeps): Promise<void> {
  // The scan result is fetched first but consulted last: a unit carrying the code decides, and the
  // scan matters only when no unit does.
  const scan = await AsyncQueries.v3db_onProductBarcodeScan(code, params.order?.order_id, '');
  const unit = await unitByBarcode(code);
  if (isRecord(unit)) {
    openStockTake(unit.product_code, params, deps);
    return;
  }
  if (scan.type === Constants.NOT_EXIST) {
    notFound(deps);
    return;
  }
  // An active product carries the code though none of its units does: search by that product.
  if (isRecord(scan.data)) openStockTake(scan.data.product_code, params, deps);
}

/**
 * Goes from the product barcode to the unit barcode and only then to the server, so a code known
 * locally opens without a request.
 */
async function stockTakeLookup(code: string, params: ScannerParams, deps: ScannerDeps): Promise<void> {
  const product = await productByBarcode(code);
  if (isRecord(product)) return openStockTake(product.product_code, params, deps);
  const unit = await unitByBarcode(code);
  if (isRecord(unit)) return openStockTake(unit.product_code, params, deps);
  const answer = await ask<unknown>((cb) => searchProductOnline(code, cb, 0));
  // The insert has to finish before the last step, which reads local data only. An answer that is
  // not a list, as after a failed request, is skipped, and the last step then reports the miss.
  if (Array.isArray(answer)) await ask<void>((cb) => ProductStore.insertNetworkItems(answer, () => cb()));
  await searchProductWithCode(code, params, deps);
}

async function stockTransferLookup(code: string, params: ScannerParams, deps: ScannerDeps): Promise<void> {
  const product = await productByBarcode(code);
  if (isRecord(product)) params.onBarcodeRead?.(product);
  else notFound(deps);
}

function openCompetitor(product: Rec, deps: ScannerDeps): void {
  deps.navigate('CompetitorPriceCheckProduct', { isEditing: false, editStock: {}, searchProductCode: product.code });
}

async function competitorLookup(code: string, deps: ScannerDeps): Promise<void> {
  const local = await competitorByBarcode(code);
  if (isRecord(local)) return openCompetitor(local, deps);
  // The answer itself is dropped; the second local look-up decides, so a rival product opens only
  // once it is stored, and a failed request ends in the notice.
  await ask<unknown>((cb) => v3api_searchCompetitorProduct(code, cb));
  const stored = await competitorByBarcode(code);
  if (isRecord(stored)) openCompetitor(stored, deps);
  else notFound(deps);
}

/**
 * A function rather than a constant, so the order type is read after the look-up has answered.
 */
const editingOrder = () => getAppValue('OrderType') === Constants.EDIT_ORDER;

async function groupLookup(code: string, params: ScannerParams, deps: ScannerDeps): Promise<void> {
  const group = await ask<unknown>((cb) => LocalQueries.getProductGroupMembersByBarcode(code, cb));
  if (!isRecord(group)) return notFound(deps);
  if (editingOrder()) deps.navigate('CatalogDetailsToOrder', { catalog: group, order_id: params.order?.order_id });
  else deps.navigate('CatalogDetails', { catalog: group });
  // Reached only after a screen was opened; the miss returned earlier and armed the scanner in
  // notFound, so each path here arms it once.
  deps.scheduleRearm();
}

async function lineEntryLookup(code: string, params: ScannerParams, deps: ScannerDeps): Promise<void> {
  const product = await productByBarcode(code);
  if (!isRecord(product)) return notFound(deps);
  if (editingOrder()) {
    // Set before navigating, so the line-entry screen already finds the mode when it opens.
    setAppValue('EditOrderType', Constants.EDIT_ORDER_ADD_ITEM);
    deps.navigate('AddToOrder', {
      product,
      order: params.order,
      order_id: params.order?.order_id,
      from: Constants.ADD_PRODUCT,
    });
  } else {
    // Clears a mode left by an earlier edited document, which would otherwise carry over into the
    // new one.
    setAppValue('EditOrderType', undefined);
    deps.navigate('AddProduct', { product, from: Constants.ADD_PRODUCT });
  }
  deps.scheduleRearm();
}

const SCAN_VIBRATION_MS = 300;

/** Looks one code up by the origin and opens what follows. The caller has disarmed the scanner. */
export function onBarCodeRead(code: string, params: ScannerParams, deps: ScannerDeps): Promise<void> {
  vibration().vibrate(SCAN_VIBRATION_MS);
  const origin = params.toScanner;
  let lookup: Promise<void>;
  // The named look-ups are started but not awaited here, so the re-arm below is requested while
  // they still run. The two cart paths return before it because they arm the scanner themselves;
  // falling through would arm it twice.
  if (origin === Constants.FROM_STOCKTAKE) lookup = stockTakeLookup(code, params, deps);
  else if (origin === Constants.FROM_STOCKTRANSFER) lookup = stockTransferLookup(code, params, deps);
  else if (origin === Constants.FROM_COMPETITORPRICECHECK) lookup = competitorLookup(code, deps);
  else if (getAppValue('app_catalog_skimfind') === Constants.YES) return groupLookup(code, params, deps);
  else return lineEntryLookup(code, params, deps);
  // The named origins arm again after the pause whatever their lookup is doing.
  deps.scheduleRearm();
  // Handed back so that a caller can wait for the look-up or see it fail.
  return lookup;
}
