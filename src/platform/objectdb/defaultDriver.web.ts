import type { SqlDriverFactory } from './driver';
import { expoSqliteFactory } from './expoDriver';
import { mendSyncResultLength } from './webSyncChannel';

mendSyncResultLength();

/** The browser build: expo-sqlite's synchronous API over its WebAssembly worker. */
export const defaultDriverFactory: SqlDriverFactory = expoSqliteFactory;
