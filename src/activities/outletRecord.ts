// The new outlet's record as plain functions: what a stored text shows, the record a change writes and
// the fields a picked place gives.

type Rec = Record<string, unknown>;

/** The held record of a stored text: the parsed array, or null for a text that does not parse as one. */
export function outletRecord(text: string | null | undefined): Rec[] | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? (parsed as Rec[]) : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The two fields a record shows; "" for a member that is missing. */
export function shownFields(record: Rec[] | null): { name: string; address: string } {
  const first = (record?.[0] ?? {}) as Rec;
  return { name: textOf(first.outlet_name), address: textOf(first.outlet_address) };
}

/** The record after a change: the name trimmed, the address as typed; the held record's first element updated in place. */
export function withOutlet(record: Rec[] | null, name: string, address: string): Rec[] {
  const fields = { outlet_name: name.trim(), outlet_address: address };
  if (record === null || record.length === 0 || typeof record[0] !== 'object' || record[0] === null) return [fields];
  const next = [...record];
  next[0] = { ...record[0], ...fields };
  return next;
}

/** The name and address of a place-details answer; null when it is no object (the suggestion's text applies). */
export function placeFields(answer: unknown): { name: string; address: string } | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const result = (answer as Rec).result;
  const r = (typeof result === 'object' && result !== null ? result : {}) as Rec;
  return { name: textOf(r.name), address: textOf(r.formatted_address) };
}
