import { getAppValue } from '../appValues';
import { Constants } from '../constants';
import { jstring, SPECIAL_CHARACTERS } from '../jstring';

const BARCODE_FIELD = 'QR_code';

// Field names from a stored preference enter the filter as names, so only plain identifiers pass.
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

const CLEANED = new RegExp(`[ ${SPECIAL_CHARACTERS.replace(/[\]\\^-]/g, '\\$&')}]`, 'g');

export interface SearchCriteriaRow {
  pref_name?: unknown;
  pref_list?: Iterable<unknown> | null;
  [field: string]: unknown;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const LITERAL_ESCAPES: Record<string, string> = {
  '\0': '\\0',
  '\b': '\\b',
  '\t': '\\t',
  '\u001a': '\\z',
  '\n': '\\n',
  '\r': '\\r',
  '\\': '\\\\',
  '%': '\\%',
  "'": "\\'",
  '"': '\\"',
};

/** The text with every backslash escape that a quoted filter literal reads back. */
export function sanitize<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  let out = '';
  for (const ch of value.replace(/[\u201C\u201D]/g, '"')) out += LITERAL_ESCAPES[ch] ?? ch;
  return out;
}

/** Curly double quotes made straight. */
export function dquote<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value.replace(/[\u201C\u201D]/g, '"');
}

/** Curly single and double quotes (as phone keyboards type them) made straight. */
export function straightQuotes(value: string): string {
  return value.replace(/[\u201C\u201D]/g, '"').replace(/[\u2018\u2019]/g, "'");
}

/** The value's text without spaces and without the special punctuation. */
export function replaceSpecialChar(value: unknown): string {
  return textOf(value).replace(CLEANED, '');
}

const contains = (field: string, keyword: string): string => `${field} CONTAINS[c] "${sanitize(keyword)}"`;

/** One field holding every keyword, or several such groups of which one must hold. */
function anyFieldHoldsAll(fields: string[], keywords: string[]): string {
  const groups = fields
    .map((field) => keywords.map((keyword) => contains(field, textOf(keyword))).join(' AND '))
    .filter((group) => group !== '');
  if (groups.length === 0) return '';
  // Bracketed so that a condition the caller adds with AND applies to every group.
  return groups.length === 1 ? groups[0] : `(${groups.join(' OR ')})`;
}

/** Filter text of the product table over the fields of the user's search criteria. */
export function predicate_product(criteria: SearchCriteriaRow | null | undefined, keywords: string[]): string {
  const words = keywords ?? [];
  if (!criteria) return anyFieldHoldsAll([Constants.PREF_SEARCH_PNAME], words);
  if (criteria.pref_name !== Constants.PREF_SEARCH_CRITERIA) return Constants.EMPTY;
  const fields = Array.from(criteria.pref_list ?? [], textOf).filter((field) => FIELD_NAME.test(field));
  if (String(getAppValue('app_search_with_barcode') ?? '') === Constants.YES) fields.push(BARCODE_FIELD);
  return anyFieldHoldsAll(fields, words);
}

export interface ArgumentFilter {
  /** The condition with `$n` placeholders; "" when there is nothing to match. */
  filter: string;
  args: string[];
}

/** The search fields of a criteria row: its named fields, the product name when it names none or there is none. */
export function searchFieldsOf(criteria: SearchCriteriaRow | null | undefined): string[] {
  const named = criteria ? Array.from(criteria.pref_list ?? [], textOf).filter((field) => FIELD_NAME.test(field)) : [];
  return named.length === 0 ? [Constants.PREF_SEARCH_PNAME] : named;
}

/**
 * The argument form of `predicate_product`: one field holding every word, for some field; each word a
 * `$n` argument, never text of the filter. Empty words are left out and curly double quotes made straight.
 */
export function predicate_product_args(
  criteria: SearchCriteriaRow | null | undefined,
  keywords: string[],
): ArgumentFilter {
  const words = (keywords ?? []).map((w) => straightQuotes(textOf(w))).filter((w) => w !== '');
  if (words.length === 0) return { filter: '', args: [] };
  const fields = searchFieldsOf(criteria);
  if (String(getAppValue('app_search_with_barcode') ?? '') === Constants.YES) fields.push(BARCODE_FIELD);
  const groups = fields.map((field) => words.map((_, i) => `${field} CONTAINS[c] $${i}`).join(' AND '));
  return { filter: groups.length === 1 ? groups[0] : `(${groups.map((g) => `(${g})`).join(' OR ')})`, args: words };
}

/**
 * The argument form of `predicate_competitor_product`: every word in the name, or every word in the code,
 * each word a `$n` argument; empty words are left out.
 */
export function predicate_competitor_product_args(keywords: string[]): ArgumentFilter {
  const words = (keywords ?? []).map(textOf).filter((w) => w !== '');
  if (words.length === 0) return { filter: '', args: [] };
  const groups = ['name', 'code'].map((field) => words.map((_, i) => `${field} CONTAINS[c] $${i}`).join(' AND '));
  return { filter: `(${groups.map((g) => `(${g})`).join(' OR ')})`, args: words };
}

/** Filter text of the competitor product table: every keyword in the name, or every one in the code. */
export function predicate_competitor_product(keywords: string[]): string {
  return anyFieldHoldsAll(['name', 'code'], keywords ?? []);
}

/** Whether the cleaned text holds every cleaned keyword, ignoring case. */
function holdsEveryKeyword(value: unknown, keywords: string[]): boolean {
  const text = replaceSpecialChar(value).toLowerCase();
  let found = 0;
  for (const keyword of keywords) if (text.includes(replaceSpecialChar(keyword).toLowerCase())) found += 1;
  return found >= 1 && found >= keywords.length;
}

type Row = Record<string, unknown>;

/** The credit-note item rows in which one of the fields holds every keyword. */
export function findUsingCreditnoteMethod<R extends Row>(fields: string[], rows: R[], keywords: string[]): R[] {
  if (!fields || fields.length === 0) return [];
  return (rows ?? []).filter((row) => fields.some((field) => holdsEveryKeyword(row?.[field], keywords ?? [])));
}

/** Whether the product's free text holds every keyword. */
export function findAnyway(text: unknown, keywords: string[]): boolean {
  const list = keywords ?? [];
  if (list.length === 0) return false;
  const haystack = jstring(text).removeSpecialChar();
  return list.every((keyword) => {
    const word = jstring(keyword).removeSpecialChar().str;
    return haystack.searchCaseInsensitive(typeof word === 'string' ? word : '');
  });
}

/** Whether one of the fields (the product code when none is named) holds every keyword. */
export function ifKeywordFoundInField(fields: string[], row: Row, keywords: string[]): boolean {
  const list = keywords ?? [];
  if (!fields || fields.length === 0) return holdsEveryKeyword(row?.product_code, list);
  return fields.some((field) => holdsEveryKeyword(row?.[field], list));
}
