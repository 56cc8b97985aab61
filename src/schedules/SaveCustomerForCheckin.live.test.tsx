/*
 * Runs the start of a visit against a real test database and checks what ends up in the
 * preferences. The cases cover no open visit, a visit to the same customer, a visit to another
 * customer that is replaced or kept, an item without a code, and tables that fail. Most go through
 * `run`, which answers the replace question if there is one and counts how often `done` was
 * called. The clock is fixed, so the stored start times can be compared as exact texts.
 */
import { useRestSession } from '../api/rest/restTesting';
import { Constants } from '../core';
import type { Rec } from '../data';
import { aPhoto, put, settle } from '../data/testing';
import { installPlatform, keyValueStore, platform, systemClock } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { waitUntil } from '../platform/waits/testing';
import { withFailingTables } from '../queries/testing';
import { States } from '../session/state';
import { SaveCustomerForCheckin, type SaveCustomerForCheckinOptions } from './SaveCustomerForCheckin';

const session = useRestSession();
const tp = () => platform() as TestPlatform;
// 10:05 in Kuala Lumpur; the phone here keeps UTC, and the start is stored on the phone's clock.
const NOW = new Date('2026-12-28T02:05:09Z');
/**
 * Builds a new object on each call, because a successful start sets `is_checked_in` on the item it
 * was given.
 */
const ITEM = (fields: Rec = {}): Rec => ({
  cust_id: 11,
  cust_code: 'C0001',
  cust_company_name: 'Kedai Satu',
  branch_id: 21,
  branch_code: 'C0001-B1',
  branch_name: 'Klang',
  ...fields,
});

beforeEach(async () => {
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});

/**
 * Turns one salesperson's preference rows into a plain object, so a whole visit can be compared at
 * once and a missing row reads as undefined.
 */
const prefs = (owner = 101): Record<string, string | null> =>
  Object.fromEntries(
    [...session.db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_salesperson == $0', owner)].map((r) => [
      String(r.pref_key),
      r.pref_name as string | null,
    ]),
  );
const pref = (key: string, value: string, owner = 101) =>
  put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: owner });

/** Runs the call; resolves with how often `done` ran once the work (and a reverse lookup) has settled. */
async function run(options: Omit<SaveCustomerForCheckinOptions, 'done'>, answer?: string): Promise<number> {
  let done = 0;
  SaveCustomerForCheckin({ ...options, done: () => (done += 1) });
  // The question comes up only when another customer's visit is open, so a caller passes `answer`
  // just in those cases; otherwise this wait would not end well.
  if (answer) {
    await waitUntil(() => tp().dialogs.open.length > 0, 'the question');
    tp().dialogs.press(answer);
  }
  // The extra rounds give a second call of `done` time to happen, which is what makes a count of 1
  // mean "exactly once".
  for (let i = 0; i < 40; i += 1) await settle();
  // After CANCEL `done` is not expected, so waiting for it would only run into the time limit.
  await waitUntil(() => done > 0 || answer === 'CANCEL', 'done');
  return done;
}

/**
 * A complete earlier visit: customer, start, fix, place, branch, stock take, schedule, appointment
 * and visit id. Its customer is C0009 while the item's is C0001, which is what brings up the
 * question.
 */
const OLD_VISIT: Array<[string, string]> = [
  ['activeCHECKINcustomer', 'C0009'],
  ['activeCHECKINcustid', '99'],
  ['activeCHECKINcustname', 'Old Shop'],
  ['checkinstarted_at', '27-12-2026 09:00'],
  ['ststart', '2026-12-27 09:00:00'],
  ['checkinLat', '3.5'],
  ['checkinLong', '101.5'],
  ['checkInLocationName', 'Old place'],
  ['activebranch_id_checkin', '5'],
  ['activebranch_code_checkin', 'C0009-B1'],
  ['activebranch_name_checkin', 'Old branch'],
  ['activestocktakecustomer', 'C0009'],
  ['activestocktakecustname', 'Old Shop'],
  ['checkinselectedsched', '{"id":77}'],
  ['checking@appointment', '{"id":"AP-OLD"}'],
  ['checkin@checkin_id', 'CI101OLD'],
];

test('no visit open: a new visit with the branch, the appointment, the fix and its place; done once', async () => {
  // The stored fix is the source of the coordinates expected below, where 3.139 comes out as the
  // text `3.139`.
  put(session.db, Constants.TBL_USER_LOCATION, {
    location: 'L1',
    latitude: 3.139,
    longitude: 101.6869,
    salesperson_id: 101,
  });
  // Left over from before, so that its removal by the new visit can be seen at the end.
  await keyValueStore().setItem('checkinsummary', 'old summary');
  const item = ITEM();
  const appointment = { id: 'AP-1', appointment_exact_time: new Date('2026-12-28T06:00:00Z') };
  expect(await run({ item, appointment, db: session.db })).toBe(1);
  expect(item.is_checked_in).toBe(true);
  // The place name is written on its own, possibly after `done`, so it needs a separate wait
  // before the whole set is compared.
  await waitUntil(() => prefs().checkInLocationName !== undefined, 'the place name stored');
  // An exact comparison: a missing key fails it, and so does one too many.
  expect(prefs()).toEqual({
    activebranch_id_checkin: '21',
    activebranch_code_checkin: 'C0001-B1',
    activebranch_name_checkin: 'Klang',
    'checking@appointment': '{"id":"AP-1","appointment_exact_time":"2026-12-28T06:00:00.000Z"}',
    checkinstarted_at: '28-12-2026 02:05',
    ststart: '2026-12-28 02:05:09',
    checkinLong: '101.6869',
    checkinLat: '3.139',
    activeCHECKINcustid: '11',
    activeCHECKINcustomer: 'C0001',
    activeCHECKINcustname: 'Kedai Satu',
    activestocktakecustomer: 'C0001',
    activestocktakecustname: 'Kedai Satu',
    checkInLocationName: expect.any(String),
  });
  expect(prefs().checkInLocationName).not.toBe('');
  expect(await keyValueStore().getItem('checkinsummary')).toBeNull();
});

test('the same customer’s visit: no dialog, start and fix kept, the rest written again', async () => {
  // The open visit already belongs to the item's customer, so there is nothing to replace and its
  // start and coordinates have to survive.
  pref('activeCHECKINcustomer', 'C0001');
  pref('checkinstarted_at', '28-12-2026 08:00');
  pref('ststart', '2026-12-28 00:00:00');
  pref('checkinLat', '3.2');
  pref('checkinLong', '101.2');
  // A branch id of 0 counts as no branch, so no branch id is stored for it.
  expect(await run({ item: ITEM({ branch_id: 0 }), sched: { id: 5 }, db: session.db })).toBe(1);
  expect(tp().dialogs.alerts).toHaveLength(0);
  expect(prefs()).toMatchObject({
    checkinstarted_at: '28-12-2026 08:00',
    ststart: '2026-12-28 00:00:00',
    checkinLat: '3.2',
    checkinLong: '101.2',
    checkinselectedsched: '{"id":5}',
    activeCHECKINcustname: 'Kedai Satu',
  });
  expect(prefs().activebranch_id_checkin).toBeUndefined();
});

test('another customer’s visit, confirmed: the old visit reset whole (its id, schedule, appointment and photos), a new start', async () => {
  for (const [k, v] of OLD_VISIT) pref(k, v);
  // Bound to the old visit's id, `CI101OLD`, so the photo has to go when that visit is reset.
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_bind_id: 'CI101OLD' }));
  // An empty branch id also counts as no branch. The three old branch keys would therefore show up
  // in the list of keys if the reset had left them.
  const item = ITEM({ branch_id: '' });
  expect(await run({ item, db: session.db }, 'Yes')).toBe(1);
  expect(tp().dialogs.alerts[0].message).toBe('There is an existing record of checkin. Do you want to replace it?');
  const now = prefs();
  // The place name is allowed but not required, while the other nine keys must be there and
  // nothing else may be.
  expect(Object.keys(now).sort()).toEqual(
    [
      'activeCHECKINcustid',
      'activeCHECKINcustname',
      'activeCHECKINcustomer',
      'activestocktakecustname',
      'activestocktakecustomer',
      'checkinLat',
      'checkinLong',
      'checkinstarted_at',
      'ststart',
    ]
      .concat(now.checkInLocationName === undefined ? [] : ['checkInLocationName'])
      .sort(),
  );
  expect(now.checkinstarted_at).toBe('28-12-2026 02:05');
  // There is no stored location in this case, so the latitude is written empty instead of keeping
  // the old visit's 3.5.
  expect(now.checkinLat).toBe('');
  expect(
    session.db.objects(Constants.TBL_SALESPERSON_UPLOAD).filtered('upload_bind_id == $0', 'CI101OLD'),
  ).toHaveLength(0);
});

test('another customer’s visit, cancelled: everything kept, done never runs', async () => {
  for (const [k, v] of OLD_VISIT) pref(k, v);
  const item = ITEM();
  expect(await run({ item, db: session.db }, 'CANCEL')).toBe(0);
  // All the old rows must still be there with their values, and the item must not be marked as
  // checked in.
  expect(prefs()).toEqual(Object.fromEntries(OLD_VISIT));
  expect(item.is_checked_in).toBeUndefined();
});

test('an item without a customer code stores nothing', async () => {
  let done = 0;
  // Called directly and not through `run`, which would wait for a `done` that does not come here.
  SaveCustomerForCheckin({ item: { cust_id: 1 }, db: session.db, done: () => (done += 1) });
  for (let i = 0; i < 20; i += 1) await settle();
  expect(done).toBe(0);
  expect(prefs()).toEqual({});
});

// Each row gives the tables that fail, the preferences stored beforehand and the button to press.
// The first failure comes while looking for an open visit, the second only after the user has
// agreed to the replacement.
test.each([
  ['no visit open, the open visit unreadable', [Constants.TBL_USER_PREFERENCE], [], undefined],
  [
    'another customer’s visit replaced, its price checks not removed',
    [Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD],
    OLD_VISIT,
    'Yes',
  ],
] as const)('%s: it stops at once, says so and stores no new visit', async (_name, tables, visitRows, press) => {
  for (const [k, v] of visitRows) pref(k, v);
  const before = prefs();
  // Only the call under test gets the failing wrapper; the preferences are written and read
  // through the working database.
  const db = withFailingTables(session.db, tables);
  let done = 0;
  // Resolves through `stopped`, so the checks below run only once the attempt has reported its
  // end.
  const stopped = new Promise<void>((resolve) =>
    SaveCustomerForCheckin({ item: ITEM(), db, done: () => (done += 1), stopped: resolve }),
  );
  if (press) {
    await waitUntil(() => tp().dialogs.open.length > 0, 'the question');
    tp().dialogs.press(press);
  }
  await stopped;
  expect(done).toBe(0);
  expect(tp().dialogs.notices.map((n) => n.message)).toEqual([
    "The visit could not be started: the phone's records could not be read or written. Please try again.",
  ]);
  // In the second case this must still be C0009; in the first there is no value before or after.
  expect(prefs().activeCHECKINcustomer).toBe(before.activeCHECKINcustomer);
});
