// The cart's required-field check: the standard fields the company lists in `app_cart_req` and the
// configured document fields marked required in "app_cart_udf".

import { Constants, getAppValue } from '../core';
import { logError, type Rec } from '../data';

/**
 * The values are typed unknown because they are tested for content only, by blank() or by their
 * shape. udf_values counts as no answers unless it is an array, and kind picks which
 * document-bound definitions apply.
 */
export interface RequiredInput {
  deliveryNote: unknown;
  warehouse: unknown;
  shipmentDate: unknown;
  udf_values: unknown;
  kind: string | undefined;
}

interface Definition {
  code?: unknown;
  name?: unknown;
  type?: unknown;
  required?: unknown;
  document?: unknown;
  options?: Array<{ value?: unknown; required?: unknown }>;
}

/**
 * For an input field, item.value says which of the field's boxes the answer fills; for other types
 * only code and value are read.
 */
interface Answer {
  code?: unknown;
  value?: unknown;
  item?: { value?: unknown } | null;
}

const isOne = (v: unknown): boolean => v === 1 || v === '1';
/**
 * Zero and false are not blank, since String() turns them into "0" and "false"; a text of spaces
 * is blank.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === '';

/** The field definitions of the setting row; a list and an object of fields read alike. */
export function udfDefinitions(row: { switch?: unknown } | null | undefined): Definition[] {
  if (!row) return [];
  const raw = row.switch;
  let parsed: unknown = raw;
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw) as unknown;
    } catch (err) {
      // A setting that is no JSON holds no fields.
      logError('app_cart_udf', err);
      return [];
    }
  }
  const list = Array.isArray(parsed)
    ? parsed
    : parsed !== null && typeof parsed === 'object'
      ? Object.values(parsed as Rec)
      : [];
  // Dropping null and primitive entries lets the callers read def.code or def.type without a
  // guard.
  return list.filter((d): d is Definition => d !== null && typeof d === 'object');
}

function standardMissing(input: RequiredInput, texts: Readonly<Record<string, string>>): string[] {
  const listed = getAppValue('app_cart_req');
  // Without a list in the setting no standard field is demanded, whatever the input holds.
  if (!Array.isArray(listed)) return [];
  const missing: string[] = [];
  if (listed.includes(Constants.MANDATORY_DNOTE) && blank(input.deliveryNote)) missing.push(texts.delivery_note);
  if (listed.includes(Constants.MANDATORY_WAREHOUSE)) {
    // Only the first element of a list counts, so [] gives undefined and [{}] an object without
    // keys; both report the warehouse.
    const wh = Array.isArray(input.warehouse) ? input.warehouse[0] : input.warehouse;
    if (wh === undefined || wh === null || typeof wh !== 'object' || Object.keys(wh).length === 0) {
      missing.push(texts.warehouse);
    }
  }
  if (listed.includes(Constants.MANDATORY_SHIPMENT) && blank(input.shipmentDate)) missing.push(texts.shipment_dates);
  return missing;
}

function fieldMissing(def: Definition, answers: Answer[]): boolean {
  // With no answers at all the field is missing, even an input field whose options hold no
  // required box.
  if (answers.length === 0) return true;
  const own = answers.filter((a) => a.code === def.code);
  if (def.type === Constants.UDF_INPUT) {
    const boxes = (Array.isArray(def.options) ? def.options : []).filter((o) => isOne(o?.required));
    // Each required box needs its own answer with text. With boxes n (required) and m (not), an
    // answer for m alone leaves the field missing.
    return boxes.some((box) => {
      const answer = own.find((a) => a.item !== null && a.item !== undefined && a.item.value === box.value);
      return !answer || blank(answer.value);
    });
  }
  // One blank answer among several is enough to make the field missing.
  return own.length === 0 || own.some((a) => blank(a.value));
}

/** The names of the missing fields, without repeats: standard fields first, then configured ones. */
export function missingRequiredFields(
  input: RequiredInput,
  udfRow: { switch?: unknown } | null | undefined,
  texts: Readonly<Record<string, string>>,
): string[] {
  const answers = Array.isArray(input.udf_values) ? (input.udf_values as Answer[]) : [];
  const missing = standardMissing(input, texts);
  for (const def of udfDefinitions(udfRow)) {
    // A definition without a document applies to each kind; one that names a document is skipped
    // for the others.
    if (!blank(def.document) && def.document !== input.kind) continue;
    if (!isOne(def.required)) continue;
    if (fieldMissing(def, answers)) missing.push(String(def.name ?? ''));
  }
  return [...new Set(missing)];
}

/** The alert's message for the missing names. */
export function missingFieldsMessage(missing: readonly string[], texts: Readonly<Record<string, string>>): string {
  return `${texts.missed_req}\n\n${missing.map((n) => `* ${n.toUpperCase()}`).join('\n')}`;
}
