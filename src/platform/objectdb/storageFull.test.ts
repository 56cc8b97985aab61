/*
 * Checks the two ways a failed write is told to be for want of space. The first table judges an
 * error by its kind alone. The second installs a storage estimator and awaits the verdict, so a
 * nameless failure counts only when the measured origin is at its quota. The estimator is module
 * state shared by the tests, hence the reset after each.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { NAMELESS_WORKER_FAILURE } from './driver';
import { isStorageFullError, refusedForSpace, setStorageEstimator } from './storageFull';

/** The error SQLite gives a write past the file's room. */
function sqliteFull(): unknown {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'full-'));
  const db = new Database(path.join(dir, 'f.db'));
  try {
    db.exec('CREATE TABLE t (v TEXT)');
    const pages = Number(db.pragma('page_count', { simple: true }));
    // One spare page cannot hold the 100,000-character value below, so the insert fails with
    // SQLite's real error. Were it to succeed, the null returned would fail the tests expecting
    // true.
    db.pragma(`max_page_count = ${pages + 1}`);
    db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(100_000));
    return null;
  } catch (e) {
    return e;
  } finally {
    // Closed before the folder is removed, since some systems refuse to delete an open file.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const quota = (usage: number, total: number) => () => Promise.resolve({ usage, quota: total });
const worker = new Error('[object Object]');

afterEach(() => setStorageEstimator(null));

test.each<[string, () => unknown, boolean]>([
  ["SQLite's own full file", sqliteFull, true],
  [
    'the browser refusing a key-value write',
    () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    true,
  ],
  ['a quota error passed on by name', () => ({ name: 'QuotaExceededError', message: 'no room' }), true],
  ['a constraint', () => new Error('UNIQUE constraint failed: t.v'), false],
  ["the web worker's nameless error", () => worker, false],
  ['nothing', () => null, false],
])('by its kind: %s', (_what, make, full) => {
  expect(isStorageFullError(make())).toBe(full);
});

// Full means less left than the larger of 1 MiB and 1% of the quota: 590 of 600 KiB leaves 10 KiB,
// under 1 MiB; 9.995e9 of 1e10 leaves 5 MB, over 1 MiB but under the 100 MB that 1% makes.
test.each<[string, unknown, (() => Promise<{ usage?: number; quota?: number } | undefined>) | null, boolean]>([
  ['a nameless failure with the origin at its quota', worker, quota(590 * 1024, 600 * 1024), true],
  ['an I/O error with the origin at its quota', new Error('disk I/O error'), quota(9.995e9, 1e10), true],
  [
    'a nameless failure as the sync channel says it, at the quota',
    new Error(NAMELESS_WORKER_FAILURE),
    quota(590 * 1024, 600 * 1024),
    true,
  ],
  ['a nameless failure with room left', worker, quota(10 * 1024 * 1024, 1e10), false],
  ['a constraint with the origin at its quota', new Error('UNIQUE constraint failed: t.v'), quota(600, 600), false],
  ['a nameless failure where the storage cannot be measured', worker, () => Promise.reject(new Error('no')), false],
  ['a nameless failure with no estimate', worker, () => Promise.resolve(undefined), false],
  ["SQLite's own full file whatever the estimate", sqliteFull(), quota(0, 1e10), true],
])('a failed write refused for space: %s', async (_what, err, estimator, full) => {
  setStorageEstimator(estimator);
  expect(await refusedForSpace(err)).toBe(full);
});
