/*
 * Checks how today's appointments are joined from the company database: which are listed, in what
 * order, how many, and with which marks. A test stores customers with their appointments inside
 * them and links each customer to a salesperson in a table of its own, then runs the join and
 * compares the items. The clock stands at one morning, and the appointments fall on that day
 * unless a test moves them.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { put, signedInCompany } from '../data/testing';
import { installPlatform, systemClock } from '../platform';
import { makeAppointmentItem } from '../schedules';
import { DASHBOARD_LIMIT, joinTodayAppointments } from './todayAppointments';

/**
 * Written without a zone, so it is read as local time. The appointment dates are written the same
 * way, which keeps both on one day in whatever zone the tests run.
 */
const NOW = new Date('2026-12-28T08:00:00'); // phone-local
let db: Db;

beforeEach(async () => {
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
  db = await signedInCompany('101');
});

/**
 * By default an appointment that the join lists: active, still open and dated today. The given
 * fields are spread last, so a test names just the one that should change the outcome.
 */
const anAppointment = (id: string, time: string, fields: Rec = {}): Rec => ({
  id,
  cust_code: 'C1',
  branch_code: 'C1-B1',
  appmnt_id: 1,
  appmnt_code: id,
  appmnt_date: new Date('2026-12-28T00:00:00'),
  appmnt_time: time,
  appmnt_duration: '30',
  appmnt_status: 0,
  active_status: 1,
  updated_by: 'admin',
  miss_call_details: '',
  appmnt_note: '',
  ...fields,
});
/**
 * Each appointment takes its customer's code here, replacing the C1 it was built with; its branch
 * code is left as it was.
 */
const aCustomer = (id: number, appointments: Rec[]): Rec => ({
  cust_id: id,
  cust_code: `C${id}`,
  cust_company_name: `Kedai ${id}`,
  billing_addrress_one: '1 Jalan Satu',
  billing_city: 'Shah Alam',
  billing_zipcode: '40000',
  appointments: appointments.map((a) => ({ ...a, cust_code: `C${id}` })),
});
/**
 * A customer without this link to the salesperson is not listed. The link holds the number 101
 * while the join is given the text '101', and the two must still match.
 */
const link = (custId: number, sp = 101) =>
  put(db, Constants.TBL_CUSTOMER_SALESPERSON, {
    salesperson_customer_id: `${custId}-${sp}`,
    customer_id: custId,
    salesperson_id: sp,
  });
const times = (r: { items: Rec[] }) => r.items.map((i) => i.appmnt_time);
/**
 * The overrides come after the defaults, so an explicit undefined limit lifts the limit and a null
 * waiting list replaces the empty one.
 */
const join = (over: Partial<Omit<Parameters<typeof joinTodayAppointments>[0], 'makeItem'>> = {}) =>
  joinTodayAppointments({
    db,
    salespersonId: '101',
    waiting: [],
    limit: DASHBOARD_LIMIT,
    ...over,
    makeItem: makeAppointmentItem,
  });

// With the limit, the three stored first are taken and then put in time order, so 10:00, stored
// fourth, is missing. Without it all four come, by time.
test('stored 12:00, 09:00, 11:00, 10:00: the dashboard the first three by time and its "more"; the list all four', () => {
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(
      1,
      ['12:00', '09:00', '11:00', '10:00'].map((t) => anAppointment(`A${t}`, t)),
    ),
  );
  link(1);
  expect(join()).toMatchObject({ limitReached: true });
  expect(times(join())).toEqual(['09:00', '11:00', '12:00']);
  expect(times(join({ limit: undefined }))).toEqual(['09:00', '10:00', '11:00', '12:00']);
});

// The limit counts as reached at exactly three, even with nothing left over. Storing customer 1
// again with two appointments replaces its former list, and the flag goes down.
test('exactly three: shown with "more"; two: no "more"', () => {
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(
      1,
      ['09:00', '10:00', '11:00'].map((t) => anAppointment(`A${t}`, t)),
    ),
  );
  link(1);
  expect(join()).toMatchObject({ limitReached: true });
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(
      1,
      ['09:00', '10:00'].map((t) => anAppointment(`A${t}`, t)),
    ),
  );
  expect(join()).toMatchObject({ limitReached: false });
});

// Four unlisted appointments are stored before OK, more than the limit of three, and OK is still
// found: those left out do not use up the limit.
test('inactive, attended, missed, another day, an unassigned customer: never listed', () => {
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(1, [
      anAppointment('OFF', '09:00', { active_status: 0 }),
      anAppointment('DONE', '09:10', { appmnt_status: 1 }),
      anAppointment('MISSED', '09:20', { appmnt_status: 3 }),
      anAppointment('TOMORROW', '09:30', { appmnt_date: new Date('2026-12-29T00:00:00') }),
      anAppointment('OK', '09:40'),
    ]),
    aCustomer(2, [anAppointment('NOT-MINE', '08:00')]),
  );
  link(1);
  link(2, 999);
  expect(join().items.map((i) => i.id)).toEqual(['OK']);
});

// The visit is matched by customer code, so C1 drops out of the local join. A null list means that
// no waiting visits are taken into account, and both customers stay.
test('a waiting visit of today: the local join drops its customer’s appointment, the server-first join lists it', () => {
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(1, [anAppointment('A1', '09:00')]),
    aCustomer(2, [anAppointment('A2', '10:00')]),
  );
  link(1);
  link(2);
  const waiting = [{ cust_code: 'C1', check_in_date: new Date('2026-12-28T03:00:00Z') }];
  expect(join({ waiting }).items.map((i) => i.cust_code)).toEqual(['C2']);
  expect(join({ waiting: null }).items.map((i) => i.cust_code)).toEqual(['C1', 'C2']);
});

// Without an open visit the items lack the mark altogether; with one, each item carries true or
// false. "City Mall (C1-B1)" is shortened to "City Mall", and the code NONE, which matches no
// stored branch, leaves both name and code empty.
test('the open visit’s customer is marked; the branch name loses its code; no open visit leaves the mark out', () => {
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(1, [anAppointment('A1', '09:00')]),
    aCustomer(2, [anAppointment('A2', '10:00', { branch_code: 'NONE' })]),
  );
  put(db, Constants.TBL_CUSTOMER_BRANCH, {
    branch_id: 11,
    cust_id: 1,
    branch_code: 'C1-B1',
    branch_name: 'City Mall (C1-B1)',
    salesperson_id: 101,
    branch_active: 1,
  });
  link(1);
  link(2);
  expect(join().items.map((i) => 'is_checked_in' in i)).toEqual([false, false]);
  put(db, Constants.TBL_USER_PREFERENCE, { pref_key: 'activeCHECKINcustomer', pref_name: 'C1', pref_salesperson: 101 });
  const [one, two] = join().items;
  expect([one.is_checked_in, two.is_checked_in]).toEqual([true, false]);
  expect([one.branch_name, one.branch_id, two.branch_name, two.branch_code]).toEqual(['City Mall', 11, '', '']);
});
