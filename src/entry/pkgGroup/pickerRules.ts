// The picker's rules: an entry's title, the item lines under a package, and the words of a search.

import type { Rec } from '../../data';

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const either = (a: unknown, b: unknown): string => (str(a) !== '' ? str(a) : str(b));

/** "code | name" of a package or group. */
export const entryTitle = (entry: Rec): string =>
  `${either(entry.pkg_code, entry.grp_code)} | ${either(entry.pkg_name, entry.grp_name)}`;

/** The items listed under an entry: those whose `dtl_status` is 1 (group members carry none). */
export function itemLines(entry: Rec): Array<{ code: string; name: string }> {
  const list = Array.isArray(entry.pkg_dtl) ? entry.pkg_dtl : Array.isArray(entry.grp_list) ? entry.grp_list : [];
  return (list as Rec[])
    .filter((item) => Number(item.dtl_status) === 1)
    .map((item) => ({
      code: either(item.dtl_code, item.product_code),
      name: either(item.dtl_name, item.product_name),
    }));
}

/** The words of a search: the trimmed query split at blanks; none for a query of blanks. */
export function searchWords(query: string): string[] {
  return query
    .trim()
    .split(' ')
    .filter((w) => w !== '');
}
