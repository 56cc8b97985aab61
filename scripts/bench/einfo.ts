/**
 * The announcement list's load (the current ones, newest first, as list items) and its title search at 2,000
 * announcements, against raw better-sqlite3 reading the same rows in one statement and building the same items.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Constants } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { filterByTitle, utcDay } from '../../src/dashboard/einfo/einfoRules';
import { currentEinfo } from '../../src/dashboard/einfo/einfoStore';
import { keyValueStore } from '../../src/platform';

const ROWS = 2000;
const ROUNDS = 7;
/**
 * Kept in lower case because the raw search lowers each title but not this word: "New Promo 10"
 * matches only after lowering.
 */
const WORD = 'promo';

export interface EinfoLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order; with seven rounds it takes index 3, the
 * fourth smallest. An empty list would give undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * The subtraction stays in bigint nanoseconds and only the difference becomes a number, then
 * milliseconds.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/**
 * Everything derives from `i`, so both databases get equal rows without sharing objects. Of 2,000
 * rows, 1,900 are current; 200 titles hold "Promo", but the 100 at multiples of 20 are inactive,
 * which leaves 100 to find.
 */
const announcement = (i: number): Rec => ({
  id: i + 1,
  title: i % 10 === 0 ? `New Promo ${i}` : `Notice ${i}`,
  description: `Announcement ${i}: details for the field staff.`,
  // One in twenty is no longer current.
  active_status: i % 20 === 0 ? 0 : 1,
  announcement_date: new Date(Date.UTC(2026, 0, 1) + i * 3600000),
  attachment: JSON.stringify([{ url: `https://example.com/files/${i}.pdf`, name: `File ${i}` }]),
  created_date: new Date(Date.UTC(2025, 11, 31)),
  updated_by: 'admin',
  updated_date: new Date(Date.UTC(2026, 0, 1) + i * 3600000),
  salesperson_id: 7,
  read_status: i % 3 === 0 ? 1 : 0,
});
/**
 * The key order here fixes both the raw table's columns and the order of the values bound to them,
 * since the insert names no columns.
 */
const COLUMNS = Object.keys(announcement(0));

export async function benchEinfo(): Promise<EinfoLine[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-einfo-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  Singleton.destruct();
  const db = await openCompanyDb();
  db.write(() => {
    for (let i = 0; i < ROWS; i++) db.create(Constants.TBL_EINFO, announcement(i), 'modified');
  });

  const raw = new Database(path.join(dir, 'raw.db'));
  raw.exec(`CREATE TABLE einfo (${COLUMNS.join(', ')}); CREATE INDEX einfo_date ON einfo (announcement_date);`);
  // `transaction` only wraps the function; the trailing call runs it, so all rows share one
  // commit.
  raw.transaction(() => {
    const insert = raw.prepare(`INSERT INTO einfo VALUES (${COLUMNS.map(() => '?')})`);
    for (let i = 0; i < ROWS; i++) {
      const r = announcement(i);
      // better-sqlite3 cannot bind a Date, so dates are stored as epoch milliseconds, and
      // `rawLoad` turns them back with `new Date(Number(...))`.
      insert.run(...COLUMNS.map((c) => (r[c] instanceof Date ? (r[c] as Date).getTime() : r[c])));
    }
  })();
  // The statement is prepared on each call, so its preparation counts in every raw timing, as do
  // parsing the attachment and cutting the dates.
  const rawLoad = () =>
    (raw.prepare('SELECT * FROM einfo WHERE active_status = 1 ORDER BY announcement_date DESC').all() as Rec[]).map(
      (r) => ({
        id: r.id,
        title: String(r.title ?? ''),
        description: String(r.description ?? ''),
        attachment: JSON.parse(String(r.attachment)) as unknown,
        updated_by: r.updated_by,
        salesperson_id: r.salesperson_id,
        read_status: r.read_status,
        announcement_date: utcDay(new Date(Number(r.announcement_date))),
        created_date: utcDay(new Date(Number(r.created_date))),
        updated_date: utcDay(new Date(Number(r.updated_date))),
      }),
    );

  const load = { ours: [] as number[], raw: [] as number[] };
  const search = { ours: [] as number[], raw: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    let start = process.hrtime.bigint();
    const items = await currentEinfo();
    load.ours.push(ms(start));
    start = process.hrtime.bigint();
    // Filters the items just loaded, so this timing holds the filter alone; the load is added back
    // in the result.
    const found = filterByTitle(items, WORD);
    search.ours.push(ms(start));

    start = process.hrtime.bigint();
    const rawItems = rawLoad();
    load.raw.push(ms(start));
    start = process.hrtime.bigint();
    const rawFound = rawItems.filter((i) => i.title.toLowerCase().includes(WORD));
    search.raw.push(ms(start));
    // The times compare only if both sides did the same work, so differing counts end the run; the
    // expected counts are 1900/100.
    if (items.length !== rawItems.length || found.length !== rawFound.length) {
      throw new Error(`E-info: ${items.length}/${found.length} items against ${rawItems.length}/${rawFound.length}`);
    }
  }
  raw.close();
  // The search line adds the median load to the median filter, taken separately, so the two may
  // come from different rounds.
  return [
    { what: `E-info: load of ${ROWS} announcements`, raw: median(load.raw), ours: median(load.ours), goal: 2 },
    {
      what: `E-info: title search of "${WORD}" (load and filter) at ${ROWS}`,
      raw: median(load.raw) + median(search.raw),
      ours: median(load.ours) + median(search.ours),
      goal: 2,
    },
  ];
}
