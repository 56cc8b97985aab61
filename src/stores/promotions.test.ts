/*
 * Runs the promotion store against the database that freshCompany opens before each test, checking
 * the stored rows as well as the reported value. Most store calls work in the background and
 * answer through a callback, so the tests wait for that answer before they read through the shared
 * db. answerOf turns a single callback into a promise; where the number of calls matters, the
 * calls are collected in an array instead. The bundle order tests also need cart entries, which a
 * nested beforeEach seeds once the outer one has opened the database.
 */
import { Constants } from '../core';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import type { Db, Rec } from '../data';
import {
  getEventCartCount,
  getEventItems,
  insertEventCartItem,
  insertEventItems,
  insertOrUpdateBundleOrder,
  OrderExactObj,
} from './promotions';
import { answerOf, freshCompany, settle } from '../data/testing';
import { waitUntil } from '../platform/waits/testing';

const T = Constants;

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

const row = (table: string, key: unknown) => db.objectForPrimaryKey<Rec>(table, key);
/**
 * Copies the live list into a plain array, so toEqual compares one column's values in list order.
 */
const codes = (list: unknown, key: string) => [...(list as Rec[])].map((r) => r[key]);
const store = (list: unknown) => answerOf<string>((cb) => insertEventItems(list, cb));

const anEvent = (code: string, over: Rec = {}): Rec => ({
  event_code: code,
  event_name: `Event ${code}`,
  event_date_from: '2024-06-01 00:00:00',
  event_date_to: '2024-06-30 23:59:59',
  created_at: '2024-05-01 10:00:00',
  active_status: 1,
  ...over,
});

describe('insertEventItems', () => {
  test('stores events with their segments and products in order, missing numbers as -1', async () => {
    expect(
      await store([
        anEvent('E1', {
          event_dtl: [
            {
              dtl_code: 'D1',
              dtl_max_item: 3,
              dtl_discount: '12.5',
              dtl_individual_price: '1',
              event_sub_dtl: [
                { sub_code: 'S1', sub_pr_code: 'A1', sub_quantity: '2', sub_is_foc: '1' },
                { sub_code: 'S2', sub_pr_code: 'B1' },
              ],
            },
            { dtl_code: 'D2', dtl_price: '0' },
          ],
        }),
      ]),
    ).toBe('1');
    const event = row(T.TBL_EVENT, 'E1')!;
    expect(event.active_status).toBe(1);
    expect(codes(event.dtl, 'd_code')).toEqual(['D1', 'D2']);
    const d1 = row(T.TBL_EVENT_DTL, 'D1')!;
    // d_min_item is read from dtl_max_item, hence the 3. The price and the free item limit were
    // not sent and become -1, while the texts '12.5' and '1' become numbers.
    expect([d1.e_code, d1.d_price, d1.d_discount, d1.d_min_item, d1.d_max_foc_item, d1.d_ind_price]).toEqual([
      'E1',
      -1,
      12.5,
      3,
      -1,
      1,
    ]);
    // A price sent as '0' must stay 0, because -1 is what marks a price that was left out.
    expect(row(T.TBL_EVENT_DTL, 'D2')!.d_price).toBe(0);
    expect(codes(d1.subdtl, 's_code')).toEqual(['S1', 'S2']);
    const s1 = row(T.TBL_EVENT_SUBDTL, 'S1')!;
    expect([s1.d_code, s1.s_pr_code, s1.s_quantity, s1.s_is_foc, s1.s_parent_id]).toEqual(['D1', 'A1', 2, 1, 0]);
    expect(row(T.TBL_EVENT_SUBDTL, 'S2')!.s_quantity).toBe(-1);
  });

  test('an event without segments has an empty list; a second download keeps only the listed segments linked', async () => {
    await store([anEvent('E1', { event_dtl: [{ dtl_code: 'D1' }, { dtl_code: 'D2' }] }), anEvent('E2')]);
    expect(codes(row(T.TBL_EVENT, 'E2')!.dtl, 'd_code')).toEqual([]);
    // The event row is written with an empty dtl before its segments are pushed, so the second
    // download replaces the links. Nothing deletes segment rows, so D1 is unlinked but still
    // stored.
    await store([anEvent('E1', { event_dtl: [{ dtl_code: 'D2' }] })]);
    expect(codes(row(T.TBL_EVENT, 'E1')!.dtl, 'd_code')).toEqual(['D2']);
    expect(row(T.TBL_EVENT_DTL, 'D1')).not.toBeNull();
  });

  test('an event that fails part way keeps what it wrote; the next event is stored and "1" comes once', async () => {
    const reports: string[] = [];
    insertEventItems(
      [
        anEvent('E1', { event_dtl: [{ dtl_code: 'D1' }, { dtl_name: 'no code' }, { dtl_code: 'D3' }] }),
        anEvent('E2', { event_dtl: [{ dtl_code: 'D4' }] }),
      ],
      (r) => reports.push(r),
    );
    await waitUntil(() => reports.length > 0, 'the report');
    // waitUntil returns at the first report; settling gives a wrongly repeated one time to show
    // up.
    await settle();
    expect(reports).toEqual(['1']);
    expect(row(T.TBL_EVENT_DTL, 'D1')).not.toBeNull();
    expect(row(T.TBL_EVENT_DTL, 'D3')).toBeNull();
    expect(codes(row(T.TBL_EVENT, 'E2')!.dtl, 'd_code')).toEqual(['D4']);
  });

  test('an empty list reports "1" at once', () => {
    const reports: string[] = [];
    insertEventItems([], (r) => reports.push(r));
    // No wait is needed: an empty list is answered before any background work starts.
    expect(reports).toEqual(['1']);
  });
});

test('getEventItems answers the active events newest first, live, with the open handle', async () => {
  await store([
    anEvent('OLD', { created_at: '2024-01-01 00:00:00' }),
    anEvent('NEW', { created_at: '2024-05-01 00:00:00' }),
    anEvent('OFF', { active_status: 0 }),
  ]);
  const [events, handle] = await new Promise<[readonly Rec[], Db]>((resolve) =>
    getEventItems((e, h) => resolve([e, h])),
  );
  expect(codes(events, 'e_code')).toEqual(['NEW', 'OLD']);
  expect(handle.isClosed).toBe(false);
  // Storing OFF again updates the same row. The list obtained earlier picks it up without a new
  // query and places it by date, March falling between May and January.
  await store([anEvent('OFF', { active_status: 1, created_at: '2024-03-01 00:00:00' })]);
  expect(codes(events, 'e_code')).toEqual(['NEW', 'OFF', 'OLD']);
});

test('insertEventCartItem writes nothing and calls back once without a value', async () => {
  const calls: unknown[][] = [];
  insertEventCartItem({ dtl: [{ d_code: 'D1' }] }, (...args: unknown[]) => calls.push(args));
  await waitUntil(() => calls.length > 0, 'the callback');
  await settle();
  // One call with an empty argument list, not a call that passes a value.
  expect(calls).toEqual([[]]);
  expect(db.objects(T.TBL_CART_EVENT).length).toBe(0);
});

describe('insertOrUpdateBundleOrder', () => {
  // The keys of over are constructor positions counted from 0: 4 is order_status, 9 total_discount
  // and 15 consignment_type.
  const header = (orderId: string, over: Partial<Record<number, unknown>> = {}) => {
    const args: unknown[] = [
      'R-9',
      orderId,
      '2024-06-02 10:00:00',
      'remark',
      0,
      '',
      '',
      '',
      'PercentDiscountType',
      '0',
      '12.50',
      '13.25',
      '7',
      'C1',
      'sales',
      '0',
      '',
      true,
      [],
      '{}',
      [],
      [],
      [],
    ];
    // An override of undefined is still an entry, so it replaces the default rather than being
    // skipped.
    for (const [i, v] of Object.entries(over)) args[Number(i)] = v;
    return new (OrderExactObj as unknown as new (...a: unknown[]) => OrderExactObj)(...args);
  };

  beforeEach(() => {
    db.write(() => {
      for (const id of ['P1', 'P2', 'P3']) db.create(T.TBL_CART_EVENT, { random_id: id, e_code: 'E1' }, 'modified');
    });
  });

  test('stores the header and links the stored entries only, marked saved with the document number', async () => {
    const count = () => answerOf<number>((cb) => getEventCartCount(cb));
    expect(await count()).toBe(3);
    // GONE has no stored cart entry; it must be passed over, neither created nor failing the save.
    const answer = await answerOf<string>((cb) =>
      insertOrUpdateBundleOrder(
        header('SO-1'),
        [{ parent: [{ random_id: 'P1' }, { random_id: 'GONE' }] }, { parent: [{ random_id: 'P2' }] }],
        cb,
      ),
    );
    expect(answer).toBe('1');
    const order = row(T.TBL_ORDER, 'SO-1')!;
    expect([order.random_id, order.grand_total, order.salesperson_id, order.has_event_items]).toEqual([
      'R-9',
      12.5,
      7,
      true,
    ]);
    expect(codes(order.event_items, 'random_id')).toEqual(['P1', 'P2']);
    expect([row(T.TBL_CART_EVENT, 'P1')!.is_saved, row(T.TBL_CART_EVENT, 'P1')!.order_id]).toEqual([true, 'SO-1']);
    expect(row(T.TBL_CART_EVENT, 'P3')!.is_saved).toBe(false);
    // Three seeded entries less the saved P1 and P2 leave only P3 to count.
    expect(await count()).toBe(1);

    // Saving again replaces the document's events.
    await answerOf<string>((cb) => insertOrUpdateBundleOrder(header('SO-1'), [{ parent: [{ random_id: 'P3' }] }], cb));
    expect(codes(row(T.TBL_ORDER, 'SO-1')!.event_items, 'random_id')).toEqual(['P3']);
  });

  test('header numbers that read as none are left unwritten instead of failing the save', async () => {
    // Both '' and undefined parse to NaN, which the constructor turns into undefined, so the two
    // columns read back as null while the valid total is kept.
    const answer = await answerOf<string>((cb) =>
      insertOrUpdateBundleOrder(header('SO-4', { 9: '', 15: undefined }), [{ parent: [{ random_id: 'P1' }] }], cb),
    );
    expect(answer).toBe('1');
    const order = row(T.TBL_ORDER, 'SO-4')!;
    expect([order.total_discount, order.consignment_type, order.grand_total]).toEqual([null, null, 12.5]);
  });

  test('a header the table refuses answers "0", shows the failure and leaves every entry as it was', async () => {
    // The header is written before any entry is touched, so a refused status stops the save before
    // P1 is marked.
    const answer = await answerOf<string>((cb) =>
      insertOrUpdateBundleOrder(header('SO-2', { 4: 'not a status' }), [{ parent: [{ random_id: 'P1' }] }], cb),
    );
    expect(answer).toBe('0');
    expect(row(T.TBL_ORDER, 'SO-2')).toBeNull();
    expect(row(T.TBL_CART_EVENT, 'P1')!.is_saved).toBe(false);
    expect((platform() as TestPlatform).dialogs.notices).toEqual([expect.objectContaining({ kind: 'danger' })]);
  });

  test('a failure after entries were marked saved rolls all of it back', async () => {
    // The getter throws only when the loop reaches the second group. By then P1 has been marked
    // saved inside the same write, so its old values can return only through the rollback.
    const broken = {
      get parent(): unknown {
        throw new Error('a broken group');
      },
    };
    const answer = await answerOf<string>((cb) =>
      insertOrUpdateBundleOrder(header('SO-3'), [{ parent: [{ random_id: 'P1' }] }, broken], cb),
    );
    expect(answer).toBe('0');
    expect(row(T.TBL_ORDER, 'SO-3')).toBeNull();
    expect([row(T.TBL_CART_EVENT, 'P1')!.is_saved, row(T.TBL_CART_EVENT, 'P1')!.order_id]).toEqual([false, null]);
    expect((platform() as TestPlatform).dialogs.notices).toEqual([
      expect.objectContaining({ message: 'a broken group', kind: 'danger' }),
    ]);
  });
});
