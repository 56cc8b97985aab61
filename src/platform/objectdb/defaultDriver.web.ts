import type { SqlDriverFactory } from './driver';
import { createExpoSqliteFactory, type ExpoSqlite } from './expoDriver';
import * as SQLite from 'expo-sqlite';
import { installSyncChannel, lastSyncAnswerBytes, syncAnswerLimit } from './webSyncChannel';

installSyncChannel();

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
  setup: 'PRAGMA page_size = 65536; PRAGMA cache_size = -65536',
});
