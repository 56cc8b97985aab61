/*
 * Puts rows into a company database made afresh for each test, runs the visit reads on them and
 * checks what their callbacks receive. The reads answer through callbacks, so `answerOf` turns an
 * answer into a promise the test can await. Rows of salesperson 8 sit beside those of 7 to show
 * which reads filter by owner and which do not. The closing table test takes the other path: a
 * handle with one broken table, where the error has to arrive at `failed`.
 */
import { Constants } from '../core';
import type { Db } from '../data';
import { answerOf, freshCompany, settle, aBagLine, aCheckIn, aProduct, aShelf, put } from '../data/testing';
import {
  doWeHaveStockTakeForThisCustomer,
  getActiveStockItems,
  getCheckInByCheckInId,
  getCheckInListBySalespersonIdOffline,
  getOutletLastCallRecord,
  getSavedStocks,
  getSavedStocksWithCompanyName,
  getSavedStocksWithCompanyName_v2,
} from './visits';
import { getPriceCheckRecordByCheckInIdWithoutOthersInfo } from './competitors';
import { getCustomerWithCompanyCode } from './customers';
import { getSalespersonUploads } from './photos';
import { withFailingTables } from './testing';

type Rec = Record<string, unknown>;

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

/**
 * Takes any iterable, because some reads hand over query results and not arrays; spreading them
 * makes the order comparable too.
 */
const ids = (rows: Iterable<Rec>, field = 'st_id') => [...rows].map((r) => r[field]);

test('the bag in order: not counted, delisted, counts upward, levels', async () => {
  // One shelf per line is enough, since the sort looks at the first shelf's `current_quantity`
  // alone.
  const line = (code: string, q: number) =>
    aBagLine({ product_code: code, uom_list: [aShelf({ random_id: `${code}_1`, current_quantity: q })] });
  // Stored out of order on purpose: sorted upward the counts run -200000 (B), -111111 (E), 0 (D),
  // 5 (A), 1555555 (C), so stored order cannot pass by accident.
  put(
    db,
    Constants.TBL_STOCK_TAKE_CART,
    line('A', 5),
    line('B', -200000),
    line('C', 1555555),
    line('D', 0),
    line('E', -111111),
  );
  // Another salesperson's line. Without the owner filter its empty shelf list would count as
  // infinity and put X after C.
  put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ product_code: 'X', salesperson_id: 8, uom_list: [] }));
  const bag = await answerOf<Rec[]>((callback) => getActiveStockItems({ callback }));
  expect(ids(bag, 'product_code')).toEqual(['B', 'E', 'D', 'A', 'C']);
});

describe('saved stock takes', () => {
  // `fields` is spread last, so a row can override any default. `deleted` is left unset, and rows
  // 1, 2 and 4 come back only if an unset flag reads as false.
  const st = (st_id: number, fields: Rec = {}) => ({
    st_id,
    salesperson_id: 7,
    cust_code: 'C1',
    cust_company_name: 'Shop One',
    checkin: ['CI71'],
    st_items: [],
    ...fields,
  });
  // Runs after the outer `beforeEach`, so `db` is already the new database. Rows 2 to 5 each
  // depart from row 1 in what one of the filters looks at.
  beforeEach(() => {
    put(
      db,
      Constants.TBL_SAVED_STOCK_TAKE,
      st(1),
      st(2, { cust_company_name: 'Shop Renamed' }),
      st(3, { deleted: true, doc_ref_id: 'SO1' }),
      st(4, { checkin: ['CI99'] }),
      st(5, { salesperson_id: 8 }),
    );
  });

  test('a visit’s stock takes by its company name and check-in id; converted ones are left out', async () => {
    // Row 3 drops out as deleted and row 5 by its owner; the company name plays no part yet.
    expect(ids(await answerOf<Iterable<Rec>>((callback) => getSavedStocks(callback)))).toEqual([1, 2, 4]);
    expect(
      ids(await answerOf<Iterable<Rec>>((callback) => getSavedStocksWithCompanyName('Shop One', callback))),
    ).toEqual([1, 4]);
    // The name leaves rows 1 and 4, then the check-in id drops row 4, which lists only CI99. A row
    // is returned once per matching entry in `checkin`, so row 1 appears once.
    const visit = await answerOf<Rec[]>((callback) =>
      getSavedStocksWithCompanyName_v2({ cust_company_name: 'Shop One', check_in_id: 'CI71', db, callback }),
    );
    expect(ids(visit)).toEqual([1]);
  });

  test('the chosen customer’s stock takes include converted ones and other salespersons’; none without the preference', async () => {
    // A bare mock instead of `answerOf`, which would wait for an answer that is not due: without
    // the preference row the read calls neither callback.
    const callback = jest.fn();
    doWeHaveStockTakeForThisCustomer(callback);
    // The read works asynchronously, so it needs time to finish before a callback that was not
    // called proves anything.
    await settle();
    await settle();
    expect(callback).not.toHaveBeenCalled();
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_STOCKTAKE_CUSTOMER,
      pref_name: 'C1',
      pref_salesperson: 7,
    });
    // The filter is the customer code alone, taken from `pref_name`, so deleted row 3 and
    // salesperson 8's row 5 are included.
    expect(ids(await answerOf<Iterable<Rec>>((cb) => doWeHaveStockTakeForThisCustomer(cb)))).toEqual([1, 2, 3, 4, 5]);
  });
});

test('the last-call card with product names, "" for an unknown product', async () => {
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1' }));
  put(
    db,
    Constants.TBL_LAST_CALL,
    { id: 'C1_P1_PCS_1', cust_code: 'C1', product_code: 'P1', quantity: '3', salesperson_id: 7 },
    { id: 'C1_P9_PCS_2', cust_code: 'C1', product_code: 'P9', quantity: '1', salesperson_id: 7 },
    { id: 'C1_P1_PCS_3', cust_code: 'C1', product_code: 'P1', quantity: '1', salesperson_id: 8 },
  );
  const card = await answerOf<Rec[]>((callback) => getOutletLastCallRecord('C1', callback));
  // P9 has no product row, so its name and description become empty texts and the line itself
  // stays. The third line belongs to salesperson 8 and is left out.
  expect(card.map((r) => [r.id, r.product_name, r.product_desc])).toEqual([
    ['C1_P1_PCS_1', 'Product one', 'Desc one'],
    ['C1_P9_PCS_2', '', ''],
  ]);
  // Pins the key order as well as the names. Fields the test never stored, such as
  // `checked_in_date`, still appear because the read assigns each listed field.
  expect(Object.keys(card[0])).toEqual([
    'id',
    'cust_code',
    'checked_in_date',
    'product_code',
    'quantity',
    'proposed_quantity',
    'expiry_date',
    'unit_uom',
    'last_purchase_price',
    'last_purchase_at',
    'last_purchase_qty',
    'salesperson_id',
    'product_name',
    'product_desc',
  ]);
});

test('check-ins waiting for upload, and one by id', async () => {
  put(db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'A', status: 2 }), aCheckIn({ check_in_id: 'B', status: 1 }));
  // The id is passed as text and made a number before the query; this read uses the given id, not
  // the signed-in owner.
  const waiting = await answerOf<Iterable<Rec>>((callback) =>
    getCheckInListBySalespersonIdOffline({ salesperson_id: '7', callback }),
  );
  expect(ids(waiting, 'check_in_id')).toEqual(['A']);
  // An unknown id still gets an answer, an empty result.
  expect(
    await answerOf<Iterable<Rec>>((callback) => getCheckInByCheckInId({ check_in_id: 'none', db, callback })),
  ).toHaveLength(0);
});

// Each entry gives a label, the table to break and a function starting the read. The table is
// built while the tests are being collected, before `beforeEach` has set `db`, so the handle has
// to come in as a parameter.
test.each([
  [
    'the visit’s bag',
    Constants.TBL_STOCK_TAKE_CART,
    (d: Db, failed: (e: unknown) => void) => getActiveStockItems({ db: d, callback: () => undefined, failed }),
  ],
  [
    'the visit’s stock takes',
    Constants.TBL_SAVED_STOCK_TAKE,
    (d: Db, failed: (e: unknown) => void) =>
      getSavedStocksWithCompanyName_v2({ cust_company_name: 'A', check_in_id: 'CI1', db: d, failed }),
  ],
  [
    'the stored visit',
    Constants.TBL_CHECK_IN,
    (d: Db, failed: (e: unknown) => void) => getCheckInByCheckInId({ check_in_id: 'CI1', db: d, failed }),
  ],
  [
    'the visit’s photos',
    Constants.TBL_SALESPERSON_UPLOAD,
    (d: Db, failed: (e: unknown) => void) => getSalespersonUploads({ bind_id: 'CI1', db: d, failed }),
  ],
  [
    'the visit’s price checks',
    Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD,
    (d: Db, failed: (e: unknown) => void) =>
      getPriceCheckRecordByCheckInIdWithoutOthersInfo({ checkInId: 'CI1', db: d, callback: () => undefined, failed }),
  ],
  [
    'the customer of a schedule',
    Constants.TBL_CUSTOMER,
    (d: Db, failed: (e: unknown) => void) =>
      getCustomerWithCompanyCode({ cust_code: 'C1', db: d, callback: () => undefined, failed }),
  ],
])('a failed read of %s answers its failure at once', async (_name, table, start) => {
  // Only the named table throws. The successful answer is ignored or not listened for, so `failed`
  // is the one way this promise gets its value.
  const failure = await answerOf<unknown>((failed) => start(withFailingTables(db, [table]), failed));
  expect(String(failure)).toContain('malformed');
});
