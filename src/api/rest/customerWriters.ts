// The REST answer writers for customers with their branches, schedules, attachments and
// appointments, and for the links between salespersons and customers.

import { Constants, Utils } from '../../core';
import { Singleton, type ObjectDatabase } from '../../db';
import { CustomerStore } from '../../stores';
import {
  append,
  blank,
  defined,
  entriesOf,
  integer,
  intOr0,
  intOrUnset,
  linkedRows,
  now,
  realOr0,
  recordOf,
  sentOr,
  textOr,
  type Rec,
} from './conversions';

const T = Constants;
const openDb = () => Singleton.createInstance().get();

const CUSTOMER_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['created_date', 'created_date'],
  ['cust_code', 'cust_code'],
  ...[
    'cust_company_name',
    'cust_incharge_person',
    'cust_reference',
    'cust_email',
    'cust_tel',
    'cust_fax',
    'cust_remark',
    'billing_city',
    'billing_state',
    'billing_zipcode',
    'billing_country',
    'shipping_city',
    'shipping_state',
    'shipping_zipcode',
    'shipping_country',
    'termcode',
  ].map((f) => [f, f] as const),
  // The first billing line's stored name has a double r.
  ['billing_addrress_one', 'billing_address1'],
  ['billing_address_two', 'billing_address2'],
  ['billing_address_three', 'billing_address3'],
  ['billing_address_four', 'billing_address4'],
  ['shipping_address_one', 'shipping_address1'],
  ['shipping_address_two', 'shipping_address2'],
  ['shipping_address_three', 'shipping_address3'],
  ['shipping_address_four', 'shipping_address4'],
  ['cust_price_tag', 'selling_price_type'],
];

function customerRow(e: Rec): Rec {
  return defined({
    cust_id: intOrUnset(e.cust_id),
    ...Object.fromEntries(CUSTOMER_TEXTS.map(([stored, sent]) => [stored, textOr(e[sent])])),
    current_balance: realOr0(e.current_balance),
    customer_status: intOr0(e.customer_status),
    latitude: realOr0(e.latitude),
    longitude: realOr0(e.longitude),
    credit_limit: realOr0(e.credit_limit),
    updated_at: now(),
  });
}

const BRANCH_TEXTS = [
  'branch_name',
  'branch_attn',
  'branch_phone',
  'branch_fax',
  'branch_area',
  'branch_remark',
  'billing_address1',
  'billing_address2',
  'billing_address3',
  'billing_address4',
  'billing_state',
  'billing_postcode',
  'billing_country',
  'shipping_address1',
  'shipping_address2',
  'shipping_address3',
  'shipping_address4',
  'shipping_state',
  'shipping_postcode',
  'shipping_country',
];

function writeBranch(db: ObjectDatabase, e: Rec): void {
  db.create(
    T.TBL_CUSTOMER_BRANCH,
    {
      branch_id: intOr0(e.branch_id),
      cust_id: intOr0(e.cust_id),
      salesperson_id: intOr0(e.agent_id),
      branch_code: sentOr(e.branch_code),
      ...Object.fromEntries(BRANCH_TEXTS.map((f) => [f, sentOr(e[f])])),
      branch_active: intOr0(e.branch_active),
    },
    'modified',
  );
}

const SCHEDULE_NUMBERS = [
  'sched_status',
  'active_status',
  'tech_assignee',
  'tech_assigned',
  'created_by',
  'in_progress',
  'updated_by',
];
const SCHEDULE_TEXTS = [
  'site_in_charge',
  'site_in_charge_contact',
  'site_location',
  'site_location_desc',
  'tags',
  'project_no',
  'branch_code',
];

function writeSchedule(db: ObjectDatabase, e: Rec): Rec {
  return db.create<Rec>(
    T.TBL_CUSTOMER_SCHED,
    defined({
      id: intOrUnset(e.id),
      unique_key: e.unique_key,
      cust_code: e.cust_code,
      salesperson_id: intOrUnset(e.salesperson_id),
      sched_note: sentOr(e.sched_note),
      sched_date: Utils.localJsTime(e.sched_datetime),
      sched_datetime: e.sched_datetime,
      ...Object.fromEntries(SCHEDULE_NUMBERS.map((f) => [f, intOr0(e[f])])),
      updated_at: e.updated_at,
      ...Object.fromEntries(SCHEDULE_TEXTS.map((f) => [f, sentOr(e[f])])),
    }),
    'modified',
  );
}

function writeAttachment(db: ObjectDatabase, e: Rec): Rec {
  return db.create<Rec>(
    T.TBL_CUSTOMER_ATTCH,
    {
      id: String(e.id),
      cust_code: textOr(e.cust_code),
      content_type: textOr(e.content_type),
      link: textOr(e.link),
      active_status: intOr0(e.active_status),
    },
    'modified',
  );
}

/** A day with or without its time, read as the device's local time; a day alone is midnight. */
function localDate(value: unknown): Date {
  const text = blank(value) ? '' : String(value).trim();
  return Utils.localJsTime(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text} 00:00:00` : text);
}

function writeAppointment(db: ObjectDatabase, e: Rec): Rec {
  return db.create<Rec>(
    T.TBL_CUSTOMER_APPMNT,
    defined({
      id: String(e.id),
      cust_code: textOr(e.cust_code),
      branch_code: textOr(e.branch_code),
      appmnt_id: intOrUnset(e.appmnt_id),
      appmnt_code: textOr(e.appmnt_code),
      appmnt_date: localDate(e.appmnt_date),
      appmnt_time: textOr(e.appmnt_time),
      appmnt_duration: textOr(e.appmnt_duration),
      appmnt_note: textOr(e.appmnt_note),
      appmnt_status: intOr0(e.appmnt_status),
      active_status: intOr0(e.active_status),
      updated_by: textOr(e.updated_by),
    }),
    'modified',
  );
}

/** Each row once, by its key, the first occurrence kept in place. */
function uniqueBy(rows: readonly Rec[], key: string): Rec[] {
  const seen = new Set<unknown>();
  return rows.filter((r) => (seen.has(r[key]) ? false : (seen.add(r[key]), true)));
}

const has = (e: Rec, field: string): boolean => !(e[field] === undefined || e[field] === null || e[field] === '');

/** The customer row of an entry; a row the table refuses is dropped silently. */
export function __createCustomerInDb(db: ObjectDatabase, entry: unknown): void {
  CustomerStore.forgetStoredCustomerEntries();
  try {
    db.create(T.TBL_CUSTOMER, customerRow(recordOf(entry)), 'modified');
  } catch {
    // Dropped: the answer's other customers are still stored.
  }
}

function writeFullCustomer(db: ObjectDatabase, e: Rec): void {
  for (const b of entriesOf(e.branch_list).map(recordOf)) if (has(b, 'branch_id')) writeBranch(db, b);
  const customer = db.create<Rec>(T.TBL_CUSTOMER, customerRow(e), 'modified');
  for (const s of entriesOf(e.schedule_list).map(recordOf)) {
    if (!has(s, 'unique_key')) continue;
    const row = writeSchedule(db, s);
    customer.schedules = uniqueBy([...linkedRows(customer, 'schedules'), row], 'unique_key');
  }
  if (Array.isArray(e.attachments) && e.attachments.length > 0) {
    customer.attachments = [];
    for (const a of (e.attachments as unknown[]).map(recordOf)) append(customer, 'attachments', writeAttachment(db, a));
  }
  for (const a of entriesOf(e.appointments).map(recordOf)) {
    const row = writeAppointment(db, a);
    // Kept unique by id, as schedules are by key: an appointment that comes again stays one link.
    customer.appointments = uniqueBy([...linkedRows(customer, 'appointments'), row], 'id');
  }
}

/**
 * Stores the customers of a schedule answer with their branches, schedules, attachments and
 * appointments in one write; the callback runs once per entry. A failing entry keeps what was written
 * of it and the next one follows.
 */
export async function v3db_inserCustomer(list: unknown, callback?: () => void): Promise<void> {
  if (!Array.isArray(list)) return;
  const db = await openDb();
  db.write(() => {
    for (const e of (list as unknown[]).map(recordOf)) {
      if (has(e, 'cust_id')) {
        try {
          writeFullCustomer(db, e);
        } catch {
          // The entry ends here; what was written of it stays.
        }
      }
      callback?.();
    }
  });
}

function userId(): number {
  return integer(Singleton.createInstance().profile().user_id) ?? 0;
}

/**
 * Links the signed-in user to each customer of a schedule answer, under the id "cust_id-user_id" of
 * the handler's relation rows, so a link never gets a second row.
 */
export async function v3db_insertSchedCustSalesperson(list: unknown): Promise<void> {
  if (!Array.isArray(list)) return;
  const db = await openDb();
  if (db.isClosed) return;
  const owner = userId();
  db.write(() => {
    for (const e of (list as unknown[]).map(recordOf)) {
      if (!has(e, 'cust_id')) continue;
      try {
        const customer = intOr0(e.cust_id);
        db.create(
          T.TBL_CUSTOMER_SALESPERSON,
          {
            salesperson_customer_id: `${customer}-${owner}`,
            customer_id: customer,
            salesperson_id: owner,
            active_status: 1,
          },
          'modified',
        );
      } catch {
        // Dropped; the other links are written.
      }
    }
  });
}

/** Stores the customer rows alone; the callback runs inside the write, for an empty list too. */
export async function v3db_insertMinimalCustomers(list: unknown, callback?: () => void): Promise<void> {
  const db = await openDb();
  db.write(() => {
    for (const e of entriesOf(list)) __createCustomerInDb(db, e);
    callback?.();
  });
}

/** Stores the answered links as they come; one the table refuses rolls the whole write back. */
export async function v3db_insertCustomerSalesperson(list: unknown, callback?: () => void): Promise<void> {
  const db = await openDb();
  db.write(() => {
    for (const e of entriesOf(list).map(recordOf)) {
      db.create(
        T.TBL_CUSTOMER_SALESPERSON,
        {
          salesperson_customer_id: String(e.salesperson_customer_id),
          customer_id: intOr0(e.customer_id),
          salesperson_id: intOr0(e.salesperson_id),
          active_status: intOr0(e.active_status),
        },
        'modified',
      );
    }
    callback?.();
  });
}

/**
 * Stores the current customer's branches (every one, an empty code included), then the customer;
 * a failing row stops the write where it is, keeps what was written, and the callback is not called.
 */
export async function v3db_insertCurrentCustomer(
  customer: unknown,
  branches: unknown,
  callback?: () => void,
): Promise<void> {
  const db = await openDb();
  db.write(() => {
    try {
      for (const b of entriesOf(branches).map(recordOf)) writeBranch(db, b);
      __createCustomerInDb(db, customer);
      callback?.();
    } catch {
      // Stopped at the refused row.
    }
  });
}
