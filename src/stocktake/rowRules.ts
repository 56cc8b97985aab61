// The product row's rules without the screen: the badge map of what the stock take holds per unit,
// the chips' labels and values, and the unit a chip label names.

import { Constants, getAppValue, jstring } from '../core';
import type { Rec } from '../data';
import { baseCode, levelWord } from './records';

export interface BadgeEntry {
  suggested_quantity: unknown;
  current_quantity: unknown;
  /** The sum of `current_quantity` over the unit's records, main and extra. */
  total: number;
}

/** Keyed by the unit and the product code joined by "--". */
export type BadgeMap = Record<string, BadgeEntry>;

export const badgeKey = (unit: string, productCode: string): string => `${unit}--${productCode}`;

const unitOfRow = (row: Rec): string => String(row.product_uom ?? '');

/** The badge map from one bag line or saved item: per unit of `uomList` that the line holds. */
export function onExisitngList(line: Rec, uomList: readonly Rec[], productCode: string): BadgeMap {
  const shelves = Array.from((line.uom_list as Iterable<Rec> | undefined) ?? []);
  const map: BadgeMap = {};
  for (const row of uomList) {
    const unit = unitOfRow(row);
    const matches = shelves.filter((s) => jstring(s.unit_uom).isEqualDeep(unit));
    if (matches.length === 0) continue;
    map[badgeKey(unit, productCode)] = {
      suggested_quantity: matches[0].suggested_quantity,
      current_quantity: matches[0].current_quantity,
      total: matches.reduce((sum, s) => sum + (Number(s.current_quantity) || 0), 0),
    };
  }
  return map;
}

/** The scan of a saved stock take's items: every matching item rebuilds the map; null when none matches. */
export function onSavedItems(items: readonly Rec[], uomList: readonly Rec[], productCode: string): BadgeMap | null {
  let map: BadgeMap | null = null;
  for (const item of items) {
    if (jstring(baseCode(item.product_code)).isEqual(productCode)) map = onExisitngList(item, uomList, productCode);
  }
  return map;
}

/** The chip's label: the unit, with " - WH" for carton units or " - HS" for the others when several dates are on. */
export function chipLabel(unit: string): string {
  if (String(getAppValue('app_multiple_expiry_date') ?? '0') === '0') return unit;
  return ['CTN', 'CARTON', 'Ctn'].includes(unit) ? `${unit} - WH` : `${unit} - HS`;
}

/** The unit a chip label names: the part before the first " - ". */
export function unitOfLabel(label: string): string {
  const at = label.indexOf(' - ');
  return at < 0 ? label : label.slice(0, at);
}

export interface ChipBadges {
  /** The current badge's value, or null for no badges. */
  current: string | number | null;
  suggested: unknown;
}

/** What a unit's chip shows above and below: none without an entry or for the markers. */
export function chipBadges(entry: BadgeEntry | undefined, countedByLevel: boolean): ChipBadges {
  if (!entry) return { current: null, suggested: 0 };
  const value: string | number = countedByLevel ? (levelWord(entry.current_quantity) ?? 0) : entry.total;
  if (value === Constants.DEFAULT_STATE || value === Constants.DELIST_STATE) return { current: null, suggested: 0 };
  return { current: value, suggested: entry.suggested_quantity };
}
