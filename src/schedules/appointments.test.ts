/*
 * Checks how stored appointments become a day-by-day agenda, and how one record becomes a card's
 * look and tap result. The join tests put customers, links, branches and visits into the database
 * and then build the agenda from them. The card tests skip the database and hand records straight
 * to `cardState` and `pressValue`. The setup before each test supplies both the database the
 * helpers write to and a clock fixed at `NOW`, so results do not drift with the day of the run.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { put, signedInCompany } from '../data/testing';
import { installPlatform, systemClock } from '../platform';
import { addressLine, appointmentExactTime, buildAgenda, buildAgendaInParts, cleanBranchName } from './appointments';
import { cardState, pressValue } from './appointmentCard';
import type { AppointmentItemObj } from './appointments';

/**
 * Without an offset the string is read as local time, so this is the 28th in whatever zone the
 * tests run.
 */
const NOW = new Date('2026-12-28T10:00:00'); // a Monday, phone-local
/**
 * Reassigned before each test; `link` and `openVisit` read the variable when called, so they write
 * to the current test's database.
 */
let db: Db;

beforeEach(async () => {
  // Only `now` is replaced; the spread keeps the system clock's other members.
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
  db = await signedInCompany('101');
});

/**
 * By default active and with status 0, so it passes the agenda's filter and its card is not
 * struck. `fields` is spread last and wins over the defaults.
 */
const anAppointment = (fields: Rec = {}): Rec => ({
  id: 'AP-1',
  cust_code: 'C1',
  branch_code: 'C1-B1',
  appmnt_id: 1,
  appmnt_code: 'APPT001',
  appmnt_date: new Date('2026-12-28T00:00:00Z'),
  appmnt_time: '14:00',
  appmnt_duration: '30',
  appmnt_status: 0,
  active_status: 1,
  updated_by: 'admin',
  miss_call_details: '',
  appmnt_note: '',
  ...fields,
});

/**
 * The double r in `billing_addrress_one` has to stay: it is the only source of the "1 Jalan Satu"
 * expected below as `billing_address1`.
 */
const aCustomer = (fields: Rec = {}): Rec => ({
  cust_id: 1,
  cust_code: 'C1',
  cust_company_name: 'Kedai Satu',
  billing_addrress_one: '1 Jalan Satu',
  billing_address_two: '',
  billing_address_three: 'Taman Dua',
  billing_address_four: '',
  billing_city: 'Shah Alam',
  billing_state: 'Selangor',
  billing_zipcode: '40000',
  billing_country: 'Malaysia',
  ...fields,
});

/**
 * The row's id joins both numbers, as in "2-999", so one customer can be linked to several
 * salespersons without a clash.
 */
const link = (custId: number, sp = 101) =>
  put(db, Constants.TBL_CUSTOMER_SALESPERSON, {
    salesperson_customer_id: `${custId}-${sp}`,
    customer_id: custId,
    salesperson_id: sp,
  });

const openVisit = (code: string) =>
  put(db, Constants.TBL_USER_PREFERENCE, { pref_key: 'activeCHECKINcustomer', pref_name: code, pref_salesperson: 101 });

describe('the join', () => {
  test('active appointments of linked customers only, keyed by day, with the branch or the customer address', () => {
    put(
      db,
      Constants.TBL_CUSTOMER,
      aCustomer({
        appointments: [
          anAppointment(),
          anAppointment({ id: 'AP-2', active_status: 0 }),
          anAppointment({ id: 'AP-3', branch_code: 'NO-ROW', appmnt_date: new Date('2026-12-29T00:00:00Z') }),
        ],
      }),
      aCustomer({ cust_id: 2, cust_code: 'C2', appointments: [anAppointment({ id: 'AP-9', cust_code: 'C2' })] }),
    );
    // The row has no `billing_city`, so the "Shah Alam" expected below comes from the customer
    // while street and postcode come from the branch: the fallback goes field by field. The name
    // also loses its "(C1-B1)" and the trailing blank.
    put(db, Constants.TBL_CUSTOMER_BRANCH, {
      branch_id: 11,
      cust_id: 1,
      salesperson_id: 101,
      branch_code: 'C1-B1',
      branch_name: 'Kedai Satu Klang (C1-B1) ',
      branch_active: 1,
      billing_address1: '9 Jalan Klang',
      billing_state: 'Selangor',
      billing_postcode: '41000',
      billing_country: 'Malaysia',
    });
    link(1);
    // Customer 2 belongs to salesperson 999, not to the 101 the agenda is built for.
    link(2, 999);
    const agenda = buildAgenda({ db, salespersonId: 101 });
    expect(Object.keys(agenda)).toEqual(['28/12/2026', '29/12/2026']);
    const [atBranch] = agenda['28/12/2026'];
    expect(atBranch).toMatchObject({
      id: 'AP-1',
      appmnt_date: '2026-12-28T00:00:00.000Z',
      branch_code: 'C1-B1',
      branch_id: 11,
      branch_name: 'Kedai Satu Klang',
      billing_address1: '9 Jalan Klang',
      billing_city: 'Shah Alam',
      billing_postcode: '41000',
    });
    // Key order is checked apart, since `toMatchObject` ignores it.
    expect(Object.keys(atBranch).slice(0, 3)).toEqual(['appointment_exact_time', 'id', 'cust_code']);
    // No visit open: the record has no `is_checked_in` at all.
    expect('is_checked_in' in atBranch).toBe(false);
    // "NO-ROW" matches no branch, so the branch fields become "" and the address is the
    // customer's.
    const [noRow] = agenda['29/12/2026'];
    expect(noRow).toMatchObject({
      branch_code: '',
      branch_name: '',
      branch_id: '',
      billing_address1: '1 Jalan Satu',
      billing_postcode: '40000',
    });
    expect(addressLine(noRow)).toBe('1 Jalan Satu Taman Dua Shah Alam Selangor 40000 Malaysia');
  });

  test('built in parts of customers, with a pause between parts, the agenda is the same, in the same order', async () => {
    // Days run from 1 to 4 December by (i + k) % 4, so customers from different parts land on the
    // same day and their entries have to be merged in order.
    const customers = Array.from({ length: 7 }, (_, i) =>
      aCustomer({
        cust_id: i + 1,
        cust_code: `C${i + 1}`,
        // The fifth customer has none (not read, no part of its own); each other has two, a day shared.
        appointments:
          i === 4
            ? []
            : [0, 1].map((k) =>
                anAppointment({
                  id: `AP-${i}-${k}`,
                  cust_code: `C${i + 1}`,
                  appmnt_date: new Date(Date.UTC(2026, 11, 1 + ((i + k) % 4))),
                  active_status: i === 2 && k === 1 ? 0 : 1,
                }),
              ),
      }),
    );
    put(db, Constants.TBL_CUSTOMER, ...customers);
    customers.forEach((_, i) => link(i + 1));
    const whole = buildAgenda({ db, salespersonId: 101 });
    let pauses = 0;
    const parted = await buildAgendaInParts({
      db,
      salespersonId: 101,
      part: 2,
      pause: async () => {
        pauses += 1;
      },
    });
    // Six of the seven customers have appointments; in parts of two that makes three parts, with
    // two pauses between them.
    expect(pauses).toBe(2);
    // Six customers with two appointments each give 12, less the inactive AP-2-1.
    expect(Object.values(whole).flat()).toHaveLength(11);
    // Comparing the strings also compares the order of days and of keys, which `toEqual` would let
    // pass.
    expect(JSON.stringify(parted)).toBe(JSON.stringify(whole));
    // (i + k) % 4 is 1 for 0+1, 1+0 and 5+0. The first two come from the first part and the last
    // from the third.
    expect(whole['02/12/2026'].map((a) => a.id)).toEqual(['AP-0-1', 'AP-1-0', 'AP-5-0']);
  });

  // With a visit open elsewhere the field is present and false, unlike the absent field when no
  // visit is open.
  test.each([
    ['C1', true],
    ['C7', false],
  ])('open visit %s: is_checked_in %s', (open, expected) => {
    put(db, Constants.TBL_CUSTOMER, aCustomer({ appointments: [anAppointment()] }));
    link(1);
    openVisit(open);
    expect(buildAgenda({ db, salespersonId: 101 })['28/12/2026'][0].is_checked_in).toBe(expected);
  });

  // The code is matched as plain text: "+" and "." have no pattern meaning, and "B[1" would not
  // even compile as a pattern. All occurrences go, but only the ends are trimmed, so the second
  // name keeps two blanks inside.
  test.each([
    ['Outlet (B+1)', 'B+1', 'Outlet'],
    ['Outlet (B.1) (B.1)x', 'B.1', 'Outlet  x'],
    ['Outlet (B11) (B[1)', 'B[1', 'Outlet (B11)'],
    ['Outlet B+1', 'B+1', 'Outlet B+1'],
  ])('branch name %p without "(%s)" literally', (name, code, expected) => {
    expect(cleanBranchName(name, code)).toBe(expected);
  });

  test('the exact time: the day in the app zone at the appointment time, seconds dropped', () => {
    // 16:00 UTC of the 27th is the 28th in Kuala Lumpur.
    const at = appointmentExactTime(new Date('2026-12-27T16:00:00Z'), '14:05:30');
    expect(at.getFullYear()).toBe(2026);
    expect(at.getDate()).toBe(28);
    expect(at.getSeconds()).toBe(0);
  });
});

describe('the card', () => {
  // `dayClassOf` compares local days, and 02:00 UTC falls on the 28th at UTC-2 and in zones east
  // of it.
  const TODAY = '2026-12-28T02:00:00.000Z';
  const YESTERDAY = '2026-12-27T00:00:00.000Z';
  const NEXT_WEEK = '2027-01-04T00:00:00.000Z';
  // The cast leaves out the fields the join adds, which works because `cardState` reads only
  // status, date, check-in and missed-call details.
  const item = (fields: Rec): AppointmentItemObj => ({ ...anAppointment(), ...fields }) as AppointmentItemObj;
  // Colours are written out instead of taken from `CARD_COLORS`, so a changed value there fails
  // these tests.
  const GREEN = '#3CB371';
  const BLUE = '#4dabf5';
  const RED = 'rgb(255,85,45)';
  const YELLOW = '#FED400';

  // Status decides the border before the day does. Flag "1" refuses a tap on any day but today,
  // past days included, and the press value is then "". A struck card gives null, and 'record'
  // means the record itself.
  test.each([
    // status, day, flag, checked-in, border, struck, miss-call, pulse, press, reason
    [1, TODAY, '0', undefined, GREEN, true, false, false, null, ''],
    [3, TODAY, '0', undefined, BLUE, true, false, false, null, '(Closed)'],
    [0, YESTERDAY, '1', undefined, RED, false, false, false, '', ''],
    [0, YESTERDAY, '0', undefined, RED, false, false, false, 'record', ''],
    [0, NEXT_WEEK, '0', undefined, YELLOW, false, true, false, 'record', ''],
    [0, NEXT_WEEK, '1', false, YELLOW, false, true, false, '', ''],
    [0, TODAY, '1', true, YELLOW, false, false, true, 'record', ''],
    [0, TODAY, '1', false, YELLOW, false, true, false, 'record', ''],
  ])(
    'status %s on %s, flag %s, checked in %s: border %s, struck %s, MISS CALL %s, pulse %s, press %p',
    (status, day, flag, checked, border, struck, missCall, pulse, press, reason) => {
      const record = item({
        appmnt_status: status,
        appmnt_date: day,
        is_checked_in: checked,
        miss_call_details: status === 3 ? '{"reason":"Closed","remark":""}' : '',
      });
      const state = cardState(record, flag, NOW.getTime());
      expect([state.border, state.inactive, state.showMissCall, state.pulse, state.reason]).toEqual([
        border,
        struck,
        missCall,
        pulse,
        reason,
      ]);
      // `toBe` demands the very same object, not an equal copy.
      expect(pressValue(record, state)).toBe(press === 'record' ? record : press);
    },
  );

  test.each([
    ['{"reason":"Shop closed","remark":"Back on Monday"}', '(Shop closed || Back on Monday)'],
    ['{"reason":"Shop closed","remark":""}', '(Shop closed)'],
    ['', ''],
    ['not json', ''],
  ])('missed-call details %p give %p', (details, reason) => {
    // Status 3 is needed here, because the details are not read for any other status.
    const state = cardState(item({ appmnt_status: 3, miss_call_details: details }), '0', NOW.getTime());
    expect(state.reason).toBe(reason);
  });

  test('an address with empty lines leaves no double blank and runs no words together', () => {
    expect(
      addressLine({
        billing_address1: 'Lot 5',
        billing_address2: '',
        billing_address3: ' Jalan Tiga ',
        billing_address4: '',
        billing_city: 'Ipoh',
        billing_state: '',
        billing_postcode: '',
        billing_country: '',
      }),
    ).toBe('Lot 5 Jalan Tiga Ipoh');
  });
});
