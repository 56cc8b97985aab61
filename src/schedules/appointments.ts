// The appointment display record (`AppointmentItemObj`): an appointment row joined with its customer and,
// when the phone holds it, its branch; and the agenda, the records grouped by their day "DD/MM/YYYY".

import dayjs from 'dayjs';

import { Constants } from '../core';
import { wallClockOf } from '../core/dateTime';
import type { Db, Rec } from '../data';

export type AppointmentItemObj = Rec & {
  appointment_exact_time: Date;
  id: string;
  cust_code: string;
  branch_code: string;
  appmnt_date: string;
  appmnt_status: number;
  is_checked_in?: boolean;
  cust_id: number;
  cust_company_name: string;
  branch_name: string;
  branch_id: number | '';
};

/** Day key "DD/MM/YYYY" to the day's records, in join order. */
export type Agenda = Record<string, AppointmentItemObj[]>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Hours and minutes of a time of day as the server writes it ("14:00", "14:00:00", "02:00 PM"); null when unreadable. */
function timeOfDay(value: unknown): { hour: number; minute: number } | null {
  const m = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(text(value));
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const meridiem = m[3]?.toLowerCase();
  if (meridiem === 'pm' && hour < 12) hour += 12;
  if (meridiem === 'am' && hour === 12) hour = 0;
  return hour > 23 || minute > 59 ? null : { hour, minute };
}

/**
 * The appointment's day (its calendar day in the app's zone) at its time of day, read as phone-local, taken
 * through the app zone's "YYYY-MM-DD hh:mmA" form so seconds drop.
 */
export function appointmentExactTime(appmntDate: unknown, appmntTime: unknown): Date {
  const epoch = appmntDate instanceof Date ? appmntDate.getTime() : new Date(text(appmntDate)).getTime();
  const time = timeOfDay(appmntTime);
  if (!Number.isFinite(epoch) || time === null) return new Date(NaN);
  const day = wallClockOf(epoch, Constants.MY_tz);
  const local = new Date(day.year, day.month - 1, day.day, time.hour, time.minute).getTime();
  const there = wallClockOf(local, Constants.MY_tz);
  return new Date(there.year, there.month - 1, there.day, there.hour, there.minute);
}

/** The branch's name without the literal "(code)" wherever it stands, trimmed. */
export function cleanBranchName(name: unknown, code: unknown): string {
  const marker = `(${text(code)})`;
  return text(name).split(marker).join('').trim();
}

/** The day key of an appointment date: "DD/MM/YYYY" in the phone's zone. */
export function dayKeyOf(date: unknown): string {
  const d = date instanceof Date ? date : new Date(text(date));
  if (Number.isNaN(d.getTime())) return dayjs(date as string).format('DD/MM/YYYY');
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The record's billing fields in field order, single blanks between, no gap for an empty one. */
export function addressLine(item: Rec): string {
  return Object.keys(item)
    .filter((k) => k.toLowerCase().includes('billing'))
    .map((k) => text(item[k]))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The open visit's customer ("-1" when none) decides `is_checked_in`: absent when none is open. */
export function checkedInOf(openCode: string, custCode: string): boolean | undefined {
  if (openCode === Constants.NOT_EXIST) return undefined;
  return openCode === custCode;
}

function customerPart(c: Rec, openCode: string): Rec {
  const part: Rec = {};
  const checked = checkedInOf(openCode, text(c.cust_code));
  if (checked !== undefined) part.is_checked_in = checked;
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

function branchPart(b: Rec): Rec {
  return {
    branch_id: b.branch_id,
    branch_code: b.branch_code,
    branch_name: cleanBranchName(b.branch_name, b.branch_code),
    billing_address1: b.billing_address1,
    billing_address2: b.billing_address2,
    billing_address3: b.billing_address3,
    billing_address4: b.billing_address4,
    billing_state: b.billing_state,
    billing_postcode: b.billing_postcode,
    billing_country: b.billing_country,
  };
}

const APPOINTMENT_FIELDS = [
  'id',
  'cust_code',
  'branch_code',
  'appmnt_id',
  'appmnt_code',
  'appmnt_date',
  'appmnt_time',
  'appmnt_duration',
  'appmnt_status',
  'active_status',
  'updated_by',
  'miss_call_details',
  'appmnt_note',
] as const;

/** A plain copy of an appointment row: its date as the UTC text a JSON date gives. */
function plainAppointment(a: Rec): Rec {
  const out: Rec = {};
  for (const f of APPOINTMENT_FIELDS) {
    const v = a[f];
    out[f] = v instanceof Date ? v.toJSON() : v === undefined ? null : v;
  }
  return out;
}

/** Merges the appointment, its customer part and the branch part (when found) in that order. */
export function makeAppointmentItem(appointment: Rec, customer: Rec, branch: Rec | undefined): AppointmentItemObj {
  const record: Rec = {
    appointment_exact_time: appointmentExactTime(appointment.appmnt_date, appointment.appmnt_time),
    ...plainAppointment(appointment),
  };
  Object.assign(record, customer);
  if (branch) Object.assign(record, branchPart(branch));
  return record as AppointmentItemObj;
}

export interface JoinInput {
  db: Db;
  salespersonId: number;
}

/** The customers read and joined in each part of an agenda built in parts. */
export const AGENDA_PART = 50;

/**
 * The agenda's join in parts: the links and the rows of the customers with appointments at once, then a part
 * of those customers at a time their appointments (two statements) and the branches these name (one),
 * yielding after each part.
 */
function* agendaParts({ db, salespersonId }: JoinInput, part: number): Generator<void, Agenda> {
  const T = Constants;
  const open = db
    .objects<Rec>(T.TBL_USER_PREFERENCE)
    .filtered('pref_key == $0 AND pref_salesperson == $1', T.KEY_CHECK_IN_CUSTCODE, salespersonId);
  const openCode = open.length > 0 ? text(open[0].pref_name) : T.NOT_EXIST;
  const ids = db
    .objects<Rec>(T.TBL_CUSTOMER_SALESPERSON)
    .filtered('salesperson_id == $0', salespersonId)
    .column('customer_id');
  const agenda: Agenda = {};
  if (ids.length === 0) return agenda;
  // Only customers with appointments are read; of the branches, only those their appointments name.
  const customers = db
    .objects<Rec>(T.TBL_CUSTOMER)
    .filtered('cust_id IN $0 AND appointments.@count > 0', ids)
    .snapshot();
  for (let at = 0; at < customers.length; at += part) {
    if (at > 0) yield;
    const slice = customers.slice(at, at + part);
    const lists = db.plainLists<Rec>(slice, 'appointments');
    const codes = [...new Set(lists.flatMap((list) => list.map((a) => text(a.branch_code))))];
    const branches = new Map<string, Rec>();
    if (codes.length > 0) {
      for (const b of db.objects<Rec>(T.TBL_CUSTOMER_BRANCH).filtered('branch_code IN $0', codes)) {
        branches.set(text(b.branch_code), b);
      }
    }
    slice.forEach((c, k) => {
      const customer = customerPart(c, openCode);
      for (const a of lists[k]) {
        if (parseInt(text(a.active_status), 10) === 0) continue;
        const item = makeAppointmentItem(a, customer, branches.get(text(a.branch_code)));
        const key = dayKeyOf(a.appmnt_date);
        (agenda[key] ??= []).push(item);
      }
    });
  }
  return agenda;
}

/** Every active appointment of the salesperson's linked customers, by day, in join order. */
export function buildAgenda(input: JoinInput): Agenda {
  const parts = agendaParts(input, Number.MAX_SAFE_INTEGER);
  for (;;) {
    const step = parts.next();
    if (step.done) return step.value;
  }
}

/** The same agenda, built a part of customers at a time with `pause` awaited between parts. */
export async function buildAgendaInParts(
  input: JoinInput & { pause: () => Promise<void>; part?: number },
): Promise<Agenda> {
  const parts = agendaParts(input, input.part ?? AGENDA_PART);
  for (;;) {
    const step = parts.next();
    if (step.done) return step.value;
    await input.pause();
  }
}
