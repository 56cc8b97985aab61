/**
 * The schedules tab's join at 5,000 customers with two appointments each, and the service-request agenda
 * build at 2,000 schedules, each against raw better-sqlite3 reading the same rows from tables of its own
 * (one statement each) and building the same records.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Constants } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { keyValueStore } from '../../src/platform';
import { buildAgenda, dayKeyOf, makeAppointmentItem } from '../../src/schedules/appointments';
import { CustomerList } from '../../src/db/schema/customers';
import { buildServiceAgenda } from '../../src/schedules/serviceRequestRules';
import { activeCustomers } from '../../src/schedules/serviceRequestLoad';

const CUSTOMERS = 5000;
const PER_CUSTOMER = 2;
/**
 * With fewer schedules than customers, the first 2,000 customers get one schedule each and the
 * other 3,000 get none.
 */
const SCHEDULES = 2000;
const ROUNDS = 5;
const SP = 7;

/**
 * Sorts a copy, so the caller's rounds keep their order. With the 5 rounds here it picks index 2,
 * a time that was really measured.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
/**
 * The subtraction is done on bigints, and only the small difference in nanoseconds becomes a
 * number, so no precision is lost.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/**
 * raw and ours are median milliseconds over the rounds; goal is only handed on, and nothing here
 * compares the two with it.
 */
export interface ScheduleLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

/**
 * cust_id counts from one but the code and name from zero: i = 0 gives id 1 and C00000. The
 * padding to five digits makes text order the same as number order. The odd spelling of
 * billing_addrress_one is the key the raw side reads below, so both must change together.
 */
const customer = (i: number): Rec => ({
  cust_id: i + 1,
  cust_code: `C${String(i).padStart(5, '0')}`,
  cust_company_name: `Kedai ${String(i).padStart(5, '0')}`,
  billing_addrress_one: `${i} Jalan Satu`,
  billing_address_two: '',
  billing_address_three: 'Taman Dua',
  billing_address_four: '',
  billing_city: 'Shah Alam',
  billing_state: 'Selangor',
  billing_zipcode: '40000',
  billing_country: 'Malaysia',
  customer_status: 1,
});
/**
 * The id stays unique across customers: i = 3, k = 1 gives 3 × 2 + 1 = 7. Days wrap within 28, so
 * i = 27, k = 1 falls on 1 December. The branch code ends in the appointment's own k, while branch
 * rows exist only for B0.
 */
const appointment = (i: number, k: number): Rec => ({
  id: `AP${i}-${k}`,
  cust_code: customer(i).cust_code,
  branch_code: `${String(customer(i).cust_code)}-B${k}`,
  appmnt_id: i * PER_CUSTOMER + k,
  appmnt_code: `APPT${i}-${k}`,
  appmnt_date: new Date(Date.UTC(2026, 11, 1 + ((i + k) % 28))),
  appmnt_time: '14:00',
  appmnt_duration: '30',
  appmnt_status: k % 2,
  active_status: 1,
  updated_by: 'admin',
  miss_call_details: '',
  appmnt_note: '',
});
/**
 * Written for even customers only, on both sides. With the B0 ending this means that 2,500 of the
 * 10,000 appointments find a branch and the others take the path without one.
 */
const branch = (i: number): Rec => ({
  branch_id: i + 1,
  cust_id: i + 1,
  salesperson_id: SP,
  branch_code: `${String(customer(i).cust_code)}-B0`,
  branch_name: `Branch ${i} (${String(customer(i).cust_code)}-B0)`,
  branch_active: 1,
  billing_address1: `${i} Jalan Cawangan`,
  billing_state: 'Selangor',
  billing_postcode: '41000',
  billing_country: 'Malaysia',
});
/**
 * The customer wraps around at CUSTOMERS, which matters only if there are more schedules than
 * customers. Day and minute wrap separately: i = 61 gives day 1 + 5 and minute 1, so 2026-12-06
 * 10:01:00. Every third schedule has tech_assigned 0 in place of SP.
 */
const schedule = (i: number): Rec => ({
  id: i + 1,
  unique_key: `S${i}`,
  cust_code: customer(i % CUSTOMERS).cust_code,
  salesperson_id: SP,
  sched_datetime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  sched_note: '',
  sched_status: 0,
  active_status: 1,
  in_progress: 0,
  tech_assignee: SP,
  tech_assigned: i % 3 === 0 ? 0 : SP,
  created_by: SP,
  updated_by: SP,
  updated_at: '2026-12-01 08:00:00',
  tags: '',
  project_no: '',
});

/**
 * Taken from a sample row, so a field added to the generator reaches the raw table and its insert
 * without another edit.
 */
const APPOINTMENT_COLUMNS = Object.keys(appointment(0, 0));
// The raw customers table holds every column the app's customer row has, as the same rows would.
const CUSTOMER_COLUMNS = Object.entries(CustomerList.properties as Record<string, unknown>)
  .filter(([, p]) => !(typeof p === 'object' && p !== null && (p as { type?: string }).type === 'list'))
  .map(([name]) => name);
const BRANCH_COLUMNS = Object.keys(branch(0));
const SCHEDULE_COLUMNS = Object.keys(schedule(0));

/**
 * Builds the raw side from the same generators as the app's database, so both sides read equal
 * data. The added pos column keeps the order of a customer's appointments, and of the schedules,
 * for ORDER BY. The connection is returned open and the caller closes it.
 */
function rawFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Columns are declared without a type, so SQLite applies no conversion and gives numbers and
  // texts back as they were bound.
  const table = (name: string, columns: string[], extra = '') =>
    db.exec(`CREATE TABLE ${name} (${columns.map((c) => `"${c}"`).join(', ')}${extra})`);
  table('customers', CUSTOMER_COLUMNS);
  table('appointments', [...APPOINTMENT_COLUMNS, 'pos']);
  table('links', ['salesperson_id', 'customer_id']);
  table('branches', BRANCH_COLUMNS);
  table('schedules', [...SCHEDULE_COLUMNS, 'pos']);
  const insert = (name: string, columns: string[]) =>
    db.prepare(`INSERT INTO ${name} VALUES (${columns.map(() => '?').join(', ')})`);
  // Follows the order of the given columns, which must be the order of the table's. Dates become
  // epoch milliseconds, since better-sqlite3 does not bind a Date, and the join turns them back.
  const values = (r: Rec, columns: string[]) =>
    columns.map((c) => (r[c] instanceof Date ? (r[c] as Date).getTime() : (r[c] ?? null)));
  // One transaction for all the rows; otherwise each insert would be a commit of its own.
  db.transaction(() => {
    const c = insert('customers', CUSTOMER_COLUMNS);
    const a = insert('appointments', [...APPOINTMENT_COLUMNS, 'pos']);
    const l = insert('links', ['salesperson_id', 'customer_id']);
    const b = insert('branches', BRANCH_COLUMNS);
    const s = insert('schedules', [...SCHEDULE_COLUMNS, 'pos']);
    for (let i = 0; i < CUSTOMERS; i++) {
      c.run(...values(customer(i), CUSTOMER_COLUMNS));
      l.run(SP, i + 1);
      if (i % 2 === 0) b.run(...values(branch(i), BRANCH_COLUMNS));
      for (let k = 0; k < PER_CUSTOMER; k++) a.run(...values(appointment(i, k), APPOINTMENT_COLUMNS), k);
    }
    for (let i = 0; i < SCHEDULES; i++) s.run(...values(schedule(i), SCHEDULE_COLUMNS), i);
  })();
  // Made after the rows are in, so it is built once. It finds a customer's appointments by code,
  // already in pos order.
  db.exec('CREATE INDEX appointments_customer ON appointments (cust_code, pos)');
  return db;
}

/**
 * Fills two databases with the same records, then times the app's code and the raw code in turn
 * within each round and throws if the counts are not the expected ones. It sets the database
 * folder for the whole process while it runs and sets it back to null at the end, so it should not
 * overlap other work that uses that folder.
 */
export async function benchSchedules(): Promise<ScheduleLine[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-sched-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, String(SP));
  Singleton.destruct();
  const db = await openCompanyDb();
  db.write(() => {
    for (let i = 0; i < CUSTOMERS; i++) {
      const scheds = [];
      // The reverse of the wrap in schedule: customer 3 takes schedules 3, 5003 and so on below
      // SCHEDULES. With 2,000 schedules that is one for customer 3 and an empty list from customer
      // 2000 on.
      for (let s = i; s < SCHEDULES; s += CUSTOMERS) scheds.push(schedule(s));
      db.create(
        Constants.TBL_CUSTOMER,
        {
          ...customer(i),
          appointments: Array.from({ length: PER_CUSTOMER }, (_, k) => appointment(i, k)),
          schedules: scheds,
        },
        'modified',
      );
      db.create(
        Constants.TBL_CUSTOMER_SALESPERSON,
        { salesperson_customer_id: `${i + 1}-${SP}`, customer_id: i + 1, salesperson_id: SP },
        'modified',
      );
      if (i % 2 === 0) db.create(Constants.TBL_CUSTOMER_BRANCH, branch(i), 'modified');
    }
    db.create(Constants.TBL_LOGIN, { loginId: SP, name: 'Bench', username: 'b', password: 'x' }, 'modified');
  });
  const raw = rawFile(path.join(dir, 'raw.db'));

  const ourJoin: number[] = [];
  const rawJoin: number[] = [];
  const ourAgenda: number[] = [];
  const rawAgenda: number[] = [];
  // Gives the same colour for each place, so that both agenda builds get equal input and spend no
  // time choosing colours.
  const colours = (n: number) => Array.from({ length: n }, () => 'hsl(200, 80%, 80%)');
  const nameOf = (id: number) => (id === SP ? 'Bench' : undefined);
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const agenda = buildAgenda({ db, salespersonId: SP });
    ourJoin.push(ms(start));

    start = process.hrtime.bigint();
    // Built inside the timed part, because finding branches is part of the join's work. The map
    // spares a query for each appointment.
    const branches = new Map<string, Rec>();
    for (const b of raw.prepare('SELECT * FROM branches').all() as Rec[]) branches.set(String(b.branch_code), b);
    const rows = raw
      .prepare(
        `SELECT c.*, a.id AS a_id, a.branch_code AS a_branch, a.appmnt_id, a.appmnt_code, a.appmnt_date, a.appmnt_time,
           a.appmnt_duration, a.appmnt_status, a.active_status, a.updated_by, a.miss_call_details, a.appmnt_note
         FROM links l JOIN customers c ON c.cust_id = l.customer_id
         JOIN appointments a ON a.cust_code = c.cust_code
         WHERE l.salesperson_id = ? AND a.active_status != 0 ORDER BY c.rowid, a.pos`,
      )
      .all(SP) as Rec[];
    const plain: Record<string, Rec[]> = {};
    for (const row of rows) {
      const a = {
        id: row.a_id,
        cust_code: row.cust_code,
        branch_code: row.a_branch,
        appmnt_id: row.appmnt_id,
        appmnt_code: row.appmnt_code,
        appmnt_date: new Date(Number(row.appmnt_date)),
        appmnt_time: row.appmnt_time,
        appmnt_duration: row.appmnt_duration,
        appmnt_status: row.appmnt_status,
        active_status: row.active_status,
        updated_by: row.updated_by,
        miss_call_details: row.miss_call_details,
        appmnt_note: row.appmnt_note,
      };
      // The customer's address under the names a branch uses, with the branch fields empty; the
      // branch itself, if there is one, goes to makeAppointmentItem separately.
      const part = {
        cust_id: row.cust_id,
        cust_code: row.cust_code,
        branch_code: '',
        branch_name: '',
        branch_id: '',
        cust_company_name: row.cust_company_name,
        billing_address1: row.billing_addrress_one,
        billing_address2: row.billing_address_two,
        billing_address3: row.billing_address_three,
        billing_address4: row.billing_address_four,
        billing_city: row.billing_city,
        billing_state: row.billing_state,
        billing_postcode: row.billing_zipcode,
        billing_country: row.billing_country,
      };
      // The first appointment of a day creates that day's list. The rows come by customer and then
      // pos, so each list keeps that order. The branch is undefined for odd customers and for
      // codes ending in B1.
      (plain[dayKeyOf(a.appmnt_date)] ??= []).push(makeAppointmentItem(a, part, branches.get(String(a.branch_code))));
    }
    // The clock stops before the counting below, so the check is not charged to the raw side.
    rawJoin.push(ms(start));
    const count = (m: Record<string, unknown[]>) => Object.values(m).reduce((n, l) => n + l.length, 0);
    // Both sides must hold 5,000 × 2 = 10,000 appointments over all days. Only the totals are
    // compared, not the items or their days.
    if (count(agenda) !== CUSTOMERS * PER_CUSTOMER || count(plain) !== count(agenda)) {
      throw new Error(`joined ${count(agenda)}, raw ${count(plain)}`);
    }

    start = process.hrtime.bigint();
    // The customer read is timed along with the build, as the raw side's two reads are below.
    const { customers, scheduled } = activeCustomers(db);
    const ours = buildServiceAgenda({ customers: scheduled, nameOf, userId: SP, colours });
    if (customers.length !== CUSTOMERS) throw new Error(`${customers.length} customers`);
    ourAgenda.push(ms(start));

    start = process.hrtime.bigint();
    const all = raw
      .prepare('SELECT * FROM customers WHERE customer_status = 1 ORDER BY cust_company_name')
      .all() as Rec[];
    // Schedules are grouped in one pass over the pos order, so each customer's list keeps the
    // order in which its schedules were written.
    const byCode = new Map<string, Rec[]>();
    for (const s of raw.prepare('SELECT * FROM schedules ORDER BY pos').all() as Rec[]) {
      const list = byCode.get(String(s.cust_code)) ?? [];
      list.push(s);
      byCode.set(String(s.cust_code), list);
    }
    // Keeps the 2,000 customers that have a schedule, still in name order, so the builder gets no
    // customer with an empty list.
    const rawCustomers = all
      .filter((c) => byCode.has(String(c.cust_code)))
      .map((c) => ({ ...c, schedules: byCode.get(String(c.cust_code)) ?? [] }));
    // The same builder with the same arguments as on the app's side, so the difference in time
    // comes from reading and joining the rows.
    const theirs = buildServiceAgenda({ customers: rawCustomers, nameOf, userId: SP, colours });
    rawAgenda.push(ms(start));
    if (count(ours.calendarData) !== SCHEDULES || count(theirs.calendarData) !== SCHEDULES) {
      throw new Error(`agenda ${count(ours.calendarData)}, raw ${count(theirs.calendarData)}`);
    }
  }
  // Both databases are closed before their folder is removed, as an open file can block the
  // removal on some platforms.
  raw.close();
  Singleton.destruct();
  db.close();
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  return [
    {
      what: `schedules tab's join (${CUSTOMERS} customers × ${PER_CUSTOMER} appointments)`,
      raw: median(rawJoin),
      ours: median(ourJoin),
      goal: 2,
    },
    {
      what: `service-request agenda build (${SCHEDULES} schedules)`,
      raw: median(rawAgenda),
      ours: median(ourAgenda),
      goal: 2,
    },
  ];
}
