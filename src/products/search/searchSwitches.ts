// The four device-local search options behind the search-settings modal: their switches (deep and
// random search exclude each other), their reading when a screen opens, and the template-items banner.

import { Constants, Utils } from '../../core';
import { NOT_EXIST, storedValue } from '../../data';
import { rememberedQuery } from './settings';

const T = Constants;

export const SEARCH_SWITCH_KEYS = {
  saveSearch: 'save_search_query',
  showImage: 'show_search_image',
  deepSearch: 'deep_search_enabled',
  randomSearch: 'random_search_enabled',
} as const;

export type SearchSwitch = keyof typeof SEARCH_SWITCH_KEYS;

export interface SearchSwitchFlags {
  shouldSaveQuery: boolean;
  showImage: boolean;
  deepSearch: boolean;
  randomSearch: boolean;
}

const FLAG_OF: Record<SearchSwitch, keyof SearchSwitchFlags> = {
  saveSearch: 'shouldSaveQuery',
  showImage: 'showImage',
  deepSearch: 'deepSearch',
  randomSearch: 'randomSearch',
};

export interface SwitchOutcome {
  flags: SearchSwitchFlags;
  /** The search text and the result list are to be emptied. */
  clearSearch: boolean;
}

/**
 * One switch of the modal: the new flags, what it wrote (writes are issued in order, not awaited by the
 * caller's reads, as the key-value store keeps request order), and whether the search is emptied.
 */
export async function changeSearchSwitch(
  which: SearchSwitch,
  value: boolean,
  flags: SearchSwitchFlags,
): Promise<SwitchOutcome> {
  const next = { ...flags, [FLAG_OF[which]]: value };
  const writes: Array<[string, string]> = [[SEARCH_SWITCH_KEYS[which], value ? T.YES : NOT_EXIST]];
  if (value && which === 'deepSearch') {
    next.randomSearch = false;
    writes.push([SEARCH_SWITCH_KEYS.randomSearch, NOT_EXIST]);
  }
  if (value && which === 'randomSearch') {
    next.deepSearch = false;
    writes.push([SEARCH_SWITCH_KEYS.deepSearch, NOT_EXIST]);
  }
  await Promise.all(writes.map(([key, v]) => Utils.setAsyncKey(key, v)));
  return { flags: next, clearSearch: !value && which !== 'showImage' };
}

export interface RefreshedSwitches {
  flags: SearchSwitchFlags;
  /** A remembered query to put back in the box and search again, else "". */
  query: string;
}

/** Reads the four entries: a flag is only ever set on here; a remembered text turns remember-search on. */
export async function refreshUserPreference(flags: SearchSwitchFlags): Promise<RefreshedSwitches> {
  const next = { ...flags };
  if ((await storedValue(SEARCH_SWITCH_KEYS.showImage)) !== NOT_EXIST) next.showImage = true;
  if ((await storedValue(SEARCH_SWITCH_KEYS.deepSearch)) !== NOT_EXIST) next.deepSearch = true;
  if ((await storedValue(SEARCH_SWITCH_KEYS.randomSearch)) !== NOT_EXIST) next.randomSearch = true;
  const saved = await storedValue(SEARCH_SWITCH_KEYS.saveSearch);
  // The on-mark "1" alone means on with nothing remembered yet.
  if (saved !== NOT_EXIST) next.shouldSaveQuery = true;
  return { flags: next, query: rememberedQuery(saved) };
}

/** Remembers the text of a finished search, as typed. */
export function saveFinishedQuery(query: string): Promise<void> {
  return Utils.setAsyncKey(SEARCH_SWITCH_KEYS.saveSearch, query);
}

export type TemplateBanner = { kind: 'count'; count: number } | { kind: 'noItems' } | null;

/** The banner above the results under the credit-note restriction with a customer chosen. */
export function templateItemsBanner(restricted: boolean, customerChosen: boolean, itemCount: number): TemplateBanner {
  if (!restricted || !customerChosen) return null;
  return itemCount >= 1 ? { kind: 'count', count: itemCount } : { kind: 'noItems' };
}

/** The `SearchInItems` text: every "@count" replaced by the count (0 when none). */
export function searchInItemsText(template: string, count: number | undefined): string {
  return String(template ?? '')
    .split('@count')
    .join(String(count ?? 0));
}
