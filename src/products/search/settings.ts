// The search settings a search screen reads once when it mounts, and the remembered-search rules.

import { Constants, getAppValue } from '../../core';
import { NOT_EXIST, storedValue, text, type Db, type Rec } from '../../data';
import { PreferenceStore } from '../../stores';
import { udfFieldsOf, udfMirrorOf, type UdfField } from './methods';

const T = Constants;

export interface SearchSettings {
  /** The active "PSC" row of the salesperson, or none. */
  setting: Rec | null;
  /** Its field list as stored (empty when there is no row). */
  searchFields: string[];
  onlineSearch: boolean;
  customSearch: string;
  defaultWarehouse: string | false;
  filterByWh: unknown;
  searchSortBy: string;
  searchUdf: UdfField[];
  searchUdfMirror: Record<string, string | string[]>;
  deepSearch: boolean;
  randomSearch: boolean;
  shouldSaveQuery: boolean;
  /** The remembered query, "" when none. */
  savedQuery: string;
}

const on = (value: string): boolean => value !== NOT_EXIST;

/** The extra filter of the document kind from `app_product_search`, "" when it has none. */
export function customSearchOf(flag: unknown, kind: string | undefined): string {
  if (!flag || typeof flag !== 'object' || Array.isArray(flag) || kind === undefined) return '';
  const value = (flag as Rec)[kind];
  return typeof value === 'string' ? value : '';
}

/** The remembered query of the "save_search_query" entry: "1" (the switch just turned on) holds none. */
export function rememberedQuery(value: string): string {
  return value === NOT_EXIST || value === T.YES ? '' : value;
}

/** The active search-field row of the salesperson. */
export function criteriaRow(db: Db, salesperson: number): Rec | null {
  return (
    db
      .objects<Rec>(T.TBL_USER_PREFERENCE)
      .filtered(
        'pref_salesperson == $0 AND pref_name == $1 AND pref_active == true',
        salesperson,
        T.PREF_SEARCH_CRITERIA,
      )[0] ?? null
  );
}

const prefOr = (db: Db, key: string, owner: number, fallback: string): string => {
  const v = PreferenceStore.readPref(db, key, owner);
  return v === null || v === NOT_EXIST || v === '' ? fallback : v;
};

/** Every search setting, as a search screen reads them at mount. */
export async function loadSearchSettings(
  db: Db,
  salesperson: number,
  kind: string | undefined,
): Promise<SearchSettings> {
  const setting = criteriaRow(db, salesperson);
  const searchFields = setting ? [...((setting.pref_list as unknown as unknown[]) ?? [])].map((f) => text(f)) : [];
  const defaultWh = prefOr(db, T.KEY_DEFAULT_WAREHOUSE, salesperson, '');
  const udfChosen = PreferenceStore.readPref(db, T.PREF_SEARCH_OPT, salesperson) === T.PREF_SEARCH_OPT_UDF;
  const searchUdf = udfChosen ? udfFieldsOf(getAppValue('app_search_udf')) : [];
  const saved = await storedValue('save_search_query');
  return {
    setting,
    searchFields,
    onlineSearch: (await storedValue('isOnlineSearch')) === T.YES,
    customSearch: customSearchOf(getAppValue('app_product_search'), kind),
    defaultWarehouse: defaultWh === '' ? false : defaultWh,
    filterByWh: getAppValue('app_wh_filter') ?? '0',
    searchSortBy: prefOr(db, T.PREF_SEARCH_SORT, salesperson, T.PREF_SEARCH_SORT_DEF),
    searchUdf,
    searchUdfMirror: udfMirrorOf(udfFieldsOf(getAppValue('app_search_udf'))),
    deepSearch: on(await storedValue('deep_search_enabled')),
    randomSearch: on(await storedValue('random_search_enabled')),
    shouldSaveQuery: on(saved),
    savedQuery: on(saved) ? rememberedQuery(saved) : '',
  };
}
