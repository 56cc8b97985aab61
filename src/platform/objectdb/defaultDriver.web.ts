import type { SqlDriverFactory } from './driver';
import { expoSqliteFactory } from './expoDriver';
import { mendSyncResultLength } from './webSyncChannel';

mendSyncResultLength();

/**
 * The browser build: expo-sqlite's synchronous API over its WebAssembly worker, where every
 * statement costs a round trip to the worker, so bulk upserts go many rows to a statement.
 */
export const defaultDriverFactory: SqlDriverFactory = { ...expoSqliteFactory, batchRows: 200 };
