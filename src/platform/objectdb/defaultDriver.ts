import type { SqlDriverFactory } from './driver';
import { betterSqliteFactory } from './nodeDriver';

/** Node (tests, tools, benchmarks): better-sqlite3. */
export const defaultDriverFactory: SqlDriverFactory = betterSqliteFactory;
