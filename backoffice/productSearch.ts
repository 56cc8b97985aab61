// The double's product search for configured fields: the query is the JSON map of field to value (a text
// or a list of words), the mirror the JSON map of field to one or more further tag keys. A product's tags
// are its `search_filter` JSON. Values match as the app's offline search does: spaces and punctuation
// ignored, case ignored; a "tag->sub" key matches a sub-key of a record or of a list of records exactly.

import type { Row } from './store';
import { text } from './values';

type Value = string | string[];

const parse = (raw: string): unknown => {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
};

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The query as a map of configured-field values, or none when it is a plain keyword query. */
export function configuredValues(query: string): Record<string, Value> | undefined {
  const parsed = query.trim().startsWith('{') ? parse(query) : undefined;
  if (!isRecord(parsed)) return undefined;
  const out: Record<string, Value> = {};
  for (const [key, v] of Object.entries(parsed)) {
    if (typeof v === 'string') out[key] = v;
    else if (Array.isArray(v)) out[key] = v.map((w) => text(w));
  }
  return out;
}

const clean = (v: unknown): string =>
  (typeof v === 'object' && v !== null ? JSON.stringify(v) : text(v)).replace(/[\s!-/:-@[-`{-~]/g, '').toLowerCase();

function hit(value: Value, target: unknown, sub: string): number {
  const v = Array.isArray(value) && value.length === 1 ? value[0] : value;
  if (typeof v === 'string') {
    if (sub !== '') {
      const list = Array.isArray(target) ? target : isRecord(target) ? [target] : [];
      return list.some((e) => isRecord(e) && sub in e && text(e[sub]) === v) ? 1 : 0;
    }
    return clean(target).includes(clean(v)) ? 1 : 0;
  }
  const words = v.filter((w) => w !== '');
  return words.every((w) => clean(target).includes(clean(w))) ? 1 : 0;
}

const filled = (v: Value): boolean => (Array.isArray(v) ? v.some((w) => w !== '') : v.trim() !== '');

/** The products whose tags match every filled field, a mirror's hit counting like the field's own. */
export function configuredFieldSearch(products: Row[], values: Record<string, Value>, mirrorJson: string): Row[] {
  const mirrorMap = parse(mirrorJson);
  const mirrors = isRecord(mirrorMap) ? mirrorMap : {};
  return products.filter((p) => {
    const parsedTags = parse(text(p.search_filter));
    const tags = isRecord(parsedTags) ? parsedTags : {};
    let count = 0;
    let hits = 0;
    for (const [key, value] of Object.entries(values)) {
      if (!filled(value)) continue;
      const [tag, sub] = key.includes('->') ? key.split('->', 2) : [key, ''];
      hits += hit(value, sub !== '' ? tags[tag] : text(tags[key] ?? ''), sub);
      const m = mirrors[key];
      for (const mirror of Array.isArray(m) ? m : typeof m === 'string' && m !== '' ? [m] : []) {
        const other = text(tags[text(mirror)] ?? '');
        if (other !== '') hits += hit(value, other, '');
      }
      count += 1;
    }
    return count >= 1 && hits >= count;
  });
}

/** A keyword query matches when every word is in the code, the name or the description, case ignored. */
export function keywordMatch(product: Row, query: string): boolean {
  const words = query
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  const fields = [product.product_code, product.product_name, product.product_desc].map((v) => text(v).toLowerCase());
  return words.length > 0 && words.every((w) => fields.some((f) => f.includes(w)));
}
