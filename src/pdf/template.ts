// The template language of document PDFs: literal "@" placeholders, "hidden" marks, per-line placeholders,
// stars and visit-record fills. Values from records, settings or the user are HTML-escaped as they go in;
// fragments the engines build go in as they are.
import { Constants, Utils } from '../core';
import { dateText, readDate } from './dates';

export type Rec = Record<string, unknown>;

/** Absent, null, "", the number 0, NaN and false hold no value; the text "0" does. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** The parsed object or list of a JSON text that is no number of either sign; else undefined. */
export function jsonOf(value: unknown): Rec | unknown[] | undefined {
  if (typeof value !== 'string') return undefined;
  const start = value.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Rec | unknown[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * True for the JSON texts true, false and null, which fill nothing. A quoted text is JSON too but is what was
 * typed (a note of "Fragile" in quotes), so it fills as any text.
 */
export function isJsonLiteral(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const t = value.trim();
  return t === 'true' || t === 'false' || t === 'null';
}

// "@" goes in as its entity: a filled value is never taken for a template word by a later fill or the final
// removal of unused "@", and it still prints as typed.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '@': '&#64;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'@]/g, (c) => ESCAPES[c]);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** One decoding of the entities a stored text may hold. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (whole, name: string) => {
    const n = name.toLowerCase();
    const code = n.startsWith('#x') ? parseInt(n.slice(2), 16) : n.startsWith('#') ? parseInt(n.slice(1), 10) : NaN;
    if (!Number.isNaN(code)) return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    return ENTITIES[n] ?? whole;
  });
}

/** A value's text: absent, null, false, 0 and NaN give "". */
export function textOf(value: unknown): string {
  if (!isPresent(value)) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** A stored value as HTML text: one decoding of stored entities, then escaped. */
export function esc(value: unknown): string {
  return escapeHtml(decodeEntities(textOf(value)));
}

/** Safe insertion: trimmed, markup, "#" and "////" removed, stored entities decoded once, then escaped. */
export function safe(value: unknown): string {
  const stripped = textOf(value)
    .trim()
    .replace(/<[^>]*(>|$)/g, '')
    .replace(/#/g, '')
    .split('////')
    .join('');
  return esc(stripped);
}

/** Every occurrence of the literal text, replaced by the literal value. */
export function fill(text: string, pattern: string, value: string): string {
  return pattern === '' || !text.includes(pattern) ? text : text.split(pattern).join(value);
}

/** The first occurrence only. */
export function fillFirst(text: string, pattern: string, value: string): string {
  const at = text.indexOf(pattern);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + pattern.length);
}

/** Deletes "data-N hidden" and "hidden data-N". */
export function reveal(text: string, name: string): string {
  return fill(fill(text, `data-${name} hidden`, ''), `hidden data-${name}`, '');
}

const MONEY_NAMES = new Set([
  'current_balance',
  'unit_price',
  'grand_total',
  'grand_total_tax',
  'total_discount',
  'sub_total',
  'child_unit_price',
  'child_total',
  'product_std_price',
  'product_min_price',
  'search_price',
  'search_min_price',
  'tax_amount',
]);

/** Money text without unit, negative amounts in brackets. */
export function in_currency(value: unknown): string {
  const n = parseFloat(String(value ?? ''));
  const amount = Number.isFinite(n) ? n : 0;
  const text = Utils.format_money(Math.abs(amount));
  return amount < 0 && text !== '0.00' ? `(${text})` : text;
}

/** Two decimals, a trailing ".00" dropped; "" for no number. */
export function in_decimal(value: unknown): string {
  return Utils.decimalIfExists(value);
}

/** DD/MM/YYYY on the device's clock; "" when absent, the stored text when it is no date. */
export function in_date(value: unknown): string {
  return dateText(value, 'DD/MM/YYYY');
}

export function check_if_currency(name: string, value: unknown): unknown {
  return MONEY_NAMES.has(name) || name.includes('currency') ? in_currency(value) : value;
}

export function check_if_date(name: string, value: unknown): unknown {
  if (!isPresent(value)) return value;
  if (name.includes('date') || (typeof value === 'string' && readDate(value) !== undefined)) {
    return value instanceof Date || typeof value === 'string' ? in_date(value) : value;
  }
  return value;
}

export function convert_if_needed(name: string, value: unknown): unknown {
  return check_if_date(name, check_if_currency(name, value));
}

const isPlain = (v: unknown): v is string | number | boolean =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** A mixed discount written without its trailing "+0" parts. */
function trimMixDiscount(name: string, value: unknown): unknown {
  if (!name.includes('mix_discount') || typeof value !== 'string' || value === '') return value;
  let text = value;
  while (text.endsWith('+0')) text = text.slice(0, -2);
  return text;
}

/** Fills one member under its own name when its converted value holds something. */
function fillMember(text: string, name: string, value: unknown): string {
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) return text;
  const converted = convert_if_needed(name, value);
  if (!isPresent(converted) || converted === true) return text;
  return fill(reveal(text, name), `@${name}`, safe(converted));
}

/** The field pass: one field filled into the text. */
export function replace_value(text: string, name: string, value: unknown): string {
  if (!isPlain(value) || value === true) return text;
  const json = jsonOf(value);
  if (json) {
    let out = text;
    for (const [member, v] of Object.entries(json)) out = fillMember(out, member, v);
    return out;
  }
  if (isJsonLiteral(value) || !isPresent(value)) return text;
  const v = trimMixDiscount(name, value);
  return fill(reveal(text, name), `@${name}`, safe(v));
}

/** The document fill's form: answers by their codes, lists by their entries, records by their members. */
export function replace_document_value(text: string, name: string, value: unknown): string {
  if (value instanceof Date || value === null || value === undefined) return text;
  if (Array.isArray(value)) {
    if (name === 'udf_fields') {
      const answers: Rec = {};
      for (const a of value as Rec[]) if (a && typeof a === 'object') answers[String(a.code)] = a.value;
      return fillRecord(text, answers);
    }
    let out = text;
    for (const entry of value) if (entry && typeof entry === 'object') out = fillRecord(out, entry as Rec);
    return out;
  }
  if (typeof value === 'object') return fillRecord(text, value as Rec);
  return replace_value(text, name, value);
}

function fillRecord(text: string, record: Rec): string {
  let out = text;
  for (const [member, v] of Object.entries(record)) if (isPresent(v)) out = fillMember(out, member, v);
  return out;
}

/** The page texts one document fills side by side. */
export class PageTexts {
  constructor(public texts: string[]) {}

  each(fn: (text: string) => string): void {
    this.texts = this.texts.map(fn);
  }

  /** The per-line placeholder "@I.K" of one field of line I, in every page text. */
  item_to_other_content(index: number, name: string, value: unknown): void {
    if (!isPresent(value) || value === true || (!isPlain(value) && !(value instanceof Date))) return;
    const json = jsonOf(value);
    if (json) {
      for (const [member, v] of Object.entries(json)) {
        if (v !== null && typeof v === 'object') continue;
        const converted = convert_if_needed(member, v);
        if (isPresent(converted)) this.fillLine(index, member, converted);
      }
      return;
    }
    if (isJsonLiteral(value)) return;
    this.fillLine(index, name, value);
  }

  fillLine(index: number, name: string, value: unknown): void {
    this.each((t) => fill(reveal(t, `${index}-${name}`), `@${index}.${name}`, safe(value)));
  }
}

/** The thirty star placeholders, each one star picture; the longer numbers first so "@1" never takes "@12". */
export function fillStars(text: string): string {
  let out = text;
  for (let n = 29; n >= 0; n--) out = fill(out, `@${n}star`, Constants.Star_Base64);
  return out;
}

const VISIT_DATES = new Set(['check_in_date', 'check_out_date', 'check_in_update_date']);

/** The visit record's fields: answers and members, rating marks, then each field by its name. */
export function visitPass(text: string, visit: Rec | null | undefined): string {
  if (!visit) return text;
  let out = text;
  for (const [field, raw] of Object.entries(visit)) {
    const value = VISIT_DATES.has(field) ? dateText(raw, 'DD MMM YYYY hh:mmA') : raw;
    const json = jsonOf(value);
    if (json && !Array.isArray(json)) {
      if (field === 'service_rating') {
        const rating = textOf(json.rating);
        if (rating !== '') out = fill(out, `${rating}hidden-`, '');
      } else {
        const answers = json.obj;
        if ('str' in json && Array.isArray(answers) && answers.length > 0) {
          for (const a of answers as Rec[]) {
            if (!a || typeof a !== 'object' || !filled(a.value)) continue;
            const code = String(a.code);
            out = fill(fill(out, `@${code}`, esc(a.value)), `${code} hidden`, '');
          }
        }
        for (const [member, v] of Object.entries(json)) {
          if (filled(v)) out = fill(fill(out, `@${member}`, esc(v)), `${member} hidden`, '');
        }
      }
    }
    const own = json ? String(value) : value === null || value === undefined ? '' : value;
    out = fill(fill(out, `@${field}`, json ? '' : esc(own)), `${field} hidden`, '');
  }
  return out;
}

const filled = (v: unknown): boolean =>
  (typeof v === 'string' && v !== '') || typeof v === 'number' || typeof v === 'boolean';

/** The visit record a document names: the last of its check-in ids. */
export function lastCheckInId(checkin: unknown): string | undefined {
  if (typeof checkin === 'string') return checkin === '' ? undefined : checkin;
  if (checkin && typeof checkin === 'object') {
    const ids = Object.values(checkin as Rec).filter((v) => typeof v === 'string' && v !== '') as string[];
    return ids[ids.length - 1];
  }
  return undefined;
}
