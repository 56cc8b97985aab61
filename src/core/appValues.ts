// The process-wide values of the signed-in user and the feature flags. Start-up, login and the
// settings refresh write them; everything else only reads them. An absent value counts as off.

import { Constants } from './constants';
import type { FlagName, UserValueName } from './flagNames';

/** A loaded feature flag: "1" or "0", other text, the parsed JSON of its setting, false, or a customer record. */
export type FlagValue = string | number | boolean | Record<string, unknown> | unknown[] | null;

interface NamedValueTypes {
  // Mode values set by the screens that begin each piece of work.
  OrderType: string;
  EditOrderType: string;
  CheckInType: string;
  BundleType: string;
  NoStockIcon: string;

  /** The signed-in company's code. */
  client: string;
  /** The signed-in customer's code (a customer's own login). */
  custcode: string;
  username: string;
  currency: string;
  discount: string;

  app_sst_percent: string;
  app_special_calc_disc: string;
  app_multi_discount: string;
  app_cart_req: unknown[] | false | string;
  app_search_with_barcode: string;
  app_salesorder: string;
  app_quotation: string;
  app_invoice: string;
  app_cash_sales: string;
  app_credit_note: string;
  app_consignment: string;
  app_quot_name: string;
  app_item_package_qty: string;
  app_catalog_skimfind: string;
  app_product_skimfind: string;
  app_catalog_sort_type: FlagValue;
  app_search_udf: unknown[] | string;
  app_search_highlight: string;
  app_showmin_price: string;
  apr_cust_needed: string;
  app_cust_filter: Record<string, string> | string;
  app_outlet_warehouse: string;
  app_client: string;
  app_client_info: string;
}

/** Every flag and user value by name; those typed above keep their narrower types. */
export interface AppValueTypes
  extends
    NamedValueTypes,
    Omit<Record<FlagName, FlagValue>, keyof NamedValueTypes>,
    Omit<Record<UserValueName, string>, keyof NamedValueTypes> {}

export type AppValueName = keyof AppValueTypes;

/** The named values above, plus any other feature flag the settings loader brings. */
export type AppValues = Partial<AppValueTypes> & { [flag: `app_${string}`]: FlagValue | undefined };

let values: AppValues = {};

export function getAppValue<K extends AppValueName>(name: K): AppValueTypes[K] | undefined;
export function getAppValue(name: `app_${string}`): FlagValue | undefined;
export function getAppValue(name: string): unknown {
  return (values as Record<string, unknown>)[name];
}

/** Sets one value; `undefined` makes it absent again. */
export function setAppValue<K extends AppValueName>(name: K, value: AppValueTypes[K] | undefined): void;
export function setAppValue(name: `app_${string}`, value: FlagValue | undefined): void;
export function setAppValue(name: string, value: unknown): void {
  if (value === undefined) delete (values as Record<string, unknown>)[name];
  else (values as Record<string, unknown>)[name] = value;
}

/** Sets several values at once; the others are kept. */
export function setAppValues(next: AppValues): void {
  for (const [name, value] of Object.entries(next)) setAppValue(name as `app_${string}`, value as FlagValue);
}

/** A copy of every value now held. */
export function appValuesSnapshot(): AppValues {
  return { ...values };
}

/** True only when the value is the text "1"; absent counts as off. */
export function isAppFlagOn(name: AppValueName | `app_${string}`): boolean {
  return String(getAppValue(name as `app_${string}`) ?? '') === Constants.YES;
}

/** The names of the values held now. */
export function appValueNames(): string[] {
  return Object.keys(values);
}

/** Makes the named value absent; any name, listed or not. */
export function deleteAppValue(name: string): void {
  delete (values as Record<string, unknown>)[name];
}

/** Forgets every value (tests, and the reset of the settings screen). */
export function resetAppValues(): void {
  values = {};
}
