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

/** A code unit JSON.stringify writes as more than itself: a quote, a backslash, a control or a surrogate. */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The length of a text as JSON.stringify writes it, quotes included. */
function quotedLength(text: string): number {
  if (!ESCAPED.test(text)) return text.length + 2;
  let n = 2;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) n += 2;
    else if (c < 0x20) n += 6;
    else if (c >= 0xd800 && c <= 0xdbff) {
      // A pair stays as it is; a lone half is written as \uXXXX.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 2;
        i += 1;
      } else n += 6;
    } else if (c >= 0xdc00 && c <= 0xdfff) n += 6;
    else n += 1;
  }
  return n;
}

/**
 * The length of JSON.stringify(value), or undefined where it gives nothing (undefined, a function, a
 * symbol); throws where it throws (a cycle, a BigInt).
 */
export function jsonTextLength(value: unknown, key = '', seen = new Set<object>()): number | undefined {
  let v = value;
  if ((typeof v === 'object' && v !== null) || typeof v === 'bigint') {
    const toJSON = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') v = (toJSON as (this: unknown, key: string) => unknown).call(v, key);
  }
  if (v instanceof Number) v = Number(v);
  else if (v instanceof String) v = String(v);
  else if (v instanceof Boolean) v = v.valueOf();
  if (v === null) return 4;
  switch (typeof v) {
    case 'string':
      return quotedLength(v);
    case 'number':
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
  const holder = v as object;
  if (seen.has(holder)) throw new TypeError('Converting circular structure to JSON');
  seen.add(holder);
  let n = 2;
  if (Array.isArray(holder)) {
    const list = holder as unknown[];
    for (let i = 0; i < list.length; i += 1) n += (i > 0 ? 1 : 0) + (jsonTextLength(list[i], String(i), seen) ?? 4);
  } else {
    let members = 0;
    const record = holder as Record<string, unknown>;
    for (const name of Object.keys(record)) {
      const length = jsonTextLength(record[name], name, seen);
      if (length === undefined) continue;
      n += (members > 0 ? 1 : 0) + quotedLength(name) + 1 + length;
      members += 1;
    }
  }
  seen.delete(holder);
  return n;
}
