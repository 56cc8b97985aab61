/*
 * Checks that saving a stock take turns bag lines into stored items, and that the upload object
 * has the exact shape expected of it. The save tests await the callback's answer and look at what
 * the database then holds, finding a saved record by the returned `st_id`. The upload tests read
 * no stored rows: they pass a hand-built state and inspect the returned object.
 */
import { Constants, Utils } from '../core';
import type { Db } from '../data';
import { answerOf, aBagLine, aShelf, put, signedInCompany } from '../data/testing';
import { saveStockTakeData_v2, stockTakeUploadObject, type SaveAnswer } from './stockTakeSaving';

type Rec = Record<string, unknown>;

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
});

/**
 * Three shelves over two lines, with negative quantities among them, so later checks can tell a
 * lost shelf, a changed order or a dropped sign.
 */
const bag = () =>
  put(
    db,
    Constants.TBL_STOCK_TAKE_CART,
    aBagLine({ product_code: '1234', uom_list: [aShelf({ random_id: 's1', current_quantity: -200000 })] }),
    aBagLine({
      product_code: '5678',
      uom_list: [
        aShelf({ random_id: 's2', current_quantity: 1555555, notify_pic: true }),
        aShelf({ random_id: 's3', current_quantity: -111111 }),
      ],
    }),
  );

const save = () =>
  answerOf<SaveAnswer>((callback) =>
    saveStockTakeData_v2({
      state: {
        savedItems: [...db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART)],
        customer: { cust_code: 'C1', cust_company_name: 'Shop One' },
      },
      db,
      callback,
    }),
  );

describe('saving the bag', () => {
  test('items keyed by code "@" id share the bag lines’ shelf rows, which outlive the bag', async () => {
    bag();
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.PREF_ST_START,
      pref_name: '2024-03-05 09:30:00',
      pref_salesperson: 7,
    });
    let inside = false;
    const result = await answerOf<SaveAnswer>((callback) =>
      saveStockTakeData_v2({
        state: {
          savedItems: [...db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART)],
          customer: { cust_code: 'C1', cust_company_name: 'Shop One' },
        },
        db,
        // The answer comes while a write transaction is still open, so database changes made by a
        // callback belong to that transaction. The flag has to be read here, not after the await.
        callback: (a) => {
          inside = db.isInTransaction;
          callback(a);
        },
      }),
    );
    expect(inside).toBe(true);
    expect(result).toEqual({ clear: true, redirect: true, st_id: expect.any(Number) });
    const st = db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, result.st_id)!;
    expect(st).toMatchObject({
      cust_code: 'C1',
      cust_company_name: 'Shop One',
      salesperson_id: 7,
      start_date: '2024-03-05 09:30:00',
      deleted: false,
    });
    const items = [...(st.st_items as Iterable<Rec>)];
    // The suffix keeps keys apart when two stock takes hold the same product: 1234 saved under ids
    // 55 and 56 gives 1234@55 and 1234@56.
    expect(items.map((i) => i.product_code)).toEqual([`1234@${result.st_id}`, `5678@${result.st_id}`]);
    expect([...(items[1].uom_list as Iterable<Rec>)].map((s) => [s.random_id, s.current_quantity])).toEqual([
      ['s2', 1555555],
      ['s3', -111111],
    ]);
    db.write(() => db.delete(db.objects(Constants.TBL_STOCK_TAKE_CART)));
    // Still three after the bag lines are gone: deleting a line does not delete its shelves, and
    // the save added no further shelf rows.
    expect(db.objects(Constants.TBL_STKTAKE_SHELF)).toHaveLength(3);
    expect([
      ...(db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCKTAKE_ITEMS, `1234@${result.st_id}`)!
        .uom_list as Iterable<Rec>),
    ]).toHaveLength(1);
  });

  test('without a start preference the start is "-1"', async () => {
    bag();
    const { st_id } = await save();
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, st_id)!.start_date).toBe('-1');
  });

  test('a failing save answers st_id 0 with the message and leaves nothing behind', async () => {
    const result = await answerOf<SaveAnswer>((callback) =>
      saveStockTakeData_v2({
        state: { savedItems: [{ product_code: 'X', uom_list: [{ shelf_location: 'no key' }] }] },
        db,
        callback,
      }),
    );
    // `clear` and `redirect` are true here as they are after a successful save, so a caller has to
    // tell failure by `st_id` 0 or `err_msg`.
    expect(result).toMatchObject({ clear: true, redirect: true, st_id: 0, err_msg: expect.any(String) });
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(0);
  });
});

describe('the upload object', () => {
  const state = (items: Rec[]) => ({
    cust_code: 'C1',
    cust_name: 'Shop One',
    stockItems: items,
    editStock: { st_id: 55, created_date: new Date(Date.UTC(2024, 2, 5)) },
    salespersonId: '7',
    orderDate: new Date(Date.UTC(2024, 2, 6, 1)),
    deliveryDate: new Date(Date.UTC(2024, 2, 6, 1)),
    deliveryNote: '',
    udf_values: [],
    warehouse: [],
    predefinedCheckInId: 'CI71',
    start_date: '-1',
    end_date: new Date(2024, 2, 5, 10, 5, 3),
  });

  test('keys in the server’s order, codes cut at the first "@", flags as 1/0 and markers as stored', () => {
    const body = stockTakeUploadObject(
      state([
        {
          product_code: '1234@55',
          salesperson_id: '7',
          uom_list: [aShelf({ notify_pic: true, req_markdown: false, current_quantity: -200000 })],
        },
        { product_code: 'PLAIN', salesperson_id: 7, uom_list: [] },
        { product_code: 'A@B@55', salesperson_id: 7, uom_list: [] },
      ]),
    );
    // Comparing the list of keys checks their order too, which `toMatchObject` ignores.
    expect(Object.keys(body)).toEqual([
      'st_id',
      'cust_code',
      'cust_company_name',
      'salesperson_id',
      'created_date',
      'updated_at',
      'st_items',
      'deliveryDate',
      'deliveryNote',
      'udf_values',
      'warehouse',
      'mobile_checkin_id',
      'st_start_time',
      'st_end_time',
    ]);
    // The text id '7' becomes a number. In the end time the month and day are padded but the time
    // parts are not, so 5 minutes and 3 seconds past ten read 10:5:3.
    expect(body).toMatchObject({
      st_id: 55,
      salesperson_id: 7,
      mobile_checkin_id: 'CI71',
      st_start_time: '-1',
      st_end_time: '2024-03-05 10:5:3',
    });
    // The date sent is the 6 March instant shared by `orderDate` and `deliveryDate`, not the 5
    // March `created_date` of `editStock`.
    expect(JSON.parse(JSON.stringify(body)).created_date).toBe('2024-03-06T01:00:00.000Z');
    const items = body.st_items as Rec[];
    // Cutting 'A@B@55' at the last "@" would give 'A@B', so this case pins which separator counts.
    expect(items.map((i) => i.product_code)).toEqual(['1234', 'PLAIN', 'A']);
    expect(items[0]).toMatchObject({ st_id: 55, salesperson_id: 7 });
    const shelf = (items[0].uom_list as Rec[])[0];
    // `Date.UTC` counts months from 0, so the expected expiry is 1 February 1970. Building its
    // text with the formatter avoids fixing a time zone in the test.
    expect(shelf).toMatchObject({
      notify_pic: 1,
      req_markdown: 0,
      current_quantity: -200000,
      expiry_date: Utils.getFormattedDateTime(new Date(Date.UTC(1970, 1, 1))),
    });
    expect(Object.keys(shelf)[0]).toBe('random_id');
  });
});
