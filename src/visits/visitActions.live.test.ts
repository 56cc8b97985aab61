/*
 * Runs check-in, branch choice, reset and check-out against a test database, a key-value store and
 * a REST double, then reads back the rows, keys and requests they leave. A pinned clock makes ids
 * and timestamps predictable. Tests seed preferences and records directly, call one action, and
 * compare what was stored with what had to survive. The check-out tests share one open visit and
 * one runner that collects log lines beside the outcome.
 */
import { useRestSession } from '../api/rest/restTesting';
import { Constants, setAppValue } from '../core';
import { aBagLine, aCheckIn, anOrder, aPhoto, aShelf, put } from '../data/testing';
import type { Rec } from '../data';
import { installPlatform, keyValueStore, systemClock } from '../platform';
import { withFailingTables } from '../queries/testing';
import { checkInIdAt } from './profileRules';
import { checkInAt, checkOut, resetCheckIn, saveVisitBranch, type CheckOutInput } from './visitActions';
import { DRAFT_KEYS, RESET_PREF_KEYS } from './visitKeys';

const session = useRestSession();
/**
 * Month index 11 is December, so this is 28-12-2026 13:51 in local time, the source of the
 * expected start texts and ids below.
 */
const NOW = new Date(2026, 11, 28, 13, 51, 0);
const OUTLET = { cust_id: 11, cust_code: 'C0001', cust_company_name: 'Kedai Satu', attachments: [] };

// Clearing CheckInType keeps the actions out of edit mode, which would write the "saved..." keys
// instead of the "active..." ones. The cleared flags fall back to "0", so a test that needs one
// sets it itself.
beforeEach(() => {
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
  for (const name of ['CheckInType', 'app_disable_pic_merch', 'app_stock_take_optional', 'app_outlet_warehouse']) {
    setAppValue(name as never, undefined as never);
  }
});

/**
 * Reads one salesperson's rows as a key-to-value map. Filtering by owner lets a test show that
 * another salesperson's rows were left alone.
 */
const prefs = (owner = 101): Record<string, string | null> =>
  Object.fromEntries(
    [...session.db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_salesperson == $0', owner)].map((r) => [
      String(r.pref_key),
      r.pref_name as string | null,
    ]),
  );
/**
 * Writes the row straight into the table, so a test can set up any state without going through the
 * preference store that the actions use.
 */
const pref = (key: string, value: string, owner = 101) =>
  put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: owner });
/**
 * Keeps the bodies of schedule PUTs and drops other requests, so an empty list means the back
 * office was told nothing.
 */
const schedPuts = async () =>
  (await session.double.requests())
    .filter((r) => r.method === 'PUT' && r.url === '/v1/checkin/sched')
    .map((r) => r.body);

describe('check-in', () => {
  test('writes the visit’s keys with the fix, tells the schedule and offers the branches', async () => {
    // The third branch is inactive and must be missing from the branches offered.
    put(
      session.db,
      Constants.TBL_CUSTOMER_BRANCH,
      { branch_code: 'B1', branch_id: 1, cust_id: 11, salesperson_id: 101, branch_name: 'North', branch_active: 1 },
      { branch_code: 'B2', branch_id: 2, cust_id: 11, salesperson_id: 101, branch_name: 'South', branch_active: 1 },
      { branch_code: 'B3', branch_id: 3, cust_id: 11, salesperson_id: 101, branch_name: 'Closed', branch_active: 0 },
    );
    const out = await checkInAt({
      db: session.db,
      customer: OUTLET,
      position: { latitude: 3.1, longitude: 101.6 },
      locationName: 'Jalan Satu',
      schedule: { id: 57 },
    });
    expect(out).toMatchObject({ checkInId: checkInIdAt('101', NOW), startedAt: '28-12-2026 13:51', person: null });
    expect(out.branches.map((b) => b.branch_code)).toEqual(['B1', 'B2']);
    // Preferences hold text: the numeric customer id 11 and the latitude 3.1 come back as "11" and
    // "3.1".
    expect(prefs()).toMatchObject({
      activeCHECKINcustomer: 'C0001',
      activeCHECKINcustid: '11',
      activeCHECKINcustname: 'Kedai Satu',
      activestocktakecustomer: 'C0001',
      checkinstarted_at: '28-12-2026 13:51',
      checkinLat: '3.1',
      checkinLong: '101.6',
      checkInLocationName: 'Jalan Satu',
      ststart: '2026-12-28 13:51:00',
      'checkin@checkin_id': out.checkInId,
    });
    // The body is URL-encoded, so the space and colons of 13:51:00 appear as %20 and %3A. The
    // notice reads the clock again by itself and matches "ststart" because the clock is pinned.
    expect(await schedPuts()).toEqual(['id=57&in_progress=1&checkedin_by=101&checkedin_at=2026-12-28%2013%3A51%3A00']);
  });

  test('without a fix or a schedule: empty coordinates and no PUT; a stored visit’s id gives way', async () => {
    // Occupies the id that salesperson 101 would get at this second. The next free id is the one
    // for a second later, while the visit's start time does not move.
    put(session.db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: checkInIdAt('101', NOW), salesperson_id: 101 }));
    // The person in charge is looked up by customer id and salesperson joined with an underscore,
    // here 11_101.
    put(session.db, Constants.TBL_OUTLET_PIC, {
      id: '11_101',
      cust_code: 'C0001',
      pic_default: JSON.stringify({ person_met: 'Ali', contact_no: '012' }),
    });
    // The stored person has no designation, and check-in writes that draft only when one is given,
    // so this earlier value must remain.
    await keyValueStore().setItem('checkindesignation', 'Boss');
    const out = await checkInAt({ db: session.db, customer: OUTLET, position: null, locationName: '', schedule: null });
    expect(out.checkInId).toBe(checkInIdAt('101', new Date(NOW.getTime() + 1000)));
    expect(out.person).toEqual({ person_met: 'Ali', contact_no: '012' });
    expect(await keyValueStore().multiGet(['checkincurrentperson', 'checkinoptional1', 'checkindesignation'])).toEqual([
      ['checkincurrentperson', 'Ali'],
      ['checkinoptional1', '012'],
      ['checkindesignation', 'Boss'],
    ]);
    expect(prefs()).toMatchObject({ checkinLat: '', checkinLong: '' });
    expect(await schedPuts()).toEqual([]);
  });

  test('a chosen branch is stored and a held schedule becomes "-1"', async () => {
    // Any held value other than empty, null or "-1" counts as a held schedule and is overwritten
    // when a branch is saved.
    pref('checkinselectedsched', '{"id":57}');
    await saveVisitBranch(session.db, { branch_code: 'B2', branch_id: 2, branch_name: 'South' });
    expect(prefs()).toMatchObject({
      checkinselectedsched: '-1',
      activebranch_code_checkin: 'B2',
      activebranch_id_checkin: '2',
      activebranch_name_checkin: 'South',
    });
  });
});

describe('reset', () => {
  test('as a plain function: tells the schedule, removes only this visit and this salesperson’s rows', async () => {
    const id = 'CI101RESET';
    // Every key gets a value, so its later absence proves a removal. The id key needs the real id,
    // because the reset below is called without one and reads it from here.
    for (const key of RESET_PREF_KEYS) pref(key, key === 'checkin@checkin_id' ? id : 'x');
    pref('checkinselectedsched', '{"id":57}');
    // This key and the appointment below are not among the reset keys and must outlive the reset.
    pref('activestocktakecustomer', 'C0001');
    pref('checking@appointment', '{"id":"AP-1"}');
    // The same key name under salesperson 102: a removal by key alone would delete this row too.
    pref('activeCHECKINcustomer', 'C0009', 102);
    for (const key of DRAFT_KEYS) await keyValueStore().setItem(key, 'v');
    // One photo belongs to the visit and one to CI9, so the delete must go by the bound id.
    put(
      session.db,
      Constants.TBL_SALESPERSON_UPLOAD,
      aPhoto({ upload_bind_id: id }),
      aPhoto({ upload_filename: 'b.jpg', upload_bind_id: 'CI9' }),
    );
    put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, {
      id: 'PC1',
      mobile_checkin_id: id,
      sales_price_per_unit: 1,
      estimated_sales_quantity: '1',
    });
    put(
      session.db,
      Constants.TBL_STOCK_TAKE_CART,
      aBagLine({ salesperson_id: 101 }),
      aBagLine({ product_code: 'P2', salesperson_id: 102 }),
    );
    // With only the database passed, the visit id and the schedule both come from stored
    // preferences. The reset therefore has to read them before it removes the keys.
    await resetCheckIn({ db: session.db });
    // Salesperson 0 and the literal text NULL undo what the check-in notice had set for schedule
    // 57.
    expect(await schedPuts()).toEqual(['id=57&in_progress=0&checkedin_by=0&checkedin_at=NULL']);
    const left = prefs();
    for (const key of RESET_PREF_KEYS) expect(left).not.toHaveProperty(key);
    expect(left).toMatchObject({ activestocktakecustomer: 'C0001', 'checking@appointment': '{"id":"AP-1"}' });
    expect(prefs(102)).toEqual({ activeCHECKINcustomer: 'C0009' });
    expect((await keyValueStore().multiGet(DRAFT_KEYS)).every(([, v]) => v === null)).toBe(true);
    // The cart marker is set to an empty string, not removed, so it reads as "" where the drafts
    // read as null.
    expect(await keyValueStore().getItem('itemincart')).toBe('');
    const photos = [...session.db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD)].map((p) => p.upload_bind_id);
    expect(photos).toEqual(['CI9']);
    expect(session.db.objects(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD).length).toBe(0);
    expect([...session.db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART)].map((l) => l.salesperson_id)).toEqual([102]);
  });
});

test('a reset whose removals fail rejects at once; its visit keys stay', async () => {
  pref('checkin@checkin_id', 'CI101RESET');
  pref('activeCHECKINcustomer', 'C0001');
  // Failures are limited to the preference table, which the reset writes last. The explicit id and
  // null schedule spare it from looking either up in the preferences.
  const db = withFailingTables(session.db, [Constants.TBL_USER_PREFERENCE]);
  await expect(resetCheckIn({ db, checkInId: 'CI101RESET', schedule: null })).rejects.toThrow('malformed');
  expect(prefs()).toMatchObject({ activeCHECKINcustomer: 'C0001' });
});

describe('check-out', () => {
  const ID = 'CI101OUT';
  // Sets up the state of a visit begun at 13:05, 46 minutes before the pinned time. The branch
  // "-1" must become an empty text in the record. The appointment names C0009 while the visit is
  // at C0001, and the record's schedule is expected to stay empty.
  const openVisit = async () => {
    pref('checkin@checkin_id', ID);
    pref('checkinstarted_at', '28-12-2026 13:05');
    pref('activeCHECKINcustomer', 'C0001');
    pref('activeCHECKINcustid', '11');
    pref('activeCHECKINcustname', 'Kedai Satu');
    pref('checkinLat', '3.1');
    pref('checkinLong', '101.6');
    pref('checkInLocationName', 'Jalan Satu');
    pref('activebranch_code_checkin', '-1');
    pref('checking@appointment', '{"id":"AP-2","cust_code":"C0009"}');
    await keyValueStore().setItem('checkincurrentperson', 'Ali');
  };
  // Copies the bag when called, as plain objects detached from the database, and takes the lines
  // of all salespersons. Anything in the argument replaces the defaults.
  const run = (over: Partial<CheckOutInput> = {}) => {
    const events: string[] = [];
    const bag = [...session.db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART)].map(
      (l) => JSON.parse(JSON.stringify(l)) as Rec,
    );
    return checkOut({
      db: session.db,
      customer: OUTLET,
      checkInId: ID,
      bag,
      stockTakeMade: false,
      position: null,
      locationName: '',
      standard: { text: '', status: 0 },
      proposedOrder: null,
      log: (m, a) => events.push(`${m}: ${a}`),
      ...over,
    }).then((outcome) => ({ outcome, events }));
  };

  test('an uncounted entry stops it before anything', async () => {
    await openVisit();
    // One uncounted entry on a line is enough, even beside another shelf entry.
    put(
      session.db,
      Constants.TBL_STOCK_TAKE_CART,
      aBagLine({ salesperson_id: 101, uom_list: [aShelf(), aShelf({ random_id: 'x', current_quantity: -200000 })] }),
    );
    expect((await run()).outcome).toEqual({ kind: 'uncounted' });
  });

  test('saves the bag bound to the visit, stores the record and clears the visit', async () => {
    await openVisit();
    put(
      session.db,
      Constants.TBL_STOCK_TAKE_CART,
      aBagLine({ salesperson_id: 101 }),
      aBagLine({ product_code: 'P9', salesperson_id: 102 }),
    );
    // The photo is seeded without the visit's id; the check-out has to bind it.
    put(session.db, Constants.TBL_SALESPERSON_UPLOAD, aPhoto());
    const { outcome, events } = await run({ position: { latitude: 3.2, longitude: 101.7 }, locationName: 'Out' });
    expect(outcome.kind).toBe('done');
    const saved = [...session.db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE)];
    expect(saved.map((s) => [...(s.checkin as string[])])).toEqual([[ID]]);
    const stId = String(saved[0].st_id);
    // The order matters: the bag is saved before images are bound, and the record is written after
    // both. The count is 2 because the runner's bag includes the line of salesperson 102.
    expect(events).toEqual([
      'saveCartItem: -',
      'validateBeforeSubmit: -',
      'validateBeforeSubmit: Cart not empty - Stock Take Item -> 2',
      `validateBeforeSubmit: Stock Take ID : ${stId}`,
      `validateBeforeSubmit: Check In ID : ${ID}`,
      'validateBeforeSubmit: After delete item in cart',
      'Going to bind image: -',
      'Going to update Check In: -',
      'clearAllArgument: -',
    ]);
    // Emptying the bag goes by owner, so the other salesperson's line stays although it was in the
    // bag passed in.
    expect([...session.db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART)].map((l) => l.salesperson_id)).toEqual([102]);
    const row = session.db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, ID)!;
    // The check-in position comes from the preferences and the check-out position from the input,
    // hence 3.1 beside 3.2.
    expect(row).toMatchObject({
      status: 2,
      cust_id: 11,
      cust_code: 'C0001',
      person_meet: 'Ali',
      latitude: 3.1,
      checkout_latitude: 3.2,
      check_out_location: 'Out',
      branch_code: '',
      branch_name: '',
      schedule: '',
      salesperson_id: 101,
    });
    expect((row.check_in_date as Date).getHours()).toBe(13);
    expect([...session.db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD)].map((p) => p.upload_bind_id)).toEqual([ID]);
    const left = prefs();
    for (const key of ['checkinstarted_at', 'activeCHECKINcustomer', 'checkin@checkin_id', 'checking@appointment']) {
      expect(left).not.toHaveProperty(key);
    }
    // The position and place name are not among the keys a check-out clears.
    expect(left).toMatchObject({ checkinLat: '3.1', checkInLocationName: 'Jalan Satu' });
    expect(await keyValueStore().getItem('checkincurrentperson')).toBeNull();
  });

  test('an empty bag without a stock take is refused; a saved take of this visit passes; no fix stores 0', async () => {
    await openVisit();
    // The refusal leaves the visit's keys in place, which lets the second run below continue the
    // same visit.
    expect((await run()).outcome).toEqual({ kind: 'noStockTake', stockTakeMade: false });
    // The link is the visit id in the "checkin" list. The bag is still empty, so this row alone
    // turns the refusal into a pass.
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, {
      st_id: 5,
      cust_code: 'C0001',
      salesperson_id: 101,
      checkin: [ID],
    });
    const { outcome, events } = await run();
    expect(outcome.kind).toBe('done');
    expect(events).toContain('validateBeforeSubmit: No Stock Item');
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, ID)).toMatchObject({
      checkout_latitude: 0,
      checkout_longtitude: 0,
    });
  });

  test('the placeholder outlet stores its new outlet’s details', async () => {
    await openVisit();
    setAppValue('app_stock_take_optional' as never, '1' as never);
    // The record takes its customer id from this preference, while the task check reads it from
    // the customer passed in, so both must carry the placeholder id.
    pref('activeCHECKINcustid', '999999999');
    const details = JSON.stringify([{ outlet_name: 'Kedai Baru', outlet_address: 'Jalan 2' }]);
    await keyValueStore().setItem('checkinnewoutlet', details);
    const { outcome } = await run({ customer: { ...OUTLET, cust_id: 999999999 } });
    expect(outcome.kind).toBe('done');
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, ID)).toMatchObject({
      cust_id: 999999999,
      customer_not_in_list_info: details,
    });
  });

  test.each([
    ['set an hour back', -60, true],
    ['set a day back', -24 * 60, true],
    ['unmoved', 0, false],
    ['30 minutes on', 30, false],
  ])('the clock %s at check-out: the start kept, the end never before it', async (_move, minutes, behind) => {
    await openVisit();
    setAppValue('app_stock_take_optional' as never, '1' as never);
    const start = new Date(2026, 11, 28, 13, 5).getTime();
    // The extra 20 seconds show that seconds are dropped: 30 minutes on, the clock reads 13:35:20
    // and the visit still lasts exactly 30 minutes. Unmoved, it reads 13:05:20 and ends at 13:05.
    installPlatform({ clock: { ...systemClock, now: () => start + minutes * 60_000 + 20_000 } });
    const { outcome } = await run();
    expect(outcome).toMatchObject({ kind: 'done', clockBehind: behind });
    const row = session.db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, ID)!;
    expect((row.check_in_date as Date).getTime()).toBe(start);
    const length = ((row.check_out_date as Date).getTime() - start) / 60_000;
    // With the clock 60 minutes back, the end is raised to the start, giving length 0 rather than
    // -60.
    expect(length).toBe(Math.max(0, minutes));
  });

  test('two check-outs of one visit at once: one stores it with one stock take, the other does nothing', async () => {
    await openVisit();
    put(session.db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ salesperson_id: 101 }));
    // Both runs copy the bag before either empties it, so the second still holds a line to save.
    // It waits for the first, then finds the stored record and stops before saving.
    const [first, second] = await Promise.all([run(), run()]);
    expect([first.outcome.kind, second.outcome.kind]).toEqual(['done', 'checkedOutAlready']);
    const bound = [...session.db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE)].filter((st) =>
      [...(st.checkin as string[])].includes(ID),
    );
    expect(bound).toHaveLength(1);
    expect(second.events).toEqual([`validateBeforeSubmit: Check In ID : ${ID} checked out already`]);
    // Once it is stored, a later check-out of the visit finds it so too.
    expect((await run()).outcome).toEqual({ kind: 'checkedOutAlready' });
  });

  test('without a customer id it stops with its keys kept', async () => {
    await openVisit();
    // An id must be above 0 unless app_outlet_warehouse is "1", which the setup cleared.
    pref('activeCHECKINcustid', '0');
    setAppValue('app_stock_take_optional' as never, '1' as never);
    expect((await run()).outcome.kind).toBe('noCustomer');
    // The id stays stored, so the visit is still open and can be checked out again.
    expect(prefs()).toHaveProperty('checkin@checkin_id', ID);
  });

  test('the proposed quotation: stored on the record’s "1" under a free number, the counter advanced', async () => {
    await openVisit();
    setAppValue('app_stock_take_optional' as never, '1' as never);
    put(session.db, Constants.TBL_DOC_ID, { loginId: 101, qt_prefix: 'QT-4', doc_suffix: 'A', server_device_id: 'D1' });
    // Holds the number the proposal was given, which forces the check-out to look for another.
    put(
      session.db,
      Constants.TBL_ORDER,
      anOrder({ order_id: 'QT-A-D1-5', doc_type: 'quotation', salesperson_id: 101 }),
    );
    const line = {
      order_id: 'QT-A-D1-5',
      order_item_id: 1,
      product_code: 'P1',
      product_name: 'One',
      quantity: 6,
      unit_uom: 'PCS',
      status: 0,
      random: '1',
    };
    const order = {
      random: 9,
      order_id: 'QT-A-D1-5',
      order_date: '2026-12-28 13:51',
      order_remark: '',
      order_status: 1,
      sales_person_id: '101',
      cust_code: 'C0001',
      OrderItemsList: [line],
      udf_fields: [],
      log: [],
    };
    expect((await run({ proposedOrder: order })).outcome.kind).toBe('done');
    const stored = [...session.db.objects<Rec>(Constants.TBL_ORDER).filtered('doc_type == "quotation"')].map(
      (o) => o.order_id,
    );
    // Number 5 is taken, so the counter moves from 4 to 5 and the next number, 6, is free. Storing
    // the quotation moves the counter once more, to QT-6.
    expect(stored).toEqual(['QT-A-D1-5', 'QT-A-D1-6']);
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_DOC_ID, 101)!.qt_prefix).toBe('QT-6');
  });

  test('an empty proposal stores no quotation and leaves the counter', async () => {
    await openVisit();
    setAppValue('app_stock_take_optional' as never, '1' as never);
    put(session.db, Constants.TBL_DOC_ID, { loginId: 101, qt_prefix: 'QT-4' });
    // Without lines the quotation step returns before it writes or counts, and the check-out
    // itself still finishes.
    const order = { random: 9, order_id: 'QT-5', OrderItemsList: [] };
    expect((await run({ proposedOrder: order })).outcome.kind).toBe('done');
    expect(session.db.objects(Constants.TBL_ORDER).length).toBe(0);
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_DOC_ID, 101)!.qt_prefix).toBe('QT-4');
  });
});
