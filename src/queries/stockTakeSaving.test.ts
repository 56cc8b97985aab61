import { Constants, Utils } from '../core';
import { dialogHost, eventBus } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import type { Db } from '../data';
import { answerOf, settle, aBagLine, aShelf, put, signedInCompany, useHandler } from '../data/testing';
import {
  saveStockTakeData,
  saveStockTakeData_checkOut,
  saveStockTakeData_checkOut_v2,
  saveStockTakeData_v2,
  setStockTakeDocChooser,
  stockTakeUploadObject,
  transferStockDataByDocumentId,
  type SaveAnswer,
} from './stockTakeSaving';

type Rec = Record<string, unknown>;

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
});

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
    expect(items.map((i) => i.product_code)).toEqual([`1234@${result.st_id}`, `5678@${result.st_id}`]);
    expect([...(items[1].uom_list as Iterable<Rec>)].map((s) => [s.random_id, s.current_quantity])).toEqual([
      ['s2', 1555555],
      ['s3', -111111],
    ]);
    db.write(() => db.delete(db.objects(Constants.TBL_STOCK_TAKE_CART)));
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
    expect(body).toMatchObject({
      st_id: 55,
      salesperson_id: 7,
      mobile_checkin_id: 'CI71',
      st_start_time: '-1',
      st_end_time: '2024-03-05 10:5:3',
    });
    expect(JSON.parse(JSON.stringify(body)).created_date).toBe('2024-03-06T01:00:00.000Z');
    const items = body.st_items as Rec[];
    expect(items.map((i) => i.product_code)).toEqual(['1234', 'PLAIN', 'A']);
    expect(items[0]).toMatchObject({ st_id: 55, salesperson_id: 7 });
    const shelf = (items[0].uom_list as Rec[])[0];
    expect(shelf).toMatchObject({
      notify_pic: 1,
      req_markdown: 0,
      current_quantity: -200000,
      expiry_date: Utils.getFormattedDateTime(new Date(Date.UTC(1970, 1, 1))),
    });
    expect(Object.keys(shelf)[0]).toBe('random_id');
  });

  test.each([
    ['convert false', { convert: false, transfer: true }],
    ['transfer false', { convert: true, transfer: false }],
  ])('with %s nothing is sent and no answer comes', async (_name, flags) => {
    const sent = useHandler(() => ({ key: '1', api: { st_id: 55 } }));
    const callback = jest.fn();
    saveStockTakeData_checkOut_v2({ state: state([]), callback, ...flags });
    await settle();
    expect(sent).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  test('a sent stock take answers the server’s id, or "0" when refused', async () => {
    const sent = useHandler((s) => ({ key: '1', api: { st_id: (s.object as Rec).st_id } }));
    const id = await answerOf((callback) =>
      saveStockTakeData_checkOut_v2({ state: state([]), convert: true, callback }),
    );
    expect(id).toBe(55);
    expect(sent[0].request).toBe('transferStockTake');
    useHandler(() => ({ key: '0', message: 'no' }));
    expect(
      await answerOf((callback) => saveStockTakeData_checkOut_v2({ state: state([]), convert: true, callback })),
    ).toBe('0');
  });
});

describe('a stock take turned into a document', () => {
  const converted = () =>
    put(db, Constants.TBL_SAVED_STOCK_TAKE, {
      st_id: 9,
      salesperson_id: 7,
      deleted: true,
      doc_ref_id: 'SO9',
      checkin: [],
      st_items: [],
    });

  test('is sent unchanged and removed when the server takes it', async () => {
    converted();
    const sent = useHandler(() => ({ key: 1, api: { st_id: 9 } }));
    await answerOf<void>((done) => transferStockDataByDocumentId('SO9', done));
    expect(sent[0].object).toMatchObject({ st_id: 9, deleted: true, doc_ref_id: 'SO9' });
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(0);
  });

  test('stays when refused, and done still comes; without a match nothing is sent', async () => {
    converted();
    const sent = useHandler(() => ({ key: 0 }));
    await answerOf<void>((done) => transferStockDataByDocumentId('SO9', done));
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
    const done = jest.fn();
    transferStockDataByDocumentId('SO404', done);
    await settle();
    await settle();
    expect(sent).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the older save', () => {
  const dialogs = () => dialogHost() as ScriptedDialogHost;
  const params = (fields: Rec = {}) => ({
    cust_code: 'C1',
    cust_name: 'Shop One',
    salespersonId: '7',
    stockItems: [aBagLine({ product_code: '1234@55' })],
    editStock: { st_id: 55, created_date: new Date(Date.UTC(2024, 2, 5)) },
    orderDate: new Date(Date.UTC(2024, 2, 6)),
    deliveryDate: new Date(Date.UTC(2024, 2, 6)),
    deliveryNote: '',
    udf_values: [],
    warehouse: [],
    ...fields,
  });
  const events = (name: string) => {
    const seen: unknown[] = [];
    eventBus().on(name, (p) => seen.push(p));
    return seen;
  };
  const until = async (ready: () => boolean) => {
    while (!ready()) await settle();
  };
  afterEach(() => setStockTakeDocChooser(null));

  test('without convert an edited stock take is saved again under its own id and date', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 55, salesperson_id: 7, checkin: [], st_items: [] });
    const callback = jest.fn();
    saveStockTakeData(params({ db, stockItems: [aBagLine({ product_code: '1234' })] }), false, callback);
    await until(() => db.objects(Constants.TBL_SAVED_STOCKTAKE_ITEMS).length > 0);
    const rows = db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ st_id: 55, cust_code: 'C1', cust_company_name: 'Shop One', salesperson_id: 7 });
    expect((rows[0].created_date as Date).toISOString()).toBe('2024-03-05T00:00:00.000Z');
    expect([...(rows[0].st_items as Iterable<Rec>)].map((i) => i.product_code)).toEqual(['1234@55']);
    expect(callback).not.toHaveBeenCalled();
  });

  test('"Transfer only" sends codes as stored under a new check-in id, removes the answered stock take and recounts', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 55, salesperson_id: 7, checkin: [], st_items: [] });
    const sent = useHandler((r) => ({ key: '1', api: { st_id: (r.object as Rec).st_id } }));
    const counts = events(Constants.EVENT_SAVED_ST_TAKE);
    dialogs().willAnswer('Transfer only');
    saveStockTakeData(params(), true, undefined, true);
    await until(() => counts.length > 0);
    expect(dialogs().alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['', ['Transfer only', 'Save in phone', 'Cancel']],
    ]);
    const body = sent[0].object as Rec;
    expect(Object.keys(body)).not.toContain('st_start_time');
    expect((body.st_items as Rec[])[0].product_code).toBe('1234@55');
    const stored = db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', Constants.KEY_CHECKIN_ID);
    expect(body.mobile_checkin_id).toBe(stored[0].pref_name);
    expect(String(body.mobile_checkin_id)).toMatch(/^CI7/);
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(0);
    expect(counts).toEqual([{ stock: 0 }]);
  });

  test.each<[string, () => unknown]>([
    ['refused', () => ({ key: '0', api: { st_id: 0 } })],
    ['answered with no id', () => ({ key: '1', api: {} })],
  ])('"Transfer only" %s removes no stock take, not even one numbered 0', async (_c, reply) => {
    put(
      db,
      Constants.TBL_SAVED_STOCK_TAKE,
      { st_id: 0, salesperson_id: 7, checkin: [], st_items: [] },
      { st_id: 55, salesperson_id: 7, checkin: [], st_items: [] },
    );
    useHandler(reply);
    const counts = events(Constants.EVENT_SAVED_ST_TAKE);
    dialogs().willAnswer('Transfer only');
    saveStockTakeData(params(), true, undefined, true);
    await until(() => counts.length > 0);
    expect(db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE).map((st) => st.st_id)).toEqual([0, 55]);
  });

  test('"Save in phone" marks the answered stock take as known to the back office; "Cancel" sends nothing', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 55, salesperson_id: 7, checkin: [], st_items: [] });
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_CHECKIN_ID,
      pref_name: 'CI7x',
      pref_salesperson: 7,
    });
    const sent = useHandler(() => ({ key: '1', api: { st_id: 55 } }));
    dialogs().willAnswer('Cancel');
    saveStockTakeData(params(), true, undefined, true);
    await until(() => dialogs().alerts.length === 1);
    await settle();
    expect(sent).toHaveLength(0);
    dialogs().willAnswer('Save in phone');
    saveStockTakeData(params(), true, undefined, true);
    const informed = () => db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, 55)!.backoffice_informed;
    await until(() => informed() === true);
    expect((sent[0].object as Rec).mobile_checkin_id).toBe('CI7x');
  });

  test.each([
    ['"1" clears the bag and recounts the documents', '1', { clear: true, redirect: false }, 1],
    ['"-1" keeps the bag', '-1', { clear: false, redirect: false }, 0],
  ])('without transfer the document-kind chooser decides: %s', async (_c, choice, expected, recounts) => {
    const orders = events(Constants.EVENT_SAVED_ORDER);
    const chosen: Rec[] = [];
    setStockTakeDocChooser((stockTake, _language, callback) => {
      chosen.push(stockTake);
      callback(choice);
    });
    const result = await answerOf<Rec>((callback) => saveStockTakeData(params(), true, callback, false));
    expect(result).toEqual(expected);
    expect(chosen[0]).toMatchObject({ st_id: 55, cust_code: 'C1' });
    await until(() => orders.length >= recounts);
    await settle();
    expect(orders).toHaveLength(recounts);
  });

  test('the older check-out sends only with both flags, codes as stored and no times, and answers an empty record', async () => {
    const sent = useHandler(() => ({ key: '1', api: { st_id: 55 } }));
    const state = params({ predefinedCheckInId: 'CI71' });
    const ignored = jest.fn();
    saveStockTakeData_checkOut(state, true, ignored, false);
    saveStockTakeData_checkOut(state, false, ignored, true);
    expect(await answerOf((callback) => saveStockTakeData_checkOut(state, true, callback, true))).toEqual({});
    expect(ignored).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    const body = sent[0].object as Rec;
    expect(body).toMatchObject({ st_id: 55, mobile_checkin_id: 'CI71' });
    expect(Object.keys(body)).not.toContain('st_end_time');
    expect((body.st_items as Rec[])[0].product_code).toBe('1234@55');
  });
});
