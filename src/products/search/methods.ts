// The local search methods over the company database: keyword search of products and of categories
// (each word a query argument), deep search, random search, the credit-note restriction and the
// configured-field search. Each answers its rows in the order the database yields them.

import { Constants, Utils } from '../../core';
import { logError, text, type Db, type Rec } from '../../data';
import { FilterError, type Results } from '../../platform/objectdb';

const T = Constants;

/** The words of a query: trimmed, split at each blank, curly quotes straight, empty words left out. */
export function queryWords(query: string): string[] {
  return Utils.straightQuotes(String(query ?? '').trim())
    .split(' ')
    .filter((w) => w !== '');
}

/**
 * Narrows the rows by a filter that comes from the server's settings. It is read by the database's own
 * filter language; one that language refuses narrows to nothing and is logged.
 */
export function withExtraFilter(found: Results<Rec>, extra: string, where: string): Rec[] {
  const narrowed = extraFiltered(found, extra, where);
  return narrowed ? [...narrowed] : [];
}

/** The live collection narrowed by the settings' filter, joined to it with AND; null when the filter is refused (logged). */
export function extraFiltered(found: Results<Rec>, extra: string, where: string): Results<Rec> | null {
  const filter = String(extra ?? '').trim();
  try {
    // Read by the filter language, as a whole condition: it joins the search in parentheses, never as text.
    return filter === '' ? found : found.filtered(filter);
  } catch (err) {
    logError(`${where}: the product filter of the settings`, err instanceof FilterError ? err.message : err);
    return null;
  }
}

const activeProducts = (db: Db): Results<Rec> => db.objects<Rec>(T.TBL_PRODUCT).filtered('product_status == 1');

/** Active products in which one search field holds every word, then the extra filter of the document kind. */
export function keywordSearchProducts(
  db: Db,
  criteria: Utils.SearchCriteriaRow | null | undefined,
  words: string[],
  customSearch = '',
): Rec[] {
  const found = keywordSearchResults(db, criteria, words, customSearch);
  return found ? [...found] : [];
}

/**
 * The keyword search as a live collection in database order, for reading a window at a time; null
 * when it finds nothing by its form (no word, no usable field, a refused filter of the settings).
 */
export function keywordSearchResults(
  db: Db,
  criteria: Utils.SearchCriteriaRow | null | undefined,
  words: string[],
  customSearch = '',
): Results<Rec> | null {
  const { filter, args } = Utils.predicate_product_args(criteria, words);
  if (filter === '') return null;
  let found: Results<Rec>;
  try {
    found = activeProducts(db).filtered(filter, ...args);
  } catch (err) {
    // A stored field list naming no product field finds nothing.
    logError('keywordSearchProducts: the search fields', err instanceof FilterError ? err.message : err);
    return null;
  }
  return extraFiltered(found, customSearch, 'keywordSearchProducts');
}

/** Active categories whose name holds every word, ignoring case. */
export function keywordSearchCategories(db: Db, words: string[]): Rec[] {
  const list = words.filter((w) => w !== '');
  if (list.length === 0) return [];
  const filter = list.map((_, i) => `category_name CONTAINS[c] $${i}`).join(' AND ');
  return [...db.objects<Rec>(T.TBL_CATEGORY).filtered(`category_status == 1 AND (${filter})`, ...list)];
}

/** Active products in which one search field (the code when none) holds every word, cleaned of punctuation. */
export function deepSearch(db: Db, fields: string[], words: string[]): Rec[] {
  return [...activeProducts(db)].filter((p) => Utils.ifKeywordFoundInField(fields, p, words));
}

/** Active products whose tag text holds every word reduced to ASCII letters and digits. */
export function randomSearch(db: Db, words: string[]): Rec[] {
  return [...activeProducts(db)].filter((p) => Utils.findAnyway(p.search_free_text, words));
}

/** The template items in which one search field holds every word, cleaned; no fields match nothing. */
export function creditNoteSearch(items: Rec[], fields: string[], words: string[]): Rec[] {
  return Utils.findUsingCreditnoteMethod(fields, items, words);
}

/** The browse list's products: the active products without a category, by sequence, narrowed by the kind's filter. */
export function uncategorisedProducts(db: Db, customSearch = ''): Rec[] {
  const found = db
    .objects<Rec>(T.TBL_PRODUCT)
    .filtered('category_id == 0 AND product_status == 1')
    .sorted('sequence_no');
  return withExtraFilter(found, customSearch, 'uncategorisedProducts');
}

/** Active categories in natural order of their names. */
export function browseCategories(db: Db): Rec[] {
  return Utils.categorySortOrOrderBy([
    ...db.objects<Rec>(T.TBL_CATEGORY).filtered('category_status == 1').sorted('sequence_no'),
  ]);
}

/** One configured search field of `app_search_udf`. */
export interface UdfField {
  field: string;
  name?: string;
  type?: string;
  procedure?: string;
  mirror?: string | string[];
}

export type UdfValue = string | string[];

/** The configured fields of the flag: its entries that name a field, in order; none when it is not a list. */
export function udfFieldsOf(flag: unknown): UdfField[] {
  if (!Array.isArray(flag)) return [];
  return flag.filter((e): e is UdfField => !!e && typeof e === 'object' && text((e as Rec).field) !== '');
}

/** Field to mirror, for the fields that have a non-empty mirror. */
export function udfMirrorOf(fields: UdfField[]): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const f of fields) {
    const m = f.mirror;
    if ((typeof m === 'string' && m !== '') || (Array.isArray(m) && m.length > 0)) out[f.field] = m;
  }
  return out;
}

/** The stored value of one field as typed: "" when blank, the text for "linear", else its words. */
export function udfValueOf(field: UdfField, typed: string): UdfValue {
  if (String(typed ?? '').trim() === '') return '';
  return field.procedure === 'linear' ? typed : typed.split(' ');
}

/** A value as the input shows it: words joined by single blanks. */
export function getTextfieldValue(values: Record<string, UdfValue>, field: string): string {
  const v = values[field];
  if (v === undefined) return '';
  return Array.isArray(v) ? v.join(' ') : v;
}

const cleanedLower = (value: unknown): string => Utils.replaceSpecialChar(value).toLowerCase();

const textForm = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
};

/** 1 when the value is found in the target (under the sub-key when given), else 0. */
export function incrementIf_found(value: UdfValue, target: unknown, sub = ''): 0 | 1 {
  const words = Array.isArray(value) ? value.filter((w) => w !== '') : null;
  const single = words === null ? (value as string) : words.length === 1 ? words[0] : null;
  if (single !== null && sub !== '') {
    if (Array.isArray(target)) {
      return target.some((e) => !!e && typeof e === 'object' && sub in e && textForm((e as Rec)[sub]) === single)
        ? 1
        : 0;
    }
    if (target && typeof target === 'object' && sub in target) return textForm((target as Rec)[sub]) === single ? 1 : 0;
    return 0;
  }
  // Several words under a sub-key are looked for in the target's JSON text.
  const haystack = cleanedLower(textForm(target));
  if (single !== null) return haystack.includes(cleanedLower(single)) ? 1 : 0;
  if (!words || words.length === 0) return 0;
  return words.every((w) => haystack.includes(cleanedLower(w))) ? 1 : 0;
}

const filled = (v: UdfValue | undefined): v is UdfValue =>
  v !== undefined && (Array.isArray(v) ? v.some((w) => w !== '') : v !== '');

/** The tag record of a product: its free text as a JSON object, else none. */
export function tagsOf(product: Rec): Rec {
  const parsed = Utils.isJSONparsable(product.search_free_text as string);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
}

/** Whether the product's tags answer every filled configured field, mirror hits counting as hits. */
export function udfMatches(tags: Rec, values: Record<string, UdfValue>, mirror: Record<string, string | string[]>) {
  let count = 0;
  let hits = 0;
  for (const [key, v] of Object.entries(values)) {
    if (!filled(v)) continue;
    const arrow = key.indexOf('->');
    if (arrow >= 0) hits += incrementIf_found(v, tags[key.slice(0, arrow)] ?? '', key.slice(arrow + 2));
    else hits += incrementIf_found(v, textForm(tags[key]));
    const m = mirror[key];
    for (const mk of Array.isArray(m) ? m : m === undefined ? [] : [m]) {
      // A mirror with an empty tag adds nothing.
      const tag = textForm(tags[mk]);
      if (tag !== '') hits += incrementIf_found(v, tag);
    }
    count += 1;
  }
  return count >= 1 && hits >= count;
}

/** Active products (of the category when given) matching the configured-field values, after the kind's filter. */
export function udfSearchLocal(
  db: Db,
  values: Record<string, UdfValue>,
  mirror: Record<string, string | string[]>,
  customSearch = '',
  categoryId?: number,
): Rec[] {
  if (!Object.values(values).some(filled)) return [];
  let found = activeProducts(db);
  if (categoryId !== undefined) found = found.filtered('category_id == $0', categoryId);
  return withExtraFilter(found, customSearch, 'udfSearchLocal').filter((p) => udfMatches(tagsOf(p), values, mirror));
}
