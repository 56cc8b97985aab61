// What the product information box does with its data: its views by the flags, the price-history pages
// (100 rows each), the stock-take history, the outlet search over the rows shown, and the restock
// request with its status 0 idle, 1 sending, 2 sent, 3 failed, back to 0 3000 ms after it last changed.

import { Constants, getAppValue, Utils, type TextKey } from '../../core';
import { text, type Rec } from '../../data';
import { debounce, type Debounced } from '../quickAdd/debounce';

const T = Constants;
export const PRICE_HISTORY_PAGE = 100;
export const OUTLET_SEARCH_MS = 500;
export const RESTOCK_RESET_MS = 3000;

export type InfoView = 'prod_info' | 'price_history' | 'po_history' | 'stock_take';

const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '');

/** The views present, in order: the information always, the histories by the flags. */
export function viewOptions(): InfoView[] {
  const views: InfoView[] = ['prod_info'];
  if (flag('app_price_history') !== T.NO) views.push('price_history');
  if (String(getAppValue('cost_price' as `app_${string}`) ?? '') === T.YES) views.push('po_history');
  if (flag('app_stktake_history') === T.YES) views.push('stock_take');
  return views;
}

/** The view control shows only with two or more views. */
export const showsViewControl = (views: InfoView[]): boolean => views.length >= 2;

type Done = (answer: unknown) => void;

/** The server calls of the box. */
export interface InfoBoxServer {
  searchPricHistoryPerItem(itemCode: string, outlet: string, offset: number, done: Done): void;
  searchStockTakePerItem(itemCode: string, custCode: string, done: Done): void;
  setProductPurchaseRequest(payload: RestockPayload, done: Done): void;
  /** The signed-in salesperson's id preference. */
  salespersonId(): Promise<string>;
}

export type Notice = (kind: 'danger' | 'warning', key: TextKey) => void;

export interface HistoryState {
  historyData: Rec[];
  offset: number;
  isLoading: boolean;
  stocktakeHistory: Rec[];
}

/** The rows of a stock-take answer: a list as it came, the list under `st_dtl`, else none. */
export function stockTakeRows(answer: unknown): Rec[] {
  if (Array.isArray(answer)) return answer as Rec[];
  const inner = answer && typeof answer === 'object' ? (answer as Rec).st_dtl : undefined;
  return Array.isArray(inner) ? (inner as Rec[]) : [];
}

export class InfoBoxHistory {
  state: HistoryState = { historyData: [], offset: 0, isLoading: false, stocktakeHistory: [] };

  constructor(
    private readonly productCode: string,
    /** The box's customer code, sent as the outlet of the price history and with the stock take. */
    private readonly custCode: string,
    private readonly server: InfoBoxServer,
    private readonly notice: Notice,
    private readonly onState: (state: HistoryState) => void = () => undefined,
  ) {}

  private set(change: Partial<HistoryState>): void {
    this.state = { ...this.state, ...change };
    this.onState(this.state);
  }

  /** The next page of the price history; asked even offline, after the notice. */
  loadPriceHistory(isConnected: boolean): void {
    this.set({ isLoading: true });
    if (!isConnected) this.notice('danger', 'internet_req');
    const offset = this.state.offset;
    this.notice('warning', offset === 0 ? 'search_in_archive' : 'more_data');
    this.server.searchPricHistoryPerItem(this.productCode, this.custCode, offset, (answer) => {
      const rows = Array.isArray(answer) ? (answer as Rec[]) : [];
      if (rows.length === 0) {
        this.set({ isLoading: false });
        this.notice('warning', 'no_data');
        return;
      }
      this.set({
        historyData: offset === 0 ? rows : [...this.state.historyData, ...rows],
        offset: offset + PRICE_HISTORY_PAGE,
        isLoading: false,
      });
    });
  }

  /** The stock-take history, only while connected; a failed request ends the loading and keeps the rows. */
  loadStockTake(isConnected: boolean): void {
    if (!isConnected) {
      this.notice('danger', 'internet_req');
      return;
    }
    this.set({ isLoading: true });
    this.server.searchStockTakePerItem(this.productCode, this.custCode, (answer) => {
      if (answer === false) this.set({ isLoading: false });
      else this.set({ stocktakeHistory: stockTakeRows(answer), isLoading: false });
    });
  }

  /** Choosing a view: price history loads its first page while it has no rows; stock take every time. */
  changeView(view: InfoView, isConnected: boolean): void {
    if (view === 'price_history' && this.state.historyData.length === 0) this.loadPriceHistory(isConnected);
    if (view === 'stock_take') this.loadStockTake(isConnected);
  }
}

/** The outlet search key: trimmed, its first blank removed, lower case. */
export const outletKey = (value: unknown): string => text(value).trim().replace(' ', '').toLowerCase();

/** The rows whose outlet name, then code, hold the key; none for an empty key (the view then lists all). */
export function outletMatches(rows: Rec[], query: string): Rec[] {
  const key = outletKey(query);
  if (key === '') return [];
  return rows.filter((row) => {
    const name = text(row.lastSelling_cust) !== '' ? row.lastSelling_cust : row.cust_company_name;
    if (text(name) === '') return false;
    return `${outletKey(name)}${text(row.lastSelling_cust_code).toLowerCase()}`.includes(key);
  });
}

/** The search runs 500 ms after the last change of its text. */
export function outletSearch(show: (query: string, matches: Rec[]) => void): Debounced<[Rec[], string]> {
  return debounce((rows: Rec[], query: string) => {
    show(outletKey(query) === '' ? '' : query, outletMatches(rows, query));
  }, OUTLET_SEARCH_MS);
}

/** The discount suffix of a price-history row: "(5%)", nothing for an empty, "0" or "0%" discount. */
export function discountSuffix(discount: unknown): string {
  const d = text(discount).trim();
  return d === '' || d === '0' || d === '0%' ? '' : `(${text(discount)})`;
}

/** A purchase or stock-take row's date: the local day only, its time would always read 12:00AM. */
export const historyDay = (value: unknown): string => Utils.getDisplayDate(Utils.getFormattedDate(value), true);

export interface RestockPayload {
  product_code: string;
  product_uom: string;
  quantity: string;
  salesperson_id: string;
}

export type RestockStatus = 0 | 1 | 2 | 3;

/** A typed restock quantity is taken when it is at most 4 characters of a number, empty or "-". */
export const restockAccepts = (typed: string): boolean =>
  typed.length <= 4 && (typed === '' || typed === '-' || !Utils.validateNumeric(typed));

/** Send is possible for a quantity above 0 and a product with units. */
export const restockCanSend = (quantity: string, units: number): boolean =>
  units > 0 && Utils.isNumeric(quantity) && Number(quantity) > 0;

export interface RestockState {
  selectedUomIndex: number;
  req_qty: string;
  purchaseReqStatus: RestockStatus;
}

export class Restock {
  state: RestockState = { selectedUomIndex: 0, req_qty: '', purchaseReqStatus: 0 };
  private readonly reset: Debounced<[]>;

  constructor(
    private readonly productCode: string,
    /** The unit names of the product's prices, in order. */
    private readonly units: string[],
    private readonly server: InfoBoxServer,
    private readonly onState: (state: RestockState) => void = () => undefined,
  ) {
    this.reset = debounce(() => this.set({ purchaseReqStatus: 0 }), RESTOCK_RESET_MS);
  }

  private set(change: Partial<RestockState>): void {
    this.state = { ...this.state, ...change };
    this.onState(this.state);
  }

  type(typed: string): void {
    if (restockAccepts(typed)) this.set({ req_qty: typed });
  }

  chooseUnit(index: number): void {
    this.set({ selectedUomIndex: index });
  }

  canSend(): boolean {
    return this.state.purchaseReqStatus !== 1 && restockCanSend(this.state.req_qty, this.units.length);
  }

  async send(): Promise<void> {
    if (!this.canSend()) return;
    this.set({ purchaseReqStatus: 1 });
    let payload: RestockPayload;
    try {
      payload = {
        product_code: this.productCode,
        product_uom: this.units[this.state.selectedUomIndex] ?? this.units[0],
        quantity: this.state.req_qty,
        salesperson_id: await this.server.salespersonId(),
      };
    } catch {
      this.finish(3);
      return;
    }
    this.server.setProductPurchaseRequest(payload, (success) => this.finish(success === true ? 2 : 3));
  }

  private finish(status: 2 | 3): void {
    if (status === 2) this.set({ purchaseReqStatus: 2, selectedUomIndex: 0, req_qty: '' });
    else this.set({ purchaseReqStatus: 3 });
    this.reset();
  }
}
