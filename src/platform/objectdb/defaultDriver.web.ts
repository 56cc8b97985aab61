import type { SqlDriverFactory } from './driver';
import { createExpoSqliteFactory, type ExpoSqlite } from './expoDriver';
import * as SQLite from 'expo-sqlite';
import { fillWorkerFilePool } from './webFilePool';
import { installSyncChannel, lastSyncAnswerBytes, syncAnswerLimit } from './webSyncChannel';
import { unlessWorkerFailed, watchWorkerStarts } from './webWorkerStart';

installSyncChannel();
watchWorkerStarts();

/**
 * The browser build: expo-sqlite's synchronous API over its WebAssembly worker, where every
 * statement costs a round trip to the worker, so bulk upserts go many rows to a statement, and
 * every answer must fit the worker's channel, so reads of many rows go in pages.
 */
export const defaultDriverFactory: SqlDriverFactory = createExpoSqliteFactory(SQLite as unknown as ExpoSqlite, {
  channel: { limit: syncAnswerLimit, lastBytes: lastSyncAnswerBytes },
  batchRows: 200,
  // A page cache that holds a company's tables, so that a search does not read the file again from
  // the browser's storage; pages of 64 KiB, so that a file grows in few writes (new files only).
  // A write-ahead log: a statement writes nothing to the browser's storage (a rollback journal writes
  // each page's old content there as it is first changed, which made a write of fifty rows cost 10–30 ms
  // in place of 2–3), and a commit appends its pages without waiting for the disk (the log stays whole
  // on a crash; the last commits may be lost on a power cut). The worker's files offer no shared memory,
  // so the file is held by this one connection (exclusive locking, as every file here has but one). The
  // log is folded into the file every 2 MiB by the commit that passes it (the driver resets the reads left
  // open first, or they would hold the fold back and the log of a file kept open would grow without end),
  // and cut back to 4 MiB after a fold. A kept file keeps its log: a rollback journal while it is kept
  // would hold a file of the pool as well (under the exclusive lock the emptied journal stays), and the
  // change both ways cost each open and close of a kept file about 70 ms.
  // The locking comes first: a file left in the log's mode can be read by no other connection.
  setup:
    'PRAGMA locking_mode = EXCLUSIVE; PRAGMA page_size = 65536; PRAGMA cache_size = -65536; ' +
    'PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 32; PRAGMA journal_size_limit = 4194304',
  // Each open or kept file's log (or journal) takes a file of the worker's pool besides the file itself,
  // and a file made during the session keeps its own: room for every stored file open with its log, and
  // 32 files more (a free file is 4 KiB).
  beforeStart: () => fillWorkerFilePool(32),
  whileStarting: unlessWorkerFailed,
});
