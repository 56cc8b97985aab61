/**
 * The visit activities against plain reads of the same file: the competitor product search (two words in
 * the name or the code, active only) at 20,000 competitor products against one filtered read of the same
 * hits, and the price-check bag's sections of 1,000 records of a visit (each with its competitor's name and
 * product) against a plain read of the records. Prints the ratios.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { searchCompetitorProducts } from '../../src/activities/competitorSearch';
import { Constants } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { keyValueStore } from '../../src/platform';
import { LocalQueries } from '../../src/queries';

const PRODUCTS = 20_000;
const COMPETITORS = 20;
const RECORDS = 1_000;
const ROUNDS = 7;
const CHECK_IN = 'CI1';

/**
 * Sorts a copy, so the caller's timings keep their order, and takes the element at half the
 * length: index 3 of seven rounds. An empty list would give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The bigint nanoseconds are subtracted before the conversion to a number, so the small difference
 * keeps its precision; dividing by 1e6 gives milliseconds.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

export async function benchActivities(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-activities-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  Singleton.destruct();
  const db = await openCompanyDb();
  // Competitors, products and records go in under one write. Their codes are built by the same
  // formula in each loop, which is what ties a record to its product and both to a competitor.
  db.write(() => {
    for (let c = 0; c < COMPETITORS; c++)
      db.create(
        Constants.TBL_COMPETITOR_PRICE_CHECK,
        { code: `CMP${c}`, name: `Competitor ${c}`, status: 1, product_category: [] },
        'modified',
      );
    // Every 13th product is crunchy and every 10th has status 0: of 1,539 crunchy names 154 are
    // inactive, which leaves 1,385 to find. Product 13 is a hit; product 130 is not.
    for (let i = 0; i < PRODUCTS; i++)
      db.create(
        Constants.TBL_COMPETITOR_PRODUCT,
        {
          code: `CMP${i % COMPETITORS}-P${i}`,
          name: `Brand ${i % 97} snack ${i % 13 === 0 ? 'crunchy' : 'plain'} pack ${i}`,
          description: '',
          remark: '',
          images: '',
          status: i % 10 === 0 ? 0 : 1,
          categoryCode: `CMP${i % COMPETITORS}-CAT`,
          competitorCode: `CMP${i % COMPETITORS}`,
          barcode: `955${i}`,
        },
        'modified',
      );
    // Records cover products 0 to 999, 50 for each of the 20 competitors, all under the one
    // check-in that the timed queries ask for.
    for (let i = 0; i < RECORDS; i++)
      db.create(
        Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD,
        {
          id: `${CHECK_IN}_CMP${i % COMPETITORS}-P${i}`,
          mobile_checkin_id: CHECK_IN,
          code: `CMP${i % COMPETITORS}-P${i}`,
          category_code: `CMP${i % COMPETITORS}-CAT`,
          competitor_code: `CMP${i % COMPETITORS}`,
          sales_price_per_unit: 4.5,
          estimated_sales_quantity: '1 - 10',
          promotion_price_per_unit: 0,
        },
        'modified',
      );
  });
  // Awaited before the first round, so that this start-up work stays out of the timings.
  await Singleton.createInstance().get();

  const searches: number[] = [];
  const searchPlains: number[] = [];
  const bags: number[] = [];
  const bagPlains: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const found = searchCompetitorProducts(db, 'crunchy pack');
    searches.push(ms(start));
    start = process.hrtime.bigint();
    // Testing the name alone is enough here, because the generated codes, such as CMP3-P3, contain
    // neither word.
    const plain = db
      .objects<Rec>(Constants.TBL_COMPETITOR_PRODUCT)
      .filtered('name CONTAINS[c] $0 AND name CONTAINS[c] $1 AND status == $2', 'crunchy', 'pack', 1)
      .snapshot();
    searchPlains.push(ms(start));
    // Runs after both clocks have stopped. The zero test matters because two empty answers would
    // otherwise agree and time nothing; the comparison is of counts, not of which products were
    // found.
    if (found.length !== plain.length || found.length === 0)
      throw new Error(`found ${found.length}, read ${plain.length}`);

    start = process.hrtime.bigint();
    const sections = await new Promise<Array<{ data: unknown[] }>>((resolve) =>
      LocalQueries.getPriceCheckRecordByCheckInIdv2(CHECK_IN, resolve),
    );
    bags.push(ms(start));
    start = process.hrtime.bigint();
    const records = db
      .objects<Rec>(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD)
      .filtered('mobile_checkin_id == $0', CHECK_IN)
      .snapshot();
    bagPlains.push(ms(start));
    // Adds up the records over the sections, so 20 sections of 50 must come to 1,000; a record
    // dropped or repeated in the grouping changes the sum.
    const grouped = sections.reduce((n, s) => n + s.data.length, 0);
    if (grouped !== RECORDS || records.length !== RECORDS)
      throw new Error(`grouped ${grouped}, read ${records.length}`);
  }
  // The database is closed before its folder is deleted, and the folder setting is reset so that
  // later code does not point at a removed directory.
  Singleton.destruct();
  db.close();
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  // The names on the left must stay in the order of the arrays on the right, or the ratios would
  // compare the wrong pairs.
  const [search, searchPlain, bag, bagPlain] = [searches, searchPlains, bags, bagPlains].map(median);
  return [
    `competitor search at ${PRODUCTS} products, two words in the name or the code (median of ${ROUNDS}, ms)`,
    `search ${search.toFixed(3)}  plain read ${searchPlain.toFixed(3)}  ratio ${(search / searchPlain).toFixed(2)}×`,
    `price-check bag of ${RECORDS} records in ${COMPETITORS} sections (median of ${ROUNDS}, ms)`,
    `sections ${bag.toFixed(3)}  plain read ${bagPlain.toFixed(3)}  ratio ${(bag / bagPlain).toFixed(2)}×`,
  ];
}
