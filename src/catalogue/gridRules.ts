// The catalogue grid's rules: the order of the groups, what the grid shows, the search words, the cells'
// sizes and pictures, and where a tapped group opens.

import { Constants } from '../core/constants';
import type { Rec } from '../data';
import type { Results } from '../platform/objectdb';
import { isFilterRecord } from './filterRules';

const T = Constants;

/** Detached plain copies of the groups as read. */
export const plainGroups = (rows: Iterable<Rec>): Rec[] => [...rows].map((r) => JSON.parse(JSON.stringify(r)) as Rec);

const nameOf = (g: Rec): string => (g.grp_name === null || g.grp_name === undefined ? '' : String(g.grp_name));

/** `sortData`: by name in character-code order (capitals first); equal names keep their stored order. */
export function sortData(groups: readonly Rec[]): Rec[] {
  return groups
    .map((g, i) => ({ g, i, name: nameOf(g) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.i - b.i))
    .map((e) => e.g);
}

/** The cells the grid draws first. */
export const FIRST_CELLS = 20;

/**
 * The first page of the grid: the first named groups by name. From a live answer they are read as one window
 * of the database's own order by name (stored order among equal names), so the page shows within a frame
 * whatever the number of groups; the whole list follows.
 */
export function firstPageOf(rows: Iterable<Rec>, count = FIRST_CELLS): Rec[] {
  const live = rows as Partial<Results<Rec>>;
  if (typeof live.filtered === 'function') {
    return plainGroups((live as Results<Rec>).filtered('grp_name != $0', '').sorted('grp_name').window(0, count));
  }
  return sortData(plainGroups(rows))
    .filter((g) => nameOf(g) !== '')
    .slice(0, count);
}

export interface ShownInputs {
  loading: boolean;
  filter: unknown;
  searchText: string;
  resultList: readonly Rec[];
  fullList: readonly Rec[];
}

/**
 * The groups the grid shows, null while loading: the full list when nothing narrows it, else the
 * result sorted by name. A group without a name gets no cell.
 */
export function shownGroups(s: ShownInputs): Rec[] | null {
  if (s.loading) return null;
  const whole = !isFilterRecord(s.filter) && s.searchText === '' && s.resultList.length === 0;
  const list = whole ? s.fullList : sortData(s.resultList);
  return list.filter((g) => nameOf(g) !== '');
}

/** The words of a search, or null when it runs none: an empty text, or one ending with a space. */
export function searchWords(text: string): string[] | null {
  if (text === '' || text.endsWith(' ')) return null;
  return text.split(' ');
}

export interface CellSize {
  columns: number;
  /** The cell's widest. */
  maxWidth: number;
  /** The square picture box. */
  box: number;
  imageWidth: number;
  imageHeight: number;
}

/** Three columns on a tablet, else two; the cell, its picture box and its picture from the window width. */
export function cellSize(windowWidth: number, isTablet: boolean): CellSize {
  const columns = isTablet ? 3 : 2;
  const share = windowWidth / columns;
  return { columns, maxWidth: share - 5, box: share - 15, imageWidth: share - 10, imageHeight: 190 };
}

/** The picture a cell shows: the group's, else the placeholder; `resolve` makes a stored path showable. */
export function cellPicture(group: Rec, placeholder: string, resolve: (path: string) => string): string {
  const own = group.grp_image === null || group.grp_image === undefined ? '' : String(group.grp_image);
  return resolve(own === '' ? placeholder : own);
}

export interface GridCell {
  group: Rec;
  picture: string;
}

/** The cells of the grid's first page: the groups to show, each with its picture's path. */
export function gridCells(
  groups: readonly Rec[],
  count: number,
  placeholder: string,
  resolve: (path: string) => string,
): GridCell[] {
  return groups.slice(0, count).map((group) => ({ group, picture: cellPicture(group, placeholder, resolve) }));
}

/** The mode handed to the group screen: browsing from the menu, else a document's. */
export const gridMode = (from: unknown): string => (from === T.FROM_NAVIGATION ? T.FROM_NAVIGATION : T.FROM_CART);

/**
 * The group screen's route: the saved-document stacks' while a saved document is edited. Browsing from the
 * menu always opens the catalogue stack's own, whatever document was edited last.
 */
export const detailsRoute = (orderType: unknown, mode: string = T.FROM_CART): string =>
  orderType === T.EDIT_ORDER && mode !== T.FROM_NAVIGATION ? 'CatalogDetailsToOrder' : 'CatalogDetails';
