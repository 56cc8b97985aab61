// The person-in-charge chooser's rules: the entries the customer's configured field seeds, the entries and
// default a stored row holds, the text each entry shows, and the draft keys a chosen entry fills.

import { Constants } from '../core';
import { parsedJson } from './checkInInfoRules';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== '';

/** The row of an outlet and salesperson: "<cust_id>_<salesperson id>". */
export const picRowId = (custId: unknown, salespersonId: unknown): string => `${text(custId)}_${text(salespersonId)}`;

/**
 * The persons in charge the customer's configured field names (`outlet_pic` of its first text), or null
 * when there is nothing to seed from: no such field, a first text that is no JSON, or an empty list.
 */
export function seededEntries(customer: Rec | null | undefined): Rec[] | null {
  const udf = customer?.customer_udf;
  const first = Array.isArray(udf)
    ? udf[0]
    : udf && typeof udf === 'object'
      ? [...(udf as Iterable<unknown>)][0]
      : null;
  if (first === undefined || first === null || text(first) === '') return null;
  const parsed = parsedJson(first);
  if (!isRecord(parsed) || !Array.isArray(parsed.outlet_pic) || parsed.outlet_pic.length === 0) return null;
  return (parsed.outlet_pic as unknown[]).map((e) => {
    const r = isRecord(e) ? e : {};
    return { person_met: r.pic, contact_no: r.contact_no, designation: '' };
  });
}

/** The entries of the stored rows (each `pic_info` text parsed) and the default, when `pic_default` is an entry. */
export function storedEntries(rows: readonly Rec[]): { entries: unknown[]; chosen: Rec } {
  const entries: unknown[] = [];
  let chosen: Rec = {};
  for (const row of rows) {
    for (const info of [...((row.pic_info as Iterable<unknown> | null | undefined) ?? [])]) {
      try {
        entries.push(JSON.parse(text(info)) as unknown);
      } catch {
        // An entry that is no JSON is left out.
      }
    }
    const def = parsedJson(row.pic_default);
    if (isRecord(def)) chosen = def;
  }
  return { entries, chosen };
}

/** "name / designation" (with designations shown) or "name / contact"; "-" for an empty second part. */
export function displayText(entry: unknown, showDesignation: boolean): string {
  const e = isRecord(entry) ? entry : {};
  const second = showDesignation ? e.designation : e.contact_no;
  return `${text(e.person_met)} / ${filled(second) ? text(second) : '-'}`;
}

/** The draft keys a saved entry writes: the person always, the contact and designation only when present. */
export function picKeys(entry: Rec): Array<[string, string]> {
  const keys: Array<[string, string]> = [[Constants.KEY_CHECKIN_PERSON, text(entry.person_met)]];
  if (entry.contact_no !== undefined && entry.contact_no !== null)
    keys.push([Constants.KEY_CHECKIN_OPT_1, text(entry.contact_no)]);
  if (entry.designation !== undefined && entry.designation !== null)
    keys.push([Constants.KEY_CHECKIN_DESIGNATION, text(entry.designation)]);
  return keys;
}

/** An entry is chosen when it is an object with at least one field. */
export const hasChoice = (entry: Rec): boolean => Object.keys(entry).length > 0;
