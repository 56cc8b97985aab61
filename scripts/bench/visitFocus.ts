/**
 * The visit screen's reload on focus at 500 bag lines and 2,000 must-sell products (the bag, the
 * outlet category's products, the must-sell standard and the shelf share) against a plain read of the
 * same rows from the same file; prints the ratio of the two.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../../src/core';
import { openCompanyDb } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { keyValueStore } from '../../src/platform';
import { refreshedCalculation, stockTakeStandard } from '../../src/visits/profileRules';
import { bagOf, mustSellOf } from '../../src/visits/visitActions';

const BAG = 500;
const MUST_SELL = 2000;
const ROUNDS = 7;

/**
 * Sorts a copy, so the caller's timings keep their order. With the 7 rounds the index is
 * floor(3.5) = 3, the fourth smallest; an even count would give the upper of the two middle
 * values, and an empty list undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Takes an earlier hrtime reading in nanoseconds. The subtraction is done in bigint and only the
 * small difference becomes a number, so no precision is lost; 2,500,000 ns gives 2.5.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

export async function benchVisitFocus(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-visit-'));
  // Set before the database is opened below, so that the bench's rows go to the temporary folder.
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  Singleton.destruct();
  const db = await openCompanyDb();
  const shelf = { shelf_location: 'A', expiry_date: new Date(Date.UTC(1970, 1, 1)) };
  db.write(() => {
    db.create(
      Constants.TBL_USER_PREFERENCE,
      { pref_key: Constants.KEY_SALESPERSON_ID, pref_name: '7', pref_salesperson: -999 },
      'modified',
    );
    const category = db.create(
      Constants.TBL_CUSTOMER_CATEGORY,
      { cust_category_id: '1', cust_category_name: 'Retail', cust_category_status: 1 },
      'modified',
    );
    db.create(Constants.TBL_CUSTOMER, { cust_code: 'C1', cust_id: 1, category: [category] }, 'modified');
    // Each row has category '1' and active_status 1, the two values the plain read filters on, so
    // that read must return all 2,000.
    for (let i = 0; i < MUST_SELL; i++)
      db.create(
        Constants.TBL_CUSTOMER_CATEGORY_PRODUCT,
        {
          cust_category_product_id: `M${i}`,
          category_id: '1',
          product_code: `P${i}`,
          product_name: `Product ${i}`,
          active_status: 1,
        },
        'modified',
      );
    // Codes step by three, from P0 to P1497, so every bag line is also one of the must-sell
    // products P0 to P1999. The pieces count cycles through 0 to 6, which leaves every seventh
    // line with none.
    for (let i = 0; i < BAG; i++)
      db.create(
        Constants.TBL_STOCK_TAKE_CART,
        {
          product_code: `P${i * 3}`,
          cust_code: 'C1',
          salesperson_id: 7,
          product_name: `Product ${i * 3}`,
          uom_list: [
            { ...shelf, random_id: `P${i}_PCS`, unit_uom: 'PCS', current_quantity: i % 7, suggested_quantity: 0 },
            { ...shelf, random_id: `P${i}_CTN`, unit_uom: 'CTN', current_quantity: 1, suggested_quantity: 2 },
          ],
        },
        'modified',
      );
  });
  // Awaited ahead of the rounds, so this set-up is in neither timing.
  await Singleton.createInstance().get();
  const calculation = JSON.stringify([{ sku: [{ no_of_sku: 1 }, { no_of_sku: 4 }], display: [] }]);

  const reloads: number[] = [];
  const plains: number[] = [];
  // Both reads are timed in every round, so a slow spell of the machine tends to weigh on both
  // sides of the ratio.
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const bag = await bagOf(db);
    const found = await mustSellOf('C1');
    const standard = found ? stockTakeStandard(bag, found.category, found.products) : null;
    // The result is dropped: only the time it takes counts towards the reload.
    refreshedCalculation(calculation, bag);
    reloads.push(ms(start));
    start = process.hrtime.bigint();
    // The trip through JSON makes the read touch the rows' fields and leaves plain objects, not
    // just a query result.
    const lines = JSON.parse(
      JSON.stringify(db.objects(Constants.TBL_STOCK_TAKE_CART).filtered('salesperson_id == $0', 7).snapshot()),
    ) as unknown[];
    const products = JSON.parse(
      JSON.stringify(
        db
          .objects(Constants.TBL_CUSTOMER_CATEGORY_PRODUCT)
          .filtered('category_id == $0 AND active_status == 1', '1')
          .snapshot(),
      ),
    ) as unknown[];
    plains.push(ms(start));
    // Checked after both clocks have stopped. A null standard gives undefined here and fails too,
    // so a round that found too few rows can't pass as a fast one.
    if (standard?.totalStandardItem !== MUST_SELL || lines.length !== BAG || products.length !== MUST_SELL) {
      throw new Error(`standard ${standard?.totalStandardItem}, bag ${lines.length}, products ${products.length}`);
    }
  }
  Singleton.destruct();
  // Closed before its folder is deleted below.
  db.close();
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  const reload = median(reloads);
  const plain = median(plains);
  // The ratio is of the two medians, not a median of each round's ratio: 12 ms against 4 ms prints
  // 3.00×.
  return [
    `visit screen's focus reload (${BAG} bag lines, ${MUST_SELL} must-sell products; median of ${ROUNDS}, ms)`,
    `reload ${reload.toFixed(3)}  plain read ${plain.toFixed(3)}  ratio ${(reload / plain).toFixed(2)}×`,
  ];
}
