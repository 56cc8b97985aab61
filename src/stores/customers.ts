// The downloaded customer master: customers with their schedules, attachments, appointments and
// categories, the salesperson links, branches and invoices; and two helpers on customer rows.

import { Constants, Utils } from '../core';
import type { LiveObject } from '../platform/objectdb';
import {
  inBackground,
  int,
  isEmpty,
  now,
  num,
  recordOf,
  valuesOf,
  answer,
  dbOrOpen,
  inWrite,
  inWriteSlices,
  logError,
  NO,
  salespersonId,
  text,
  writeThenAnswer,
  YES,
  type Db,
  type Rec,
} from '../data';
import { inGroups, nextTurn, tryEntry, withRequiredNumbers } from './rowChecks';

type Report = (value: string) => void;

const whole = (value: unknown): number => int(value, 0) ?? 0;
const number = (value: unknown): number => num(value, 0) ?? 0;

function customerRow(e: Rec): Rec {
  return {
    cust_id: whole(e.cust_id),
    created_date: text(e.created_date),
    cust_code: text(e.cust_code),
    cust_company_name: text(e.cust_company_name),
    cust_incharge_person: text(e.cust_incharge_person),
    cust_reference: text(e.cust_reference),
    cust_email: text(e.cust_email),
    cust_tel: text(e.cust_tel),
    cust_fax: text(e.cust_fax),
    cust_remark: text(e.cust_remark),
    billing_addrress_one: text(e.billing_address1),
    billing_address_two: text(e.billing_address2),
    billing_address_three: text(e.billing_address3),
    billing_address_four: text(e.billing_address4),
    billing_city: text(e.billing_city),
    billing_state: text(e.billing_state),
    billing_zipcode: text(e.billing_zipcode),
    billing_country: text(e.billing_country),
    shipping_address_one: text(e.shipping_address1),
    shipping_address_two: text(e.shipping_address2),
    shipping_address_three: text(e.shipping_address3),
    shipping_address_four: text(e.shipping_address4),
    shipping_city: text(e.shipping_city),
    shipping_state: text(e.shipping_state),
    shipping_zipcode: text(e.shipping_zipcode),
    shipping_country: text(e.shipping_country),
    termcode: text(e.termcode),
    cust_price_tag: text(e.selling_price_type),
    current_balance: number(e.current_balance),
    customer_status: whole(e.customer_status),
    latitude: number(e.latitude),
    longitude: number(e.longitude),
    credit_limit: number(e.credit_limit),
    customer_udf: Array.isArray(e.cust_udf) ? e.cust_udf.map((u) => (u === null ? null : String(u))) : [],
    updated_at: now(),
  };
}

function scheduleRow(s: Rec): Rec {
  return withRequiredNumbers(Constants.TBL_CUSTOMER_SCHED, {
    id: int(s.id),
    salesperson_id: int(s.salesperson_id),
    sched_status: whole(s.sched_status),
    active_status: whole(s.active_status),
    tech_assignee: whole(s.tech_assignee),
    tech_assigned: whole(s.tech_assigned),
    created_by: whole(s.created_by),
    in_progress: whole(s.in_progress),
    updated_by: whole(s.updated_by),
    unique_key: String(s.unique_key),
    cust_code: s.cust_code === undefined ? undefined : text(s.cust_code),
    sched_datetime: s.sched_datetime === undefined ? undefined : text(s.sched_datetime),
    updated_at: s.updated_at === undefined ? undefined : text(s.updated_at),
    sched_note: text(s.sched_note),
    site_in_charge: text(s.site_in_charge),
    site_in_charge_contact: text(s.site_in_charge_contact),
    site_location: text(s.site_location),
    tags: text(s.tags),
    project_no: text(s.project_no),
    branch_code: text(s.branch_code),
    sched_date: Utils.sqlDateToDate(s.sched_datetime, true),
  });
}

function appointmentRow(a: Rec): Rec {
  return {
    id: String(a.id),
    cust_code: text(a.cust_code),
    branch_code: text(a.branch_code),
    appmnt_code: text(a.appmnt_code),
    appmnt_time: text(a.appmnt_time),
    appmnt_duration: text(a.appmnt_duration),
    appmnt_note: text(a.appmnt_note),
    updated_by: text(a.updated_by),
    miss_call_details: text(a.miss_call_details),
    appmnt_id: whole(a.appmnt_id),
    appmnt_status: whole(a.appmnt_status),
    active_status: whole(a.active_status),
    appmnt_date: Utils.sqlDateToDate(a.appmnt_date),
  };
}

function attachmentRow(a: Rec): Rec {
  return {
    id: text(a.id),
    cust_code: text(a.cust_code),
    content_type: text(a.content_type),
    link: text(a.link),
    active_status: int(a.active_status),
  };
}

function categoryRow(c: Rec): Rec {
  return {
    cust_category_id: text(c.cust_category_id),
    cust_category_code: text(c.cust_category_code),
    cust_category_name: text(c.cust_category_name),
    category_udf: text(c.category_udf),
    marker_color: text(c.marker_color),
    cust_category_status: int(c.cust_category_status) ?? null,
  };
}

function categoryProductRow(p: Rec): Rec {
  return {
    cust_category_product_id: text(p.id),
    category_id: text(p.cust_category_id),
    product_code: text(p.product_code),
    product_name: text(p.product_name),
    updated_at: text(p.updated_at),
    active_status: int(p.active_status) ?? null,
  };
}

/** The list's objects with one link per key, the first kept. */
function firstPerKey(list: Iterable<LiveObject>, key: string): LiveObject[] {
  const seen = new Set<unknown>();
  const out: LiveObject[] = [];
  for (const item of list) {
    const k = (item as Rec)[key];
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}

/** The old code of a customer whose code changed; null for a form the server does not send. */
function oldCode(audit: unknown[]): string | null {
  const data = Utils.isJSONparsable(recordOf(audit[0]).data as string);
  if (data === false || data === null || typeof data !== 'object') return null;
  const member = (data as Rec).cust_code;
  if (member === undefined) return null;
  return text(recordOf(member).old);
}

function writeCustomer(db: Db, e: Rec): void {
  const T = Constants;
  const row = customerRow(e);
  const code = row.cust_code as string;
  db.create(T.TBL_CUSTOMER, row, 'modified');

  const schedules = valuesOf(e.schedule_list)
    .map(recordOf)
    .filter((s) => !isEmpty(s.unique_key))
    .map((s) => db.create(T.TBL_CUSTOMER_SCHED, scheduleRow(s), 'modified'));
  const customer = db.objectForPrimaryKey<Rec>(T.TBL_CUSTOMER, code)!;
  if (schedules.length) {
    const all = [...(customer.schedules as unknown as LiveObject[]), ...schedules];
    db.create(T.TBL_CUSTOMER, { cust_code: code, schedules: firstPerKey(all, 'unique_key') }, 'modified');
  }

  const attachments = valuesOf(e.attachments).map(recordOf);
  if (attachments.length) {
    db.create(T.TBL_CUSTOMER, { cust_code: code, attachments: [] }, 'modified');
    const written = attachments.map((a) => db.create(T.TBL_CUSTOMER_ATTCH, attachmentRow(a), 'modified'));
    db.create(T.TBL_CUSTOMER, { cust_code: code, attachments: written }, 'modified');
  }

  const appointments = valuesOf(e.appointments)
    .map(recordOf)
    .filter((a) => String(a.id) !== 'null' && a.id !== undefined)
    .map((a) => db.create(T.TBL_CUSTOMER_APPMNT, appointmentRow(a), 'modified'));
  if (appointments.length) {
    const all = [...(customer.appointments as unknown as LiveObject[]), ...appointments];
    db.create(T.TBL_CUSTOMER, { cust_code: code, appointments: firstPerKey(all, 'id') }, 'modified');
  }

  const categories = valuesOf(e.category).map(recordOf);
  if (categories.length) {
    db.create(T.TBL_CUSTOMER, { cust_code: code, category: [] }, 'modified');
    const written: LiveObject[] = [];
    for (const c of categories) {
      if (String(c.cust_category_id) === 'null' || c.cust_category_id === undefined) continue;
      written.push(db.create(T.TBL_CUSTOMER_CATEGORY, categoryRow(c), 'modified'));
      db.create(T.TBL_CUSTOMER, { cust_code: code, category: written }, 'modified');
      for (const p of valuesOf(c.product).map(recordOf)) {
        db.create(T.TBL_CUSTOMER_CATEGORY_PRODUCT, categoryProductRow(p), 'modified');
      }
    }
  }
}

/** Writes one entry of a customer download; answers whether it was written whole. */
function storeCustomerEntry(db: Db, e: Rec): boolean {
  if (e.cust_id === undefined || e.cust_id === null || e.cust_id === '') return false;
  const audit = valuesOf(e.audit);
  if (audit.length) {
    const old = oldCode(audit);
    if (old === null) return false;
    try {
      db.create(
        Constants.TBL_CUSTOMER,
        { ...customerRow(e), cust_code: old, customer_status: 0, appointments: [] },
        'modified',
      );
    } catch (err) {
      logError('insertCustomerList: the row under the old code', err);
    }
  }
  return tryEntry('insertCustomerList', () => writeCustomer(db, e));
}

/**
 * Stores entries of a customer download in order, the plain ones in groups through `writeCustomers`,
 * one whose code changed on its own; answers per entry whether it was written whole.
 */
function storeCustomerEntries(db: Db, entries: readonly Rec[]): boolean[] {
  const whole: boolean[] = [];
  let run: Rec[] = [];
  const flush = () => {
    if (run.length) whole.push(...writeCustomers(db, run));
    run = [];
  };
  for (const e of entries) {
    if (e.cust_id === undefined || e.cust_id === null || e.cust_id === '') {
      flush();
      whole.push(false);
    } else if (valuesOf(e.audit).length) {
      flush();
      whole.push(storeCustomerEntry(db, e));
    } else run.push(e);
  }
  flush();
  return whole;
}

/**
 * A list keyed by `key` with records merged in, as upserting them one by one and keeping the first
 * link per key leaves it: the old order first, then new keys as they first come; a key given more than
 * once takes its records' fields in turn.
 */
function merged(old: readonly unknown[], fresh: readonly Rec[], key: string): unknown[] {
  const byKey = new Map<unknown, Rec>();
  for (const r of fresh) byKey.set(r[key], { ...byKey.get(r[key]), ...r });
  const seen = new Set<unknown>();
  const out: unknown[] = [];
  for (const o of old) {
    const k = (o as Rec)[key];
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(byKey.get(k) ?? o);
  }
  for (const [k, r] of byKey) if (!seen.has(k)) out.push(r);
  return out;
}

/** Customers written together (see `writeCustomers`). */
const CUSTOMERS_PER_WRITE = 50;

const isNullish = (value: unknown): boolean => value === undefined || String(value) === 'null';

/**
 * Customer entries written together, each as `writeCustomer` would: on the web a group costs a few
 * statements instead of about eight per customer. Answers per entry whether it was written whole.
 */
function writeCustomers(db: Db, entries: readonly Rec[]): boolean[] {
  const T = Constants;
  const where = 'insertCustomerList';
  const whole = entries.map(() => true);
  const codes = entries.map((e) => String(customerRow(e).cust_code));
  // The lists that merge with what is stored, as the group leaves them so far.
  const lists = new Map<string, { schedules: unknown[]; appointments: unknown[] }>();
  const merging = codes.filter(
    (_, i) => valuesOf(entries[i].schedule_list).length || valuesOf(entries[i].appointments).length,
  );
  if (merging.length) {
    for (const c of db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code IN $0', [...new Set(merging)])) {
      lists.set(String(c.cust_code), {
        schedules: [...(c.schedules as unknown as LiveObject[])],
        appointments: [...(c.appointments as unknown as LiveObject[])],
      });
    }
  }
  const records: Rec[] = [];
  const owners: number[] = [];
  const products: Array<[Rec, number]> = [];
  entries.forEach((e, i) => {
    const mapped = tryEntry(where, () => {
      const code = codes[i];
      const record: Rec = customerRow(e);
      const stored = lists.get(code) ?? { schedules: [], appointments: [] };
      const schedules = valuesOf(e.schedule_list)
        .map(recordOf)
        .filter((x) => !isEmpty(x.unique_key))
        .map(scheduleRow);
      if (schedules.length) record.schedules = stored.schedules = merged(stored.schedules, schedules, 'unique_key');
      const attachments = valuesOf(e.attachments).map(recordOf);
      if (attachments.length) record.attachments = attachments.map(attachmentRow);
      const appointments = valuesOf(e.appointments)
        .map(recordOf)
        .filter((a) => String(a.id) !== 'null' && a.id !== undefined)
        .map(appointmentRow);
      if (appointments.length) {
        record.appointments = stored.appointments = merged(stored.appointments, appointments, 'id');
      }
      const categories = valuesOf(e.category).map(recordOf);
      if (categories.length) {
        const kept = categories.filter((c) => !isNullish(c.cust_category_id));
        record.category = kept.map(categoryRow);
        for (const c of kept)
          for (const p of valuesOf(c.product).map(recordOf)) products.push([categoryProductRow(p), i]);
      }
      lists.set(code, stored);
      records.push(record);
      owners.push(i);
    });
    if (!mapped) whole[i] = false;
  });
  db.createAll(T.TBL_CUSTOMER, records, (err, index) => {
    logError(where, err);
    whole[owners[index]] = false;
  });
  for (const [row, i] of products) {
    if (!tryEntry(where, () => db.create(T.TBL_CUSTOMER_CATEGORY_PRODUCT, row, 'modified'))) whole[i] = false;
  }
  return whole;
}

/**
 * Per company file, each customer entry as last stored from the server (its JSON text), by code: a
 * refresh answering the same entry again (the outlet tab's, on every focus) need not write it again.
 */
const storedEntries = new Map<string, Map<string, string>>();

/** Another writer changed customer rows: the next refresh writes every entry again. */
export function forgetStoredCustomerEntries(): void {
  storedEntries.clear();
}

/** The entries of a refresh that differ from what was last stored of them, with their texts. */
function changedEntries(db: Db, entries: Rec[]): Array<[Rec, string | null]> {
  let known = storedEntries.get(db.path);
  if (!known) storedEntries.set(db.path, (known = new Map()));
  // Entries carrying an old code move rows; they are always written.
  const all = entries.map((e): [Rec, string | null, string] => {
    const code = String(customerRow(e).cust_code);
    return [e, valuesOf(e.audit).length ? null : JSON.stringify(e), code];
  });
  const same = all.filter(([, print, code]) => print !== null && known.get(code) === print).map(([, , code]) => code);
  // Unchanged only while their rows are still there (a reset or a delete since then writes them again).
  if (same.length && db.objects(Constants.TBL_CUSTOMER).filtered('cust_code IN $0', same).length !== same.length) {
    known.clear();
    return all.map(([e, print]) => [e, print]);
  }
  const unchanged = new Set(same);
  return all.filter(([, , code]) => !unchanged.has(code)).map(([e, print]) => [e, print]);
}

/**
 * Stores the customers of a download answer (`result`); reports "1" once after the last entry. Entries
 * the same as last stored are not written again: a refresh that changed nothing writes nothing.
 */
export function insertCustomerList(serverAnswer: unknown, callback?: Report): void {
  const entries = valuesOf(recordOf(serverAnswer).result).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertCustomerList');
    return;
  }
  inBackground('insertCustomerList', async (db) => {
    // Not in the task that parsed the answer: comparing thousands of entries takes a while of its own.
    if (!db.isInTransaction) await nextTurn();
    const changed = changedEntries(db, entries);
    if (changed.length) {
      const known = storedEntries.get(db.path)!;
      const pendingPrints = new Map<string, string>();
      try {
        if (!db.isInTransaction) await nextTurn();
        await inWriteSlices(db, inGroups(changed, CUSTOMERS_PER_WRITE), (group) => {
          const codes = group.map(([e]) => String(customerRow(e).cust_code));
          // Forgotten until its slice is committed: a write rolled back leaves nothing marked stored.
          for (const code of codes) known.delete(code);
          const whole = storeCustomerEntries(
            db,
            group.map(([e]) => e),
          );
          group.forEach(([, print], i) => {
            if (whole[i] && print !== null) pendingPrints.set(codes[i], print);
          });
        });
      } catch (err) {
        known.clear();
        throw err;
      }
      for (const [code, print] of pendingPrints) known.set(code, print);
    }
    answer(callback, YES, 'insertCustomerList');
  });
}

/**
 * Stores which customers the signed-in salesperson serves; every link carries the signed-in id, so
 * the customers a group leader downloads for the group join the leader's own list.
 */
export function insertSalespersonCustomerRelationalList(serverAnswer: unknown, callback?: Report, _tag?: string): void {
  const entries = valuesOf(recordOf(serverAnswer).result).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertSalespersonCustomerRelationalList');
    return;
  }
  inBackground('insertSalespersonCustomerRelationalList', async (db) => {
    const owner = await salespersonId();
    // A company's thousands of links go in slices, so that the page's thread is never held for long; the
    // first not in the task that parsed the answer.
    if (!db.isInTransaction) await nextTurn();
    await inWriteSlices(db, entries, (e) => {
      if (!isEmpty(e.customer_id)) {
        tryEntry('insertSalespersonCustomerRelationalList', () =>
          db.create(
            Constants.TBL_CUSTOMER_SALESPERSON,
            withRequiredNumbers(Constants.TBL_CUSTOMER_SALESPERSON, {
              salesperson_customer_id: text(e.salesperson_customer_id),
              customer_id: int(e.customer_id),
              salesperson_id: owner,
              active_status:
                e.active_status === undefined || e.active_status === null ? 1 : (num(e.active_status) ?? null),
            }),
            'modified',
          ),
        );
      }
    });
    answer(callback, YES, 'insertSalespersonCustomerRelationalList');
  });
}

const BRANCH_TEXTS = [
  'branch_code',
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
] as const;

/** Stores customers' branches; reports "1" once the rows are committed ("1" at once for none), "0" when they are not. */
export function insertSalespersonCustomerBranch(list: unknown, callback?: Report): void {
  const entries = valuesOf(list).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertSalespersonCustomerBranch');
    return;
  }
  const where = 'insertSalespersonCustomerBranch';
  void (async () => {
    try {
      const db = await dbOrOpen();
      // In slices, as the links above; "0" when one of them could not be committed.
      if (!db.isInTransaction) await nextTurn();
      await inWriteSlices(db, entries, (e) => {
        if (isEmpty(e.branch_id)) return;
        const row: Rec = {
          branch_id: int(e.branch_id) || Utils.randomId(),
          cust_id: whole(e.cust_id),
          salesperson_id: whole(e.agent_id),
          branch_active: whole(e.branch_active),
        };
        for (const name of BRANCH_TEXTS) row[name] = text(e[name]);
        tryEntry(where, () => db.create(Constants.TBL_CUSTOMER_BRANCH, row, 'modified'));
      });
    } catch (err) {
      logError(where, err);
      answer(callback, NO, where);
      return;
    }
    answer(callback, YES, where);
  })();
}

/** Stores the invoices of a download answer (`result.invoiceList`); reports "1" once after the last. */
export function insertInvoiceList(serverAnswer: unknown, callback?: Report): void {
  const entries = valuesOf(recordOf(recordOf(serverAnswer).result).invoiceList).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertInvoiceList');
    return;
  }
  inBackground('insertInvoiceList', (db) => {
    inWrite(db, () => {
      for (const e of entries) {
        tryEntry('insertInvoiceList', () =>
          db.create(
            Constants.TBL_INVOICE,
            withRequiredNumbers(Constants.TBL_INVOICE, {
              invoice_id: int(e.invoice_id),
              invoice_amount: num(e.invoice_amount),
              outstanding: num(e.outstanding),
              invoice_code: e.invoice_code === undefined ? undefined : text(e.invoice_code),
              cust_code: e.cust_code === undefined ? undefined : text(e.cust_code),
              invoice_date: e.invoice_date === undefined ? undefined : text(e.invoice_date),
              cancelled: e.cancelled === undefined ? undefined : text(e.cancelled),
              updated_at: now(),
            }),
            'modified',
          ),
        );
      }
    });
    answer(callback, YES, 'insertInvoiceList');
  });
}

/** Removes the customers of these ids and their links; their child rows stay. `done` follows the write. */
export function findAndDeleteCustomers(ids: unknown, done?: () => void): void {
  const numbers = valuesOf(ids)
    .map((id) => int(id))
    .filter((id): id is number => id !== undefined);
  if (numbers.length === 0) {
    done?.();
    return;
  }
  writeThenAnswer(
    'findAndDeleteCustomers',
    (db) => {
      for (const id of numbers) {
        db.delete(db.objects(Constants.TBL_CUSTOMER).filtered('cust_id == $0', id));
        db.delete(db.objects(Constants.TBL_CUSTOMER_SALESPERSON).filtered('customer_id == $0', id));
      }
    },
    done && (() => done()),
  );
}

/** Removes every customer and every salesperson link; `done` follows the write. */
export function deleteCustomerAndRelated(done?: () => void): void {
  writeThenAnswer(
    'deleteCustomerAndRelated',
    (db) => {
      db.delete(db.objects(Constants.TBL_CUSTOMER));
      db.delete(db.objects(Constants.TBL_CUSTOMER_SALESPERSON));
    },
    done && (() => done()),
  );
}

const ADDRESS_PARTS = [
  'billing_addrress_one',
  'billing_address_two',
  'billing_address_three',
  'billing_address_four',
  'billing_zipcode',
  'billing_city',
  'billing_state',
  'billing_country',
] as const;

/** The one-line billing address; absent parts and the text "null" are left out. */
export function getAddress(customer: unknown): string {
  const c = recordOf(customer);
  let out = '';
  for (const part of ADDRESS_PARTS) {
    const value = c[part];
    if (value === undefined || value === null || value === 'null') continue;
    out += `${String(value)} `;
  }
  return out.trim();
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function dayOf(value: unknown): string | null {
  const m = DAY.exec(text(value).trim());
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? m[0] : null;
}

/** Whether the customer was created on the given day "YYYY-MM-DD" or later. */
export function isNewCustomer(custCode: unknown, day: unknown, callback: (isNew: boolean) => void): void {
  inBackground('isNewCustomer', (db) => {
    const found = db.objects<Rec>(Constants.TBL_CUSTOMER).filtered('cust_code == $0', text(custCode));
    let isNew = false;
    if (found.length) {
      const created = dayOf(found[0].created_date);
      const given = dayOf(day);
      isNew = created !== null && given !== null && created >= given;
    }
    answer(callback, isNew, 'isNewCustomer');
  });
}
