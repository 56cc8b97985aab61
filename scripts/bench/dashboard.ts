/**
 * The dashboard's join of today's appointments at 5,000 customers with two appointments each, three of them
 * today (at the last customers, so the walk meets every customer), against raw better-sqlite3 reading the same
 * rows (one statement) and building the same records.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Constants } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { joinTodayAppointments } from '../../src/dashboard/todayAppointments';
import { installPlatform, keyValueStore, systemClock } from '../../src/platform';
import { makeAppointmentItem } from '../../src/schedules/appointments';

const CUSTOMERS = 5000;
const PER_CUSTOMER = 2;
/**
 * Positions counted from 0: 4997, 4998 and 4999, which are the customers with ids 4998 to 5000.
 */
const TODAY_AT = [CUSTOMERS - 3, CUSTOMERS - 2, CUSTOMERS - 1];
const ROUNDS = 7;
const SP = 7;
/**
 * Months count from 0, so this is 28 December 2026 at 08:00 local time. Today's three appointments
 * come later that day, at 14:00, 15:00 and 16:00.
 */
const NOW = new Date(2026, 11, 28, 8, 0);

export interface DashboardLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * The clock counts nanoseconds as a bigint; the difference is small enough to become a plain
 * number of milliseconds.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/**
 * The id is one above the position while the code uses the position itself: position 0 has id 1
 * and code C00000. Links go by id and appointments by code, so the two must not be mixed.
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
 * The other dates fall on 1 to 20 December and so can never meet the 28th: position 4999 with k 1
 * gives 5000 % 20 = 0, the 1st. Its appmnt_id is 4999 * 2 + 1 = 9999, unique because k stays below
 * PER_CUSTOMER.
 */
const appointment = (i: number, k: number): Rec => ({
  id: `AP${i}-${k}`,
  cust_code: customer(i).cust_code,
  branch_code: `${String(customer(i).cust_code)}-B${k}`,
  appmnt_id: i * PER_CUSTOMER + k,
  appmnt_code: `APPT${i}-${k}`,
  // One of the last customers' appointments is today; every other lies on another day.
  appmnt_date: TODAY_AT.includes(i) && k === 0 ? new Date(2026, 11, 28) : new Date(2026, 11, 1 + ((i + k) % 20)),
  appmnt_time: `${String(9 + (i % 8)).padStart(2, '0')}:00`,
  appmnt_duration: '30',
  appmnt_status: 0,
  active_status: 1,
  updated_by: 'admin',
  miss_call_details: '',
  appmnt_note: '',
});
/**
 * Taken from a sample record, so CREATE TABLE and the inserts, which name no columns, share one
 * order.
 */
const COLUMNS = Object.keys(appointment(0, 0));

export async function benchDashboard(): Promise<DashboardLine[]> {
  // Only now() is replaced; the rest of the clock stays the system's. Without the fixed time the
  // generated dates would not be today's and the length check below would fail.
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-dashboard-'));
  // openCompanyDb takes no arguments, so the folder, the client and the salesperson are put in
  // place before it is called.
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, String(SP));
  Singleton.destruct();
  const db = await openCompanyDb();
  db.write(() => {
    for (let i = 0; i < CUSTOMERS; i++) {
      const appointments = Array.from({ length: PER_CUSTOMER }, (_, k) => appointment(i, k));
      // Here the appointments are stored inside their customer; the raw side keeps them in a table
      // of their own, with pos holding their place in the list.
      db.create(Constants.TBL_CUSTOMER, { ...customer(i), appointments }, 'modified');
      db.create(
        Constants.TBL_CUSTOMER_SALESPERSON,
        { salesperson_customer_id: `${i + 1}-${SP}`, customer_id: i + 1, salesperson_id: SP },
        'modified',
      );
    }
  });

  const raw = new Database(path.join(dir, 'raw.db'));
  // Columns without a type keep each value as it was bound, so dates stay numbers that the range
  // test can compare. The index on cust_code and pos serves the join. The branches table stays
  // empty, just as no branch is written to the object database.
  raw.exec(`CREATE TABLE customers (${Object.keys(customer(0)).join(', ')});
    CREATE TABLE appointments (${COLUMNS.join(', ')}, pos);
    CREATE TABLE links (salesperson_id, customer_id);
    CREATE TABLE branches (branch_id, branch_code, branch_name);
    CREATE INDEX appointments_customer ON appointments (cust_code, pos);`);
  // better-sqlite3 binds neither Date nor undefined: dates become epoch milliseconds and missing
  // values null.
  const values = (r: Rec, columns: string[]) =>
    columns.map((c) => (r[c] instanceof Date ? (r[c] as Date).getTime() : (r[c] ?? null)));
  raw.transaction(() => {
    // An array inside a template string is joined with commas, which gives the placeholder list.
    const c = raw.prepare(`INSERT INTO customers VALUES (${Object.keys(customer(0)).map(() => '?')})`);
    const a = raw.prepare(`INSERT INTO appointments VALUES (${COLUMNS.map(() => '?')}, ?)`);
    const l = raw.prepare('INSERT INTO links VALUES (?, ?)');
    for (let i = 0; i < CUSTOMERS; i++) {
      c.run(...values(customer(i), Object.keys(customer(i))));
      l.run(SP, i + 1);
      for (let k = 0; k < PER_CUSTOMER; k++) a.run(...values(appointment(i, k), COLUMNS), k);
    }
  })();

  const ours: number[] = [];
  const theirs: number[] = [];
  // The day is a half-open range in local time. Today's appointments are stored at midnight
  // exactly, equal to dayStart, so the lower bound has to be inclusive.
  const dayStart = new Date(2026, 11, 28).getTime();
  const dayEnd = new Date(2026, 11, 29).getTime();
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    // The limit equals the number of appointments today, so the join cannot stop before it reaches
    // the last customers.
    const joined = joinTodayAppointments({
      db,
      salespersonId: SP,
      waiting: [],
      limit: 3,
      makeItem: makeAppointmentItem,
    });
    ours.push(ms(start));

    start = process.hrtime.bigint();
    // Reading the branches and preparing the statements are part of the raw side's time in every
    // round.
    const branches = new Map<string, Rec>();
    for (const b of raw.prepare('SELECT * FROM branches').all() as Rec[]) branches.set(String(b.branch_code), b);
    // c.* already brings cust_code, so the appointment's own id and branch code get aliases. The
    // order is by customer and then by place in the list, and LIMIT cuts in that order, before the
    // sort by time.
    const rows = raw
      .prepare(
        `SELECT c.*, a.id AS a_id, a.branch_code AS a_branch, a.appmnt_id, a.appmnt_code, a.appmnt_date, a.appmnt_time,
           a.appmnt_duration, a.appmnt_status, a.active_status, a.updated_by, a.miss_call_details, a.appmnt_note
         FROM links l JOIN customers c ON c.cust_id = l.customer_id JOIN appointments a ON a.cust_code = c.cust_code
         WHERE l.salesperson_id = ? AND a.active_status != 0 AND a.appmnt_status = 0
           AND a.appmnt_date >= ? AND a.appmnt_date < ?
         ORDER BY c.rowid, a.pos LIMIT 3`,
      )
      .all(SP, dayStart, dayEnd) as Rec[];
    // Turns each flat row back into the appointment and customer records that makeAppointmentItem
    // takes, with the date rebuilt from its milliseconds. The branch lookup gives undefined for
    // each row, since the table is empty.
    const items = rows
      .map((row) =>
        makeAppointmentItem(
          {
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
          },
          {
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
          },
          branches.get(String(row.a_branch)),
        ),
      )
      .sort((x, y) => x.appointment_exact_time.getTime() - y.appointment_exact_time.getTime());
    theirs.push(ms(start));
    // Checked in each round, after both times are taken: each side must give exactly three items.
    // Their contents are not compared.
    if (joined.items.length !== 3 || items.length !== 3)
      throw new Error(`joined ${joined.items.length}, raw ${items.length}`);
  }
  raw.close();
  db.close();
  // Undoes the folder setting made at the start; the folder is deleted only after both databases
  // are closed.
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  return [
    {
      what: `dashboard's today join, ${CUSTOMERS} customers × ${PER_CUSTOMER} appointments, 3 today`,
      raw: median(theirs),
      ours: median(ours),
      goal: 2,
    },
  ];
}
