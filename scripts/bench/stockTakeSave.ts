/**
 * The shelf entry's bag save with 200 saved stock takes of 100 items stored: its refusal checks, the
 * count of the product's earlier records, the free-key checks and the write, against a plain write of
 * the same bag line and records.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants, LanguageTable } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { keyValueStore } from '../../src/platform';
import { emptyExtraEntry, openingState } from '../../src/stocktake/entryRules';
import { onChangeInfo } from '../../src/stocktake/saveCount';

/**
 * 200 takes of 100 items store 20,000 item records, each with one unit record.
 */
const TAKES = 200;
const ITEMS = 100;
const ROUNDS = 15;

export interface StockTakeLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Measures synchronous work only, which suits save and plainWrite because both finish before they
 * return.
 */
function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Pads to four digits: code(5) is P0005.
 */
const code = (i: number) => `P${String(i).padStart(4, '0')}`;

export async function benchStockTakeSave(): Promise<StockTakeLine[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-stocktake-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCHST');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  Singleton.destruct();
  const db = await openCompanyDb();
  const expiry = new Date(2025, 2, 1, 12);
  db.write(() => {
    // Each take holds the same 100 products under keys of its own, such as P0005@1 and P0005@2, so
    // one product has an earlier record in all 200 takes.
    for (let st = 1; st <= TAKES; st++) {
      const items = Array.from({ length: ITEMS }, (_v, i) => ({
        product_code: `${code(i)}@${st}`,
        st_id: st,
        salesperson_id: 7,
        uom_list: [
          {
            random_id: `${code(i)}CTN${st}x`,
            unit_uom: 'CTN',
            current_quantity: 3,
            shelf_location: '',
            expiry_date: expiry,
          },
        ],
      }));
      db.create(
        Constants.TBL_SAVED_STOCK_TAKE,
        { st_id: st, salesperson_id: 7, cust_company_name: 'Shop', checkin: [], st_items: items },
        'modified',
      );
    }
  });

  // Uses one of the seeded codes, so the save has earlier records of this product to count.
  const product = { product_code: code(5), product_name: 'Bench', product_remark: '', product_desc: '' };
  // One entry with a main quantity of 5 and two extras of 2 and 1. Months count from zero, so the
  // extras expire on 1 April and 1 May 2025, apart from the seeded 1 March.
  const state = {
    ...openingState(true),
    currentQty: '5',
    extras: [
      { ...emptyExtraEntry(), qty: '2', expired_date: new Date(2025, 3, 1, 12) },
      { ...emptyExtraEntry(), qty: '1', expired_date: new Date(2025, 4, 1, 12) },
    ],
  };
  const texts = LanguageTable.en as unknown as Record<string, string>;
  const save = () =>
    onChangeInfo({
      db,
      state,
      unit: 'CTN',
      rowUnit: 'CTN',
      product,
      custCode: 'C1',
      salespersonId: '7',
      editStockTakeId: '',
      existing: null,
      texts,
    });
  // An untimed save that proves the entry is accepted, since a refusal would time only the checks.
  // It also puts the bag line in place for the read below.
  const first = save();
  if (first.kind !== 'saved') throw new Error(`the bench save was refused: ${JSON.stringify(first)}`);
  // Copies the unit records the save wrote into plain objects, so the plain write stores the same
  // units without working them out.
  const written = Array.from(
    (db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, code(5))?.uom_list as Rec[]) ?? [],
    (r) => ({ ...r }),
  );
  // Writes under the same product code as the save, so each round updates that one bag line and
  // the cart doesn't grow between rounds.
  const plainWrite = () =>
    db.write(() => {
      db.create(
        Constants.TBL_STOCK_TAKE_CART,
        { ...product, cust_code: 'C1', salesperson_id: 7, uom_list: written },
        'modified',
      );
    });

  const ours: number[] = [];
  const raw: number[] = [];
  // Each round times the plain write and then the save, so both medians come from the same stretch
  // of machine load.
  for (let r = 0; r < ROUNDS; r++) {
    raw.push(time(plainWrite));
    ours.push(time(save));
  }
  // The database is closed before its folder is deleted.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return [
    {
      what: `bag save beside ${TAKES} saved takes of ${ITEMS} items (vs the plain write)`,
      raw: median(raw),
      ours: median(ours),
      // The key rule counts the product's records over every saved take: 200 item lists to read.
      goal: 60,
    },
  ];
}
