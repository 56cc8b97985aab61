// The rules of the settings modals, apart from their drawing: document fields, search preferences,
// warehouses, the password form and the data-recovery table.

import { Constants } from '../core';

const T = Constants;

// Document fields

export interface DocumentFieldRow {
  text: string;
  code: string;
  /** The "settings" restriction that hides the row; none for a row that always shows. */
  restriction: string | null;
  input: 'deliveryNoteValue' | 'deliveryDateValue' | 'orderDateValue' | 'attachmentValue';
}

export const DOCUMENT_FIELD_ROWS: readonly DocumentFieldRow[] = [
  { text: 'delivery_note', code: T.PREF_ADDON_DNOTE, restriction: 'delivery_note', input: 'deliveryNoteValue' },
  { text: 'delivery_date', code: T.PREF_ADDON_DDATE, restriction: 'delivery_date', input: 'deliveryDateValue' },
  { text: 'order_date', code: T.PREF_ADDON_ODATE, restriction: 'order_date', input: 'orderDateValue' },
  { text: 'attachment', code: T.PREF_ADDON_ATTACHMENT, restriction: null, input: 'attachmentValue' },
];

export type DocumentFlags = Record<DocumentFieldRow['input'], boolean>;

/** The codes of the fields switched on, in the order the cart reads them. */
export function documentFieldList(flags: DocumentFlags): string[] {
  const order: Array<[DocumentFieldRow['input'], string]> = [
    ['deliveryDateValue', T.PREF_ADDON_DDATE],
    ['deliveryNoteValue', T.PREF_ADDON_DNOTE],
    ['attachmentValue', T.PREF_ADDON_ATTACHMENT],
    ['orderDateValue', T.PREF_ADDON_ODATE],
  ];
  return order.filter(([input]) => flags[input]).map(([, code]) => code);
}

/** Whether a row shows under the "settings" restrictions (a false or empty value hides nothing). */
export function documentRowShown(row: DocumentFieldRow, restrictions: unknown): boolean {
  if (row.restriction === null) return true;
  if (!Array.isArray(restrictions)) return true;
  return !restrictions.map(String).includes(row.restriction);
}

// Search preferences

/** Name, code, description, remark. */
export const SEARCH_FIELDS: readonly string[] = [
  T.PREF_SEARCH_PNAME,
  T.PREF_SEARCH_PCODE,
  T.PREF_SEARCH_PDESC,
  T.PREF_SEARCH_PREMARK,
];
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  [T.PREF_SEARCH_PNAME]: 'product_name',
  [T.PREF_SEARCH_PCODE]: 'prod_code',
  [T.PREF_SEARCH_PDESC]: 'prod_desc',
  [T.PREF_SEARCH_PREMARK]: 'prod_remark',
};

export const SORT_ROWS: ReadonlyArray<{ text: string; value: string }> = [
  { text: 'default', value: 'sortbydef' },
  { text: 'product_name', value: 'product_name' },
  { text: 'prod_code', value: 'product_code' },
  { text: 'ready_bal', value: 'product_current_quantity' },
  { text: 'avail_bal', value: 'product_available_quantity' },
];

export const METHOD_ROWS: ReadonlyArray<{ title: string; text: string; value: string }> = [
  { title: 'multifunction_search', text: 'multifunction_search_msg', value: 'multifunctionalSearch' },
  { title: 'quick_search', text: 'quick_search_msg', value: 'quickSearchAdd' },
  { title: 'udf_search', text: 'udf_search_msg', value: 'udfSearch' },
];

export const SORT_KEY = 'search_sort_type';
export const METHOD_KEY = 'skimfindOpt';

/** Flags by field name. */
export type FieldFlags = Record<string, boolean>;

/** The method marked when none is stored. */
export function defaultMethod(productSkimfind: unknown): string {
  return String(productSkimfind) === T.YES ? 'quickSearchAdd' : 'multifunctionalSearch';
}

/**
 * After a search switch changed: the flags as they must stand, and the highlight to store when it moves
 * (none when it stays).
 */
export function afterSearchChange(
  field: string,
  flags: FieldFlags,
  highlight: string,
): { flags: FieldFlags; highlight: string | null } {
  if (SEARCH_FIELDS.every((f) => !flags[f])) return { flags: { ...flags, [field]: true }, highlight: field };
  if (SEARCH_FIELDS.includes(highlight) && !flags[highlight]) {
    const first = SEARCH_FIELDS.find((f) => flags[f]) as string;
    return { flags, highlight: first };
  }
  return { flags, highlight: null };
}

/** After a cart switch changed: the last field on stays on. */
export function afterCartChange(field: string, flags: FieldFlags): FieldFlags {
  return SEARCH_FIELDS.every((f) => !flags[f]) ? { ...flags, [field]: true } : flags;
}

/** What CLOSE hands over, and the highlight to store when it is not among the searched fields. */
export function searchResult(
  search: FieldFlags,
  cart: FieldFlags,
  highlight: string,
): { search: string[]; cart: string[]; highlight: string | null } {
  const searchOrder: readonly string[] = [
    T.PREF_SEARCH_PCODE,
    T.PREF_SEARCH_PDESC,
    T.PREF_SEARCH_PREMARK,
    T.PREF_SEARCH_PNAME,
  ];
  const searchList = searchOrder.filter((f) => search[f]);
  const cartList = SEARCH_FIELDS.filter((f) => cart[f]);
  const moved = searchList.includes(highlight) ? null : (searchList[0] ?? T.PREF_SEARCH_PNAME);
  return { search: searchList, cart: cartList, highlight: moved };
}

/** Whether the configured search fields hold at least one entry. */
export function hasUdfSearch(flag: unknown): boolean {
  return Array.isArray(flag) && flag.length > 0;
}

// Warehouses

/** A name cut to 30 characters: a longer one shows 27 and "...". */
export function warehouseName(name: unknown): string {
  const text = String(name ?? '');
  return text.length > 30 ? `${text.slice(0, 27)}...` : text;
}

export const orDash = (value: unknown): string => {
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' ? '-' : text;
};

/** The stock set after a box was pressed: every equal code out, or the code appended. */
export function toggledStock(set: readonly string[], code: string): string[] {
  return set.includes(code) ? set.filter((c) => c !== code) : [...set, code];
}

/** Whether the mark-all box shows ticked: the list is not empty and the set holds a code. */
export function allMarked(listed: number, set: readonly string[]): boolean {
  return listed > 0 && set.length > 0;
}

/** The mark-all box's press: empty the set when it showed ticked, else every listed code in order. */
export function markAll(ticked: boolean, codes: readonly string[]): string[] {
  return ticked ? [] : [...codes];
}

/** The default's position: the first listed warehouse whose code is stored; none for "-1", "0" or no match. */
export function defaultPosition(codes: readonly string[], stored: string): number | null {
  if (stored === T.NOT_EXIST || stored === '0') return null;
  const i = codes.indexOf(stored);
  return i < 0 ? null : i;
}

/** The stored stock set read as a list of codes; anything else is none. */
export function parseStock(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

// Password change

export interface PasswordForm {
  old: string;
  next: string;
  again: string;
}

export const PASSWORD_MIN = 4;

export function passwordFormValid({ old, next, again }: PasswordForm): boolean {
  return old !== '' && next !== '' && again === next && next.length >= PASSWORD_MIN && next !== old;
}

/** The underline of the re-typed password is red while both are filled and differ. */
export const mismatch = ({ next, again }: PasswordForm): boolean => next !== '' && again !== '' && next !== again;

export const PASSWORD_FALLBACK_ERROR = 'Something went wrong. Please try again later';

/** What the host hears of the server's answer. */
export function passwordOutcome(answer: unknown): { message: string; type: 'success' | 'danger' } {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
  const result = record?.result;
  const set = result !== undefined && result !== null && result !== false && result !== 0 && result !== '';
  const message = record?.message;
  if (!set) {
    const text = typeof message === 'string' && message !== '' ? message : PASSWORD_FALLBACK_ERROR;
    return { message: text, type: 'danger' };
  }
  return { message: message === undefined || message === null ? '' : String(message), type: 'success' };
}

// Data recovery

export interface DataSet {
  label: string;
  table: string;
  cloud: string;
  device: string;
  fix: string;
  key: string;
  answer: string;
}

export const DATA_SETS: readonly DataSet[] = [
  {
    label: 'cust',
    table: T.TBL_CUSTOMER,
    cloud: 'custInCloud',
    device: 'custInDevice',
    fix: 'customer',
    key: 'cust_code',
    answer: 'customerList',
  },
  {
    label: 'category',
    table: T.TBL_CATEGORY,
    cloud: 'categoryInCloud',
    device: 'categoryInDevice',
    fix: 'category',
    key: 'category_id',
    answer: 'categoryList',
  },
  {
    label: 'product',
    table: T.TBL_PRODUCT,
    cloud: 'productInCloud',
    device: 'productInDevice',
    fix: 'product',
    key: 'product_code',
    answer: 'productList',
  },
  {
    label: 'purchase_price',
    table: T.TBL_PRODUCT_PURCHASE_PRICE,
    cloud: 'purchasePriceInCloud',
    device: 'purchasePriceInDevice',
    fix: 'purchasePrice',
    key: 'id',
    answer: 'productList',
  },
  {
    label: 'default_price',
    table: T.TBL_UOM_PRICE,
    cloud: 'defPriceInCloud',
    device: 'defPriceInDevice',
    fix: 'price',
    key: 'product_uom_price_id',
    answer: 'productUOMProceList',
  },
  {
    label: 'price_tag',
    table: T.TBL_SPECIAL_PRICE,
    cloud: 'priceTagInCloud',
    device: 'priceTagInDevice',
    fix: 'priceTag',
    key: 'product_price_id',
    answer: 'productPriceList',
  },
  {
    label: 'out_so',
    table: T.TBL_OUTSTANDING_SO,
    cloud: 'outSoInCloud',
    device: 'outSoInDevice',
    fix: 'outso',
    key: 'so_docno',
    answer: 'outstandingList',
  },
];

/** A server count: -1 while it has not arrived, null when the answer lacked it or the request failed. */
export type CloudCount = number | null;

/** The counts of a count answer: each field read as a number, null when missing or unreadable. */
export function cloudCounts(answer: Record<string, unknown>): Record<string, CloudCount> {
  const counts: Record<string, CloudCount> = {};
  for (const set of DATA_SETS) {
    const raw = answer[set.cloud];
    const n = raw === undefined || raw === null || raw === '' ? NaN : Number(raw);
    counts[set.cloud] = Number.isFinite(n) ? n : null;
  }
  return counts;
}

export type FixCell = 'check' | 'spinner' | 'minus' | 'tools';

/** The fix cell of a row: the first case that holds. */
export function fixCell(device: number, cloud: CloudCount, running: boolean, runningHere: boolean): FixCell {
  if (cloud === null || cloud === -1 || device >= cloud) return 'check';
  if (running && runningHere) return 'spinner';
  if (device === 0) return 'minus';
  return 'tools';
}
