import { SCHEMA_BY_NAME } from '../../src/db/schema';
import type { ObjectSchema } from '../../src/platform/objectdb';

/** The app's product table and the types its lists link to. */
export function productTypes(): { types: ObjectSchema[]; source: string } {
  const byName = SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>;
  const product = byName.product_table;
  const linked = Object.values(product.properties)
    .map((p) => (typeof p === 'object' && p.type === 'list' ? p.objectType : null))
    .filter((n): n is string => n !== null)
    .map((n) => byName[n]);
  return { types: [product, ...linked], source: 'src/db/schema product_table' };
}

/** The same types with no field in the substring index (the raw side of a comparison keeps none). */
export const withoutTextIndex = (types: ObjectSchema[]): ObjectSchema[] =>
  types.map((t) => ({
    ...t,
    properties: Object.fromEntries(
      Object.entries(t.properties).map(([k, p]) => [k, typeof p === 'object' ? { ...p, textIndexed: false } : p]),
    ) as ObjectSchema['properties'],
  }));

const WORDS = ['Coke', 'Cola', 'Pepsi', 'Milo', 'Rice', 'Sugar', 'Soap', 'Tea', 'Kopi', 'Zinc', 'Oil', 'Salt'];

/** A deterministic pseudo-random sequence, so every run measures the same rows. */
function sequence(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/** `count` product records giving every scalar property of the type (lists left to the writers). */
export function productRecords(type: ObjectSchema, count: number): Array<Record<string, unknown>> {
  const next = sequence(42);
  const scalar = Object.entries(type.properties).filter(
    ([, p]) => !(typeof p === 'object' ? p.type === 'list' : p.endsWith('[]')),
  );
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < count; i += 1) {
    const record: Record<string, unknown> = {};
    for (const [name, p] of scalar) {
      const kind = (typeof p === 'object' ? p.type : p).replace('?', '');
      if (name === 'product_code') record[name] = `P${String(i).padStart(6, '0')}`;
      else if (name === 'product_name') {
        const words = [0, 1, 2].map(() => WORDS[Math.floor(next() * WORDS.length)]);
        record[name] = `${words.join(' ')} ${Math.floor(next() * 1000)}ml`;
      } else if (kind === 'string') record[name] = `${name} ${Math.floor(next() * 100000)}`;
      else if (kind === 'int') record[name] = Math.floor(next() * 1000);
      else if (kind === 'double') record[name] = Math.round(next() * 100000) / 100;
      else if (kind === 'bool') record[name] = next() < 0.5;
      else if (kind === 'date') record[name] = new Date(1700000000000 + Math.floor(next() * 1e10));
    }
    out.push(record);
  }
  return out;
}
