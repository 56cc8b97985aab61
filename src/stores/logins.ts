// The company's logins for the offline sign-in, and the numbering rows sent with them.

import { Constants } from '../core';
import { answer, dbOrOpen, inWrite, logError, NO, text, toInt, YES, type Db, type Rec, hashPassword } from '../data';

/**
 * The fields taken over from a downloaded numbering row. A field the row lacks is written as an
 * empty string, so a download replaces the whole set and does not leave older counters standing.
 */
const COUNTERS = [
  'doc_suffix',
  'so_prefix',
  'inv_prefix',
  'cash_prefix',
  'cn_prefix',
  'co_prefix',
  'qt_prefix',
  'or_prefix',
  'do_prefix',
];

/**
 * Zero and false count as filled; only undefined, null and the empty string do not.
 */
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * One row of the login table. The password field holds the hash, and loginId can still be NaN
 * here: the write loop drops such rows.
 */
interface LoginRow {
  loginId: number;
  name: string;
  username: string;
  password: string;
  proj_no: string;
  staff_code: string;
}

/**
 * Turns the downloaded entries into rows, in their order. Entries that are not objects or have no
 * login name are left out, and a failed hash costs only its own entry.
 */
async function loginRows(entries: unknown[]): Promise<LoginRow[]> {
  const rows: LoginRow[] = [];
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') continue;
    const e = entry as Rec;
    if (!filled(e.login)) continue;
    try {
      rows.push({
        loginId: toInt(e.login_id),
        name: text(e.name),
        username: text(e.login),
        // Hashed before the write opens; the clear password goes nowhere else.
        password: await hashPassword(text(e.password)),
        proj_no: text(e.proj_no),
        staff_code: text(e.staff_code),
      });
    } catch (err) {
      logError('insertLoginCredential', err);
    }
  }
  return rows;
}

/**
 * Must run inside an open write. A refused record is logged and the rest of the list goes on;
 * fields the record does not name, such as the device id of a numbering row, keep their stored
 * values.
 */
function writeSkipping(db: Db, table: string, record: Rec): void {
  try {
    db.create(table, record, 'modified');
  } catch (err) {
    logError(`insert ${table}`, err);
  }
}

/** Writes the salesperson list (and with the flag, the numbering rows); "1" once written. */
export function insertLoginCredential(
  response: unknown,
  withNumbering = false,
  callback?: (result: string) => void,
): void {
  void (async () => {
    const result = (response as Rec | null | undefined)?.result;
    if (result === undefined || result === null) {
      answer(callback, YES, 'insertLoginCredential');
      return;
    }
    // Two shapes are accepted: an object with auth and doc_id, or the login list itself as the
    // result. Numbering rows can come only from the first.
    const hasAuth = typeof result === 'object' && !Array.isArray(result) && 'auth' in (result as Rec);
    const auth = hasAuth ? (result as Rec).auth : result;
    const numbering = hasAuth && withNumbering ? (result as Rec).doc_id : undefined;
    // Set just before the caller hears "1", so that an error raised later in the write does not
    // send it a "0" as well.
    let answered = false;
    try {
      // Hashing is asynchronous and the write's work is not, so the rows have to be complete
      // before the write starts.
      const logins = await loginRows(Array.isArray(auth) ? auth : []);
      const db = await dbOrOpen();
      inWrite(db, () => {
        for (const entry of Array.isArray(numbering) ? numbering : []) {
          const e = (entry ?? {}) as Rec;
          if (!filled(e.login_id)) continue;
          const row: Rec = { loginId: toInt(e.login_id) };
          // A row that brings so_prefix 'SO-5' and no inv_prefix stores 'SO-5' and an empty
          // string; an empty counter later leads to the fallback number.
          for (const field of COUNTERS) row[field] = filled(e[field]) ? text(e[field]) : '';
          if (Number.isNaN(row.loginId)) continue;
          writeSkipping(db, Constants.TBL_DOC_ID, row);
        }
        for (const login of logins) {
          if (Number.isNaN(login.loginId)) continue;
          writeSkipping(db, Constants.TBL_LOGIN, { ...login });
        }
        answered = true;
        answer(callback, YES, 'insertLoginCredential');
      });
    } catch (err) {
      logError('insertLoginCredential', err);
      if (!answered) answer(callback, NO, 'insertLoginCredential');
    }
  })();
}

/** Every login row. */
export function getSalespersonIds(callback: (rows: Iterable<Rec>) => void): void {
  // When the database cannot be opened the callback still comes, with an empty list.
  void dbOrOpen().then(
    (db) => answer(callback, db.objects<Rec>(Constants.TBL_LOGIN), 'getSalespersonIds'),
    (err: unknown) => {
      logError('getSalespersonIds', err);
      answer(callback, [], 'getSalespersonIds');
    },
  );
}
