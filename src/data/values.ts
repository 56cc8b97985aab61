// The value conversions of the stores and the reads. Values come as text or as number (from the
// server, from typed entry, from stored rows) and each field takes one of a few readings:
// - `toNum`/`toInt`: the number at the start of the value, NaN when there is none;
// - `numOr`/`intOr`: that number, else the fallback (0 and false read as numbers);
// - `num`/`int`: the writers' rule, the number unless the value is empty or reads as none, else the
//   fallback, or, without one, left unwritten;
// - `text` ("" for nothing), `asText` (missing and null kept), `textOr` ("" when empty).

import { Utils } from '../core';
import { clock } from '../platform';
import type { Rec } from './database';

/** Missing, null, false, the number 0 or the empty text; the text "0" is not empty. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

// ---- Numbers ----

/** The integer at the start of the text (its integer part for a number); NaN when there is none. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return parseInt(String(value ?? '').trim(), 10);
}

/** The number at the start of the text; NaN when there is none. */
export function toNum(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return parseFloat(String(value ?? '').trim());
}

/**
 * A value that stands for a number that is not finite: NaN or an infinity given as a number, or a text
 * that reads as one ("NaN", "Infinity", "1e999"). Such a value is refused, never stored as a fallback.
 */
export function isNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  if (/^[+-]?NaN/.test(trimmed)) return true;
  const n = parseFloat(trimmed);
  return n === Infinity || n === -Infinity;
}

/** Throws, naming the first field whose value is not a finite number; the store's write then answers failure. */
export function refuseNonFinite(where: string, fields: Readonly<Record<string, unknown>>): void {
  for (const [name, value] of Object.entries(fields)) {
    if (isNonFinite(value)) throw new Error(`${where}: ${name} is not a finite number`);
  }
}

export function intOr<F extends number | undefined>(value: unknown, fallback: F): number | F {
  const n = toInt(value);
  return Number.isNaN(n) ? fallback : n;
}

export function numOr<F extends number | undefined>(value: unknown, fallback: F): number | F {
  const n = toNum(value);
  return Number.isNaN(n) ? fallback : n;
}

/**
 * The number at the start of the value; the fallback when it is empty. A value that reads as no
 * number takes the fallback too, or, without one, is left unwritten.
 */
export function num(value: unknown, fallback?: number): number | undefined {
  return isEmpty(value) ? fallback : numOr(value, fallback);
}

/** The integer part of the number at the start of the value, with the same fallbacks as `num`. */
export function int(value: unknown, fallback?: number): number | undefined {
  return isEmpty(value) ? fallback : intOr(value, fallback);
}

/** `active_status` as an integer, 0 when empty. */
export function flag(value: unknown): number {
  return int(value, 0) ?? 0;
}

// ---- Text ----

/** Text of a value; "" for nothing. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The value as text unchanged; nothing when missing. */
export function asText(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  return String(value);
}

/** The value as text, or "" when empty. */
export function textOr(value: unknown): string {
  return isEmpty(value) ? '' : String(value);
}

/** The text with surrounding blanks removed; "" when empty. */
export function trimmed(value: unknown): string {
  return isEmpty(value) ? '' : String(value).trim();
}

/** Curly double quotes made straight; other values unchanged. */
export function straightened<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(/[\u201C\u201D]/g, '"') : value;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with ampersand, less-than, greater-than and both quotes as character references. */
export function escapeHtml(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** The reverse of `escapeHtml`, read in one pass so "&amp;lt;" gives "&lt;". */
export function unescapeHtml(value: unknown): string {
  return text(value).replace(/&(amp|lt|gt|quot|#39);/g, (_m, name: string) => {
    switch (name) {
      case 'amp':
        return '&';
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'quot':
        return '"';
      default:
        return "'";
    }
  });
}

// ---- Dates ----

/** A text read as a local date and time; an empty value gives the dummy date, an open bound. */
export function date(value: unknown): Date | undefined {
  return Utils.mDate(value);
}

/** The current date and time. */
export function now(): Date {
  return new Date(clock().now());
}

// ---- Lists and records ----

/** The values of a list, or of a record keyed by anything; nothing else gives none. */
export function valuesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value as Rec);
  return [];
}

export function recordOf(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** Drops the fields left unwritten (undefined), so that an upsert keeps what the row held. */
export function given<T extends Rec>(row: T): T {
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row;
}

/** A plain, detached deep copy, as a JSON writer and reader would make it. */
export function plainCopy<T = unknown>(value: unknown): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}
