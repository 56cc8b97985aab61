/**
 * The saved-visit list's read at 500 visits waiting for upload: its set-based read, the first screenful and
 * then the pages, each row made as the list shows it, against raw better-sqlite3 reading the same rows from a
 * plain table (one statement) and making the same rows; and its first screenful alone (with the count) against
 * the raw count and read of the same twelve rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Constants } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { CheckIn } from '../../src/db/schema/visits';
import { keyValueStore } from '../../src/platform';
import { getSavedVisits, type SavedVisits } from '../../src/queries/visits';
import { makeCheckInListObj } from '../../src/visits/checkInRecord';
import { FIRST_ROWS, loadSavedVisits } from '../../src/visits/SavedCheckinLoad';

const VISITS = 500;
const ROUNDS = 11;
/** The first screenful is a fraction of a millisecond: more rounds for a steady median. */
const FIRST_ROUNDS = 101;
/** Unmeasured runs of each side of the first screenful before its rounds. */
const WARM_ROUNDS = 200;
const SP = 7;

export interface SavedVisitLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

const visit = (i: number): Rec => ({
  random_id: `V${i}`,
  check_in_id: `CI-${String(i).padStart(4, '0')}`,
  check_in_date: new Date(Date.UTC(2026, 11, 28, 1, 0) + i * 60000),
  check_out_date: new Date(Date.UTC(2026, 11, 28, 1, 30) + i * 60000),
  check_in_update_date: new Date(Date.UTC(2026, 11, 28, 1, 30) + i * 60000),
  cust_id: (i % 100) + 1,
  cust_code: `C${String((i % 100) + 1).padStart(4, '0')}`,
  cust_name: `Outlet ${i + 1}`,
  branch_code: '',
  branch_name: '',
  person_meet: 'Ali',
  remark1: 'Stock counted, order taken',
  remark3: JSON.stringify({ shelf: 'A', facings: 4 }),
  norvane_questionair: JSON.stringify([{ q: 'Clean?', a: 'yes' }]),
  salesperson_id: SP,
  status: 2,
  schedule: '',
  documents: [`SO-${i}`, `RT-${i}`],
});

export async function benchSavedVisits(): Promise<SavedVisitLine[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-visits-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCHSV');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, String(SP));
  Singleton.destruct();
  const db = await openCompanyDb();
  db.write(() => {
    for (let i = 0; i < VISITS; i++) db.create(Constants.TBL_CHECK_IN, visit(i), 'modified');
  });
  // The raw side: every scalar property a column, the documents as JSON text, dates as epoch ms.
  const columns = Object.keys(CheckIn.properties);
  const raw = new Database(path.join(dir, 'raw.db'));
  raw.pragma('journal_mode = WAL');
  raw.exec(`CREATE TABLE visits (${columns.map((c) => `"${c}"`).join(', ')})`);
  const insert = raw.prepare(`INSERT INTO visits VALUES (${columns.map(() => '?').join(', ')})`);
  raw.transaction(() => {
    for (let i = 0; i < VISITS; i++) {
      const v = visit(i);
      insert.run(
        ...columns.map((c) => {
          const value = v[c];
          if (value instanceof Date) return value.getTime();
          if (Array.isArray(value)) return JSON.stringify(value);
          return (value ?? null) as string | number | null;
        }),
      );
    }
  })();
  const rawRows = (limit: number) =>
    (
      raw
        .prepare('SELECT * FROM visits WHERE salesperson_id = ? AND status = 2 ORDER BY rowid LIMIT ?')
        .all(SP, limit) as Rec[]
    ).map((r) =>
      makeCheckInListObj({
        ...r,
        check_in_date: new Date(Number(r.check_in_date)).toISOString(),
        check_out_date: new Date(Number(r.check_out_date)).toISOString(),
        check_in_update_date: new Date(Number(r.check_in_update_date)).toISOString(),
        documents: JSON.parse(String(r.documents)) as unknown[],
      }),
    );
  const saved = () =>
    new Promise<SavedVisits>((resolve) => getSavedVisits({ salesperson_id: SP, db, callback: resolve }));

  const firstScreenful = async () => (await saved()).page(0, FIRST_ROWS).map(makeCheckInListObj);
  const rawFirstScreenful = () => {
    // The same work: the count that tells whether more pages follow, then the rows.
    raw.prepare('SELECT count(*) AS n FROM visits WHERE salesperson_id = ? AND status = 2').get(SP);
    return rawRows(FIRST_ROWS);
  };
  // Raw's side is compiled code from its first run; ours is JavaScript the engine compiles as it runs, as the
  // app's reads run it all day: the first screenful is measured once both sides are warm.
  for (let i = 0; i < WARM_ROUNDS; i++) {
    await firstScreenful();
    rawFirstScreenful();
  }
  const ours: number[] = [];
  const theirs: number[] = [];
  const oursFirst: number[] = [];
  const theirsFirst: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const list = await loadSavedVisits(await saved(), {
      shown: () => undefined,
      current: () => true,
      pause: async () => undefined,
    });
    ours.push(ms(start));
    start = process.hrtime.bigint();
    const plain = rawRows(VISITS);
    theirs.push(ms(start));
    if (list.length !== VISITS || JSON.stringify(list) !== JSON.stringify(plain)) {
      throw new Error(`saved visits: ours ${list.length}, raw ${plain.length}, or not the same rows`);
    }
  }
  // In rounds of their own: measured right after a read of every row, the first screenful of either side
  // paid for that read's garbage and cold caches, whichever side came first.
  for (let r = 0; r < FIRST_ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const first = await firstScreenful();
    oursFirst.push(ms(start));
    start = process.hrtime.bigint();
    const rawFirst = rawFirstScreenful();
    theirsFirst.push(ms(start));
    if (JSON.stringify(first) !== JSON.stringify(rawFirst)) throw new Error('saved visits: the first rows differ');
  }
  raw.close();
  Singleton.destruct();
  db.close();
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  return [
    { what: `saved-visit list, every row (${VISITS} visits)`, raw: median(theirs), ours: median(ours), goal: 2 },
    {
      what: `saved-visit list, first screenful (${FIRST_ROWS} of ${VISITS})`,
      raw: median(theirsFirst),
      ours: median(oursFirst),
      goal: 2,
    },
  ];
}
