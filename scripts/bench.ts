/**
 * Measures the object database against raw better-sqlite3 doing the equivalent SQL, side by side
 * in one run: upserting products in one transaction, a case-insensitive name search, and opening a
 * file to read one object by key. Prints each ratio with its goal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ObjectDatabase, type ObjectSchema } from '../src/platform/objectdb';
import { productRecords, productTypes } from './bench/products';
import { benchPdfFill } from './bench/pdfFill';
import { rawProducts } from './bench/raw';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const SEARCH_ROUNDS = 15;
const OPEN_ROUNDS = 300;

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Line {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  const { types, source } = await productTypes();
  const product = types[0];
  const records = productRecords(product, ROWS);
  const raw = rawProducts(product);
  const config = (file: string) => ({ schema: types as ObjectSchema[], schemaVersion: 1, path: file });
  const rawFile = path.join(dir, 'raw.db');
  const oursFile = path.join(dir, 'ours.db');
  raw.create(rawFile);
  ObjectDatabase.openSync(config(oursFile)).close();

  const upsertOurs = () => {
    const db = ObjectDatabase.openSync(config(oursFile));
    db.write(() => {
      for (const r of records) db.create(product.name, r, 'modified');
    });
    db.close();
  };
  const lines: Line[] = [];
  // First pass: every row new; second pass: every row exists and is updated.
  for (const pass of ['new rows', 'existing rows']) {
    const r = time(() => raw.upsertAll(rawFile, records));
    const o = time(upsertOurs);
    lines.push({ what: `upsert ${ROWS} ${product.name} rows (${pass})`, raw: r, ours: o, goal: 1.5 });
  }

  const word = 'cola';
  let expected = 0;
  const rawSearch: number[] = [];
  const oursSearch: number[] = [];
  const db = ObjectDatabase.openSync(config(oursFile));
  for (let i = 0; i < SEARCH_ROUNDS; i += 1) {
    rawSearch.push(time(() => (expected = raw.search(rawFile, word))));
    oursSearch.push(
      time(() => {
        let n = 0;
        for (const p of db.objects(product.name).filtered('product_name CONTAINS[c] $0', word)) {
          if (p.product_code) n += 1;
        }
        if (n !== expected) throw new Error(`search found ${n}, raw found ${expected}`);
      }),
    );
  }
  db.close();
  lines.push({
    what: `product_name CONTAINS[c] $0 (${expected} of ${ROWS})`,
    raw: median(rawSearch),
    ours: median(oursSearch),
    goal: 1.3,
  });

  const codes = Array.from(
    { length: OPEN_ROUNDS },
    (_, i) => records[(i * 7919) % records.length].product_code as string,
  );
  const rawOpen: number[] = [];
  const oursOpen: number[] = [];
  for (const code of codes) {
    rawOpen.push(time(() => raw.openAndRead(rawFile, code)));
    oursOpen.push(
      time(() => {
        const h = ObjectDatabase.openSync(config(oursFile));
        const name = h.objectForPrimaryKey(product.name, code)!.product_name;
        h.close();
        if (!name) throw new Error('no product read');
      }),
    );
  }
  lines.push({
    what: 'open the file and read one object by key',
    raw: median(rawOpen),
    ours: median(oursOpen),
    goal: 2,
  });

  console.log(`Object database vs raw better-sqlite3 (${source}; times in ms, median where repeated)`);
  const width = Math.max(...lines.map((l) => l.what.length));
  let failed = 0;
  for (const l of lines) {
    const ratio = l.ours / l.raw;
    const ok = ratio <= l.goal;
    if (!ok) failed += 1;
    console.log(
      `${l.what.padEnd(width)}  raw ${l.raw.toFixed(3).padStart(9)}  ours ${l.ours.toFixed(3).padStart(9)}  ratio ${ratio.toFixed(2)}×  goal ≤ ${l.goal}×  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  fs.rmSync(dir, { recursive: true, force: true });
  for (const line of await benchPdfFill()) console.log(line);
  if (failed) process.exitCode = 1;
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
