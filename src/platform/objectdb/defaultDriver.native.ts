import type { SqlDriverFactory } from './driver';
import { expoSqliteFactory } from './expoDriver';

/** Phones: expo-sqlite's synchronous API over the native SQLite library. */
export const defaultDriverFactory: SqlDriverFactory = expoSqliteFactory;
