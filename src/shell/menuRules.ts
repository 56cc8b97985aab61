import { getAppValue } from '../core';

/** The menu's keys in display order; the role exclusion list names them. */
export const MENU_KEYS = [
  'mchprofile',
  'dashboard',
  'service_request',
  'checkin',
  'customer',
  'catalog',
  'product',
  'price_history',
  'stock_transfer',
  'stock_take',
  'quotation',
  'salesorder',
  'cashsales',
  'invoice',
  'delivery_order',
  'credit_note',
  'consignment',
  'delivery_schedule',
  'delivery_status',
  'payment',
  'dynamic_webview',
] as const;

export type MenuKey = (typeof MENU_KEYS)[number];

/** One element of the built menu: the entry, and whether its New sub-entry is hidden for the role. */
export interface ModuleElement {
  key: MenuKey;
  param: boolean;
}

/** A flag compared loosely as between text and number: "1" and 1 alike; an absent flag is neither. */
export function flagIs(value: unknown, wanted: '1' | '0'): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === wanted;
}

export const flagOn = (name: string): boolean => flagIs(getAppValue(name as `app_${string}`), '1');
/** Shown unless switched off: absent counts as on. */
export const flagNotOff = (name: string): boolean => !flagIs(getAppValue(name as `app_${string}`), '0');

/**
 * The visible menu for a role: a listed key hides its entry, "key->new" only its New sub-entry. No list
 * for the role hides nothing; nor does a role entry that is not a list (a text would match by substring).
 */
export function filterModuleKeys(roleId: number, exclusions: unknown): ModuleElement[] {
  const table = typeof exclusions === 'object' && exclusions !== null ? (exclusions as Record<string, unknown>) : {};
  const list = Object.hasOwn(table, String(roleId)) ? table[String(roleId)] : undefined;
  if (!Array.isArray(list)) return MENU_KEYS.map((key) => ({ key, param: false }));
  const holds = (text: string) => list.some((item) => item === text);
  return MENU_KEYS.filter((key) => !holds(key)).map((key) => ({ key, param: holds(`${key}->new`) }));
}
