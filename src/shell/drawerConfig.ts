// The drawer's tables and small helpers: the section flags, the count fields, the logout keys, the width, the
// company codes, and the props and state types.
import { Dimensions } from 'react-native';

import { Constants } from '../core';
import type { Db } from '../stores';
import type { MenuSnapshot } from './menu';
import type { ModuleElement } from './menuRules';

/** The section codes of the accordion and their flags. */
export const SECTION_FLAGS = {
  check_in: 'showCheckin',
  stock_transfer: 'showStockTransfer',
  stocktake: 'showStockTake',
  quotation: 'showQuotation',
  sales: 'showSalesorder',
  cash: 'showCashSales',
  invoice: 'showInvoice',
  deliveryorder: 'showDeliveryOrder',
  credit: 'showCreditNote',
  consign: 'showConsignment',
  payment: 'showPayment',
} as const;

export type SectionFlag = (typeof SECTION_FLAGS)[keyof typeof SECTION_FLAGS];

/** Count events: the field of the event's record, and the drawer's count it becomes. */
export const COUNT_FIELDS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [Constants.EVENT_SAVED_ORDER]: {
    order: 'numOfSavedOrders',
    invoice: 'numOfSavedInvoices',
    credit: 'numOfSavedCreditNotes',
    cash: 'numOfSavedCashSales',
    consignment: 'numOfSavedConsignments',
    quotation: 'numOfSavedQuotation',
    delivery: 'numOfSavedDeliveryOrder',
    checkin: 'numOfSavedCheckin',
    stocktransfer: 'numOfSavedStockTransfer',
  },
  [Constants.EVENT_SAVED_ST_TAKE]: { stock: 'numOfSavedStockTake' },
  [Constants.EVENT_SAVED_PAYMENT]: { payment: 'numOfSavedPayment' },
};

/** Key-value entries logout removes. */
export const LOGOUT_KEYS = [
  'customer_code',
  'customer_name',
  'salesperson_id',
  'username',
  'isSalesperson',
  'savedcustomer_name',
  'ordersavedcustomer_id',
  'ordersavedcustomer_name',
  'checkincurrentperson',
  'checkinoptional1',
  'checkinoptional2',
  'checkinsummary',
];

/** Preference rows logout deletes, beside the current kind's twelve customer and branch keys. */
export const LOGOUT_PREFERENCES = ['customer_code', 'customer_name', 'username', 'isSalesperson', 'save_search_query'];

export const COMPANY_SHEET_TITLE = 'DUd2';
export const FOOTER_VERSION = '  1.5.0';

/** Half the window's width plus 50, taken once when the app starts. */
export const drawerWidth = (windowWidth: number): number => windowWidth / 2 + 50;
export const DRAWER_WIDTH = drawerWidth(Dimensions.get('window').width);

/** The company codes of the database files (the default file left out), then the cancel text; each once. */
export function companyCodes(fileNames: readonly string[], cancelText: string): string[] {
  const defaultFile = `${Constants.DEFAULT_DB}${Constants.DB_EXT}`;
  const codes = fileNames
    .filter((name) => name !== defaultFile)
    .map((name) => (name.endsWith(Constants.DB_EXT) ? name.slice(0, -Constants.DB_EXT.length) : name).toUpperCase());
  return [...new Set([...codes, cancelText])];
}

export const wholeNumber = (value: unknown): number => {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
};
export const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export interface DrawerNavigator {
  restart(route: string, screen: string, params?: object): void;
  goTo(route: string): void;
}

export interface SideDrawerProps {
  /** The name of the drawer route shown now. */
  activeScreen?: string;
  /** The drawer routes that are registered. */
  registeredRoutes?: readonly string[];
  /** How the menu moves among the drawer's routes; the app's navigation unless given. */
  navigator?: DrawerNavigator;
}

export type Counts = Record<
  | 'numOfSavedOrders'
  | 'numOfSavedInvoices'
  | 'numOfSavedCreditNotes'
  | 'numOfSavedCashSales'
  | 'numOfSavedConsignments'
  | 'numOfSavedQuotation'
  | 'numOfSavedDeliveryOrder'
  | 'numOfSavedCheckin'
  | 'numOfSavedStockTransfer'
  | 'numOfSavedStockTake'
  | 'numOfSavedPayment',
  string
>;

export type SideDrawerState = Record<SectionFlag, boolean> &
  Counts & {
    currentExpanded: string;
    translated: Record<string, string>;
    companyList: string[];
    currentCompany: string;
    usernameLBL: string;
    role_id: number;
    salesperson_id: number | string;
    database: Db | null;
    moduleList: ModuleElement[];
    snapshot: MenuSnapshot | null;
    quotationNavName: string;
    dynamicWebviewName: string;
    instantInvRunning: boolean;
    instantInvLastUpdated: string;
    isOnlineSearchEnabled: boolean;
    eventReceived: boolean;
    appState: string;
    showCashSalesStarter: boolean;
    showTechnicianStarter: boolean;
    driverName: string;
    assistantName: string;
  };

export const CLOSED = Object.fromEntries(Object.values(SECTION_FLAGS).map((f) => [f, false])) as Record<
  SectionFlag,
  boolean
>;
export const ZERO_COUNTS = Object.fromEntries(
  Object.values(COUNT_FIELDS).flatMap((fields) => Object.values(fields).map((f) => [f, '0'])),
) as Counts;

export function isEmptySetting(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
