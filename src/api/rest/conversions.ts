// The value conversions of the REST answer writers.

import { clock } from '../../platform';
import { integer, real } from './productWriter';

export { integer, intOr0, real, realOr0 } from './productWriter';

export type Rec = Record<string, unknown>;

/** Absent, null, false, 0 or the empty text: the values an "or" default replaces. */
export const blank = (v: unknown): boolean => v === undefined || v === null || v === false || v === 0 || v === '';

/** The value as text, or the empty text for a blank value. */
export const textOr = (v: unknown): string => (blank(v) ? '' : String(v));

/** The value as sent, or the empty text for a blank value. */
export const sentOr = (v: unknown): unknown => (blank(v) ? '' : v);

/** The integer without a default: a value without one leaves the field unset. */
export const intOrUnset = (v: unknown): number | undefined => integer(v) ?? undefined;

export const realOrUnset = (v: unknown): number | undefined => real(v) ?? undefined;

export const now = (): Date => new Date(clock().now());

/** A collection as a list: a list as is, an object's member values, anything else as empty. */
export function entriesOf(value: unknown): Rec[] {
  if (Array.isArray(value)) return value as Rec[];
  if (typeof value === 'object' && value !== null) return Object.values(value) as Rec[];
  return [];
}

export const recordOf = (value: unknown): Rec => (typeof value === 'object' && value !== null ? (value as Rec) : {});

/** Drops the fields left undefined, so that an upsert keeps what it does not set. */
export function defined(record: Rec): Rec {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

/** A linked list of a row, as a plain array of its rows. */
export function linkedRows(row: Rec, list: string): Rec[] {
  const value = row[list];
  return value ? [...(value as Iterable<Rec>)] : [];
}

/** Appends to a linked list of a row in place. */
export function append(row: Rec, list: string, item: unknown): void {
  (row[list] as unknown as { push(...items: unknown[]): number }).push(item);
}
