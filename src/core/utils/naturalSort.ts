/*
 * Compares two values as people read them, and sorts category rows by name with that comparison.
 * Both values become trimmed lower-case text, which is split into digit and non-digit chunks. Hex
 * literals and date-like texts are first compared as whole numbers; when that settles nothing, the
 * chunks are compared pair by pair until one differs.
 */
import { readNumber } from './numberText';

const WHOLE_NUMBER = /^-?[0-9]+\.?[0-9]*[df]?e?[0-9]?$/;
const HEX_LITERAL = /^0x[0-9a-f]+$/;
const DIGIT_RUNS = /[0-9]+|[^0-9]+/g;
const DATE_LIKE = /^\d{1,4}[/-]\d{1,4}[/-]\d{1,4}/;
const WRITTEN_DATE = /^\w+, \w+ \d+, \d{4}/;

/** Words and spaces (at most two commas) followed by a clock time, checked without backtracking. */
function startsWithClockText(text: string): boolean {
  const colon = text.indexOf(':');
  if (colon < 1 || !/[0-9]/.test(text.charAt(colon + 1))) return false;
  const before = text.slice(0, colon);
  return /^[\w ,]*[0-9]$/.test(before) && (before.match(/,/g)?.length ?? 0) <= 2;
}

const startsLikeDate = (text: string): boolean =>
  DATE_LIKE.test(text) || WRITTEN_DATE.test(text) || startsWithClockText(text);

function chunksOf(text: string): string[] {
  // A whole number or hex text stays one chunk, so "1.10" reads as 1.1 and sorts before "1.5",
  // while "ver1.10" splits and its 10 sorts after 5.
  if (WHOLE_NUMBER.test(text) || HEX_LITERAL.test(text)) return [text];
  return text.match(DIGIT_RUNS) ?? [''];
}

const hexValue = (text: string): number => (HEX_LITERAL.test(text) ? parseInt(text, 16) : 0);

const hasValue = (value: number | undefined): value is number =>
  value !== undefined && value !== 0 && !Number.isNaN(value);

/**
 * A missing chunk counts as 0. A chunk with a leading zero stays text, which keeps "007" apart
 * from "7".
 */
function itemOf(chunk: string | undefined): number | string {
  if (chunk === undefined || chunk === '') return 0;
  if (!chunk.startsWith('0')) {
    const read = readNumber(chunk);
    if (read !== 0 && !Number.isNaN(read)) return read;
  }
  return chunk;
}

const numberLike = (item: number | string): boolean => typeof item === 'number' || !Number.isNaN(Number(item));

const textForm = (value: unknown): string =>
  (value === undefined || value === null ? '' : String(value)).toLowerCase().replace(/^ +| +$/g, '');

/** -1, 0 or 1: ascending natural order, case ignored, numbers inside texts compared by value. */
export function naturalSort(a: unknown, b: unknown): -1 | 0 | 1 {
  const x = textForm(a);
  const y = textForm(b);
  const xChunks = chunksOf(x);
  const yChunks = chunksOf(y);

  let xValue: number | undefined = hexValue(x) || undefined;
  if (xValue === undefined && xChunks.length > 1 && startsLikeDate(x)) xValue = Date.parse(x);
  let yValue: number | undefined = hexValue(y) || undefined;
  if (yValue === undefined && hasValue(xValue) && startsLikeDate(y)) yValue = Date.parse(y);
  // A failed Date.parse gives NaN, which counts as no value, so the chunks decide; equal values
  // fall through to them too.
  if (hasValue(yValue)) {
    const left = xValue ?? 0;
    if (left < yValue) return -1;
    if (left > yValue) return 1;
  }

  const positions = Math.max(xChunks.length, yChunks.length);
  for (let i = 0; i < positions; i++) {
    let left = itemOf(xChunks[i]);
    let right = itemOf(yChunks[i]);
    const leftLike = numberLike(left);
    // Number-like chunks go before words: "123" sorts before "abc".
    if (leftLike !== numberLike(right)) return leftLike ? -1 : 1;
    // Only a number against number-like text gets here, as "007" against 7; compared as text,
    // "007" comes first.
    if (typeof left !== typeof right) {
      left = String(left);
      right = String(right);
    }
    if (left < right) return -1;
    if (left > right) return 1;
  }
  return 0;
}

export interface CategoryRow {
  category_name?: unknown;
  [field: string]: unknown;
}

/** A new list of the category rows sorted by name in natural order. */
export function categorySortOrOrderBy<R extends CategoryRow>(rows: R[] | Record<string, R> | null | undefined): R[] {
  if (!rows) return [];
  // sort works in place, so the array is copied to leave the caller's order alone.
  const list = Array.isArray(rows) ? [...rows] : Object.values(rows);
  return list.sort((p, q) => naturalSort(p?.category_name, q?.category_name));
}
