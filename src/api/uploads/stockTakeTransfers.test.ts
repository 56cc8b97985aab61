/*
 * Exercises the stock-take uploads from start to finish against a local company database, with the
 * server's replies, the dialog's answers and the document-kind chooser all scripted. Each test
 * stores the records it needs, installs a reply with useHandler, calls one upload function and
 * then checks the requests sent, the callback's value and what is left in the database. Because
 * the functions return before their work is done, the tests wait through answerOf, settle or until
 * before they look. The reply and the dialog answer must be in place before the call that uses
 * them.
 */
import { Constants } from '../../core';
import { dialogHost, eventBus } from '../../platform';
import type { ScriptedDialogHost } from '../../platform/dialogs';
import type { Db } from '../../data';
import { answerOf, settle, aBagLine, put, signedInCompany, useHandler } from '../../data/testing';
import {
  saveStockTakeData,
  saveStockTakeData_checkOut,
  saveStockTakeData_checkOut_v2,
  setStockTakeDocChooser,
  transferStockDataByDocumentId,
} from './stockTakeTransfers';

type Rec = Record<string, unknown>;

/**
 * Shared by all the tests and replaced before each one, so stock takes stored by one test are not
 * meant to be relied on by the next.
 */
let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
});

describe('a visit’s stock take at check-out', () => {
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

  test.each([
    ['convert false', { convert: false, transfer: true }],
    ['transfer false', { convert: true, transfer: false }],
  ])('with %s nothing is sent and no answer comes', async (_name, flags) => {
    // The reply would accept the upload, so an empty request list can only come from the flags.
    const sent = useHandler(() => ({ key: '1', api: { st_id: 55 } }));
    const callback = jest.fn();
    saveStockTakeData_checkOut_v2({ state: state([]), callback, ...flags });
    // Gives asynchronous work time to run; without this wait the two negative checks could pass
    // simply because they ran too early.
    await settle();
    expect(sent).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  test('a sent stock take answers the server’s id, or "0" when refused', async () => {
    // The reply echoes the id found in the request, so the 55 expected below proves that
    // editStock.st_id reached the body and came back through the callback.
    const sent = useHandler((s) => ({ key: '1', api: { st_id: (s.object as Rec).st_id } }));
    const id = await answerOf((callback) =>
      saveStockTakeData_checkOut_v2({ state: state([]), convert: true, callback }),
    );
    expect(id).toBe(55);
    expect(sent[0].request).toBe('transferStockTake');
    // Installs a refusal for the second call. The outcome is then the text "0", where an accepted
    // upload gave the number 55.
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
    // The key is the number 1 here and the text "1" in other tests; both have to count as
    // accepted.
    const sent = useHandler(() => ({ key: 1, api: { st_id: 9 } }));
    // done comes after the local delete, so the table can be checked as soon as this wait ends.
    await answerOf<void>((done) => transferStockDataByDocumentId('SO9', done));
    expect(sent[0].object).toMatchObject({ st_id: 9, deleted: true, doc_ref_id: 'SO9' });
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(0);
  });

  test('stays when refused, and done still comes; without a match nothing is sent', async () => {
    converted();
    const sent = useHandler(() => ({ key: 0 }));
    await answerOf<void>((done) => transferStockDataByDocumentId('SO9', done));
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
    // A fresh mock for the call without a match, which ends before the upload and so never reaches
    // done.
    const done = jest.fn();
    transferStockDataByDocumentId('SO404', done);
    await settle();
    await settle();
    // The one request is the refused SO9 upload from above; SO404 added none.
    expect(sent).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the older save', () => {
  const dialogs = () => dialogHost() as ScriptedDialogHost;
  // The line's code already carries the suffix of stock take 55, which lets the tests see whether
  // a path strips it. Fields passed in override these defaults.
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
  // Collects the payloads of one event from now on, so it has to be called before the action that
  // emits the event.
  const events = (name: string) => {
    const seen: unknown[] = [];
    eventBus().on(name, (p) => seen.push(p));
    return seen;
  };
  // Repeats settle until the condition holds. It has no limit of its own, so a condition that is
  // never met shows up as a test that does not finish.
  const until = async (ready: () => boolean) => {
    while (!ready()) await settle();
  };
  // The chooser is held in a module variable and would otherwise stay plugged in for the following
  // tests.
  afterEach(() => setStockTakeDocChooser(null));

  test('without convert an edited stock take is saved again under its own id and date', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 55, salesperson_id: 7, checkin: [], st_items: [] });
    const callback = jest.fn();
    // The line goes in as "1234" and is expected in the database as "1234@55", with the stock
    // take's id after the @.
    saveStockTakeData(params({ db, stockItems: [aBagLine({ product_code: '1234' })] }), false, callback);
    // This path never calls its callback, so the stored item rows are the sign that the save has
    // ended.
    await until(() => db.objects(Constants.TBL_SAVED_STOCKTAKE_ITEMS).length > 0);
    const rows = db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE);
    // One row means that the stock take stored above was written over under id 55, not joined by a
    // second one.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ st_id: 55, cust_code: 'C1', cust_company_name: 'Shop One', salesperson_id: 7 });
    // The date is the one in editStock, neither the order date of 6 March nor the current time.
    expect((rows[0].created_date as Date).toISOString()).toBe('2024-03-05T00:00:00.000Z');
    expect([...(rows[0].st_items as Iterable<Rec>)].map((i) => i.product_code)).toEqual(['1234@55']);
    expect(callback).not.toHaveBeenCalled();
  });

  test('"Transfer only" sends codes as stored under a new check-in id, removes the answered stock take and recounts', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 55, salesperson_id: 7, checkin: [], st_items: [] });
    const sent = useHandler((r) => ({ key: '1', api: { st_id: (r.object as Rec).st_id } }));
    const counts = events(Constants.EVENT_SAVED_ST_TAKE);
    // Queued first, because the alert opens inside the save and takes its answer from here.
    dialogs().willAnswer('Transfer only');
    saveStockTakeData(params(), true, undefined, true);
    await until(() => counts.length > 0);
    // No language is passed, so the labels come from the English texts: "Save in phone" differs
    // from the fallback written in the code.
    expect(dialogs().alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['', ['Transfer only', 'Save in phone', 'Cancel']],
    ]);
    const body = sent[0].object as Rec;
    expect(Object.keys(body)).not.toContain('st_start_time');
    expect((body.st_items as Rec[])[0].product_code).toBe('1234@55');
    // No check-in id was stored before the call, so the save must create one, keep it as a
    // preference and send that same value.
    const stored = db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', Constants.KEY_CHECKIN_ID);
    expect(body.mobile_checkin_id).toBe(stored[0].pref_name);
    expect(String(body.mobile_checkin_id)).toMatch(/^CI7/);
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(0);
    // The count is 0 because the recount runs after the accepted stock take has been deleted.
    expect(counts).toEqual([{ stock: 0 }]);
  });

  test.each<[string, () => unknown]>([
    ['refused', () => ({ key: '0', api: { st_id: 0 } })],
    ['answered with no id', () => ({ key: '1', api: {} })],
  ])('"Transfer only" %s removes no stock take, not even one numbered 0', async (_c, reply) => {
    // Number 0 is stored on purpose: if a refusal's "0" were read as an id, this row would be
    // deleted.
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
    // The recount follows a refusal as well, which makes its event a usable sign that the upload
    // has ended.
    await until(() => counts.length > 0);
    expect(db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE).map((st) => st.st_id)).toEqual([0, 55]);
  });

  test('"Save in phone" marks the answered stock take as known to the back office; "Cancel" sends nothing', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 55, salesperson_id: 7, checkin: [], st_items: [] });
    // A check-in id that is already stored must be reused as it is, not replaced by a new one.
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_CHECKIN_ID,
      pref_name: 'CI7x',
      pref_salesperson: 7,
    });
    const sent = useHandler(() => ({ key: '1', api: { st_id: 55 } }));
    dialogs().willAnswer('Cancel');
    saveStockTakeData(params(), true, undefined, true);
    // Waits for the first dialog to be shown, then settles, so that a request wrongly sent after
    // "Cancel" would be seen.
    await until(() => dialogs().alerts.length === 1);
    await settle();
    expect(sent).toHaveLength(0);
    dialogs().willAnswer('Save in phone');
    saveStockTakeData(params(), true, undefined, true);
    // Reads the record anew at each poll. The non-null assertion holds only while this button
    // keeps the stock take in place.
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
    // Stands in for the document store: it records the upload object it is given and answers at
    // once with the scripted choice.
    setStockTakeDocChooser((stockTake, _language, callback) => {
      chosen.push(stockTake);
      callback(choice);
    });
    const result = await answerOf<Rec>((callback) => saveStockTakeData(params(), true, callback, false));
    expect(result).toEqual(expected);
    expect(chosen[0]).toMatchObject({ st_id: 55, cust_code: 'C1' });
    // With 0 expected recounts this condition is true immediately, so the settle after it is what
    // gives an unwanted event time to appear.
    await until(() => orders.length >= recounts);
    await settle();
    expect(orders).toHaveLength(recounts);
  });

  test('the older check-out sends only with both flags, codes as stored and no times, and answers an empty record', async () => {
    const sent = useHandler(() => ({ key: '1', api: { st_id: 55 } }));
    const state = params({ predefinedCheckInId: 'CI71' });
    const ignored = jest.fn();
    // Each of these two calls lacks one flag, so neither may send or answer; the single request
    // counted below belongs to the third call.
    saveStockTakeData_checkOut(state, true, ignored, false);
    saveStockTakeData_checkOut(state, false, ignored, true);
    // The server returned id 55, yet the caller gets an empty record, since this form does not
    // pass the id on.
    expect(await answerOf((callback) => saveStockTakeData_checkOut(state, true, callback, true))).toEqual({});
    expect(ignored).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    const body = sent[0].object as Rec;
    expect(body).toMatchObject({ st_id: 55, mobile_checkin_id: 'CI71' });
    expect(Object.keys(body)).not.toContain('st_end_time');
    expect((body.st_items as Rec[])[0].product_code).toBe('1234@55');
  });
});
