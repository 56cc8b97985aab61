/**
 * The phone keeps the company's zone, and so does the double beside it: the history's today is one day for both.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deleteExistingRecord_v1, transferCheckInToAPI_v2 } from '../api';
import { Constants, setAppValue, Utils } from '../core';
import { setDeviceTimeZone } from '../core/dateTime';
import type { Rec } from '../data';
import { aCheckIn, anOrder, aPhoto, aShelf, put } from '../data/testing';
import { http, installPlatform, platform, systemClock } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { States } from '../session/state';
import { flushAll, renderScreen } from '../customers/testing';
import { withFailingTables } from '../queries/testing';
import { SavedCheckin } from './SavedCheckin';
import { useVisitUploadSession } from './uploadTesting';
import { uploadVisit } from './visitUpload';

const session = useVisitUploadSession();
/**
 * Asked anew at each use, since some tests replace parts of the platform midway.
 */
const tp = () => platform() as TestPlatform;
/**
 * The param picks the screen's mode: this one leaves TRANSFER alone on a row, `HISTORY` asks the
 * server for past visits, and opening with no param gives saved visits with both DELETE and
 * TRANSFER.
 */
const SAVED = { title: '', type: Constants.CHECKIN_SAVED };
const HISTORY = { title: 'Check In History', type: Constants.DASHBOARD_HIS };
/**
 * Requests outside this list, such as the downloads after the last transfer, are filtered out, so
 * the tests can compare the exact sequence of uploads and deletions.
 */
const UPLOADS = [
  'uploadSalespersonImage',
  'transferStockTake',
  'transfer_check_in_v2',
  'transfer_check_in',
  'delete_record',
  'updateVisitSchedStatus.php',
];

// The texts checked below are the English ones, so the language is set after the fresh state is
// ready. The agent flag is cleared because one test turns it on.
beforeEach(async () => {
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  setAppValue('app_history_show_agent' as never, undefined as never);
});
afterEach(() => setDeviceTimeZone(undefined));

/**
 * `over` is spread last, so a test can replace any default, as `salesperson_id: 102` does for a
 * visit that belongs to someone else.
 */
const visit = (id: string, over: Rec = {}) =>
  aCheckIn({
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
 * Tied to its visit through the `checkin` array. The id also goes into the product code and the
 * shelf's random id, giving `P00001@11` and `S11` for 11, so two stock takes share neither.
 */
const stockTake = (stId: number, checkIn: string) => ({
  st_id: stId,
  cust_code: 'C0001',
  cust_company_name: 'Kedai Satu',
  salesperson_id: 101,
  checkin: [checkIn],
  st_items: [
    { st_id: stId, salesperson_id: 101, product_code: `P00001@${stId}`, uom_list: [aShelf({ random_id: `S${stId}` })] },
  ],
});
const table = (name: string) => [...session.db.objects<Rec>(name)];
const uploads = async () => (await session.double.requests()).filter((r) => UPLOADS.includes(r.name));
const uploadNames = async () => (await uploads()).map((r) => r.name);
const notices = () => tp().dialogs.notices.map((n) => [n.message, n.kind]);
const alerts = () => tp().dialogs.alerts;

/**
 * Returns once the spinner has gone and pending work has run, so a test's first check sees the
 * settled list. `db` can be swapped for one whose reads fail.
 */
async function open(param?: Rec, db = session.db) {
  const frame = renderScreen('CheckinList', SavedCheckin as never, param ? { param } : undefined, db, ['EditCheckin']);
  await until(() => expect(screen.queryByTestId('checkin-loading')).toBeNull());
  await flushAll();
  return frame;
}

/**
 * Runs `check` until it passes, letting the app's pending work and renders run in between: updates made by
 * the answers of the double only reach the screen inside act. Several turns pass between two checks, as a
 * check of the screen costs more than a turn.
 */
async function until(check: () => unknown | Promise<unknown>, rounds = 200): Promise<void> {
  // The loop has no end condition: it leaves by the return or by the throw. With 200 rounds, a
  // check that keeps failing runs 201 times with 200 flushes between, and its last error is the
  // one reported.
  for (let i = 0; ; i += 1) {
    try {
      await check();
      return;
    } catch (err) {
      if (i >= rounds) throw err;
      await flushAll(10);
    }
  }
}

test('saved visits that cannot be read: the spinner leaves and the screen says so', async () => {
  // A visit is stored first, so the missing list comes from the failed read and not from an empty
  // table.
  put(session.db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI1', salesperson_id: 101, status: 2 }));
  await open(undefined, withFailingTables(session.db, [Constants.TBL_CHECK_IN]));
  expect(notices()).toContainEqual(["The saved visits could not be read from the phone's records.", 'danger']);
  expect(screen.queryByTestId('checkin-list')).toBeNull();
});

/**
 * Gives undefined when no row shows the outlet, and `within` then throws. It is called afresh for
 * each press, as rows are redrawn or removed between steps.
 */
const rowOf = (outlet: string) => screen.getAllByTestId('checkin-row').find((r) => within(r).queryByText(outlet))!;

describe('saved visits', () => {
  test('only the salesperson’s checked-out visits, in stored order, in local time with their lines', async () => {
    setDeviceTimeZone('Asia/Kuala_Lumpur');
    // The later visit is stored first, so the order B, A proves that the list keeps stored order
    // and does not sort by date. The last two must be left out: one has status 1, the other
    // belongs to salesperson 102.
    put(
      session.db,
      Constants.TBL_CHECK_IN,
      visit('CI-B', {
        cust_name: 'Kedai Dua',
        check_in_date: new Date(Date.UTC(2024, 2, 5, 2)),
        check_out_date: new Date(Date.UTC(2024, 2, 5, 2)),
      }),
      visit('CI-A', {
        check_in_date: new Date(Date.UTC(2024, 2, 4, 23)),
        check_out_date: new Date(Date.UTC(2024, 2, 5, 0, 5)),
        branch_code: 'C0001-B1',
        branch_name: 'Jalan Satu',
        documents: ['QT-1', 'SO-2'],
      }),
      visit('CI-OPEN', { cust_name: 'Still Open', status: 1 }),
      visit('CI-OTHER', { cust_name: 'Not Mine', salesperson_id: 102 }),
    );
    await open();
    const rows = screen.getAllByTestId('checkin-row');
    expect(rows.map((r) => (within(r).queryByText('Kedai Dua') ? 'B' : 'A'))).toEqual(['B', 'A']);
    expect(screen.queryByText('Still Open')).toBeNull();
    expect(screen.queryByText('Not Mine')).toBeNull();

    // Check-in at 23:00 UTC on 4 March is already 5 March at UTC+8, and check-out at 00:05 UTC is
    // 08:05 there. Finding the date twice shows that the day is converted along with the hour.
    const a = within(rowOf('Kedai Satu'));
    // 07:00 at UTC+8, whatever the machine's own zone.
    expect(a.getAllByText('05 Mar 2024')).toHaveLength(2);
    expect(a.getByText('07:00AM')).toBeTruthy();
    expect(a.getByText('08:05AM')).toBeTruthy();
    // From 23:00 to 00:05 UTC is 65 minutes, split into 1 hour and 5 minutes.
    expect(a.getByText('Time Spent : 1 hour 5 min')).toBeTruthy();
    expect(a.getByText('Jalan Satu')).toBeTruthy();
    expect(a.getByText('Ali')).toBeTruthy();
    expect(a.getByText('DOCUMENTS')).toBeTruthy();
    expect(a.getByText('QT-1')).toBeTruthy();
    expect(a.getByText('SO-2')).toBeTruthy();
    // Its check-in and check-out are the same instant, 02:00 UTC, hence 10:00AM twice and no line
    // for a duration of zero.
    const b = within(rowOf('Kedai Dua'));
    expect(b.queryByText(/Time Spent/)).toBeNull();
    expect(b.queryByText('DOCUMENTS')).toBeNull();
    expect(b.getAllByText('10:00AM')).toHaveLength(2);
  });

  test('with the agent flag on, the person line of a saved visit is empty', async () => {
    setAppValue('app_history_show_agent' as never, '1' as never);
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
    await open();
    // The line is still drawn but holds just two spaces, with no name after them.
    expect(screen.getByTestId('checkin-person').props.children).toBe('  ');
    expect(screen.queryByText('Ali')).toBeNull();
  });

  test('the full mode: DELETE and TRANSFER, and a press opens the visit for editing', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
    const frame = await open();
    expect(screen.getByText('DELETE')).toBeTruthy();
    expect(screen.getByText('TRANSFER')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkin-row-press'));
    await until(() => expect(frame.opened).toHaveLength(1));
    const { route, params } = frame.opened[0];
    expect(route).toBe('EditCheckin');
    expect(params).toMatchObject({ showPersonInCharge: true, showCheckList: true, from: 'editcheckin' });
    // The opened screen gets the same record under both names. In it the stored `person_meet`
    // arrives as `person_met`, `status` as `check_in_status`, and the date as ISO text.
    expect(params.checkin).toEqual(params.customer);
    expect(params.checkin).toMatchObject({
      check_in_id: 'CI-A',
      check_in_status: 2,
      check_in_date: '2024-03-05T01:30:00.000Z',
      person_met: 'Ali',
      cust_code: 'C0001',
    });
  });

  test('the upload-only mode: one TRANSFER with a spinner while it runs; a press opens nothing', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'), visit('CI-B', { cust_name: 'Kedai Dua' }));
    const frame = await open(SAVED);
    expect(screen.queryByText('DELETE')).toBeNull();
    fireEvent.press(within(rowOf('Kedai Dua')).getByTestId('checkin-row-press'));
    await flushAll();
    expect(frame.opened).toEqual([]);

    // Held before the press; otherwise the answer could arrive and remove the row before the
    // spinner is looked for.
    await session.double.hold('transfer_check_in_v2');
    fireEvent.press(within(rowOf('Kedai Satu')).getByTestId('checkin-transfer'));
    await until(() => expect(within(rowOf('Kedai Satu')).getByTestId('checkin-uploading')).toBeTruthy());
    expect(within(rowOf('Kedai Dua')).queryByTestId('checkin-uploading')).toBeNull();
    // One upload at a time on this screen: the other row's TRANSFER sends nothing meanwhile.
    fireEvent.press(within(rowOf('Kedai Dua')).getByTestId('checkin-transfer'));
    await session.double.release('transfer_check_in_v2');
    await until(() => expect(screen.queryByText('Kedai Satu')).toBeNull());
    // A single id shows that the other row's press was dropped while the first upload ran.
    expect((await uploads()).map((r) => (r.data as { object: Rec }).object.check_in_id)).toEqual(['CI-A']);
    expect(screen.queryByTestId('checkin-uploading')).toBeNull();
  });
});

describe('TRANSFER', () => {
  // One row of the table below. The flags state what holds after the press and, where an alert
  // appears, after its "Okay".
  interface Case {
    name: string;
    before?: () => Promise<void> | void;
    /**
     * Runs after the list is drawn and before the press, so the data can change under a row
     * already on screen.
     */
    after?: () => void;
    /**
     * Upload requests in order, without `delete_record`, which `cleanUp` covers.
     */
    sent: string[];
    notice?: [string, string];
    alert: boolean;
    /**
     * Left out, it means that no `delete_record` may be sent.
     */
    cleanUp?: boolean;
    /**
     * True requires the visit both in the table and on the screen; false requires just an empty
     * table.
     */
    stays: boolean;
  }
  const cases: Case[] = [
    {
      name: 'no photos or stock takes: the success notice and the row gone',
      sent: ['transfer_check_in_v2'],
      notice: ['Check In is transferred successfully', 'success'],
      alert: false,
      stays: false,
    },
    {
      name: 'a photo refused: the failure alert without clean-up',
      before: async () => {
        // The photo is tied to the visit by `upload_bind_id` and goes out first. Its refusal stops
        // the run, so `transfer_check_in_v2` is absent from `sent`, and with nothing of the visit
        // sent, "Okay" has nothing to take back.
        put(
          session.db,
          Constants.TBL_SALESPERSON_UPLOAD,
          aPhoto({ upload_bind_id: 'CI-A', upload_salesperson_id: 101 }),
        );
        await session.double.fail('uploadSalespersonImage', { kind: 'key0' });
      },
      sent: ['uploadSalespersonImage'],
      notice: ['Image uploaded failed...(1/1)', 'danger'],
      alert: true,
      cleanUp: false,
      stays: true,
    },
    {
      name: 'the visit answering "0": the failure alert, and "Okay" cleans up',
      // The visit's own request got as far as the server here, so "Okay" asks for `delete_record`,
      // unlike the refused photo above.
      before: () => session.double.fail('transfer_check_in_v2', { kind: 'key0' }),
      sent: ['transfer_check_in_v2'],
      alert: true,
      cleanUp: true,
      stays: true,
    },
    {
      name: 'the row gone before the send: nothing sent, no message',
      // The row is still on screen while its record is already deleted, so the upload finds
      // nothing to send.
      after: () => session.db.write(() => session.db.delete(session.db.objects(Constants.TBL_CHECK_IN))),
      sent: [],
      alert: false,
      stays: false,
    },
  ];

  test.each(cases)('$name', async (c) => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
    await c.before?.();
    await open(SAVED);
    c.after?.();
    fireEvent.press(screen.getByTestId('checkin-transfer'));
    // For the case with nothing to send this passes at once; the flush after it gives an unwanted
    // request the time to show up.
    await until(async () => expect(await uploadNames()).toEqual(c.sent));
    await flushAll();
    if (c.alert) {
      await until(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0]).toMatchObject({
        title: 'Message',
        message: 'Unable to transfer CheckIn record. Please try again later or contact support',
        cancelable: false,
      });
      act(() => tp().dialogs.press('Okay'));
      await flushAll();
    } else {
      await until(() => expect(screen.queryByTestId('checkin-uploading')).toBeNull());
      expect(alerts()).toEqual([]);
    }
    const names = await uploadNames();
    expect(names.filter((n) => n !== 'delete_record')).toEqual(c.sent);
    // Compared with true, so an omitted `cleanUp` also asserts that no clean-up was sent.
    expect(names.includes('delete_record')).toBe(c.cleanUp === true);
    if (c.notice) expect(notices()).toContainEqual(c.notice);
    else if (!c.alert && c.sent.length === 0) expect(notices()).toEqual([]);
    expect(table(Constants.TBL_CHECK_IN).length > 0).toBe(c.stays);
    if (c.stays) expect(screen.getByText('Kedai Satu')).toBeTruthy();
  });

  test('two stock takes, one answering "0": the alert after both answers, "Okay" cleans up, nothing removed', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, 'CI-A'), stockTake(12, 'CI-A'));
    // Stock take 12 is refused at once; stock take 11 waits at the double.
    const real = http();
    // The refused stock take is answered in this test's own fetch and does not reach the double,
    // so both sends have to be counted here.
    const posted: string[] = [];
    // Other requests pass through to the former fetch. The comma in `"st_id":12,` keeps an id such
    // as 120 from matching, and reusing the same `FormData` class keeps the `instanceof` test true
    // for the app's bodies.
    installPlatform({
      http: {
        FormData: real.FormData,
        fetch: (async (url: string, init?: RequestInit) => {
          const body = init?.body instanceof real.FormData ? String(init.body.get('data')) : '';
          if (body.includes('"request":"transferStockTake"')) posted.push(body);
          if (body.includes('"request":"transferStockTake"') && body.includes('"st_id":12,'))
            return { status: 200, text: async () => JSON.stringify({ key: '0', message: 'Refused' }) } as Response;
          return real.fetch(url, init);
        }) as typeof fetch,
      },
    });
    await session.double.hold('transferStockTake');
    await open(SAVED);
    fireEvent.press(screen.getByTestId('checkin-transfer'));
    // Both go out while the answer for stock take 11 is held back, so the sends do not wait for
    // that answer.
    await until(() => expect(posted).toHaveLength(2));
    await session.double.waitForRequest('transferStockTake');
    await flushAll();
    // Stock take 12 has been refused by now, yet the alert has to wait until 11 is answered as
    // well.
    expect(alerts()).toEqual([]);
    await session.double.release('transferStockTake');
    await until(() => expect(alerts()).toHaveLength(1));
    act(() => tp().dialogs.press('Okay'));
    await until(async () => expect(await uploadNames()).toContain('delete_record'));
    // The clean-up names the visit and not the single stock takes; the visit itself was not sent,
    // and the phone keeps it and both stock takes.
    const cleanUp = (await uploads()).find((r) => r.name === 'delete_record')!;
    expect((cleanUp.data as { object: Rec }).object).toEqual({ mobile_checkin_id: 'CI-A' });
    expect(await uploadNames()).not.toContain('transfer_check_in_v2');
    expect(table(Constants.TBL_CHECK_IN)).toHaveLength(1);
    expect(table(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(2);
  });

  test('a saved visit of an earlier day sends its stock take dated by the visit, not by the screen', async () => {
    // Two days of 86,400,000 ms before now, so the visit's start cannot be mistaken for the time
    // at which the screen was opened.
    const began = new Date(Date.now() - 2 * 86_400_000);
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A', { check_in_date: began }));
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, 'CI-A'));
    await open(SAVED);
    fireEvent.press(screen.getByTestId('checkin-transfer'));
    await until(async () => expect(await uploadNames()).toContain('transferStockTake'));
    const sent = (await uploads()).find((r) => r.name === 'transferStockTake')!;
    const object = (sent.data as { object: Rec }).object;
    for (const field of ['created_date', 'deliveryDate'])
      expect([field, new Date(String(object[field])).getTime()]).toEqual([field, began.getTime()]);
  });

  test('the last visit sent: the no-data picture and the last-call and customer downloads', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'), visit('CI-B', { cust_name: 'Kedai Dua' }));
    await open(SAVED);
    const downloads = async () =>
      (await session.double.requests()).filter(
        (r) => r.url.startsWith('/v1/merchandising/Lastcall/getlastcallcard') || r.name === 'salesperson_customer',
      );
    fireEvent.press(within(rowOf('Kedai Dua')).getByTestId('checkin-transfer'));
    await until(() => expect(screen.queryByText('Kedai Dua')).toBeNull());
    await flushAll();
    // With a visit still waiting, no download may start; they belong to the moment the list runs
    // empty.
    expect(await downloads()).toEqual([]);
    fireEvent.press(screen.getByTestId('checkin-transfer'));
    await until(() => screen.getByTestId('checkin-empty'));
    await until(async () => expect((await downloads()).map((r) => r.name)).toHaveLength(2));
  });

  test('leaving mid-upload still finishes it; a TRANSFER of the held visit meanwhile sends nothing', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A'));
    await session.double.hold('transfer_check_in_v2');
    const frame = await open(SAVED);
    fireEvent.press(screen.getByTestId('checkin-transfer'));
    await session.double.waitForRequest('transfer_check_in_v2');
    act(() => frame.navigation.goBack());
    await until(() => expect(frame.current()).toBe('Opener'));
    // This opens a new screen that saw no press. Its TRANSFER still sends nothing, so the guard
    // against a double send must live outside the screen's own state.
    act(() => frame.navigation.navigate('CheckinList', { param: SAVED }));
    await until(() => screen.getByTestId('checkin-transfer'));
    await flushAll();
    fireEvent.press(screen.getByTestId('checkin-transfer'));
    await flushAll();
    await session.double.release('transfer_check_in_v2');
    await until(() => expect(table(Constants.TBL_CHECK_IN)).toEqual([]));
    expect(await uploadNames()).toEqual(['transfer_check_in_v2']);
    expect(notices()).toContainEqual(['Check In is transferred successfully', 'success']);
  });
});

describe('DELETE', () => {
  test('Cancel changes nothing; Delete removes the documents, photos and row and keeps stock takes and price checks', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-A', { documents: ['QT-1', 'QT-2'] }));
    // The order ids match the visit's `documents`; the photo, stock take and price check name the
    // visit in `upload_bind_id`, `checkin` and `mobile_checkin_id`.
    put(
      session.db,
      Constants.TBL_ORDER,
      anOrder({ order_id: 'QT-1', salesperson_id: 101, doc_type: Constants.QUOTATION }),
      anOrder({ order_id: 'QT-2', salesperson_id: 101, doc_type: Constants.QUOTATION }),
    );
    put(session.db, Constants.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_bind_id: 'CI-A', upload_salesperson_id: 101 }));
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, stockTake(11, 'CI-A'));
    put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, {
      id: 'PC1',
      mobile_checkin_id: 'CI-A',
      sales_price_per_unit: 1,
      estimated_sales_quantity: '1',
    });
    await open();

    fireEvent.press(screen.getByTestId('checkin-delete'));
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({
      title: 'Delete Check In',
      message: 'Proceed to delete Check In',
      cancelable: false,
    });
    expect(alerts()[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    act(() => tp().dialogs.press('Cancel'));
    await flushAll();
    expect(await uploadNames()).toEqual([]);
    expect(table(Constants.TBL_CHECK_IN)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('checkin-delete'));
    await until(() => expect(alerts()).toHaveLength(2));
    act(() => tp().dialogs.press('Delete'));
    await until(() => screen.getByTestId('checkin-empty'));
    // Waited for on its own, as an emptied list does not say that the orders are gone too.
    await until(() => expect(table(Constants.TBL_ORDER)).toEqual([]));
    const [deletion] = await uploads();
    // The server learns of the deletion through `transfer_check_in` with status '0', not through
    // `delete_record`, the request that cleans up after a failed transfer.
    expect(deletion.name).toBe('transfer_check_in');
    expect((deletion.data as { object: Rec }).object).toMatchObject({ check_in_id: 'CI-A', status: '0' });
    expect(table(Constants.TBL_SALESPERSON_UPLOAD)).toEqual([]);
    expect(table(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
    expect(table(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD)).toHaveLength(1);
    expect(notices()).toEqual([]);
  });
});

describe('an upload elsewhere (the dashboard’s unattended run)', () => {
  const SENDING = 'This Check In is being transferred. Please wait.';
  // The double keeps what it received for the whole file: these visits are taken back after each test.
  afterEach(async () => {
    // Each deletion is wrapped in a promise and awaited, so the next test starts after the
    // answers. CI-E2 is not listed because it is not sent.
    for (const id of ['CI-E1', 'CI-E3'])
      await new Promise((resolve) => deleteExistingRecord_v1({ mobile_checkin_id: id }, resolve));
  });

  test('while it sends a visit, TRANSFER and DELETE of it say so; once sent, the list drops the row at once', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-E1'), visit('CI-E2', { cust_name: 'Kedai Dua' }));
    await open();
    await session.double.hold('transfer_check_in_v2');
    // Not awaited here: its answer is held, and waiting now would stop the test before the release
    // further down.
    const elsewhere = uploadVisit({ checkInId: 'CI-E1', custName: 'Kedai Satu', db: session.db });
    await until(async () => expect(await uploadNames()).toEqual(['transfer_check_in_v2']));

    fireEvent.press(within(rowOf('Kedai Satu')).getByTestId('checkin-transfer'));
    await until(() => expect(notices()).toEqual([[SENDING, 'info']]));
    fireEvent.press(within(rowOf('Kedai Satu')).getByTestId('checkin-delete'));
    await until(() =>
      expect(notices()).toEqual([
        [SENDING, 'info'],
        [SENDING, 'info'],
      ]),
    );
    // DELETE stopped at the notice and did not get to its question.
    expect(alerts()).toEqual([]);

    await session.double.release('transfer_check_in_v2');
    expect(await elsewhere).toMatchObject({ outcome: 'sent', rowRemoved: true });
    await until(() => expect(screen.queryByText('Kedai Satu')).toBeNull());
    expect(screen.getByText('Kedai Dua')).toBeTruthy();
    expect(await uploadNames()).toEqual(['transfer_check_in_v2']);
  });

  test('a TRANSFER whose visit answer comes after the time limit, sent meanwhile elsewhere: "Okay" takes nothing back', async () => {
    put(session.db, Constants.TBL_CHECK_IN, visit('CI-E3'));
    await open(SAVED);
    await session.double.hold('transfer_check_in_v2');
    // The upload time limit passes when the test says, once the request is at the double.
    const limits = new Map<ReturnType<typeof setTimeout>, () => void>();
    installPlatform({
      clock: {
        ...systemClock,
        // The real timer still runs; a callback with the upload limit's length is also kept, so
        // the test can fire it by hand.
        setTimeout: (fn: () => void, ms: number) => {
          const handle = setTimeout(fn, ms);
          if (ms === Constants.UPLOAD_TIME_LIMIT_MS) limits.set(handle, fn);
          return handle;
        },
        // A limit that the app cancels is forgotten here too, so firing by hand cannot hit an
        // upload that has ended.
        clearTimeout: (handle) => {
          if (handle !== undefined) limits.delete(handle);
          systemClock.clearTimeout(handle);
        },
      },
    });
    fireEvent.press(screen.getByTestId('checkin-transfer'));
    await until(async () => expect(await uploadNames()).toEqual(['transfer_check_in_v2']));
    // The map is copied because entries are deleted inside the loop. Each real timer is cancelled
    // before its callback is called, so a limit cannot pass twice.
    for (const [handle, fn] of [...limits]) {
      limits.delete(handle);
      clearTimeout(handle);
      fn();
    }
    await until(() => expect(alerts()).toHaveLength(1));
    installPlatform({ clock: systemClock });
    // The server takes the late visit; the dashboard's run sends it again and the phone removes it.
    await session.double.release('transfer_check_in_v2');
    expect(await uploadVisit({ checkInId: 'CI-E3', custName: 'Kedai Satu', db: session.db })).toMatchObject({
      outcome: 'sent',
    });
    await until(() => screen.getByTestId('checkin-empty'));

    // The alert from the timed-out attempt is still open, although its visit has since been sent
    // by the other run.
    act(() => tp().dialogs.press('Okay'));
    await flushAll();
    // Two sends and no `delete_record`: in the table above "Okay" cleaned up after a refused
    // visit, but here that would remove from the server a visit the phone no longer holds.
    expect(await uploadNames()).toEqual(['transfer_check_in_v2', 'transfer_check_in_v2']);
    expect(table(Constants.TBL_CHECK_IN)).toEqual([]);
    expect((await session.double.uploads('transfer_check_in_v2')).map((u) => u.recordId)).toContain('CI-E3');
  });
});

describe('history', () => {
  // The double keeps what it received for the whole file: each test's visits are taken back after it.
  const received: string[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the ids and empties the list in one step, so a later test does not
    // delete them again.
    for (const id of received.splice(0))
      await new Promise((resolve) => deleteExistingRecord_v1({ mobile_checkin_id: id }, resolve));
  });
  const sendVisit = (id: string, name: string) =>
    new Promise((resolve) => {
      // Noted before the send, so the visit is taken back even when the answer reports a failure.
      received.push(id);
      transferCheckInToAPI_v2(
        {
          check_in_id: id,
          check_in_date: new Date().toISOString(),
          check_out_date: new Date().toISOString(),
          cust_id: 1,
          cust_code: 'C0001',
          cust_name: name,
          person_meet: 'Ali',
          salesperson_id: 101,
          status: 2,
          documents: [],
        },
        resolve,
      );
    });
  const historyRequests = async () =>
    (await session.double.requests()).filter((r) => r.url.startsWith('/v1/merchandising/checkin/checkinlist_v2'));

  // Pins the zone in which today is reckoned; the hook at the top of the file lifts it again.
  beforeEach(() => setDeviceTimeZone(Constants.MY_tz));

  test('today’s visits first, searched by outlet name; a press opens the history details', async () => {
    await sendVisit('CI-H1', 'Kedai Satu Maju');
    await sendVisit('CI-H2', 'Toko A.B');
    const frame = await open(HISTORY);
    const today = Utils.getFormattedDate(new Date());
    const [first] = await historyRequests();
    expect(first.url).toBe(
      `/v1/merchandising/checkin/checkinlist_v2?date_from=${today}&date_to=${today}&cust_code=&salesperson_id=101&type=`,
    );
    expect(screen.getAllByTestId('checkin-row')).toHaveLength(2);
    expect(screen.queryByText('TRANSFER')).toBeNull();

    const search = screen.getByPlaceholderText('Search by outlet...');
    const shown = () => screen.queryAllByTestId('checkin-row').length;
    // The words match in either order and case: `maju KEDAI` finds "Kedai Satu Maju", while "Toko
    // A.B" has neither word.
    fireEvent.changeText(search, 'maju KEDAI');
    expect(shown()).toBe(1);
    fireEvent.changeText(search, 'a.b');
    expect(screen.getByText('Toko A.B')).toBeTruthy();
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByTestId('checkin-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-search-clear'));
    expect(shown()).toBe(2);

    fireEvent.press(within(rowOf('Toko A.B')).getByTestId('checkin-row-press'));
    await until(() => expect(frame.opened).toHaveLength(1));
    expect(frame.opened[0].params).toMatchObject({
      from: 'historycheckin',
      showPersonInCharge: true,
      showCheckList: true,
      checkin: { mobile_checkin_id: 'CI-H2', cust_company_name: 'Toko A.B', st_id: null },
      customer: { mobile_checkin_id: 'CI-H2' },
    });
  });

  test('a chosen range goes as it is; a refusal or no network shows the no-data picture and no message', async () => {
    await sendVisit('CI-H1', 'Kedai Satu');
    await open(HISTORY);
    expect(screen.getAllByTestId('checkin-row')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('history-calendar'));
    fireEvent(screen.getByTestId('date-range-months'), 'dayPress', { dateString: '2024-03-01' });
    fireEvent(screen.getByTestId('date-range-months'), 'dayPress', { dateString: '2024-03-31' });
    fireEvent.press(screen.getByText('APPLY'));
    await until(async () =>
      expect((await historyRequests()).at(-1)!.url).toContain('?date_from=2024-03-01&date_to=2024-03-31&cust_code=&'),
    );
    await until(() => expect(screen.queryByTestId('checkin-loading')).toBeNull());
    // The visit was sent today, outside March 2024, so the new range has to replace the rows and
    // not add to them.
    expect(screen.queryByText('Kedai Satu')).toBeNull();

    // The first fault is a refusal, the second a lost connection; both must end in the same
    // picture.
    for (const fault of [{ kind: 'key0' }, { kind: 'disconnect' }] as const) {
      await session.double.fail('merchandising/checkin/checkinlist_v2', fault);
      fireEvent.press(screen.getByTestId('history-calendar'));
      fireEvent.press(screen.getByText('APPLY'));
      // The spinner is awaited first because the empty picture is already on screen from the round
      // before; waiting for that alone would pass before the new request ends.
      await until(() => screen.getByTestId('checkin-loading'));
      await until(() => screen.getByTestId('checkin-empty'));
    }
    expect(notices()).toEqual([]);
    expect(alerts()).toEqual([]);
  });
  // Valid JSON whose conversions are no functions.
  const odd = { toString: 1, valueOf: 1 };
  const aRow = (over: Rec) => ({
    mobile_checkin_id: 'CI-X',
    checkin_time: '2024-03-05 07:00:00',
    checkout_time: '2024-03-05 08:05:00',
    cust_company_name: 'Kedai Satu',
    person_met: 'Ali',
    ...over,
  });
  // Turning `odd` into text throws a TypeError, so one such field drawn unguarded would break the
  // whole list. `null` and 7 give no row; a record with an unreadable name keeps its row with an
  // empty one, hence the '' among the expected outlets.
  test.each([
    ['a null entry', [null], []],
    [
      'entries that are no records and fields that cannot be text',
      [null, 7, aRow({ cust_company_name: odd, person_met: odd, branch_name: odd, documents: [odd] }), aRow({})],
      ['', 'Kedai Satu'],
    ],
    ['times that cannot be text', [aRow({ checkin_time: odd, checkout_time: odd })], ['Kedai Satu']],
  ])('history with %s: the list draws its rows, and the search runs over them', async (_name, extraData, outlets) => {
    await session.double.script('merchandising/checkin/checkinlist_v2', { result: 1, extraData, message: 'Success' });
    await open(HISTORY);
    if (outlets.length === 0) {
      expect(screen.getByTestId('checkin-empty')).toBeTruthy();
      return;
    }
    const rows = screen.getAllByTestId('checkin-row');
    expect(rows).toHaveLength(outlets.length);
    for (const outlet of outlets.filter((o) => o !== '')) expect(screen.getByText(`  ${outlet}`)).toBeTruthy();
    // One row is left in both remaining cases: the row with the empty name does not match `kedai`.
    fireEvent.changeText(screen.getByPlaceholderText('Search by outlet...'), 'kedai');
    expect(screen.getAllByTestId('checkin-row')).toHaveLength(1);
  });
});
