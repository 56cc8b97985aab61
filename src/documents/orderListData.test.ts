/*
 * Runs the saved-document load against a database filled anew before each test, with the kind set
 * to sales. The tests follow a load through its hooks: they record what it shows, declare it
 * stale, or act while it pauses between pages. The last one checks how a stored row becomes a
 * listed document.
 */
import { Constants } from '../core';
import type { Db, OrderListObj } from '../data';
import { anOrder, anOrderLine, freshCompany, put, useKind } from '../data/testing';
import { aMinimalRecord } from '../db/schema/testing';
import { FIRST_PAGE, loadSavedDocuments, PAGE } from './orderListData';

const T = Constants;
let db: Db;

// Only C1 and C2 exist as customers, so an order with another code is one whose customer is not on
// the phone.
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
  put(
    db,
    T.TBL_CUSTOMER,
    { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop One' },
    { cust_id: 2, cust_code: 'C2', cust_company_name: 'Shop Two' },
  );
});
afterAll(() => useKind(undefined));

const ids = (docs: readonly OrderListObj[]) => docs.map((d) => d.order_id);
/**
 * Each pair is an order id and a customer code; the id doubles as random_id, which keeps the rows
 * distinct.
 */
const saved = (...docs: Array<[string, string]>) =>
  put(db, T.TBL_ORDER, ...docs.map(([id, cust]) => anOrder({ order_id: id, random_id: id, cust_code: cust })));

describe('loading the saved documents', () => {
  test('each listed document is shown as it is appended, in query order, each time as a list of its own', async () => {
    saved(['SO-1', 'C1'], ['SO-2', 'GONE'], ['SO-3', 'C2'], ['SO-4', 'C1']);
    const seen: OrderListObj[][] = [];
    const all = await loadSavedDocuments('7', { shown: (docs) => seen.push(docs) });
    // Four orders give three calls, as SO-2 has no stored customer. The earlier lists keep their
    // lengths because each call gets a copy; one shared array would read as three ids every time.
    expect(seen.map(ids)).toEqual([['SO-1'], ['SO-1', 'SO-3'], ['SO-1', 'SO-3', 'SO-4']]);
    expect(ids(all)).toEqual(['SO-1', 'SO-3', 'SO-4']);
  });

  test('a load that a later one replaced stops and shows nothing more', async () => {
    saved(['SO-1', 'C1'], ['SO-2', 'C1'], ['SO-3', 'C1']);
    const seen: OrderListObj[][] = [];
    let live = true;
    const stale = await loadSavedDocuments('7', {
      current: () => live,
      shown: (docs) => {
        seen.push(docs);
        // Turning stale inside the first call makes the check before the next row return, so SO-2
        // is never built.
        live = false;
      },
    });
    expect([seen.map(ids), ids(stale)]).toEqual([[['SO-1']], ['SO-1']]);
    live = false;
    // Stale from the start, the load does not enter its page loop: the result is empty and seen
    // keeps its single entry.
    expect(await loadSavedDocuments('7', { current: () => live, shown: (docs) => seen.push(docs) })).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  test('the first screenful is read and shown before the first pause, the rest a page between pauses', async () => {
    // With pages of 12 and 20 this is 35 documents, read as 12, 20 and 3, so there are two pauses,
    // with 12 and then 32 shown.
    const count = FIRST_PAGE + PAGE + 3;
    saved(...Array.from({ length: count }, (_, i): [string, string] => [`SO-${i}`, i % 2 ? 'C1' : 'C2']));
    let shown = 0;
    const atPause: number[] = [];
    const all = await loadSavedDocuments('7', {
      shown: (docs) => (shown = docs.length),
      pause: async () => void atPause.push(shown),
    });
    expect(atPause).toEqual([FIRST_PAGE, FIRST_PAGE + PAGE]);
    expect(ids(all)).toEqual(Array.from({ length: count }, (_, i) => `SO-${i}`));
  });

  test('a document deleted during a pause ends the load with what was shown', async () => {
    // Of 14 documents the first page takes SO-0 to SO-11. The pause deletes SO-12, which opens the
    // second page; reading that page fails, and the load returns its 12 instead of rejecting.
    saved(...Array.from({ length: FIRST_PAGE + 2 }, (_, i): [string, string] => [`SO-${i}`, 'C1']));
    const all = await loadSavedDocuments('7', {
      pause: async () =>
        db.write(() => db.delete(db.objects(T.TBL_ORDER).filtered('order_id == $0', `SO-${FIRST_PAGE}`))),
    });
    expect(all).toHaveLength(FIRST_PAGE);
  });

  test('a listed document carries its customer, branch, decoded note, parsed fields and line counts', async () => {
    put(db, T.TBL_CUSTOMER_BRANCH, {
      ...aMinimalRecord(T.TBL_CUSTOMER_BRANCH),
      branch_id: 5,
      branch_code: 'C1-B1',
      branch_name: 'North',
      cust_code: 'C1',
    });
    // This record ties order SO-1 to branch 5; SO-2 has none, so its branch name and code come out
    // as empty strings.
    put(db, T.TBL_BRANCH_ORDER, { order_id: 'SO-1', order_type: 'sales', salesperson_id: 7, branch_id: 5 });
    put(
      db,
      T.TBL_ORDER,
      anOrder({
        order_id: 'SO-1',
        cust_code: 'C1',
        order_status: 0,
        order_delivery_note: 'Gate &amp; &quot;back&quot;',
        udf_values: '[{"code":"PO","value":"9"}]',
        items: [anOrderLine({ order_item_id: 1, is_dob: true }), anOrderLine({ order_item_id: 2, is_exchange: true })],
      }),
      anOrder({ order_id: 'SO-2', random_id: '2', cust_code: 'C2', udf_values: '{broken' }),
    );
    const [first, second] = await loadSavedDocuments('7');
    // The status is the transfer constant whatever the row stores, here 0. The two counts come
    // from the flags on the order's lines, one line each.
    expect(first).toMatchObject({
      order_status: T.TRANSFER_ORDER,
      cust_id: 1,
      cust_name: 'Shop One',
      branch_name: 'North',
      branch_code: 'C1-B1',
      order_delivery_note: 'Gate & "back"',
      udf_fields: [{ code: 'PO', value: '9' }],
      num_of_dob_items: 1,
      num_of_exchange_items: 1,
      payment: [],
    });
    // The broken JSON of SO-2 is caught while parsing and gives an empty list, so one bad row does
    // not stop the load.
    expect([second.branch_name, second.branch_code, second.udf_fields]).toEqual(['', '', []]);
  });
});
