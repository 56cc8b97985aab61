// The settings tab's rules: which rows it offers, the download rows' texts, the last-sync dates, the
// product and picture progress, and what logout and the language choice change.

import { Constants, replaceInfinite, Utils } from '../core';
import type { BiometricKind } from '../platform';

const T = Constants;

export type Texts = Readonly<Record<string, string | undefined>>;

/** A data set of the download section; the kind names its rows in the download log. */
export type DownloadKind =
  | typeof T.TBL_GENERAL_INFO
  | typeof T.TBL_COMPETITOR_PRICE_CHECK
  | typeof T.TBL_CUSTOMER
  | typeof T.TBL_LAST_CALL
  | typeof T.TBL_OUTLET_PIC
  | typeof T.TBL_PRODUCT
  | typeof T.TBL_PRODUCT_IMAGELIST
  | typeof T.TBL_LASTSELLING_PRICE
  | typeof T.TBL_STK_TMPLT
  | typeof T.BACKUP;

export interface DownloadRow {
  kind: DownloadKind;
  /** Text key of the title. */
  title: string;
  /** Text key of the loading row's subtitle. */
  busy: string;
  /** Glyph of the idle row (material-community). */
  icon: string;
}

/** What decides which rows the tab offers. */
export interface RowState {
  /** The biometric kind the device answered. */
  sensor: BiometricKind | null;
  hasWarehouse: boolean;
  /** "isOnlineSearch" is "1". */
  hideManualSync: boolean;
  competitorFlag: unknown;
  picFlag: unknown;
  /** The printer flag `app_bt_printer`. */
  printerFlag: unknown;
  /** The printer screens are built. */
  printersBuilt: boolean;
}

const row = (kind: DownloadKind, title: string, icon = 'refresh', busy = 'download_in_progress'): DownloadRow => ({
  kind,
  title,
  busy,
  icon,
});

/** Every download row, in the order of the section. */
export const DOWNLOAD_ROWS: readonly DownloadRow[] = [
  row(T.TBL_GENERAL_INFO, 'update_general'),
  row(T.TBL_COMPETITOR_PRICE_CHECK, 'update_competitor_price_check'),
  row(T.TBL_CUSTOMER, 'update_customer'),
  row(T.TBL_LAST_CALL, 'update_last_call'),
  row(T.TBL_OUTLET_PIC, 'update_person_in_charge'),
  row(T.TBL_PRODUCT, 'update_product'),
  row(T.TBL_PRODUCT_IMAGELIST, 'product_image'),
  row(T.TBL_LASTSELLING_PRICE, 'restore_price_history', 'cloud-download', 'restore_from_server'),
  row(T.TBL_STK_TMPLT, 'update_stock_template'),
  // Offered after a restore: only a backup brings the price history back after a reset.
  row(T.BACKUP, 'backup_price_history', 'cloud-upload', 'backup_in_progress'),
];

/** The kinds whose dates the tab shows: every row's. */
export const LOGGED_KINDS: readonly string[] = DOWNLOAD_ROWS.map((r) => r.kind);

const isText = (value: unknown, text: string): boolean => String(value ?? '') === text;

/** The download rows offered in this state. */
export function visibleDownloadRows(state: Pick<RowState, 'hideManualSync' | 'competitorFlag' | 'picFlag'>) {
  return DOWNLOAD_ROWS.filter((r) => {
    if (r.kind === T.TBL_COMPETITOR_PRICE_CHECK) return isText(state.competitorFlag, T.YES);
    // The person-in-charge row shows while the flag holds its default "0" (absent reads "0").
    if (r.kind === T.TBL_OUTLET_PIC) return isText(state.picFlag ?? T.NO, T.NO);
    if (r.kind === T.TBL_PRODUCT || r.kind === T.TBL_PRODUCT_IMAGELIST) return !state.hideManualSync;
    return true;
  });
}

/** The rows of the tab above and below the download section, by name, in order. */
export type SettingRow =
  | 'language'
  | 'font'
  | 'secure'
  | 'warehouse'
  | 'searchPreferences'
  | 'documentFields'
  | 'changePassword'
  | 'printers'
  | 'paper'
  | 'location'
  | 'dataRecovery';

export function settingRows(state: RowState): SettingRow[] {
  const rows: SettingRow[] = ['language', 'font'];
  if (state.sensor === 'FaceID' || state.sensor === 'TouchID') rows.push('secure');
  if (state.hasWarehouse) rows.push('warehouse');
  rows.push('searchPreferences', 'documentFields', 'changePassword');
  if (state.printersBuilt && isText(state.printerFlag, T.YES)) rows.push('printers', 'paper');
  rows.push('location', 'dataRecovery');
  return rows;
}

/** "YYYY-MM-DD HH:mm:ss" plus one hour, worked out on the figures (no time zone takes part). */
export function plusOneHour(stamp: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(stamp);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s) + 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}

/** The display dates of the logged data sets, by kind; other tables and unreadable dates are left out. */
export function lastSyncDates(rows: Iterable<{ table?: unknown; date?: unknown }>): Record<string, string> {
  const dates: Record<string, string> = {};
  for (const r of rows) {
    const table = String(r.table ?? '');
    if (!LOGGED_KINDS.includes(table)) continue;
    const later = plusOneHour(String(r.date ?? ''));
    if (later !== null) dates[table] = Utils.getDisplayDate(later, false, 'YYYY-MM-DD HH:mm:ss');
  }
  return dates;
}

/** "Last Sync : <date>", or "No record" in place of a missing date. */
export function lastSyncLabel(t: Texts, date: string | undefined): string {
  return `${t.last_sync ?? ''} : ${date ? date : (t.no_record ?? '')}`;
}

/**
 * After a product report: done once the successes reach the pending count and the product pages are
 * stored, else the progress text (short of 100 % while the product pages are still out).
 */
export function productProgress(
  successes: number,
  pending: number,
  t: Texts,
  productsStored = true,
): { done: true } | { text: string } {
  if (successes >= pending && productsStored) return { done: true };
  const percent = Math.min(Math.trunc((successes / pending) * 100), 99);
  return { text: replaceInfinite(t.p_download_progress ?? '', '@progress', String(percent)) };
}

/** The picture row's subtitle: "Calculating..." until the total is known. */
export function imageProgress(total: number, count: number, t: Texts): string {
  if (!total) return t.calculating ?? '';
  const withCurrent = replaceInfinite(t.image_stat ?? '', '@current', Utils.numberFormat(count));
  return replaceInfinite(withCurrent, '@total', Utils.numberFormat(total));
}

/** The failure notice of a row. */
export function failureText(t: Texts, r: DownloadRow): string {
  return `${t[r.title] ?? ''}: ${t.update_failed ?? ''}`;
}

/** The language an action-sheet index chooses; none for any other index. */
export function languageOf(index: number): string | null {
  if (index === 0) return T.LANG_EN;
  if (index === 1) return T.LANG_ZH;
  return null;
}

/** The ten key-value entries logout removes. */
export const LOGOUT_KEYS: readonly string[] = [
  T.KEY_CLIENT,
  T.KEY_CUST_CODE,
  T.KEY_CUST_NAME,
  T.KEY_SALESPERSON_ID,
  T.KEY_USERNAME,
  T.KEY_BOOL_SALESPERSON,
  T.KEY_SAVED_CUSTOMER_ID,
  T.KEY_ORDER_SAVED_CUSTOMER_CODE,
  T.KEY_SAVED_CUSTOMER_CODE,
  T.KEY_SAVED_CUSTOMER_NAME,
];

/** The highlighted search field: "PSH", else the highlight flag, else "product_name" while that is "0". */
export function searchHighlight(stored: string, flag: unknown): string {
  if (stored !== T.NOT_EXIST) return stored;
  if (flag === undefined || flag === null || isText(flag, T.NO) || flag === '') return T.PREF_SEARCH_PNAME;
  return String(flag);
}

/** The four product fields, by their flags' order. */
export const PRODUCT_FIELDS = [T.PREF_SEARCH_PNAME, T.PREF_SEARCH_PCODE, T.PREF_SEARCH_PDESC, T.PREF_SEARCH_PREMARK];

/** The four document fields. */
export const DOCUMENT_FIELDS = [T.PREF_ADDON_DDATE, T.PREF_ADDON_ODATE, T.PREF_ADDON_DNOTE, T.PREF_ADDON_ATTACHMENT];

/** Which of the fields a stored list holds, in the fields' order. */
export function flagsOf(list: unknown, fields: readonly string[]): boolean[] {
  const held = Array.isArray(list) ? list.map(String) : [];
  return fields.map((f) => held.includes(f));
}

/** The secure-authentication dialog's texts for the stored value and the sensor. */
export function secureAuthTexts(stored: string, sensor: BiometricKind | null, t: Texts) {
  const enabling = stored === T.NOT_EXIST;
  const touch = sensor === 'TouchID';
  return {
    enabling,
    question: (enabling ? t.allow_secure_auth : t.disallow_secure_auth) ?? '',
    confirm: (enabling ? t.allow : t.disallow) ?? '',
    prompt:
      (enabling ? (touch ? t.enable_touchid : t.enable_faceid) : touch ? t.disable_touchid : t.disable_faceid) ?? '',
  };
}
