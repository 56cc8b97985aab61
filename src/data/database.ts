// How every store and query reaches the current company's database: resolve the company file, open
// it, read or write in one transaction, and answer once. Inside, plain async code with exceptions; the
// "1"/"0"/"-1" answers are made once, at each exported function's edge.

import { MultiCompany, ObjectDatabase, type DatabaseConfig } from '../db';
import { ObjectDatabase as Engine } from '../platform/objectdb';
import { nextTurn } from '../core/utils/nextTurn';
import { answer, logError, NO, YES } from './answers';

export type Db = Engine;
/** A stored row as the database hands it out: its fields by name. */
export type Rec = Record<string, unknown>;

/** Resolves the current company's file and opens it at the latest version. Throws when it cannot. */
export async function openCompanyDb(): Promise<Db> {
  let config: DatabaseConfig | null = null;
  await MultiCompany.getInstance().getActiveDB((c) => {
    config = c;
  });
  if (config === null) throw new Error('the current company database could not be resolved');
  return ObjectDatabase.open(config);
}

/** The handle given by the caller when it is an open one, else a freshly opened one. */
export async function dbOrOpen(db?: Db | null | ''): Promise<Db> {
  if (db instanceof Engine && !db.isClosed) return db;
  return openCompanyDb();
}

/**
 * Resolves once no product page's write across turns is open on the current company's file (at once when
 * none is, or when the file cannot be opened: the write that follows says so). A write made during the
 * page joins it and is kept beside the file as well, which a download's own writers need not pay for.
 */
export async function whenNoPageOpen(): Promise<void> {
  let db: Db;
  try {
    db = await openCompanyDb();
  } catch {
    return;
  }
  if (db.isInSpan) await db.whenNoSpan();
}

/**
 * Runs `work` on the caller's open handle at once, or on a freshly opened one; `failed` hears a failed
 * open. `work` catches its own errors.
 */
export function withDb(
  db: Db | null | '' | undefined,
  work: (handle: Db) => void,
  failed: (err: unknown) => void,
): void {
  if (db instanceof Engine && !db.isClosed) {
    work(db);
    return;
  }
  openCompanyDb().then(work, failed);
}

/**
 * Opens the current company's database and runs `write` in one write transaction of it, then answers
 * "1" once written; a failed open or write is logged under `where` and answered `failed`, or not at
 * all when `failed` is null.
 */
export function writeThenAnswer(
  where: string,
  write: (db: Db) => void,
  callback: ((result: string) => void) | undefined,
  failed: string | null = NO,
): void {
  const fail = (err: unknown): void => {
    logError(where, err);
    if (failed !== null) answer(callback, failed, where);
  };
  withDb(
    undefined,
    (db) => {
      try {
        inWrite(db, () => write(db));
      } catch (err) {
        fail(err);
        return;
      }
      answer(callback, YES, where);
    },
    fail,
  );
}

/**
 * Runs `fn` in one write transaction of `db`, or inside the one already open on its file (the caller's
 * write, as the check-in store and the saved-document numbering need).
 */
export function inWrite<T>(db: Db, fn: () => T): T {
  if (db.isInTransaction) return fn();
  return db.write(fn);
}

/**
 * Runs a store's or a read's work after resolving and opening the database. Failures are logged and
 * `failed` hears them; without it nothing is reported, as the downloads expect of every writer.
 */
export function inBackground(
  where: string,
  work: (db: Db) => void | Promise<void>,
  db?: Db | null | '',
  failed?: (err: unknown) => void,
): void {
  const fail = (err: unknown) => {
    logError(where, err);
    answer(failed, err, where);
  };
  void (async () => {
    let open: Db;
    try {
      open = await dbOrOpen(db);
    } catch (err) {
      fail(err);
      return;
    }
    try {
      // A product page's write across turns is waited for: work joining it would be kept beside the file too.
      if (open.isInSpan) await open.whenNoSpan();
      await work(open);
    } catch (err) {
      fail(err);
    }
  })();
}

/** How long one write of a large list may hold the thread before the rest waits for the next turn. */
export const WRITE_SLICE_MS = 40;

/**
 * Writes `items` one by one in write transactions of about WRITE_SLICE_MS each, with a turn of the event
 * loop between them: a page of a thousand products never holds the browser's thread for seconds. A slice
 * takes no item that the dearest of late, and the slice's commit at its cost of late, could carry past
 * WRITE_SLICE_MS. Inside a caller's open write everything goes in it at once.
 */
export async function inWriteSlices<T>(db: Db, items: readonly T[], writeOne: (item: T) => void): Promise<void> {
  if (db.isInTransaction) {
    for (const item of items) writeOne(item);
    return;
  }
  const clock = globalThis.performance;
  let i = 0;
  let expected = 0;
  // What a slice costs past its last item: the rows still held written out, and the commit.
  let closing = 0;
  while (i < items.length) {
    // Every slice is a task of its own, the first too: writers started together must not share one.
    await nextTurn();
    // A write across turns (a product page) is waited for, not joined: a write joining it is kept
    // beside the file as well, which a bulk write need not pay for.
    if (db.isInSpan) await db.whenNoSpan();
    const start = clock.now();
    let looped = start;
    db.write(() => {
      do {
        const before = clock.now();
        writeOne(items[i]);
        i += 1;
        expected = Math.max(clock.now() - before, expected * SLICE_COST_DECAY);
      } while (i < items.length && clock.now() - start + expected + closing < WRITE_SLICE_MS);
      looped = clock.now();
    });
    closing = Math.max(clock.now() - looped, closing * SLICE_COST_DECAY);
  }
}

/** How much of an item's cost is still expected of the next one. */
const SLICE_COST_DECAY = 0.75;

/**
 * As inWriteSlices, in one write transaction spanning the slices: all of `items` is stored, or none of it
 * (a process killed half way leaves nothing of them), while the turns between slices still let the page
 * draw. A write by other code during a turn joins the transaction and is in a file when it returns (see
 * `beginSpan`). Inside a caller's open write everything goes in it at once.
 *
 * On the web a statement's time in the SQLite worker is the page's: an item's cost is measured with its
 * statements, and a slice takes no item that the dearest of late could carry past WRITE_SLICE_MS. Every
 * slice and the commit are tasks of their own, the first slice too (a span begun once an earlier one ends
 * would otherwise go on in that one's last task).
 */
export async function inOneWriteAcrossTurns<T>(
  db: Db,
  items: readonly T[],
  writeOne: (item: T) => void,
): Promise<void> {
  if (db.isInTransaction) {
    for (const item of items) writeOne(item);
    return;
  }
  const span = await db.beginSpan();
  const clock = globalThis.performance;
  try {
    let i = 0;
    let expected = 0;
    while (i < items.length) {
      await nextTurn();
      const start = clock.now();
      span.write(() => {
        do {
          const before = clock.now();
          writeOne(items[i]);
          i += 1;
          const cost = clock.now() - before;
          // A dear item counts for the next few, as the worker's pace comes and goes with the machine's load.
          expected = Math.max(cost, expected * SLICE_COST_DECAY);
        } while (i < items.length && clock.now() - start + expected < WRITE_SLICE_MS);
      });
    }
    await nextTurn();
    span.commit();
  } finally {
    span.cancel();
  }
}
