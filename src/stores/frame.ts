// How every store and callback query reaches the current company's database: resolve the company
// file, open it, read or write in one transaction, and answer once. Inside, plain async code with
// exceptions; the "1"/"0"/"-1" answers are made once, at each exported function's edge.

import { Constants, Utils } from '../core';
import { MultiCompany, ObjectDatabase, type DatabaseConfig } from '../db';
import { eventBus } from '../platform';
import { ObjectDatabase as Engine } from '../platform/objectdb';

export type Db = Engine;
/** A stored row as the database hands it out: its fields by name. */
export type Rec = Record<string, unknown>;

/** The result values of the stores. */
export const YES = Constants.YES;
export const NO = Constants.NO;
export const NOT_EXIST = Constants.NOT_EXIST;

/** Writes an error to the debug log; the caller answers its failure value. */
export function logError(where: string, err: unknown): void {
  Utils.Log(err instanceof Error ? err.message : String(err), where);
}

/** The stored text of a key-value entry; "-1" when missing or empty. */
export async function storedValue(key: string): Promise<string> {
  let value: string = NOT_EXIST;
  await Utils.getAsyncValue(key, (v) => {
    value = v;
  });
  return value;
}

/** The signed-in salesperson as an integer; -1 while none is stored. */
export async function salespersonId(): Promise<number> {
  return intOr(await storedValue(Constants.KEY_SALESPERSON_ID), -1);
}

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

// ---- Document kind ----

let kindSource: () => string | undefined = () => undefined;

/** The signed-in state plugs in where the current document kind comes from. */
export function setDocumentKindSource(source: () => string | undefined): void {
  kindSource = source;
}

/** The current document kind: "sales", "quotation", ... or nothing. */
export function currentDocKind(): string | undefined {
  return kindSource();
}

// ---- Text into numbers ----

/** The integer at the start of the text (its integer part for a number); NaN when there is none. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return parseInt(String(value ?? '').trim(), 10);
}

/** The number at the start of the text; NaN when there is none. */
export function toNum(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return parseFloat(String(value ?? '').trim());
}

export function intOr(value: unknown, fallback: number): number {
  const n = toInt(value);
  return Number.isNaN(n) ? fallback : n;
}

export function numOr(value: unknown, fallback: number): number {
  const n = toNum(value);
  return Number.isNaN(n) ? fallback : n;
}

/** Text of a value; "" for nothing. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---- Answers ----

export function emit(name: string, payload: unknown): void {
  eventBus().emit(name, payload);
}

/** A plain, detached deep copy, as a JSON writer and reader would make it. */
export function plainCopy<T = unknown>(value: unknown): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

/** Calls the callback when there is one; a throwing callback is logged, never passed up. */
export function answer<T>(callback: ((value: T) => void) | undefined | null, value: T, where = 'callback'): void {
  if (typeof callback !== 'function') return;
  try {
    callback(value);
  } catch (err) {
    logError(where, err);
  }
}
