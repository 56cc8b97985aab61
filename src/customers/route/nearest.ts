// The nearest-customer map's rules: which customers have a position, their straight-line distances,
// the list's order and search, marker colours and the configured regions.

import { JString, Utils } from '../../core';
import type { Rec } from '../../data';
import { isLngLat, type LngLat } from '../../platform';

export interface MapEntry {
  /** Straight-line kilometres from the position in use. */
  distance: number;
  customer: Rec;
  cust_code: string;
}

export interface Region {
  name: string;
  position: LngLat | [];
}

export const NO_REGION: Region = { name: '', position: [] };

/** The colour of a marker or swatch whose category names none. */
export const DEFAULT_MARKER_COLOR = '#f54c53';

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The customers given to the map: an array's rows, an object's values, or a collection's items, in order. */
export function customerValues(custList: unknown): Rec[] {
  if (custList === null || typeof custList !== 'object') return [];
  const values: unknown[] = Array.isArray(custList)
    ? custList
    : Symbol.iterator in custList
      ? Array.from(custList as Iterable<unknown>)
      : Object.values(custList);
  return values.filter(isRecord);
}

/** [longitude, latitude] of a customer, or null when either is absent or 0 (or is no position at all). */
export function customerPosition(customer: Rec): LngLat | null {
  const lng = Number(customer.longitude ?? 0);
  const lat = Number(customer.latitude ?? 0);
  if (lng === 0 || lat === 0) return null;
  const position: LngLat = [lng, lat];
  // A value the map cannot place counts as no position rather than breaking the map.
  return isLngLat(position) ? position : null;
}

/**
 * Entries nearest first, one per customer code (a later row replaces the earlier's record and distance), and
 * how many rows had a position. Equal distances keep the list's order.
 */
export function buildNearest(list: readonly Rec[], origin: LngLat): { entries: MapEntry[]; locationFound: number } {
  const byCode = new Map<string, MapEntry>();
  let locationFound = 0;
  for (const customer of list) {
    const at = customerPosition(customer);
    if (!at) continue;
    locationFound += 1;
    const distance = Utils.distanceBetweenCoordinates(
      { latitude: origin[1], longitude: origin[0] },
      { latitude: at[1], longitude: at[0] },
    );
    const code = String(customer.cust_code ?? '');
    const earlier = byCode.get(code);
    if (earlier) Object.assign(earlier, { distance, customer });
    else byCode.set(code, { distance, customer, cust_code: code });
  }
  const entries = [...byCode.values()].sort((a, b) => a.distance - b.distance);
  return { entries, locationFound };
}

/** The entries whose code or name holds the query's words in order, ignoring case; none for an empty query. */
export function searchEntries(entries: readonly MapEntry[], query: string): MapEntry[] {
  if (query === '') return [];
  return entries.filter(
    (e) =>
      new JString(e.cust_code).searchCaseInsensitive(query) ||
      new JString(String(e.customer.cust_company_name ?? '')).searchCaseInsensitive(query),
  );
}

const colorOr = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : DEFAULT_MARKER_COLOR);

/** The marker colour of a customer: its first category's, else the default. */
export function markerColor(customer: Rec): string {
  const categories = customer.category as ArrayLike<Rec> | undefined;
  const first = categories && typeof categories === 'object' ? categories[0] : undefined;
  return colorOr(isRecord(first) ? first.marker_color : undefined);
}

/** A category's swatch colour in the legend. */
export const legendColor = (category: Rec): string => colorOr(category.marker_color);

/** The configured regions when the setting holds a list, else null (no chips). */
export function regionsOf(defStates: unknown): Region[] | null {
  if (!Array.isArray(defStates)) return null;
  return defStates.filter(isRecord).map((r) => ({
    name: String(r.name ?? ''),
    position: isLngLat(r.position) ? [r.position[0], r.position[1]] : [],
  }));
}

/** "Name - CODE", or "" for a customer without a name. */
export function entryTitle(customer: Rec): string {
  const name = String(customer.cust_company_name ?? '');
  return name === '' ? '' : `${name} - ${String(customer.cust_code ?? '')}`;
}

export const distanceText = (distance: number): string => `~ ${distance.toFixed(1)}KM`;

/** "longitude,latitude" as the directions service takes a point. */
export const pointText = (position: readonly number[]): string => position.join(',');
