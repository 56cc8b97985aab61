import type { SqlDriverFactory } from './driver';
import { expoSqliteFactory } from './expoDriver';

/** The browser build: expo-sqlite's synchronous API over its WebAssembly worker. */
export const defaultDriverFactory: SqlDriverFactory = expoSqliteFactory;
