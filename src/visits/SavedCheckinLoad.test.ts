/*
 * Tests loadSavedVisits against a real test database. Visits are put into the table, read through
 * getSavedVisits, and handed to the loader with a watch whose callbacks record or disturb the
 * read. The pause callback is the lever: it runs between pages, so a test can measure, cancel or
 * delete there.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { aCheckIn, freshCompany, put } from '../data/testing';
import { getSavedVisits, type SavedVisits } from '../queries/visits';
import { FIRST_ROWS, loadSavedVisits, PAGE_ROWS } from './SavedCheckinLoad';

const T = Constants;
/**
 * Replaced before each test, so ids such as CI-0 can be reused from one test to the next.
 */
let db: Db;

beforeEach(async () => {
  db = await freshCompany('7');
});

/**
 * Turns the query's callback into a promise the tests can await. The id is passed as the text '7'
 * although the rows store the number 7.
 */
const savedOf = (salesperson: unknown) =>
  new Promise<SavedVisits>((resolve) => getSavedVisits({ salesperson_id: salesperson, db, callback: resolve }));
const ids = (rows: readonly Rec[]) => rows.map((r) => r.check_in_id);
/**
 * Puts in visits CI-0, CI-1 and so on, with the status and salesperson that the query selects.
 */
const visits = (count: number) =>
  put(
    db,
    T.TBL_CHECK_IN,
    ...Array.from({ length: count }, (_, i) =>
      aCheckIn({ check_in_id: `CI-${i}`, salesperson_id: 7, status: 2, cust_name: `Shop ${i}` }),
    ),
  );

describe('reading the saved visits', () => {
  test('the salesperson’s checked-out visits, a screenful before the first pause, then a page between pauses', async () => {
    // 12 + 50 + 3 = 65 visits make three pages, the last one partly filled, and so two pauses.
    const count = FIRST_ROWS + PAGE_ROWS + 3;
    visits(count);
    // Neither row may be listed: one has another status, the other another salesperson.
    put(
      db,
      T.TBL_CHECK_IN,
      aCheckIn({ check_in_id: 'OPEN', salesperson_id: 7, status: 1 }),
      aCheckIn({ check_in_id: 'OTHER', salesperson_id: 8, status: 2 }),
    );
    let shown: Rec[] = [];
    const atPause: number[] = [];
    const all = await loadSavedVisits(await savedOf('7'), {
      shown: (rows) => (shown = rows),
      current: () => true,
      pause: async () => void atPause.push(shown.length),
    });
    // The rows shown at each pause are 12, then 62. No third entry means no pause follows the last
    // page.
    expect(atPause).toEqual([FIRST_ROWS, FIRST_ROWS + PAGE_ROWS]);
    expect(ids(all)).toEqual(Array.from({ length: count }, (_, i) => `CI-${i}`));
    // Each row as the list shows it, made from a plain copy: dates as ISO texts.
    expect(all[3]).toMatchObject({ cust_name: 'Shop 3', check_in_status: 2 });
    expect(typeof all[3].check_in_date).toBe('string');
  });

  test('a read that a later one replaced stops; a visit removed during a pause is left out, none twice', async () => {
    visits(FIRST_ROWS + 5);
    let live = true;
    const seen: number[] = [];
    const stale = await loadSavedVisits(await savedOf('7'), {
      shown: (rows) => seen.push(rows.length),
      current: () => live,
      pause: async () => {
        live = false;
      },
    });
    // The pause after the first page turns current() false, so the loader returns its 12 rows
    // without reading or showing the other 5.
    expect([seen, stale.length]).toEqual([[FIRST_ROWS], FIRST_ROWS]);
    const cut = await loadSavedVisits(await savedOf('7'), {
      shown: () => undefined,
      current: () => true,
      // CI-13 lies in the second page (positions 12 to 16), so it is deleted after the first page
      // is shown but before its own page is read.
      pause: async () => db.write(() => db.delete(db.objects(T.TBL_CHECK_IN).filtered('check_in_id == $0', 'CI-13'))),
    });
    expect(ids(cut)).toEqual(
      Array.from({ length: FIRST_ROWS + 5 }, (_, i) => `CI-${i}`).filter((id) => id !== 'CI-13'),
    );
  });

  test('no visit: the empty list is shown once, without a pause', async () => {
    const seen: Rec[][] = [];
    const pause = jest.fn(async () => undefined);
    expect(
      await loadSavedVisits(await savedOf('7'), { shown: (r) => seen.push(r), current: () => true, pause }),
    ).toEqual([]);
    expect([seen, pause.mock.calls.length]).toEqual([[[]], 0]);
  });
});
