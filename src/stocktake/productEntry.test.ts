/*
 * Runs the product entry's loading and dealing-out against a seeded database: which stored record
 * becomes each unit's main one, which later ones become extras, and how last-call lines, batches
 * and shelf levels are shared. Cases put records and settings in place first, because
 * loadProductEntry reads them at the moment it is called. Its result then goes through entryFeeds,
 * and most checks compare a short summary of the feeds in unit-row order.
 */
import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { aBagLine, aShelf, freshCompany, put } from '../data/testing';
import { entryFeeds, loadProductEntry } from './productEntry';

let db: Db;
// Several dates and batch selection both start off, so a case that needs them has to switch them
// on itself.
beforeEach(async () => {
  db = await freshCompany('7');
  setAppValue('app_multiple_expiry_date', '0');
  setAppValue('app_enable_select_batch_no', '0');
  setAppValue('app_shelf_level', { options: [{ item: 'Eye' }, { item: 'Top' }] });
});

const row = (unit: string, code = 'P100') => ({ product_code: code, product_uom: unit });
const product = (units: string[], code = 'P100') => ({ product_code: code, uom_price: units.map((u) => row(u, code)) });
/**
 * Months count from zero in Date.UTC, so 2 is March and 3 is April. The extras are expected as the
 * ISO strings of these dates.
 */
const march = new Date(Date.UTC(2025, 2, 1, 4));
const april = new Date(Date.UTC(2025, 3, 1, 4));
/**
 * The extra fields are spread last and so win over the defaults, which is how a case adds a batch
 * number.
 */
const rec = (id: string, unit: string, date: Date, fields: Rec = {}) =>
  aShelf({ random_id: id, unit_uom: unit, expiry_date: date, current_quantity: 3, ...fields });

/**
 * Storing this preference turns the load from the bag to the saved stock take with that id;
 * without it the edit target falls back to NOT_EXIST, which means the bag.
 */
function editing(stId: string): void {
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: Constants.KEY_EDIT_STOCKTK,
    pref_name: stId,
    pref_salesperson: 7,
  });
}

/**
 * Passes the same price rows to both steps. unitUom, when given, replaces the row's own unit in
 * the lookup of the main record and the extras.
 */
async function feeds(units: string[], unitUom?: string) {
  const data = product(units);
  const load = await loadProductEntry(db, data, 'C1');
  return entryFeeds(load, data.uom_price, unitUom);
}

const summary = (fs: Awaited<ReturnType<typeof feeds>>) =>
  fs.map((f) => ({
    unit: f.rowUnit,
    existing: f.existing?.random_id,
    extras: f.existingED.map((e) => e.expired_date),
  }));

// With nothing stored, storedRecords returns an empty list, yet entryFeeds still maps over the
// price rows, so every unit keeps its entry.
test('three unit rows give three entries in order, empty before anything is counted', async () => {
  expect(summary(await feeds(['PCS', 'BOX', 'CTN']))).toEqual([
    { unit: 'PCS', existing: undefined, extras: [] },
    { unit: 'BOX', existing: undefined, extras: [] },
    { unit: 'CTN', existing: undefined, extras: [] },
  ]);
});

test('the modal’s entry finds the record saved under the unit it passed', async () => {
  put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ product_code: 'P100', uom_list: [rec('k1', 'CTN', march)] }));
  expect(summary(await feeds(['CTN'], 'CTN'))).toEqual([{ unit: 'CTN', existing: 'k1', extras: [] }]);
});

describe('extra records', () => {
  // The line belongs to customer OTHER while the load asks for C1. It is still found, because the
  // bag is searched by salesperson and product code only.
  const bag = (...records: Rec[]) =>
    put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ product_code: 'P100', cust_code: 'OTHER', uom_list: records }));
  const saved = (...records: Rec[]) =>
    put(db, Constants.TBL_SAVED_STOCK_TAKE, {
      st_id: 57,
      salesperson_id: 7,
      checkin: [],
      st_items: [{ product_code: 'P100@57', st_id: 57, salesperson_id: 7, uom_list: records }],
    });

  // The seeds are functions so that they run inside the test, after beforeEach has opened a new
  // database; writing while the table is built would come too early.
  test.each<[string, () => void, Record<string, string>, unknown]>([
    [
      'bag, several dates on: the later CTN date is an extra',
      () => bag(rec('a', 'CTN', march), rec('b', 'CTN', april), rec('c', 'PCS', march)),
      { app_multiple_expiry_date: '1' },
      [
        { unit: 'CTN', existing: 'a', extras: [april.toISOString()] },
        { unit: 'PCS', existing: 'c', extras: [] },
      ],
    ],
    [
      'bag, several dates off: no extras',
      () => bag(rec('a', 'CTN', march), rec('b', 'CTN', april), rec('c', 'PCS', march)),
      {},
      [
        { unit: 'CTN', existing: 'a', extras: [] },
        { unit: 'PCS', existing: 'c', extras: [] },
      ],
    ],
    [
      'bag, the same date twice: only the first',
      () => bag(rec('a', 'CTN', march), rec('b', 'CTN', march)),
      { app_multiple_expiry_date: '1' },
      [
        { unit: 'CTN', existing: 'a', extras: [] },
        { unit: 'PCS', existing: undefined, extras: [] },
      ],
    ],
    [
      'bag, the same date in another batch with batches on: an extra',
      () => bag(rec('a', 'CTN', march, { batch_no: 'B1' }), rec('b', 'CTN', march, { batch_no: 'B2' })),
      { app_multiple_expiry_date: '1', app_enable_select_batch_no: '1' },
      [
        { unit: 'CTN', existing: 'a', extras: [march.toISOString()] },
        { unit: 'PCS', existing: undefined, extras: [] },
      ],
    ],
    [
      'saved take 57: every later CTN record, whatever the setting and the date',
      () => {
        editing('57');
        // The first CTN record becomes the main one and the other two become extras, even though b
        // repeats the date of a and several dates are off: splitRecords applies those conditions
        // to the bag only.
        saved(rec('a', 'CTN', march), rec('b', 'CTN', march), rec('c', 'CTN', april));
      },
      {},
      [
        { unit: 'CTN', existing: 'a', extras: [march.toISOString(), april.toISOString()] },
        { unit: 'PCS', existing: undefined, extras: [] },
      ],
    ],
    [
      'another salesperson’s line is not loaded',
      () =>
        put(
          db,
          Constants.TBL_STOCK_TAKE_CART,
          aBagLine({ product_code: 'P100', salesperson_id: 8, uom_list: [rec('a', 'CTN', march)] }),
        ),
      {},
      [
        { unit: 'CTN', existing: undefined, extras: [] },
        { unit: 'PCS', existing: undefined, extras: [] },
      ],
    ],
  ])('%s', async (_name, seed, flags, expected) => {
    // Applied after beforeEach, so these values override the "0" defaults, and before the load,
    // which reads the settings while splitting the records.
    for (const [f, v] of Object.entries(flags)) setAppValue(f as 'app_x', v);
    seed();
    expect(summary(await feeds(['CTN', 'PCS']))).toEqual(expected);
  });
});

describe('last-call lines, batches and shelf levels', () => {
  beforeEach(() => {
    // The third line belongs to customer C2 and must be left out by the query. Otherwise PCS would
    // show 9 beside 2, and the load would hold three lines instead of two.
    put(
      db,
      Constants.TBL_LAST_CALL,
      { id: '1', cust_code: 'C1', product_code: 'P100', unit_uom: 'CTN', quantity: '6', salesperson_id: 7 },
      { id: '2', cust_code: 'C1', product_code: 'P100', unit_uom: 'PCS', quantity: '2', salesperson_id: 7 },
      { id: '3', cust_code: 'C2', product_code: 'P100', unit_uom: 'PCS', quantity: '9', salesperson_id: 7 },
    );
    // B13 has active_status 0, so only B12 may reach the batch options.
    put(
      db,
      Constants.TBL_PRODUCT_BATCH,
      {
        record_id: 1,
        product_code: 'P100',
        batch_no: 'B12',
        expiry_date: '2025-03-01',
        manufacturer_date: '',
        active_status: 1,
      },
      {
        record_id: 2,
        product_code: 'P100',
        batch_no: 'B13',
        expiry_date: '2025-04-01',
        manufacturer_date: '',
        active_status: 0,
      },
    );
  });

  test('each entry shows its own unit’s last-call lines; batches and levels are shared', async () => {
    const [ctn, pcs] = await feeds(['CTN', 'PCS']);
    expect(ctn.lastCall.map((l) => l.quantity)).toEqual(['6']);
    expect(pcs.lastCall.map((l) => l.quantity)).toEqual(['2']);
    expect(ctn.batchOption).toEqual([{ batch_code: 'B12', exp_date: '2025-03-01', selected: false }]);
    // entryFeeds builds the options anew for each entry, so marking a batch as selected in one
    // unit's list leaves the other unit's list alone.
    expect(pcs.batchOption).not.toBe(ctn.batchOption);
    const load = await loadProductEntry(db, product(['CTN']), 'C1');
    expect(load.shelfLevels).toEqual(['Eye', 'Top']);
  });

  test('shelf levels "0": no options, the rest still loaded', async () => {
    // The setting is a plain string here rather than an object with options, so shelfLevelOptions
    // returns an empty list without throwing. The two C1 lines and the one active batch still
    // load.
    setAppValue('app_shelf_level', '0');
    const load = await loadProductEntry(db, product(['CTN']), 'C1');
    expect([load.shelfLevels, load.lastCall.length, load.batches.length]).toEqual([[], 2, 1]);
  });

  // An empty record has no price rows, so no stored records are looked up, and no product code, so
  // the last-call, batch and shelf-level reads are skipped.
  test('the empty record reads the target and the salesperson, nothing else', async () => {
    editing('57');
    const load = await loadProductEntry(db, {}, 'C1');
    expect([load.salespersonId, load.editTarget, load.lastCall, load.existing]).toEqual(['7', '57', [], {}]);
  });
});
