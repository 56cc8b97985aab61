// What the project modal lists of a project, its labels and values, and the avatar's letter.

import type { Rec } from '../data';

const FIELDS = ['project_code', 'project_desc', 'project_value', 'project_cost', 'project_status'] as const;

const isObj = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

function detailsOf(v: unknown): Rec {
  if (isObj(v)) return v;
  if (typeof v !== 'string' || v === '') return {};
  try {
    const parsed: unknown = JSON.parse(v);
    return isObj(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The record's fields in order, then the details' keys; a detail named like a field takes that field's place. */
export function projectDisplayList(record: Rec): Array<[string, unknown]> {
  const list: Array<[string, unknown]> = FIELDS.map((f) => [f, record[f]]);
  for (const [key, value] of Object.entries(detailsOf(record.project_details))) {
    const at = list.findIndex(([k]) => k === key);
    if (at >= 0) list[at] = [key, value];
    else list.push([key, value]);
  }
  return list;
}

/** A key as its label: a back-office field loses its upper-case "UDF_" and keeps its underscores. */
export function getlabel(key: string): string {
  const k = String(key);
  const label = /udf_/i.test(k) ? k.split('UDF_').join('') : k.replace(/_/g, ' ');
  return label.toUpperCase();
}

/** A value as shown: "-" for an empty one, 0, false or none; an object as its JSON. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === false) return '-';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The avatar's letter: the name's first character in upper case. */
export function getLabel(text: unknown): string {
  const t = typeof text === 'string' ? text : '';
  return t === '' ? '' : t.charAt(0).toUpperCase();
}
