/**
 * Data recovery's phone side at 50,000 products: the seven counts and the product key list of a fix,
 * against raw better-sqlite3 COUNT(*) and SELECT of the key column on the same company file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Constants } from '../../src/core';
import { openCompanyDb } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { keyValueStore } from '../../src/platform';
import { DATA_SETS } from '../../src/settings/modalRules';
import { deviceCounts, deviceKeys } from '../../src/settings/recoveryData';

/**
 * The environment variable allows a smaller or larger run; the length check in the rounds uses the
 * same number.
 */
const PRODUCTS = Number(process.env.BENCH_RECOVERY_PRODUCTS ?? 50_000);
const ROUNDS = 7;

export interface RecoveryLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For the seven rounds this is index 3, the fourth smallest, so one slow round does not move the
  // result.
  return sorted[Math.floor(sorted.length / 2)];
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export async function benchDataRecovery(): Promise<RecoveryLine[]> {
  // A new folder for each run, so no rows from an earlier run can be counted.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-recovery-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCHREC');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  Singleton.destruct();
  const db = await openCompanyDb();
  const at = new Date(Date.UTC(2024, 0, 1));
  // All rows go in through one write, which ends before the raw connection is opened and so is
  // visible to it.
  db.write(() => {
    for (let i = 0; i < PRODUCTS; i++) {
      db.create(
        Constants.TBL_PRODUCT,
        { product_code: `P${String(i).padStart(6, '0')}`, product_name: `Product ${i}`, updated_at: at },
        'modified',
      );
    }
    for (let i = 0; i < 2000; i++) {
      db.create(
        Constants.TBL_UOM_PRICE,
        {
          product_uom_price_id: i,
          product_code: `P${i}`,
          product_uom_rate: 1,
          product_std_price: 1,
          product_min_price: 1,
          updated_at: at,
          active_status: 1,
        },
        'modified',
      );
    }
  });
  const file = db.path;
  // A second, read-only connection to the same file: both sides read the very same stored rows,
  // and the raw side cannot change them.
  const raw = new Database(file, { readonly: true });
  // The set supplies the table and key column for the raw statement and is itself handed to
  // deviceKeys, so both sides list the same column.
  const product = DATA_SETS.find((s) => s.fix === 'product')!;

  const oursCounts: number[] = [];
  const rawCounts: number[] = [];
  const oursKeys: number[] = [];
  const rawKeys: number[] = [];
  // A hand-written program counting once per opening prepares its seven statements then.
  const count = (table: string) => (raw.prepare(`SELECT COUNT(*) AS n FROM ${quote(table)}`).get() as { n: number }).n;
  // Prepared once, outside the timed part, unlike the counts. pluck makes all() return the bare
  // key values in place of row objects.
  const keys = raw.prepare(`SELECT ${quote(product.key)} FROM ${quote(product.table)}`).pluck();
  for (let r = 0; r < ROUNDS; r++) {
    let counted: Record<string, number> = {};
    oursCounts.push(time(() => (counted = deviceCounts(db))));
    // Starts from 0 in each round; a total carried over would be twice ours in the second round.
    let rawTotal = 0;
    rawCounts.push(
      time(() => {
        for (const set of DATA_SETS) rawTotal += count(set.table);
      }),
    );
    // Only the sums are compared, since the raw side adds its counts up without keeping them by
    // name.
    const oursTotal = Object.values(counted).reduce((a, b) => a + b, 0);
    if (oursTotal !== rawTotal) throw new Error(`counted ${oursTotal}, raw ${rawTotal}`);
    let listed: unknown[] = [];
    oursKeys.push(time(() => (listed = deviceKeys(db, product))));
    let rawListed: unknown[] = [];
    rawKeys.push(time(() => (rawListed = keys.all())));
    // Compares the lengths with the number of products written, not the keys one by one.
    if (listed.length !== PRODUCTS || rawListed.length !== PRODUCTS) throw new Error('key lists differ');
  }
  raw.close();
  Singleton.destruct();
  db.close();
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  return [
    {
      what: `data recovery: seven counts (${PRODUCTS} products)`,
      raw: median(rawCounts),
      ours: median(oursCounts),
      goal: 2,
    },
    {
      what: `data recovery: product key list (${PRODUCTS} keys) vs SELECT of the key`,
      raw: median(rawKeys),
      ours: median(oursKeys),
      goal: 2,
    },
  ];
}

// Prints the figures when run directly; an import gets only the function. A ratio above 1 means
// ours is slower: raw 2 ms and ours 3 ms print as 1.50×. The goal is printed beside it and does
// not stop the run.
if (require.main === module) {
  void benchDataRecovery().then((lines) => {
    for (const l of lines) {
      const ratio = l.ours / l.raw;
      console.log(
        `${l.what}  raw ${l.raw.toFixed(3)}  ours ${l.ours.toFixed(3)}  ratio ${ratio.toFixed(2)}×  goal ≤ ${l.goal}×`,
      );
    }
  });
}
