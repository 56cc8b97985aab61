// What a value that came from outside (a server answer, a stored server row) shows as. A server may send
// anything valid JSON allows, including records whose `toString` is no function: `String(x)` and
// template literals throw on those, and React refuses a record as a text child.

type Rec = Record<string, unknown>;

/** A plain record: an object that is neither null, a list nor a date. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The records of a list, in order; anything else in it is left out, and a value that is no list has none. */
export function recordsOf(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * A value as display text: a text as it is; a finite number, a big integer or a boolean as written; a
 * valid date as its ISO text. Anything else (absent, null, NaN, a record, a list, a function) is the
 * fallback.
 */
export function displayText(value: unknown, fallback = ''): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : fallback;
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return value instanceof Date && !Number.isNaN(value.getTime()) ? value.toISOString() : fallback;
  }
}
