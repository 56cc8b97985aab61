/*
 * Runs the dashboard's unattended upload against a server double and the session's database, then
 * checks the requests the double received, the notices shown and the rows left on the phone. A
 * test stores visits, photos or stock takes, makes the double refuse, hang or hold a request by
 * its name, and starts the chain through `aRun`. The request log builds up within a test, so a
 * test that compares two loads resets the double between them, which also drops the faults it was
 * set to. The last group sets the clean-up after a failed transfer against a run over the same
 * visit, with held requests fixing which of the two comes first.
 */
import { v3api_getSTInfo } from '../api';
import { Constants, MessageBox } from '../core';
import { aCheckIn, aPhoto, aShelf, put } from '../data/testing';
import type { Db, Rec } from '../data';
import { http, installPlatform, platform, systemClock } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { waitUntil } from '../platform/waits/testing';
import {
  acceptedOf,
  deleteExistingRecordInServerIfAny,
  deleteSavedVisit,
  uploadVisit,
  visitUploadGuard,
} from '../visits';
import { useDashboardSession } from './testing';
import { createUploadRun } from './uploadRun';

const session = useDashboardSession();
const tp = () => platform() as TestPlatform;
const SUCCESS = 'Check In is transferred successfully';

/**
 * The row's `random_id` follows from the id: "CI-A" gives "R-CI-A", the second key the tests pass
 * to `acceptedOf`. `over` is spread last, so a test can store a different row under the same visit
 * id.
 */
const visit = (id: string, over: Rec = {}) =>
  aCheckIn({
    random_id: `R-${id}`,
    check_in_id: id,
    salesperson_id: 101,
    cust_id: 1,
    cust_code: 'C0001',
    cust_name: 'Kedai Satu',
    person_meet: 'Ali',
    schedule: '',
    ...over,
  });
/**
 * `upload_bind_id` ties the photo to its visit's `check_in_id`.
 */
const photo = (id: string, name: string) =>
  aPhoto({ upload_filename: name, upload_bind_id: id, upload_salesperson_id: 101 });
/**
 * `checkin` names the visit it belongs to. The id is worked into the product code and the shelf
 * row (11 gives "P00001@11" and "S11"), so two stock takes of one visit share neither. Months
 * count from 0 in `Date.UTC`, so 2 is March, matching `start_date`.
 */
const stockTake = (stId: number, checkIn: string) => ({
  st_id: stId,
  cust_code: 'C0001',
  cust_company_name: 'Kedai Satu',
  salesperson_id: 101,
  start_date: '2024-03-05 09:00:00',
  end_date: new Date(Date.UTC(2024, 2, 5, 1, 45)),
  checkin: [checkIn],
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
});

type Sent = { name: string; object: Rec };
/**
 * Connection checks are dropped so that exact comparisons hold only upload traffic. A request
 * without an object yields an empty one, so reading a field of it gives undefined rather than
 * throwing.
 */
const sent = async (): Promise<Sent[]> =>
  (await session.double.requests())
    .filter((r) => r.interface === 'handler' || r.name.endsWith('.php'))
    .filter((r) => r.name !== 'checkConnection')
    .map((r) => ({ name: r.name, object: ((r.data as { object?: Rec } | undefined)?.object ?? {}) as Rec }));
const names = async () => (await sent()).map((r) => r.name);
const rows = (db: Db, table: string) => [...db.objects<Rec>(table)];
const notices = () => tp().dialogs.notices.map((n) => n.message);

/** A dashboard's run over the session's file (`db` another handle over it: a restarted app). */
function aRun(db: () => Db = () => session.db) {
  // One entry for each tally refresh: `[1]` means exactly one, `[]` none.
  const refreshes: number[] = [];
  const run = createUploadRun({
    // Asked anew by each run of the chain, so the default picks up whatever handle `session.db` is
    // at that moment.
    database: async () => db(),
    context: () => null,
    texts: () => ({ check_tran_success: SUCCESS }),
    updateTally: () => refreshes.push(1),
  });
  return { run, refreshes };
}

/** Stock take 12 is refused at once; every other request goes to the double. */
function refuseStockTake(stId: number) {
  // Taken before the replacement is installed; looked up inside the new `fetch` it would be the
  // replacement itself, and passing a request on would never end.
  const real = http();
  installPlatform({
    http: {
      FormData: real.FormData,
      fetch: (async (url: string, init?: RequestInit) => {
        // A body that is not form data becomes "", which matches neither test below, so such a
        // request goes on to the double.
        const body = init?.body instanceof real.FormData ? String(init.body.get('data')) : '';
        // The comma after the number ends the match: 12 does not also catch 120. The refusal is a
        // normal 200 answer whose key is "0", not a failed connection.
        if (body.includes('"request":"transferStockTake"') && body.includes(`"st_id":${stId},`))
          return { status: 200, text: async () => JSON.stringify({ key: '0', message: 'Refused' }) } as Response;
        return real.fetch(url, init);
      }) as typeof fetch,
    },
  });
}

test('no waiting visit: a load sends nothing and refreshes nothing; a run after an upload refreshes once', async () => {
  const { run, refreshes } = aRun();
  // Both calls find no visit and end in their first run; the flag alone decides whether that run
  // refreshes the tallies.
  await run.submitRecordOnline_v2(false);
  expect(await names()).toEqual([]);
  expect(refreshes).toEqual([]);
  await run.submitRecordOnline_v2(true);
  expect(refreshes).toEqual([1]);
});

test('three accepted: in stored order, a notice each after its removals, then one refresh', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'), visit('CI-B'), visit('CI-C'));
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, photo('CI-B', 'b.png'));
  const counts: number[] = [];
  // Bound before the spy goes in, so that the mock can still reach the real dialog.
  const show = MessageBox.show.bind(MessageBox);
  jest.spyOn(MessageBox, 'show').mockImplementation((message, kind, done) => {
    // Counts at the moment of the success notice; photo progress also comes through `show` and is
    // left out by its text.
    if (message === SUCCESS) counts.push(rows(session.db, Constants.TBL_CHECK_IN).length);
    // `done` has to be handed on: the run waits for the notice to close before it starts the next
    // visit.
    show(message, kind, done);
  });
  const { run, refreshes } = aRun();
  await run.submitRecordOnline_v2(false);
  const visits = (await sent()).filter((r) => r.name === 'transfer_check_in_v2').map((r) => r.object.check_in_id);
  expect(visits).toEqual(['CI-A', 'CI-B', 'CI-C']);
  // Each notice comes once its visit's row is gone.
  expect(counts).toEqual([2, 1, 0]);
  // The one photo belongs to CI-B, so its two progress notices fall between the first and the
  // second success.
  expect(notices()).toEqual([SUCCESS, 'Uploading image...(0/1)', 'Image uploaded...(1/1)', SUCCESS, SUCCESS]);
  // Three runs each send a visit; the fourth finds none waiting, and as it follows an upload it
  // refreshes.
  expect(refreshes).toEqual([1]);
  jest.restoreAllMocks();
});

test('two stock takes, one "0": one "delete_record" after both, nothing removed, the visit not sent; all again next load', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, 'CI-A'), stockTake(12, 'CI-A'));
  refuseStockTake(12);
  await aRun().run.submitRecordOnline_v2(false);
  await session.double.waitForRequest('delete_record');
  // Stock take 12 was answered by the replaced `fetch` and did not reach the double, so the single
  // "transferStockTake" here is number 11.
  expect(await names()).toEqual(['transferStockTake', 'delete_record']);
  expect((await sent())[1].object).toEqual({ mobile_checkin_id: 'CI-A' });
  expect(rows(session.db, Constants.TBL_CHECK_IN)).toHaveLength(1);
  expect(rows(session.db, Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(2);
  // The entry went before the clean-up: the accepted stock take goes again.
  expect((await acceptedOf('CI-A', 'R-CI-A')).stockTakes).toEqual([]);
  await session.double.reset();
  await aRun(() => session.db).run.submitRecordOnline_v2(false);
  // Number 12 is still refused by the replaced `fetch` on this load, so again the double sees 11
  // alone.
  expect((await sent()).filter((r) => r.name === 'transferStockTake').map((r) => r.object.st_id)).toEqual([11]);
  expect(notices()).toEqual([]);
});

// The third column is the full list of expected requests. A refused visit is followed by
// "delete_record"; a refused photo stops the upload before the visit is sent and asks for no
// clean-up. CI-B is absent from both, because a failed run ends the chain and the next load begins
// again at the first waiting visit.
test.each([
  ['the visit refused', 'transfer_check_in_v2', ['transfer_check_in_v2', 'delete_record']],
  ['a photo refused', 'uploadSalespersonImage', ['uploadSalespersonImage']],
])(
  '%s: no failure shown, the visit stays, and visit two is held back, also after a restart',
  async (_n, name, first) => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'), visit('CI-B'));
    // Stored for the photo case alone; in the other case it would be accepted and add a request to
    // the expected list.
    if (name === 'uploadSalespersonImage') put(session.db, Constants.TBL_SALESPERSON_UPLOAD, photo('CI-A', 'a.png'));
    await session.double.fail(name, { kind: 'key0' });
    await aRun().run.submitRecordOnline_v2(false);
    await session.double.waitForRequest(first[first.length - 1]);
    expect(await names()).toEqual(first);
    expect(notices().filter((n) => n === SUCCESS || n.includes('failed'))).toEqual([]);
    await session.double.reset();
    // The reset took the refusal away, so it is set again for the second load.
    await session.double.fail(name, { kind: 'key0' });
    // Another handle over the same file stands for the restarted app: what holds visit two back
    // must come from stored rows.
    const again = await session.reopen();
    await aRun(() => again).run.submitRecordOnline_v2(false);
    await session.double.waitForRequest(first[first.length - 1]);
    expect(await names()).toEqual(first);
    expect(rows(again, Constants.TBL_CHECK_IN).map((v) => v.check_in_id)).toEqual(['CI-A', 'CI-B']);
  },
);

test('accepted photos are not sent again; the visit follows once the refused one is taken', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, photo('CI-A', 'a.png'), photo('CI-A', 'b.png'));
  // The second photo has no image the double can read: it is refused.
  session.db.write(() =>
    session.db.create(Constants.TBL_SALESPERSON_UPLOAD, { ...photo('CI-A', 'b.png'), upload_image: '***' }, 'modified'),
  );
  await aRun().run.submitRecordOnline_v2(false);
  // Sorted, so the test does not depend on which photo is sent first. The visit's own request is
  // missing because one photo was refused.
  expect((await sent()).map((r) => [r.name, r.object.filename]).sort()).toEqual([
    ['uploadSalespersonImage', 'a.png'],
    ['uploadSalespersonImage', 'b.png'],
  ]);
  expect((await acceptedOf('CI-A', 'R-CI-A')).photos).toEqual(['a.png']);
  await session.double.reset();
  session.db.write(() =>
    session.db.create(
      Constants.TBL_SALESPERSON_UPLOAD,
      { ...photo('CI-A', 'b.png'), upload_image: 'QUJD' },
      'modified',
    ),
  );
  const again = await session.reopen();
  await aRun(() => again).run.submitRecordOnline_v2(false);
  // The visit's request has no filename, so its check-in id is shown in that place. "a.png" is
  // missing since its acceptance was remembered across the reopening.
  expect((await sent()).map((r) => [r.name, r.object.filename ?? r.object.check_in_id])).toEqual([
    ['uploadSalespersonImage', 'b.png'],
    ['transfer_check_in_v2', 'CI-A'],
  ]);
  expect(rows(again, Constants.TBL_CHECK_IN)).toEqual([]);
});

test('"delete_record" unanswered: the entry went before it, so all goes again', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, photo('CI-A', 'a.png'));
  await session.double.fail('transfer_check_in_v2', { kind: 'key0' });
  await session.double.fail('delete_record', { kind: 'disconnect' });
  await aRun().run.submitRecordOnline_v2(false);
  await session.double.waitForRequest('delete_record');
  expect(await names()).toEqual(['uploadSalespersonImage', 'transfer_check_in_v2', 'delete_record']);
  await session.double.reset();
  await aRun().run.submitRecordOnline_v2(false);
  // The photo was accepted on the first load and still goes again, which shows that the record of
  // accepted parts was cleared without waiting for the server's answer to "delete_record".
  expect(await names()).toEqual(['uploadSalespersonImage', 'transfer_check_in_v2']);
});

test('acceptance then a failing removal: the next load removes and sends nothing; a new row of the id is sent whole', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
  // The row's removal answers "0": the visit stays stored although the server holds it.
  const db = session.db;
  const remove = db.delete.bind(db);
  // Only a deletion that includes the visit's own row throws; others pass through to the real one.
  const spy = jest.spyOn(db, 'delete').mockImplementation((target: unknown) => {
    const list = [...((Array.isArray(target) ? target : [target]) as Rec[])];
    if (list.some((r) => r?.check_in_id === 'CI-A')) throw new Error('disk full');
    return remove(target as never);
  });
  const { run, refreshes } = aRun();
  await run.submitRecordOnline_v2(false);
  expect(await names()).toEqual(['transfer_check_in_v2']);
  // The server took the visit, so success is shown although the row stayed. With the row not
  // removed the chain stops there, hence no refresh below.
  expect(notices()).toEqual([SUCCESS]);
  expect(rows(db, Constants.TBL_CHECK_IN)).toHaveLength(1);
  expect(refreshes).toEqual([]);
  spy.mockRestore();
  await session.double.reset();
  await run.submitRecordOnline_v2(false);
  // The remembered acceptance replaces the request: this load just finishes the removal, and the
  // run after it finds nothing left and refreshes.
  expect(await names()).toEqual([]);
  expect(rows(db, Constants.TBL_CHECK_IN)).toEqual([]);
  expect(refreshes).toEqual([1]);
  // The id used again by a new row: nothing of the old entry covers it.
  put(db, Constants.TBL_CHECK_IN, visit('CI-A', { random_id: 'R-NEW' }));
  put(db, Constants.TBL_SALESPERSON_UPLOAD, photo('CI-A', 'a.png'));
  await session.double.reset();
  await run.submitRecordOnline_v2(false);
  // Acceptance is kept for the check-in id together with `random_id`, so what was recorded for
  // "R-CI-A" does not cover "R-NEW".
  expect(await names()).toEqual(['uploadSalespersonImage', 'transfer_check_in_v2']);
});

test('a visit the saved list is transferring is not sent; a load asked for while a chain hangs sends nothing', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
  // Takes the visit as a transfer from the saved list would. It must be released afterwards, or
  // the later upload of CI-A in this test would be skipped too.
  expect(visitUploadGuard.take('CI-A')).toBe(true);
  await aRun().run.submitRecordOnline_v2(false);
  expect(await names()).toEqual([]);
  visitUploadGuard.release('CI-A');

  // The visit's request waits to its time limit, which passes at once here; a load asked for meanwhile is dropped.
  installPlatform({
    clock: {
      ...systemClock,
      // Only the upload limit is cut to 0; other timers keep their delay.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms === Constants.UPLOAD_TIME_LIMIT_MS ? 0 : ms),
    },
  });
  await session.double.fail('transfer_check_in_v2', { kind: 'hang' });
  const { run } = aRun();
  const chain = run.submitRecordOnline_v2(false);
  // The flag is set before the chain's first await, so it can be read without waiting, and the
  // second call below returns at once.
  expect(run.running).toBe(true);
  await run.submitRecordOnline_v2(false);
  await chain;
  expect(run.running).toBe(false);
  await session.double.waitForRequest('delete_record');
  // One transfer for two loads asked for: the second was dropped, not queued.
  expect(await names()).toEqual(['transfer_check_in_v2', 'delete_record']);
  expect(rows(session.db, Constants.TBL_CHECK_IN)).toHaveLength(1);
});

test('DELETE of the saved visit clears what the server took of it', async () => {
  put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, photo('CI-A', 'a.png'));
  session.db.write(() =>
    session.db.create(Constants.TBL_SALESPERSON_UPLOAD, { ...photo('CI-A', 'b.png'), upload_image: '***' }, 'modified'),
  );
  // Leaves a half-sent visit: "a.png" accepted, "b.png" refused, the visit still stored.
  await aRun().run.submitRecordOnline_v2(false);
  expect((await acceptedOf('CI-A', 'R-CI-A')).photos).toEqual(['a.png']);
  expect(await deleteSavedVisit('CI-A', session.db)).toBe(true);
  expect(await acceptedOf('CI-A', 'R-CI-A')).toEqual({ photos: [], stockTakes: [], visit: null });
  // The deletion's "transfer_check_in" goes unawaited: it reaches the double here, not in the next test's log.
  await waitUntil(async () => (await names()).includes('transfer_check_in'), 'the deletion at the double');
});

/** Whether the back office holds the visit (in its visit history of the visit's day, as the app reads it). */
const serverHolds = (id: string) =>
  new Promise<boolean>((resolve) =>
    v3api_getSTInfo(
      { date_from: '2024-03-05', date_to: '2024-03-05', cust_code: '', salesperson_id: '101', type: '' },
      (answer) => resolve(Array.isArray(answer) && answer.some((v: Rec) => v.mobile_checkin_id === id)),
    ),
  );

/**
 * The saved list's TRANSFER of the visit whose visit answer comes after the upload time limit: the upload fails
 * asking for the clean-up, and then the server takes the visit all the same.
 */
async function lateVisitAnswer(id: string): Promise<void> {
  // A held request reaches the double but gets no answer until it is released.
  await session.double.hold('transfer_check_in_v2');
  // The upload time limit passes when the test says, once the request is at the double.
  const limits = new Map<ReturnType<typeof setTimeout>, () => void>();
  installPlatform({
    clock: {
      ...systemClock,
      setTimeout: (fn: () => void, ms: number) => {
        // A real timer is still set, so the caller receives a handle that `clearTimeout` accepts;
        // the map only lets the test fire the limit early.
        const handle = setTimeout(fn, ms);
        if (ms === Constants.UPLOAD_TIME_LIMIT_MS) limits.set(handle, fn);
        return handle;
      },
      clearTimeout: (handle) => {
        // A limit the upload has cancelled must leave the map, or the loop below would fire it
        // after its step had ended.
        if (handle !== undefined) limits.delete(handle);
        systemClock.clearTimeout(handle);
      },
    },
  });
  // Not awaited here: with the answer held, it settles once the loop below fires the limit.
  const failed = uploadVisit({ checkInId: id, custName: 'Kedai Satu', db: session.db });
  await untilNames(['transfer_check_in_v2']);
  // Walks a copy, as entries are removed on the way. Each real timer is cleared before its
  // function is called, so no limit fires twice.
  for (const [handle, fn] of [...limits]) {
    limits.delete(handle);
    clearTimeout(handle);
    fn();
  }
  expect(await failed).toEqual({ outcome: 'failed', step: 'visit', cleanUp: true });
  installPlatform({ clock: systemClock });
  await session.double.release('transfer_check_in_v2');
  // From here the two sides disagree: the phone counts the transfer as failed while the server has
  // the visit.
  await waitUntil(() => serverHolds(id), `the double holding ${id}`);
}

/** Waits until the double has received these handler requests (the requests a test holds there included). */
async function untilNames(expected: string[]): Promise<void> {
  // Waits on the count, then compares the names, so a wrong or extra request fails with the actual
  // list.
  await waitUntil(async () => (await names()).length >= expected.length, `${expected.length} handler request(s)`);
  expect(await names()).toEqual(expected);
}

describe('a failed TRANSFER’s clean-up and the unattended run of the same visit', () => {
  test('the run first (the clean-up asked for meanwhile and after): the server keeps the visit, the phone drops it', async () => {
    const ID = 'CI-RACE1';
    put(session.db, Constants.TBL_CHECK_IN, visit(ID));
    await lateVisitAnswer(ID);
    await session.double.hold('transfer_check_in_v2');
    const { run } = aRun();
    const chain = run.submitRecordOnline_v2(false);
    // The first entry is the late transfer from `lateVisitAnswer`, as the log was not reset; the
    // second is the run's own.
    await untilNames(['transfer_check_in_v2', 'transfer_check_in_v2']);
    // "Okay" while the run is sending: the visit is held, nothing is asked of the server.
    const during = await deleteExistingRecordInServerIfAny(ID, session.db);
    await session.double.release('transfer_check_in_v2');
    await chain;
    expect(rows(session.db, Constants.TBL_CHECK_IN)).toEqual([]);
    // "Okay" after the run: the visit is sent and gone from the phone, so it is not taken back.
    const after = await deleteExistingRecordInServerIfAny(ID, session.db);
    // No "delete_record" in the log: neither clean-up reached the server, and the visit it holds
    // is the sole copy left.
    expect(await names()).toEqual(['transfer_check_in_v2', 'transfer_check_in_v2']);
    expect(await serverHolds(ID)).toBe(true);
    expect([during, after]).toEqual(['held', 'kept']);
  });

  test('the clean-up first (the run asked for while it waits for the server): the run sends the visit after it', async () => {
    const ID = 'CI-RACE2';
    put(session.db, Constants.TBL_CHECK_IN, visit(ID));
    await lateVisitAnswer(ID);
    await session.double.hold('delete_record');
    // Left pending on purpose, so that the run below meets a visit the clean-up already holds.
    const cleanUp = deleteExistingRecordInServerIfAny(ID, session.db);
    await untilNames(['transfer_check_in_v2', 'delete_record']);
    // The run asked for while "delete_record" waits: the visit is held, nothing is sent.
    await aRun().run.submitRecordOnline_v2(false);
    expect(await names()).toEqual(['transfer_check_in_v2', 'delete_record']);
    await session.double.release('delete_record');
    expect(await cleanUp).toBe('sent');
    // The clean-up removed the late visit from the server while the phone kept its row, so the
    // next run can send it whole.
    expect(await serverHolds(ID)).toBe(false);
    // The next run sends the whole visit again: the server holds it, the phone no longer.
    await aRun().run.submitRecordOnline_v2(false);
    expect(await names()).toEqual(['transfer_check_in_v2', 'delete_record', 'transfer_check_in_v2']);
    expect(rows(session.db, Constants.TBL_CHECK_IN)).toEqual([]);
    expect(await serverHolds(ID)).toBe(true);
  });

  test('a visit the server took whose row stayed: its clean-up asks nothing', async () => {
    const ID = 'CI-RACE3';
    put(session.db, Constants.TBL_CHECK_IN, visit(ID));
    const db = session.db;
    const remove = db.delete.bind(db);
    const spy = jest.spyOn(db, 'delete').mockImplementation((target: unknown) => {
      const list = [...((Array.isArray(target) ? target : [target]) as Rec[])];
      if (list.some((r) => r?.check_in_id === ID)) throw new Error('disk full');
      return remove(target as never);
    });
    await aRun().run.submitRecordOnline_v2(false);
    spy.mockRestore();
    expect(rows(db, Constants.TBL_CHECK_IN)).toHaveLength(1);
    // The row is still on the phone, but the server's acceptance is on record, so the clean-up
    // leaves the visit there.
    expect(await deleteExistingRecordInServerIfAny(ID, db)).toBe('kept');
    expect(await names()).toEqual(['transfer_check_in_v2']);
    expect(await serverHolds(ID)).toBe(true);
  });
});
