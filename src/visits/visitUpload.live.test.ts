/*
 * Runs the upload and the deletion of a saved visit against the session's database and server
 * double, then compares the requests made and the rows left. An upload goes through photos, stock
 * takes and the visit itself, and after that updates the appointment and the last visit and
 * removes the local rows. A refusal or a failed read ends it at that step with the visit and its
 * stock takes still stored. A guard keyed by the check-in id lets one caller at a time work on a
 * visit, so the tests also check that it is released.
 */
import { Constants } from '../core';
import { aCheckIn, anOrder, aPhoto, aShelf, put } from '../data/testing';
import type { Rec } from '../data';
import { eventBus, installPlatform, systemClock } from '../platform';
import { withFailingTables } from '../queries/testing';
import { waitUntil } from '../platform/waits/testing';
import { useVisitUploadSession } from './uploadTesting';
import {
  deleteSavedVisit,
  savedVisitState,
  uploadVisit,
  visitUploadGuard,
  type VisitUploadOptions,
  type VisitUploadStep,
} from './visitUpload';

const session = useVisitUploadSession();
/**
 * The id that ties a visit's records together: photos hold it in `upload_bind_id`, price checks in
 * `mobile_checkin_id`, stock takes and documents in their `checkin` list.
 */
const ID = 'CI101523202410';
/**
 * The fields of a sent visit in the order they are sent. The tests compare `Object.keys` with this
 * list, so order and spelling both count. `price_check_item` isn't here because it is added at the
 * end when the visit has price checks.
 */
const VISIT_KEYS = [
  'random_id',
  'check_in_id',
  'check_in_date',
  'check_out_date',
  'check_in_update_date',
  'cust_id',
  'cust_code',
  'cust_name',
  'branch_code',
  'branch_name',
  'person_meet',
  'remark1',
  'remark2',
  'remark3',
  'person_meet_extra',
  'promoter_incentive',
  'calculation_percentage',
  'customer_not_in_list_info',
  'norvane_questionair',
  'daily_check_list',
  'st_standard',
  'st_standard_status',
  'check_in_location',
  'check_out_location',
  'latitude',
  'longtitude',
  'checkout_latitude',
  'checkout_longtitude',
  'salesperson_id',
  'status',
  'schedule',
  'documents',
  'service_rating',
];

/**
 * An empty `schedule` means a visit without an appointment. `over` is spread last, so a test can
 * replace any of these fields.
 */
const visit = (over: Rec = {}) =>
  aCheckIn({
    check_in_id: ID,
    salesperson_id: 101,
    cust_id: 1,
    cust_code: 'C0001',
    cust_name: 'Kedai Satu',
    person_meet: 'Ali',
    schedule: '',
    ...over,
  });
/**
 * The stock take's id goes into the product code and the shelf id, for example 'P00001@11' and
 * 'S11'. That lets a test see whose shelves are left, and that the suffix is cut off before
 * sending.
 */
const stockTake = (stId: number, checkin: string[], over: Rec = {}) => ({
  st_id: stId,
  cust_code: 'C0001',
  cust_company_name: 'Kedai Satu',
  salesperson_id: 101,
  start_date: '2024-03-05 09:00:00',
  end_date: new Date(Date.UTC(2024, 2, 5, 1, 45)),
  checkin,
  st_items: [
    {
      st_id: stId,
      salesperson_id: 101,
      cust_code: 'C0001',
      product_name: 'One',
      product_code: `P00001@${stId}`,
      uom_list: [aShelf({ random_id: `S${stId}`, unit_uom: 'PCS', current_quantity: 4 })],
    },
  ],
  ...over,
});
/**
 * Bound to the tested visit unless another check-in id is given.
 */
const priceCheck = (id: string, checkIn = ID) => ({
  id,
  mobile_checkin_id: checkIn,
  code: 'CP1',
  category_code: 'CAT',
  competitor_code: 'CMP',
  sales_price_per_unit: 3.5,
  estimated_sales_quantity: '10',
  promotion_price_per_unit: 3,
});

/**
 * Leaves out the /v1/ calls, the connection checks and the nameless requests, so that what remains
 * can be compared as a complete list.
 */
const sent = async () =>
  (await session.double.requests()).filter(
    (r) => !r.url.startsWith('/v1/') && r.name !== 'checkConnection' && r.name !== '',
  );
const sentNames = async () => (await sent()).map((r) => r.name);
const objectOf = (r: { data?: unknown }) => (r.data as { object: Rec }).object;
const rows = (table: string) => [...session.db.objects<Rec>(table)];

/**
 * The hooks fill the two arrays that the caller passes in, which can be read once the upload has
 * answered. Progress lines start with 'o', or 'x' for a failure. `over` comes last and can replace
 * any option, such as the database.
 */
function upload(over: Partial<VisitUploadOptions> = {}, steps: VisitUploadStep[] = [], progress: string[] = []) {
  return uploadVisit({
    checkInId: ID,
    custName: 'Kedai Satu',
    db: session.db,
    stockTakeDate: new Date(Date.UTC(2024, 2, 6, 2)),
    hooks: {
      photoProgress: (text, failed) => progress.push(`${failed ? 'x' : 'o'} ${text}`),
      accepted: (step) => steps.push(step),
    },
    ...over,
  });
}

test('photos, then the bound stock takes, then the visit; then the appointment, the last visit and the removals', async () => {
  // The last visit is recorded for a customer who is stored. Without this row that step would
  // leave nothing, as the next test shows.
  put(session.db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Satu' });
  // The schedule is stored as JSON text. Its id, 57, is the part that reaches the status page's
  // address.
  put(session.db, Constants.TBL_CHECK_IN, visit({ schedule: JSON.stringify({ id: 57, title: 'x' }) }));
  put(
    session.db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({ upload_filename: 'a.png', upload_bind_id: ID, upload_salesperson_id: 101 }),
    aPhoto({ upload_filename: 'b.png', upload_bind_id: ID, upload_salesperson_id: 101 }),
    aPhoto({ upload_filename: 'other.png', upload_bind_id: 'CI-OTHER', upload_salesperson_id: 101 }),
  );
  put(
    session.db,
    Constants.TBL_SAVED_STOCK_TAKE,
    stockTake(11, [ID]),
    stockTake(12, [ID]),
    // The same outlet's stock take of another visit: neither sent nor removed.
    stockTake(13, ['CI-OTHER']),
  );
  // PC2 belongs to another visit, so it must be neither sent with this one nor removed after it.
  put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, priceCheck('PC1'), priceCheck('PC2', 'CI-OTHER'));
  const counts: unknown[] = [];
  // Subscribed before the upload starts, because the count is sent out during the removals.
  eventBus().on(Constants.EVENT_SAVED_ST_TAKE, (c) => counts.push(c));
  const steps: VisitUploadStep[] = [];
  const progress: string[] = [];

  const result = await upload({}, steps, progress);

  expect(result).toEqual({ outcome: 'sent', serverId: ID, rowRemoved: true });
  expect(steps).toEqual(['photos', 'stockTakes', 'visit']);
  expect(progress.filter((p) => p.startsWith('o Image uploaded...'))).toHaveLength(2);
  const requests = await sent();
  // The steps run one after another: all photos, then all stock takes, then the visit, and the
  // appointment's status after the server has taken the visit.
  expect(requests.map((r) => r.name)).toEqual([
    'uploadSalespersonImage',
    'uploadSalespersonImage',
    'transferStockTake',
    'transferStockTake',
    'transfer_check_in_v2',
    'updateVisitSchedStatus.php',
  ]);
  // Each step's requests go side by side: their order among themselves is the network's.
  expect(
    requests
      .slice(0, 2)
      .map((r) => objectOf(r).filename)
      .sort(),
  ).toEqual(['a.png', 'b.png']);
  // Positions 2 and 3 follow the two photos. Sorted by id, since the two may arrive in either
  // order.
  const stockTakes = requests
    .slice(2, 4)
    .map((r) => objectOf(r))
    .sort((a, b) => Number(a.st_id) - Number(b.st_id));
  expect(stockTakes).toEqual([
    expect.objectContaining({ st_id: 11, mobile_checkin_id: ID, deliveryNote: '', udf_values: [], warehouse: [] }),
    expect.objectContaining({ st_id: 12, st_start_time: '2024-03-05 09:00:00' }),
  ]);
  expect(stockTakes[0].st_items).toEqual([expect.objectContaining({ product_code: 'P00001' })]);

  // Index 4 comes after two photos and two stock takes.
  const object = objectOf(requests[4]);
  expect(Object.keys(object)).toEqual([...VISIT_KEYS, 'price_check_item']);
  expect(object).toMatchObject({
    check_in_id: ID,
    check_in_date: '2024-03-05T01:30:00.000Z',
    status: 2,
    documents: [],
    price_check_item: [priceCheck('PC1')],
  });
  // `toMatchObject` doesn't look at the order of keys, so the order in the price check is compared
  // on its own.
  expect(Object.keys((object.price_check_item as Rec[])[0])).toEqual(Object.keys(priceCheck('PC1')));
  expect(requests[5].url).toMatch(/updateVisitSchedStatus\.php\?client=DEMO&id=57&status=2$/);

  // The time of the last visit is the check-in time, 01:30 UTC, the same moment as `check_in_date`
  // above, and not the time of the upload.
  expect(rows(Constants.TBL_LAST_CHECKIN).map((r) => [r.cust_code, r.meeting_person, r.updated_at])).toEqual([
    ['C0001', 'Ali', new Date(Date.UTC(2024, 2, 5, 1, 30))],
  ]);
  expect(rows(Constants.TBL_CHECK_IN)).toEqual([]);
  expect(rows(Constants.TBL_SALESPERSON_UPLOAD).map((p) => p.upload_filename)).toEqual(['other.png']);
  expect(rows(Constants.TBL_SAVED_STOCK_TAKE).map((s) => s.st_id)).toEqual([13]);
  // The shelves are rows of their own and have to go with their stock takes: S11 and S12 are gone,
  // S13 stays.
  expect(rows(Constants.TBL_STKTAKE_SHELF).map((s) => s.random_id)).toEqual(['S13']);
  expect(rows(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD).map((r) => r.id)).toEqual(['PC2']);
  // Three stock takes less the two sent leaves one. The last event is the one that counts, as
  // earlier ones may have been sent on the way.
  expect(counts.at(-1)).toEqual({ stock: 1 });
  expect(visitUploadGuard.holds(ID)).toBe(false);
});

test('without price checks, schedule or a stored customer: no price_check_item, no status page, no last visit', async () => {
  // No customer 99 is stored, so the visit is sent but no last visit is written.
  put(session.db, Constants.TBL_CHECK_IN, visit({ cust_id: 99 }));
  expect(await upload()).toMatchObject({ outcome: 'sent' });
  const requests = await sent();
  expect(requests.map((r) => r.name)).toEqual(['transfer_check_in_v2']);
  expect(Object.keys(objectOf(requests[0]))).toEqual(VISIT_KEYS);
  expect(rows(Constants.TBL_LAST_CHECKIN)).toEqual([]);
});

// In this table and the next, `cleanUp` is true in the cases where a stock take or visit request
// had already gone out, and false where nothing but photos, or nothing at all, had been sent.
test.each([
  ['a photo refused', 'uploadSalespersonImage', { step: 'photos', cleanUp: false }, ['uploadSalespersonImage']],
  [
    'a stock take refused',
    'transferStockTake',
    { step: 'stockTakes', cleanUp: true },
    ['uploadSalespersonImage', 'transferStockTake'],
  ],
  [
    'the visit refused',
    'transfer_check_in_v2',
    { step: 'visit', cleanUp: true },
    ['uploadSalespersonImage', 'transferStockTake', 'transfer_check_in_v2'],
  ],
])('%s: the upload ends there and nothing is removed', async (_name, refused, failure, names) => {
  // The visit has one record for each step, so a step that wrongly ran after the refusal would
  // show up in the request names.
  put(session.db, Constants.TBL_CHECK_IN, visit());
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_bind_id: ID, upload_salesperson_id: 101 }));
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, [ID]));
  await session.double.fail(refused, { kind: 'key0' });
  const progress: string[] = [];
  expect(await upload({}, [], progress)).toEqual({ outcome: 'failed', ...failure });
  expect(await sentNames()).toEqual(names);
  // The counter moves on for a failed photo as well: one photo, refused, ends at (1/1) with the
  // 'x' mark.
  if (refused === 'uploadSalespersonImage')
    expect(progress).toEqual(['o Uploading image...(0/1)', 'x Image uploaded failed...(1/1)']);
  // Everything stays stored, the photo the server had already taken included, so the whole visit
  // can be sent again.
  expect(rows(Constants.TBL_CHECK_IN)).toHaveLength(1);
  expect(rows(Constants.TBL_SALESPERSON_UPLOAD)).toHaveLength(1);
  expect(rows(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
  expect(visitUploadGuard.holds(ID)).toBe(false);
});

// A table that can't be read isn't taken for an empty one. When the visit's own row fails to load,
// the answer is a failure at the photos step, not 'gone', and nothing is sent.
test.each([
  ['the visit’s row', Constants.TBL_CHECK_IN, { step: 'photos', cleanUp: false }, []],
  ['its photos', Constants.TBL_SALESPERSON_UPLOAD, { step: 'photos', cleanUp: false }, []],
  [
    'its stock takes',
    Constants.TBL_SAVED_STOCK_TAKE,
    { step: 'stockTakes', cleanUp: false },
    ['uploadSalespersonImage'],
  ],
  [
    'its price checks',
    Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD,
    { step: 'visit', cleanUp: true },
    ['uploadSalespersonImage', 'transferStockTake'],
  ],
])(
  'a failed read of %s ends the upload at once, failed there, with nothing removed',
  async (_n, table, failure, names) => {
    put(session.db, Constants.TBL_CHECK_IN, visit());
    put(session.db, Constants.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_bind_id: ID, upload_salesperson_id: 101 }));
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, [ID]));
    put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, priceCheck('PC1'));
    // The failing database is handed to the upload alone. The checks below read through
    // `session.db`, which still works.
    expect(await upload({ db: withFailingTables(session.db, [table]) })).toEqual({ outcome: 'failed', ...failure });
    // The names show how far the upload got: the price checks, for instance, are read after the
    // photo and the stock take have been sent.
    expect(await sentNames()).toEqual(names);
    expect(rows(Constants.TBL_CHECK_IN)).toHaveLength(1);
    expect(rows(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
    expect(visitUploadGuard.holds(ID)).toBe(false);
  },
);

test('a sent visit whose stock-take removal fails answers sent at once, the other removals made', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit());
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, [ID]));
  // Removing a stock take involves its shelves, so a failing shelf table upsets that removal and
  // leaves the visit's row to go as usual.
  const db = withFailingTables(session.db, [Constants.TBL_STKTAKE_SHELF]);
  // The server has the visit by then, so a failed removal doesn't turn the answer into a failure.
  // `rowRemoved` speaks of the visit's row, not of the stock take that stays behind.
  expect(await upload({ db })).toMatchObject({ outcome: 'sent', rowRemoved: true });
  expect(rows(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
});

test('a visit the server leaves unanswered fails at the upload time limit, and the guard lets it go', async () => {
  // The clock's upload time limit passes at once; every other wait keeps its length.
  installPlatform({
    clock: {
      ...systemClock,
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms === Constants.UPLOAD_TIME_LIMIT_MS ? 0 : ms),
    },
  });
  put(session.db, Constants.TBL_CHECK_IN, visit());
  // The double takes the request and doesn't answer, so the time limit is what ends the wait.
  await session.double.fail('transfer_check_in_v2', { kind: 'hang' });
  // `cleanUp` is true because the request did go out, and silence doesn't tell whether the server
  // took the visit.
  expect(await upload()).toEqual({ outcome: 'failed', step: 'visit', cleanUp: true });
  expect(visitUploadGuard.holds(ID)).toBe(false);
  expect(rows(Constants.TBL_CHECK_IN)).toHaveLength(1);
});

test('a visit whose row is gone is not sent; a visit another caller holds sends nothing', async () => {
  expect(await upload()).toEqual({ outcome: 'gone' });
  put(session.db, Constants.TBL_CHECK_IN, visit());
  // The test itself plays the other caller. `take` answers true because the visit is free.
  expect(visitUploadGuard.take(ID)).toBe(true);
  expect(await upload()).toEqual({ outcome: 'held' });
  // Deleting goes through the same guard as uploading, so a visit can't be removed while it is
  // being sent.
  expect(await deleteSavedVisit(ID, session.db)).toBe('held');
  expect(await sentNames()).toEqual([]);
  expect(rows(Constants.TBL_CHECK_IN)).toHaveLength(1);
  // Given back by hand, since no upload took it. The other tests use the same id and could
  // otherwise find the visit held.
  visitUploadGuard.release(ID);
});

test('where a saved visit stands: gone, stored, sending while an upload holds it, sent once the server took it', async () => {
  expect(await savedVisitState(ID, session.db)).toBe('gone');
  put(session.db, Constants.TBL_CHECK_IN, visit());
  expect(await savedVisitState(ID, session.db)).toBe('stored');
  // Set before the upload starts, or the request could be answered before the test looks.
  await session.double.hold('transfer_check_in_v2');
  const first = upload();
  // Once the request has arrived the upload is surely under way, so the state read next is the one
  // in the middle of sending.
  await session.double.waitForRequest('transfer_check_in_v2');
  expect(await savedVisitState(ID, session.db)).toBe('sending');
  await session.double.release('transfer_check_in_v2');
  expect(await first).toMatchObject({ outcome: 'sent', rowRemoved: true });
  // The row has been removed by now, so a look at the table alone would say 'gone'. A visit that
  // was sent is told apart from one that never existed.
  expect(await savedVisitState(ID, session.db)).toBe('sent');
  // With no row left there is nothing to delete, and the check below confirms that no deletion
  // request goes out.
  expect(await deleteSavedVisit(ID, session.db)).toBe('gone');
  expect(await sentNames()).toEqual(['transfer_check_in_v2']);
});

test("a visit on an appointment counts as sent once the appointment's status is answered", async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit({ schedule: JSON.stringify({ id: 57 }) }));
  await session.double.hold('updateVisitSchedStatus.php');
  // Set when the upload answers, which lets the test see that it is still waiting without awaiting
  // it.
  let answered = false;
  const sending = upload().then((result) => {
    answered = true;
    return result;
  });
  await session.double.waitForRequest('updateVisitSchedStatus.php');
  // A round trip more: the upload still waits for the status page.
  expect(await sentNames()).toEqual(['transfer_check_in_v2', 'updateVisitSchedStatus.php']);
  expect(answered).toBe(false);
  await session.double.release('updateVisitSchedStatus.php');
  expect(await sending).toMatchObject({ outcome: 'sent', rowRemoved: true });
});

test('a second upload of the visit while the first waits for the server sends nothing', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit());
  await session.double.hold('transfer_check_in_v2');
  const first = upload();
  await session.double.waitForRequest('transfer_check_in_v2');
  // The second call answers at once. It doesn't wait for the first or share its result.
  expect(await upload()).toEqual({ outcome: 'held' });
  await session.double.release('transfer_check_in_v2');
  expect(await first).toMatchObject({ outcome: 'sent' });
  expect(await sentNames()).toEqual(['transfer_check_in_v2']);
});

test('deleting: status "0" sent, the appointment done, its documents, photos and row gone; stock takes and price checks stay', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit({ documents: ['QT-1', 'QT-2'], schedule: JSON.stringify({ id: 58 }) }));
  // SO-9 has no `checkin` entry, so it isn't a document of this visit and must outlive the
  // deletion.
  put(
    session.db,
    Constants.TBL_ORDER,
    anOrder({ order_id: 'QT-1', salesperson_id: 101, doc_type: Constants.QUOTATION, checkin: [ID] }),
    anOrder({ order_id: 'QT-2', salesperson_id: 101, doc_type: Constants.QUOTATION, checkin: [ID] }),
    anOrder({ order_id: 'SO-9', salesperson_id: 101 }),
  );
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_bind_id: ID, upload_salesperson_id: 101 }));
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, [ID]));
  put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, priceCheck('PC1'));

  // True means deleted. The refusals are the strings 'held' and 'gone', which are truthy as well,
  // so a caller has to compare with true.
  expect(await deleteSavedVisit(ID, session.db)).toBe(true);
  // Awaited and not read from the log, so the test doesn't rely on the request having arrived when
  // the deletion answers.
  const [deletion] = await session.double.waitForRequest('transfer_check_in');
  expect(Object.keys(objectOf(deletion))).toEqual(VISIT_KEYS);
  // A deletion sends the same fields as an upload but with the string '0' as status, where an
  // upload sends the number 2.
  expect(objectOf(deletion).status).toBe('0');
  const [status] = await session.double.waitForRequest('updateVisitSchedStatus.php');
  // The appointment gets status 2 here too, the same as after a sent visit.
  expect(status.url).toMatch(/id=58&status=2$/);
  // The saved documents go on their own, after their stock is released.
  await waitUntil(() => rows(Constants.TBL_ORDER).length === 1, 'one order left');
  expect(rows(Constants.TBL_ORDER).map((o) => o.order_id)).toEqual(['SO-9']);
  expect(rows(Constants.TBL_CHECK_IN)).toEqual([]);
  expect(rows(Constants.TBL_SALESPERSON_UPLOAD)).toEqual([]);
  // Still bound to the deleted visit's id: unlike an upload, a deletion leaves the stock takes and
  // price checks in place.
  expect(rows(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
  expect(rows(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD)).toHaveLength(1);
});
