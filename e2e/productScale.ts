import type { ObjectDatabase } from '../src/platform/objectdb';

/** What a full read, a count and a search of the product table answer, the same way in Node and in the page. */
export interface ScaleAnswers {
  written: number;
  read: number;
  digest: string;
  counted: number;
  hits: string[];
  sortedHits: string;
}

/** FNV-1a over the text, as 8 hex digits. */
function fnv(text: string, seed = 0x811c9dc5): number {
  let h = seed;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Writes the records, then reads every object's scalar values, counts them and searches them. */
export function writeAndRead(
  db: ObjectDatabase,
  type: string,
  scalars: string[],
  records: Array<Record<string, unknown>>,
  word: string,
): ScaleAnswers {
  db.write(() => {
    for (const r of records) db.create(type, r, 'modified');
  });
  let read = 0;
  let h = 0x811c9dc5;
  for (const p of db.objects(type)) {
    const row = p as unknown as Record<string, unknown>;
    h = fnv(JSON.stringify(scalars.map((name) => row[name])), h);
    read += 1;
  }
  const found = db.objects(type).filtered('product_name CONTAINS[c] $0', word);
  const sorted = found.sorted([
    ['product_name', true],
    ['product_code', false],
  ]);
  return {
    written: records.length,
    read,
    digest: h.toString(16).padStart(8, '0'),
    counted: db.objects(type).length,
    hits: found.map((p) => String((p as unknown as { product_code: string }).product_code)),
    sortedHits: fnv(sorted.map((p) => String((p as unknown as { product_code: string }).product_code)).join(','))
      .toString(16)
      .padStart(8, '0'),
  };
}
