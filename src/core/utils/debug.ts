import { logSink } from '../../platform';

/** Writes nothing: quiet debug output kept at its call sites. */
export function Warning(..._values: unknown[]): void {}

/** Writes nothing. */
export function logger(..._values: unknown[]): void {}

/** One console line: "[DUd2] ", the tag upper-cased, " : " and the value as JSON text. */
export function Log(value: unknown, tag = ''): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = String(value);
  }
  logSink().log(`[DUd2] ${String(tag).toUpperCase()} : ${text}`);
}

/**
 * The length of the value's JSON text, as "N bytes". Counted without making the text: the meter is fed every
 * answer of a download, some of them megabytes of JSON, and the text would be garbage at once.
 */
export function downloadedSize(value: unknown): string {
  let length: number;
  try {
    length = jsonTextLength(value) ?? 0;
  } catch {
    length = String(value).length;
  }
  return `${length} bytes`;
}

/** The length of a text as JSON.stringify writes it, quotes included. */
function quotedLength(text: string): number {
  let n = text.length + 2;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    // Most characters stand for themselves: the test of a plain one is all a common text costs.
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c && (c < 0xd800 || c > 0xdfff)) continue;
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) n += 1;
    else if (c < 0x20) n += 5;
    else if (c <= 0xdbff) {
      // A pair stays as it is; a lone half is written as \uXXXX.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else n += 5;
    } else n += 5;
  }
  return n;
}

/** The digits of a safe integer as String() writes it, its sign included. */
function integerLength(n: number): number {
  let length = n < 0 ? 2 : 1;
  for (let rest = Math.abs(n); rest >= 10; rest = Math.floor(rest / 10)) length += 1;
  return length;
}

/** Depth at which the walk starts keeping the objects it is inside: a parsed answer holds no cycle. */
const CYCLE_WATCH_DEPTH = 64;

/**
 * The length of JSON.stringify(value), or undefined where it gives nothing (undefined, a function, a
 * symbol); throws where it throws (a cycle, a BigInt).
 */
export function jsonTextLength(value: unknown): number | undefined {
  return lengthOf(value, '', 0, null);
}

/**
 * As jsonTextLength, the value under `key` of its holder, `depth` levels down. Objects are remembered only
 * below CYCLE_WATCH_DEPTH: a cycle goes on for ever, so it reaches that depth and meets itself there.
 */
function lengthOf(value: unknown, key: string | number, depth: number, inside: Set<object> | null): number | undefined {
  let v = value;
  if ((typeof v === 'object' && v !== null) || typeof v === 'bigint') {
    const toJSON = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') v = (toJSON as (this: unknown, key: string) => unknown).call(v, String(key));
  }
  switch (typeof v) {
    case 'string':
      return quotedLength(v);
    case 'number':
      if (Number.isSafeInteger(v)) return integerLength(v);
      return Number.isFinite(v) ? String(v).length : 4;
    case 'boolean':
      return v ? 4 : 5;
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object':
      break;
    default:
      return undefined;
  }
  if (v === null) return 4;
  if (v instanceof Number) return lengthOf(Number(v), key, depth, inside);
  if (v instanceof String) return quotedLength(String(v));
  if (v instanceof Boolean) return v.valueOf() ? 4 : 5;
  const holder = v as object;
  let seen = inside;
  if (depth >= CYCLE_WATCH_DEPTH) {
    seen ??= new Set<object>();
    if (seen.has(holder)) throw new TypeError('Converting circular structure to JSON');
    seen.add(holder);
  }
  const below = depth + 1;
  let n = 2;
  if (Array.isArray(holder)) {
    const list = holder as unknown[];
    for (let i = 0; i < list.length; i += 1) n += (i > 0 ? 1 : 0) + (lengthOf(list[i], i, below, seen) ?? 4);
  } else {
    let members = 0;
    const record = holder as Record<string, unknown>;
    for (const name of Object.keys(record)) {
      const length = lengthOf(record[name], name, below, seen);
      if (length === undefined) continue;
      n += (members > 0 ? 1 : 0) + quotedLength(name) + 1 + length;
      members += 1;
    }
  }
  seen?.delete(holder);
  return n;
}
