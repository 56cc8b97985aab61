// Today's pending appointments, joined as the schedules join them (`makeAppointmentItem`): the first ones met
// in the stored order of the salesperson's customers and their appointments, shown by their time.

import { Constants, displayText } from '../core';
import { instantOf, wallClockOf } from '../core/dateTime';
import type { Db, Rec } from '../data';
import { clock } from '../platform';
import type { AppointmentItemObj, makeAppointmentItem } from '../schedules';

export const DASHBOARD_LIMIT = 3;

const text = (v: unknown): string => displayText(v);

const epochOf = (value: unknown): number => (value instanceof Date ? value.getTime() : new Date(text(value)).getTime());

/** The date falls on today in the phone's own zone. */
export function isToday(value: unknown, now: number = clock().now()): boolean {
  const at = epochOf(value);
  if (!Number.isFinite(at)) return false;
  const a = wallClockOf(at);
  const b = wallClockOf(now);
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** A date's day in the app's zone as "YYYY-MM-DD"; "" when it does not read. */
export function appDay(value: unknown): string {
  const at = epochOf(value);
  if (!Number.isFinite(at)) return '';
  const w = wallClockOf(at, Constants.MY_tz);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${w.year}-${two(w.month)}-${two(w.day)}`;
}

/** The customer's part of a joined record; `is_checked_in` only while a visit is open. */
function customerPart(c: Rec, openCode: string): Rec {
  const part: Rec = {};
  if (openCode !== Constants.NOT_EXIST) part.is_checked_in = openCode === text(c.cust_code);
  Object.assign(part, {
    cust_id: c.cust_id,
    cust_code: c.cust_code,
    branch_code: '',
    branch_name: '',
    branch_id: '',
    cust_company_name: c.cust_company_name,
    billing_address1: c.billing_addrress_one,
    billing_address2: c.billing_address_two,
    billing_address3: c.billing_address_three,
    billing_address4: c.billing_address_four,
    billing_city: c.billing_city,
    billing_state: c.billing_state,
    billing_postcode: c.billing_zipcode,
    billing_country: c.billing_country,
  });
  return part;
}

export interface TodayJoin {
  db: Db;
  salespersonId: unknown;
  /** The visits waiting for upload; an appointment whose customer has one dated its day is left out. */
  waiting?: readonly Rec[] | null;
  /** The most to select; none for all of them. */
  limit?: number;
  now?: number;
  /** The schedules' record builder (handed in, so the join also runs where no screen is loaded). */
  makeItem: typeof makeAppointmentItem;
}

export interface TodayResult {
  items: AppointmentItemObj[];
  /** The limit was reached (whether or not more exist). */
  limitReached: boolean;
}

/** Today's pending appointments of the salesperson's customers, in the order of their time. */
export function joinTodayAppointments({
  db,
  salespersonId,
  waiting,
  limit,
  now = clock().now(),
  makeItem,
}: TodayJoin): TodayResult {
  const T = Constants;
  const owner = parseInt(text(salespersonId), 10);
  const open = db
    .objects<Rec>(T.TBL_USER_PREFERENCE)
    .filtered('pref_key == $0 AND pref_salesperson == $1', T.KEY_CHECK_IN_CUSTCODE, owner);
  const openCode = open.length > 0 ? text(open[0].pref_name) : T.NOT_EXIST;
  // A code's branch (the code is its key), read for the few appointments met, not every branch of the company.
  const branches = new Map<string, Rec | undefined>();
  const branchOf = (code: string): Rec | undefined => {
    if (!branches.has(code)) branches.set(code, db.objectForPrimaryKey<Rec>(T.TBL_CUSTOMER_BRANCH, code) ?? undefined);
    return branches.get(code);
  };
  const waitingDays = new Set((waiting ?? []).map((v) => `${text(v.cust_code)}|${appDay(v.check_in_date)}`));
  const selected: AppointmentItemObj[] = [];
  const full = () => limit !== undefined && selected.length >= limit;
  // Only customers with an active appointment today can give one: those few are walked, in stored order.
  const midnight = { ...wallClockOf(now), hour: 0, minute: 0, second: 0, millisecond: 0 };
  const dayStart = new Date(instantOf(midnight));
  const dayEnd = new Date(instantOf({ ...midnight, day: midnight.day + 1 }));
  const codes = [
    ...new Set(
      [
        ...db
          .objects<Rec>(T.TBL_CUSTOMER_APPMNT)
          .filtered('appmnt_date >= $0 AND appmnt_date < $1 AND active_status != 0', dayStart, dayEnd),
      ].map((a) => text(a.cust_code)),
    ),
  ];
  const candidates = codes.length === 0 ? [] : [...db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code IN $0', codes)];
  // Of those, the salesperson's own (every assignment row, whatever its status).
  const ids = new Set(
    candidates.length === 0
      ? []
      : [
          ...db.objects<Rec>(T.TBL_CUSTOMER_SALESPERSON).filtered(
            'salesperson_id == $0 AND customer_id IN $1',
            owner,
            candidates.map((c) => c.cust_id),
          ),
        ].map((l) => text(l.customer_id)),
  );
  const customers = candidates;
  for (const c of customers) {
    if (full()) break;
    if (!ids.has(text(c.cust_id))) continue;
    const list = (c.appointments as unknown as Rec[] | undefined) ?? [];
    if (list.length === 0) continue;
    const part = customerPart(c, openCode);
    for (const a of list) {
      if (full()) break;
      if (parseInt(text(a.active_status), 10) === 0 || !isToday(a.appmnt_date, now)) continue;
      const item = makeItem(a, part, branchOf(text(a.branch_code)));
      if (waiting && waitingDays.has(`${text(item.cust_code)}|${appDay(a.appmnt_date)}`)) continue;
      if (parseInt(text(a.appmnt_status), 10) === 0) selected.push(item);
    }
  }
  const time = (i: AppointmentItemObj) => {
    const t = i.appointment_exact_time instanceof Date ? i.appointment_exact_time.getTime() : NaN;
    return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
  };
  const items = [...selected].sort((x, y) => time(x) - time(y));
  return { items, limitReached: limit !== undefined && selected.length >= limit };
}
