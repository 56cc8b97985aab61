/*
 * Checks how customer visits are saved, bound to documents, uploaded and deleted. Each test starts
 * from a fresh database and puts in the rows it needs; `useHandler` supplies the server's reply
 * and returns the list of requests sent. Answers, stored rows and requests are checked separately,
 * because a correct answer alone does not show what was written or uploaded. Tests settle before
 * they read the request list of a save, and some calls run inside a write that the test itself
 * opens.
 */
import { Constants } from '../core';
import { dialogHost, eventBus } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import {
  aCheckIn,
  anOrder,
  anOrderLine,
  put,
  useHandler,
  answerOf,
  freshCompany,
  settle,
  useKind,
} from '../data/testing';
import {
  bindCheckInAndStockTake,
  bindCheckinAndOrder,
  deleteCheckInByCheckInId,
  deleteCheckinRelatedOrders,
  deleteExistingRecord,
  insertOrderFromCheckIn,
  insertCheckIn,
  transferCheckIn_v2,
  updateCheckIn,
  updateCheckIn_v2,
  type CheckInSaveObj,
} from './checkIns';
import type { Db, Rec } from '../data';
import { adjustWarehouseStock } from './runningStock';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

/**
 * A visit as the form hands it over, with numbers as text and blanks as "". Months count from 0 in
 * Date.UTC, so month 2 is March and the visit starts at 2024-03-05 01:00 UTC. `fields` is spread
 * last and can therefore also blank out a value with null or undefined.
 */
const visit = (fields: Rec = {}): Rec => ({
  random_id: 123,
  check_in_id: 'CI71',
  check_in_date: new Date(Date.UTC(2024, 2, 5, 1)),
  check_out_date: new Date(Date.UTC(2024, 2, 5, 2)),
  check_in_update_date: new Date(Date.UTC(2024, 2, 5, 2)),
  cust_id: '11',
  cust_code: 'C1',
  cust_name: 'Shop One',
  person_meet: 'Mr Tan',
  remark1: 'r1',
  remark2: '',
  remark3: '[]',
  latitude: '3.1',
  longtitude: '',
  check_in_location: 'In',
  check_out_location: 'Out',
  sales_person_id: '7',
  schedule: '',
  branch_code: '',
  branch_name: '',
  ...fields,
});

/**
 * Checks the moment of the answer along with its value: a callback that comes after the
 * transaction has closed gives "outside:1", which fails every test that expects "1".
 */
const save = (obj: CheckInSaveObj) =>
  answerOf<string>((callback) =>
    updateCheckIn_v2({ obj, db, callback: (a) => callback(db.isInTransaction ? a : `outside:${a}`) }),
  );

describe('saving a visit', () => {
  test('a new visit saved twice keeps one record: the second save’s fields, the first one’s documents', async () => {
    expect(await save({ checkinItem: visit(), isEditing: false, transferred_status: 2 })).toBe('1');
    // The document is put on the record by hand between the saves, since the form item carries no
    // `documents`; a second save that rebuilt the record from scratch would lose it.
    db.write(() => {
      (db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, 'CI71') as Rec).documents = ['SO1'];
    });
    expect(await save({ checkinItem: visit({ person_meet: 'Ms Lee' }), isEditing: false, transferred_status: 2 })).toBe(
      '1',
    );
    const rows = db.objects<Rec>(Constants.TBL_CHECK_IN);
    expect(rows).toHaveLength(1);
    // Shows the conversions: customer "11" becomes 11, latitude "3.1" becomes 3.1, a blank
    // longitude becomes 0, and the numeric `random_id` becomes text.
    expect(rows[0]).toMatchObject({
      random_id: '123',
      person_meet: 'Ms Lee',
      cust_id: 11,
      latitude: 3.1,
      longtitude: 0,
      salesperson_id: 7,
      status: 2,
      remark2: '',
      customer_not_in_list_info: '',
    });
    expect([...(rows[0].documents as string[])]).toEqual(['SO1']);
  });

  test('an edited visit takes the edited fields and status 2, and its stored record is uploaded', async () => {
    const sent = useHandler(() => ({ key: '1', api: { check_in_id: 'CI71' } }));
    // The stored location differs from the "In" of the form item, so the later check can show that
    // an edit leaves the location alone. Status starts at 1 so that the change to 2 is visible.
    put(db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI71', status: 1, check_in_location: 'kept' }));
    expect(await save({ checkinItem: visit({ remark1: 'changed', branch_code: null }), isEditing: true })).toBe('1');
    expect(db.objectForPrimaryKey(Constants.TBL_CHECK_IN, 'CI71')).toMatchObject({
      remark1: 'changed',
      status: 2,
      branch_code: '',
      check_in_location: 'kept',
    });
    // Gives an upload that starts after the answer time to reach the handler before the list is
    // read.
    await settle();
    expect(sent.map((s) => s.request)).toEqual(['transfer_check_in']);
    // The request carries the edited remark and the new status, so the record must have been
    // updated before it was sent.
    expect(sent[0].object).toMatchObject({ check_in_id: 'CI71', remark1: 'changed', status: 2 });
  });

  test('an edited visit without a record answers "0" and uploads nothing', async () => {
    const sent = useHandler(() => ({ key: '1', api: { check_in_id: 'CI71' } }));
    // Called directly and not through `save`, because this test makes no claim about whether "0"
    // comes inside a transaction.
    expect(
      await answerOf((callback) => updateCheckIn_v2({ obj: { checkinItem: visit(), isEditing: true }, db, callback })),
    ).toBe('0');
    await settle();
    expect(sent).toHaveLength(0);
  });
});

describe('the older save', () => {
  test('a new visit keeps only the fields from before the visit tasks, and the written record is uploaded', async () => {
    const sent = useHandler(() => ({ key: '1', api: { check_in_id: 'CI71' } }));
    // Four fields the older save is expected to leave out; the checks below look at the record's
    // columns, one of which has another name than its field here.
    const item = visit({
      person_meet_extra: 'Ms Lee',
      norvane_questionair: 'q',
      st_standard_status: '1',
      outlet_not_in_list: 'x',
    });
    expect(
      await answerOf((callback) =>
        updateCheckIn({ checkinItem: item, isEditing: false, transferred_status: 2 }, callback),
      ),
    ).toBe('1');
    const row = db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, 'CI71')!;
    expect(row).toMatchObject({ person_meet: 'Mr Tan', cust_id: 11, status: 2, remark2: '' });
    for (const field of [
      'person_meet_extra',
      'norvane_questionair',
      'st_standard_status',
      'customer_not_in_list_info',
    ]) {
      // An unset column may read as null or undefined, and both count as not stored.
      expect(row[field] ?? null).toBeNull();
    }
    await settle();
    expect(sent.map((s) => s.request)).toEqual(['transfer_check_in']);
    expect(sent[0].object).toMatchObject({ check_in_id: 'CI71', person_meet: 'Mr Tan', status: 2 });
  });

  test('an edited visit is rewritten and uploaded as the newer save does; without its record "0"', async () => {
    const sent = useHandler(() => ({ key: '1', api: { check_in_id: 'CI71' } }));
    // No record exists yet, so the edit is refused. The single request found at the end also
    // proves that this first call uploaded nothing.
    expect(await answerOf((callback) => updateCheckIn({ checkinItem: visit(), isEditing: true }, callback))).toBe('0');
    put(db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI71', status: 1 }));
    expect(
      await answerOf((callback) =>
        updateCheckIn({ checkinItem: visit({ remark1: 'again' }), isEditing: true }, callback),
      ),
    ).toBe('1');
    expect(db.objectForPrimaryKey(Constants.TBL_CHECK_IN, 'CI71')).toMatchObject({ remark1: 'again', status: 2 });
    await settle();
    expect(sent.map((s) => (s.object as Rec).remark1)).toEqual(['again']);
  });

  test('a record that cannot be written shows the failure, answers "0" and uploads nothing', async () => {
    const sent = useHandler(() => ({ key: '1', api: { check_in_id: 'CI71' } }));
    // `check_in_id` is the record's primary key; leaving it undefined is what makes the write
    // fail.
    const item = visit({ check_in_id: undefined });
    expect(
      await answerOf((callback) =>
        insertCheckIn({ checkinItem: item, isEditing: false, transferred_status: 2 }, callback),
      ),
    ).toBe('0');
    // The cast gives access to the alerts that the scripted host collects, so the failure message
    // can be counted without a screen.
    expect((dialogHost() as ScriptedDialogHost).alerts).toHaveLength(1);
    expect(db.objects(Constants.TBL_CHECK_IN)).toHaveLength(0);
    await settle();
    expect(sent).toHaveLength(0);
  });
});

describe('binding', () => {
  const stockTake = (st_id: number) => ({ st_id, salesperson_id: 7, checkin: [], st_items: [] });

  test('a stock take bound before its visit exists; once it exists the id is appended', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(5), stockTake(6));
    // The id is passed as text here and as a number further down; both find the stock take. At
    // this point no visit CI71 exists, so only the stock take's side can be filled.
    db.write(() => bindCheckInAndStockTake({ st_id: '5', db, check_in_id: 'CI71', callback: () => undefined }));
    expect([...(db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, 5)!.checkin as string[])]).toEqual([
      'CI71',
    ]);
    await save({ checkinItem: visit(), isEditing: false, transferred_status: 2 });
    // Creating the visit afterwards does not make up for the earlier binding: its list starts
    // empty although stock take 5 already names it.
    expect([...(db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, 'CI71')!.documents as string[])]).toEqual([]);
    const called = jest.fn();
    db.write(() => bindCheckInAndStockTake({ st_id: 6, db, check_in_id: 'CI71', callback: called }));
    // Stock take 404 does not exist. Its callback stays silent, so the count of one belongs to
    // stock take 6 alone.
    db.write(() => bindCheckInAndStockTake({ st_id: 404, db, check_in_id: 'CI71', callback: called }));
    expect(called).toHaveBeenCalledTimes(1);
    // The visit lists documents as text, hence "6" for the numeric id 6.
    expect([...(db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, 'CI71')!.documents as string[])]).toEqual(['6']);
  });

  test('a document bound twice is listed twice; a missing document binds nothing and gives no call', async () => {
    put(db, Constants.TBL_ORDER, anOrder({ order_id: 'SO1' }));
    put(db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI71' }));
    await answerOf<void>((done) => bindCheckinAndOrder({ order_id: 'SO1' }, { check_in_id: 'CI71' }, done));
    await answerOf<void>((done) => bindCheckinAndOrder({ order_id: 'SO1' }, { check_in_id: 'CI71' }, done));
    // The two sides differ after a repeated binding: the order names the visit once, while the
    // visit lists the order twice.
    expect([...(db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'SO1')!.checkin as string[])]).toEqual(['CI71']);
    expect([...(db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, 'CI71')!.documents as string[])]).toEqual([
      'SO1',
      'SO1',
    ]);
    const done = jest.fn();
    bindCheckinAndOrder({ order_id: 'NONE' }, { check_in_id: 'CI71' }, done);
    // A call that must not happen cannot be awaited, so the test lets pending work run before it
    // checks.
    await settle();
    await settle();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the proposed quotation', () => {
  test('is a quotation whatever the current kind, with its lines and children, a blank price as 0', async () => {
    // Sets a current kind other than quotation, so a document that took its kind from there would
    // fail the check.
    useKind(Constants.SALES);
    const obj = {
      random: 99,
      order_id: 'QT1',
      order_date: '2024-03-05',
      order_remark: 'a & b',
      order_status: '0',
      total_discount: '0',
      grand_total: '12.5',
      sales_person_id: '7',
      cust_code: 'C1',
      udf_fields: [{ name: 'PO', value: 'x' }],
      OrderItemsList: [
        {
          order_id: 'QT1',
          order_item_id: 1,
          product_code: 'P1',
          quantity: '5',
          unit_price: '',
          sub_total: '0',
          unit_uom: 'PCS',
          status: 0,
          random: 1,
          current_quantity: '3',
        },
        {
          order_id: 'QT1',
          order_item_id: 2,
          product_code: 'P2',
          quantity: 2,
          unit_price: 2.5,
          sub_total: 5,
          unit_uom: 'PCS',
          status: 0,
          random: 2,
          hasFoc: true,
          parent: 'FOC',
          children: [{ child_code: 'P2', child_parent: 'P2', child_qty: 1, child_remark: 'FOC' }],
        },
      ],
    };
    // The test opens the write itself and hands the database in; the function is used here as a
    // step of a larger transaction.
    const result = await answerOf<string>((callback) => db.write(() => insertOrderFromCheckIn({ obj, db, callback })));
    expect(result).toBe('1');
    const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'QT1')!;
    // Text "12.5" is stored as 12.5 and the `udf_fields` list as one JSON string. Fields missing
    // from the object get defaults, such as 0 for the tax total and "" for the delivery location.
    expect(doc).toMatchObject({
      doc_type: 'quotation',
      grand_total: 12.5,
      grand_total_tax: 0,
      order_remark: 'a & b',
      udf_values: '[{"name":"PO","value":"x"}]',
      delivery_location: '',
      consignment_type: 0,
    });
    const lines = [...(doc.items as Iterable<Rec>)];
    // The first line has a blank price and no free-goods fields, giving 0, "" and false; the
    // second has no `current_quantity`, giving 0.
    expect(lines.map((l) => [l.unit_price, l.current_quantity, l.parent, l.hasFoc])).toEqual([
      [0, 3, '', false],
      [2.5, 0, 'FOC', true],
    ]);
    expect([...(lines[1].children as Iterable<Rec>)][0]).toMatchObject({ child_qty: 1, child_remark: 'FOC' });
  });
});

describe('deleting', () => {
  test('a check-in by id; a missing id answers "0"', async () => {
    put(db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI71' }));
    // The database is handed in here and left out in the next call, so both ways of calling are
    // covered.
    expect(await answerOf((callback) => deleteCheckInByCheckInId({ check_in_id: 'CI404', db, callback }))).toBe('0');
    expect(await answerOf((callback) => deleteCheckInByCheckInId({ check_in_id: 'CI71', callback }))).toBe('1');
    expect(db.objects(Constants.TBL_CHECK_IN)).toHaveLength(0);
  });

  test('a visit’s documents go with their lines and payments; its stock takes stay', async () => {
    put(db, Constants.TBL_ORDER, anOrder({ order_id: 'SO1' }), anOrder({ order_id: 'SO2' }));
    put(
      db,
      Constants.TBL_ORDER_ITEM,
      anOrderLine({ order_id: 'SO1', order_item_id: 1 }),
      anOrderLine({ order_id: 'SO2', order_item_id: 2 }),
    );
    // The payment hangs on the order through `with_doc_id`, which is why it has to go when SO1
    // goes.
    put(db, Constants.TBL_SALESPERSON_PAYMENT, { payment_id: 'PM1', cust_code: 'C1', with_doc_id: 'SO1' });
    put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 5, salesperson_id: 7, checkin: ['CI71'], st_items: [] });
    // The visit lists a stock take and two orders, while the call below names only "5" and SO1.
    // SO2 thus shows that a listed document nobody asked for survives.
    put(db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI71', documents: ['5', 'SO1', 'SO2'] }));
    const counts: Rec[] = [];
    eventBus().on(Constants.EVENT_SAVED_ORDER, (p) => counts.push(p as Rec));
    await answerOf<void>((done) => deleteCheckinRelatedOrders({ check_in_id: 'CI71', documents: ['5', 'SO1'] }, done));
    // The count event may come later than the completion. The loop waits for it, and without any
    // event the test would end by its timeout.
    while (counts.length === 0) await settle();
    // Of the two orders one is left, so the event must have been counted after the deletion.
    expect(counts).toEqual([expect.objectContaining({ order: 1 })]);
    expect(db.objects<Rec>(Constants.TBL_ORDER).map((o) => o.order_id)).toEqual(['SO2']);
    expect(db.objects<Rec>(Constants.TBL_ORDER_ITEM).map((o) => o.order_id)).toEqual(['SO2']);
    expect(db.objects(Constants.TBL_SALESPERSON_PAYMENT)).toHaveLength(0);
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
    // Only the deleted document leaves the visit's list; its stock take and a document not asked for stay.
    expect([...(db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, 'CI71')?.documents as string[])]).toEqual([
      '5',
      'SO2',
    ]);
    // An empty list must still complete, even with no visit id given; otherwise this wait would
    // not end.
    await answerOf<void>((done) => deleteCheckinRelatedOrders({ documents: [] }, done));
  });
});

describe('deleting a visit’s documents releases their held stock', () => {
  // `mine_qty` is the quantity held by the user's own documents, counted in single units of the
  // product, not in cartons.
  const stock = (id: string) => db.objectForPrimaryKey<Rec>(Constants.TBL_WAREHOUSE_STOCK, id)?.mine_qty;

  test('each listed document’s hold goes back to its warehouse; an unlisted one keeps its hold', async () => {
    put(db, Constants.TBL_WAREHOUSE_STOCK, { uniqueCode: 'W-P1', product_code: 'P1', wh_code: 'W', mine_qty: 0 });
    // One CTN is 12 units, the rate by which a carton line is converted into held stock.
    put(db, Constants.TBL_UOM_PRICE, {
      product_uom_price_id: 1,
      product_code: 'P1',
      product_uom: 'CTN',
      QR_code: '',
      product_uom_rate: 12,
      product_std_price: 1,
      product_min_price: 1,
      updated_at: new Date(0),
      active_status: 1,
    });
    const warehouse = [{ wh_code: 'W', wh_name: 'Main' }];
    put(db, Constants.TBL_ORDER, anOrder({ order_id: 'SO1', warehouse }), anOrder({ order_id: 'SO2', warehouse }));
    put(
      db,
      Constants.TBL_ORDER_ITEM,
      anOrderLine({ order_id: 'SO1', order_item_id: 1, quantity: 2, unit_uom: 'CTN' }),
      anOrderLine({ order_id: 'SO1', order_item_id: 2, quantity: 3 }),
      anOrderLine({ order_id: 'SO2', order_item_id: 3, quantity: 5 }),
    );
    // The holds are first built up by the same function that real documents use, one order after
    // the other, so the release has something to give back.
    for (const id of ['SO1', 'SO2']) {
      await answerOf<void>((done) => adjustWarehouseStock({ order_id: id, warehouse: warehouse[0] }, [], false, done));
    }
    // SO1 holds 2 cartons of 12 plus 3 units, which is 27, and SO2 holds 5, so 32 in all.
    expect(stock('W-P1')).toBe(2 * 12 + 3 + 5);

    await answerOf<void>((done) => deleteCheckinRelatedOrders({ check_in_id: 'CI71', documents: ['SO1'] }, done));
    // 32 - 27 = 5: only the hold of SO1 has been given back.
    expect(stock('W-P1')).toBe(5);
    // The remaining row belongs to SO2; its key is the order id followed by the line id 3.
    expect(db.objects<Rec>(Constants.TBL_RUNNING_STOCK).map((r) => r.unique_id)).toEqual(['SO23']);
    expect(db.objects<Rec>(Constants.TBL_ORDER).map((o) => o.order_id)).toEqual(['SO2']);
  });
});

describe('server calls', () => {
  test('the built visit object in the server’s order, "1" for any id and "0" for a refusal', async () => {
    // The reply names another id than CI71 on purpose: the answer depends on the reply's key, not
    // on a matching id.
    const sent = useHandler(() => ({ key: '1', api: { check_in_id: 'SERVER9' } }));
    const obj = {
      checkinItem: visit({ norvane_questionair: 'q', st_standard: 's' }),
      isEditing: false,
      transferred_status: 2,
    };
    expect(await answerOf((callback) => transferCheckIn_v2(obj, callback))).toBe('1');
    const body = sent[0].object as Rec;
    expect(sent[0].request).toBe('transfer_check_in_v2');
    // Comparing arrays checks the order as well as the names, as string keys keep the order in
    // which they were added. `norvane_questionair` and `st_standard` are set on the item and must
    // not appear under those names.
    expect(Object.keys(body)).toEqual([
      'random_id',
      'check_in_id',
      'check_in_date',
      'check_out_date',
      'check_in_update_date',
      'cust_id',
      'cust_code',
      'cust_name',
      'person_meet',
      'remark1',
      'remark2',
      'remark3',
      'person_meet_extra',
      'promoter_incentive',
      'calculation_percentage',
      'customer_not_in_list_info',
      'daily_check_list',
      'latitude',
      'longtitude',
      'checkout_latitude',
      'checkout_longtitude',
      'check_in_location',
      'check_out_location',
      'salesperson_id',
      'status',
      'schedule',
      'branch_code',
      'branch_name',
    ]);
    // In the request the date is ISO text in UTC, the random id is text and the customer id a
    // number.
    expect(body).toMatchObject({ random_id: '123', cust_id: 11, check_in_date: '2024-03-05T01:00:00.000Z', status: 2 });
    // The refusal carries the right visit id, so "0" can only come from the key.
    useHandler(() => ({ key: '0', api: { check_in_id: 'CI71' } }));
    expect(await answerOf((callback) => transferCheckIn_v2(obj, callback))).toBe('0');
  });

  test('the server cleanup sends the check-in id', async () => {
    // The handler echoes the id it was sent, so the reply always fits the request.
    const sent = useHandler((s) => ({ key: '1', api: { check_in_id: (s.object as Rec).mobile_checkin_id } }));
    expect(await answerOf((callback) => deleteExistingRecord('CI71', callback))).toBe('1');
    expect(sent[0]).toMatchObject({ request: 'delete_record', object: { mobile_checkin_id: 'CI71' } });
    useHandler(() => ({ key: '0' }));
    expect(await answerOf((callback) => deleteExistingRecord('CI71', callback))).toBe('0');
  });
});
